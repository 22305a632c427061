/*
 * Checks which publishes the ledger keeps, replays, drops and reports as overdue. Small builders
 * make the entries; a table of replay cases feeds them to a fresh ledger through a callback that
 * plays the client, and compares what was resent and what still waits. The second group works the
 * ledger directly, through failures, completions, the overdue limit and thousands of repeated
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { ChallengeStatus, OutgoingEvent, RequestKind } from './messages';
import { PublishLedger, type PublishEntry } from './PublishLedger';

/**
 * `question` is the one on screen at sending, which decides whether an entry is stale. In `scored`
 * and `request`, `q` is the question the message is about, and the two may differ.
 */
const entry = (event: OutgoingEvent, question = 1, sentAt = 0): PublishEntry => ({ topic: 'T', event, question, sentAt });
const status = (value: ChallengeStatus, question?: number, sentAt?: number) => entry({ kind: 'status', status: value }, question, sentAt);
const scored = (q: number, points: number, question?: number, sentAt?: number) => entry({ kind: 'score', question: q, score: points }, question, sentAt);
const request = (type: RequestKind, q: number, question?: number, sentAt?: number) => entry({ kind: 'request', type, question: q }, question, sentAt);
const score = scored(1, 5);
/**
 * Sent on question 1, so a replay on question 2 drops it (1 < 2), as it does `askGoAhead`. The
 * "ready" status is kept on later questions because it is no go-ahead.
 */
const goAhead = status('continue');
const askGoAhead = request('continue', 1);
const ready = status('ready');

interface Row {
  pending: PublishEntry[];
  failed?: PublishEntry;
  /** The question on screen at the replay. */
  question: number;
  /** Whether the client takes the resent messages. */
  takes: boolean;
  resent: PublishEntry[];
  /** Left waiting afterwards, by identifier. */
  after: [number, PublishEntry][];
  failedAfter: PublishEntry | null;
}

describe('a replay', () => {
  it.each<[string, Row]>([
    ['on the same question: every unacknowledged publish in order, each under its new id only, then the failed one, which stays', {
      pending: [score, goAhead], failed: askGoAhead, question: 1, takes: true,
      resent: [score, goAhead, askGoAhead], after: [[101, score], [102, goAhead], [103, askGoAhead]], failedAfter: askGoAhead,
    }],
    ['a question later: the go-ahead and the request for it are dropped, the score still goes', {
      pending: [score, goAhead], failed: askGoAhead, question: 2, takes: true,
      resent: [score], after: [[101, score]], failedAfter: null,
    }],
    ['a failed status that is no go-ahead goes again on a later question', {
      pending: [], failed: ready, question: 3, takes: true,
      resent: [ready], after: [[101, ready]], failedAfter: ready,
    }],
    ['a resend the client refuses: the entry keeps waiting under its old id', {
      pending: [score, goAhead], question: 1, takes: false,
      resent: [score, goAhead], after: [[1, score], [2, goAhead]], failedAfter: null,
    }],
  ])('%s', (_name, row) => {
    const ledger = new PublishLedger();
    // First copies get the identifiers 1, 2 and so on, while resends count from 101. The
    // identifiers left afterwards thus show which copy is waiting.
    row.pending.forEach((e, i) => ledger.sent(i + 1, e));
    if (row.failed) ledger.notSent(row.failed);
    const resent: PublishEntry[] = [];
    let next = 101;
    ledger.replay(row.question, (e) => {
      resent.push(e);
      // A refusal records nothing in the ledger, so the old identifier must survive.
      if (!row.takes) return null;
      const id = next++;
      // The new copy is recorded while the replay is still running. The replay walks a snapshot,
      // so it does not meet its own resends.
      ledger.sent(id, e);
      return id;
    });
    expect(resent).toEqual(row.resent);
    // Spreading the map into pairs makes the comparison cover the order of sending too.
    expect([...ledger.pendingPublishRequests]).toEqual(row.after);
    expect(ledger.failedRequests.get('publish') ?? null).toEqual(row.failedAfter);
  });
});

describe('the ledger', () => {
  it('keeps only the latest failure, forgets a completed publish, and finds one overdue', () => {
    const ledger = new PublishLedger();
    ledger.notSent(ready);
    ledger.notSent(score);
    // Both failures share one key, so the score has replaced the status.
    expect([...ledger.failedRequests]).toEqual([['publish', score]]);
    ledger.sent(1, status('load', 1, 1_000));
    ledger.sent(2, status('loaded', 1, 5_000));
    // The limit is inclusive: the copy sent at 1000 is not overdue at 999 but is at 1000.
    expect([ledger.overdueSince(999), ledger.overdueSince(1_000)]).toEqual([false, true]);
    ledger.completed(1);
    // Completing 1 leaves only the copy sent at 5000, which is later than 4999.
    expect(ledger.overdueSince(4_999)).toBe(false);
    ledger.clear();
    expect(ledger.pendingPublishRequests.size + ledger.failedRequests.size).toBe(0);
  });

  it('keeps only the newest publish of each kind and question for a replay; every copy counts until one of its kind completes', () => {
    const ledger = new PublishLedger();
    let id = 0;
    for (let i = 0; i < 1_000; i++) {
      ledger.sent(++id, status('active', 2, i));
      // The points alternate between 0 and 1 but don't make a new kind, so the last round (999 % 2
      // = 1) leaves a single score of 1.
      ledger.sent(++id, scored(1, i % 2, 2, i));
      ledger.sent(++id, request('score', 2, 2, i));
    }
    // A score of another question, and the same status on another question, are other kinds.
    ledger.sent(++id, scored(2, 5, 2, 5_000));
    ledger.sent(++id, status('active', 3, 5_000));
    expect([...ledger.pendingPublishRequests]).toEqual([
      [2998, status('active', 2, 999)],
      [2999, scored(1, 1, 2, 999)],
      [3000, request('score', 2, 2, 999)],
      [3001, scored(2, 5, 2, 5_000)],
      [3002, status('active', 3, 5_000)],
    ]);
    // The first copies are still unacknowledged: a silent link is overdue from the first one on.
    expect(ledger.overdueSince(0)).toBe(true);
    // An early copy's completion, come late (a slow link), delivers its kind: the link is alive.
    for (const early of [1, 2, 3]) ledger.completed(early);
    // Identifiers 1 to 3 were replaced long ago, yet their completions remove 2998 to 3000, the
    // newest entries of the same kinds.
    expect([...ledger.pendingPublishRequests.keys()]).toEqual([3001, 3002]);
    expect(ledger.overdueSince(4_999)).toBe(false);
    const resent: PublishEntry[] = [];
    // Neither entry is stale: they were sent on questions 2 and 3, and neither is before 2. The
    // callback returns null, as a refusing client would.
    ledger.replay(2, (e) => (resent.push(e), null));
    expect(resent).toHaveLength(2);
  });
});
