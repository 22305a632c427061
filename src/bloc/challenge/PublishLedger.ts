// The link's ledger of publishes: those handed to the client and still without their completion,
// and the last one that could not be handed over at all; what a replay sends again, and what it
// drops. It sends nothing itself: the link gives it its publish.
import { isGoAhead, type OutgoingEvent } from './messages';

/** A publish kept for a replay; never leaves the device. */
export interface PublishEntry {
  topic: string;
  event: OutgoingEvent;
  /** The question on screen when the message was first sent. */
  question: number;
  /** When this copy was handed to the client; a completion overdue by far means a dead link. */
  sentAt: number;
}

/** Hands an entry to the client again: its new message identifier, or null when it was not sent. */
export type Resend = (entry: PublishEntry) => number | null;

const FAILED = 'publish';

/**
 * What a message says, without its moment: a score by its question (the newest report of it is
 * the one that counts), a request by its type and question, a status by its value and the question
 * on screen when it was sent.
 */
function kindOf(entry: PublishEntry): string {
  const { topic, event } = entry;
  switch (event.kind) {
    case 'score':
      return `${topic} score ${event.question}`;
    case 'request':
      return `${topic} request ${event.type} ${event.question}`;
    case 'status':
      return `${topic} status ${JSON.stringify(event.status)} ${entry.question}`;
  }
}

export class PublishLedger {
  /** Handed to the client and not yet completed, by message identifier, in the order sent. */
  readonly pendingPublishRequests = new Map<number, PublishEntry>();
  /** The last publish that could not be handed to the client, under the one key "publish". */
  readonly failedRequests = new Map<string, PublishEntry>();

  /** Every copy handed to the client and still without its completion: its kind and when it went. */
  private readonly copies = new Map<number, { kind: string; sentAt: number }>();

  /**
   * Only the newest publish of each kind is kept for a replay: a device asked the same thing a
   * thousand times replays it once. Every copy still counts for the dead-link check, so a link
   * that acknowledges nothing is found dead in time.
   */
  sent(id: number, entry: PublishEntry): void {
    const kind = kindOf(entry);
    this.dropKind(kind);
    this.pendingPublishRequests.set(id, entry);
    this.copies.set(id, { kind, sentAt: entry.sentAt });
  }

  private dropKind(kind: string): void {
    for (const [other, waiting] of this.pendingPublishRequests) if (kindOf(waiting) === kind) this.pendingPublishRequests.delete(other);
  }

  private forgetCopies(kind: string): void {
    for (const [other, copy] of this.copies) if (copy.kind === kind) this.copies.delete(other);
  }

  /** Only the latest failure is kept: it is what the device said last. */
  notSent(entry: PublishEntry): void {
    this.failedRequests.set(FAILED, entry);
  }

  /** Any copy's completion delivers what its kind says: nothing of that kind is waited for any more. */
  completed(id: number): void {
    this.pendingPublishRequests.delete(id);
    const copy = this.copies.get(id);
    if (!copy) return;
    this.forgetCopies(copy.kind);
    this.dropKind(copy.kind);
  }

  /** A new quiz starts with nothing left to replay. */
  clear(): void {
    this.failedRequests.clear();
    this.pendingPublishRequests.clear();
    this.copies.clear();
  }

  /** A publish handed over at `limit` or before still has no completion. */
  overdueSince(limit: number): boolean {
    for (const copy of this.copies.values()) if (copy.sentAt <= limit) return true;
    return false;
  }

  /**
   * Every unacknowledged publish again, in the order first sent, then the failed one. A resent
   * entry replaces the old one, so each message waits under one identifier only; the failed one
   * stays until a later failure replaces it. A go-ahead (or a request for one) for a question
   * before `question`, the one on screen, is dropped instead of being sent again: it would move a
   * device on too early.
   */
  replay(question: number, resend: Resend): void {
    const stale = (entry: PublishEntry) => entry.question < question && isGoAhead(entry.event);
    for (const [id, entry] of [...this.pendingPublishRequests]) {
      if (!this.pendingPublishRequests.has(id)) continue;
      // The copies sent so far are not waited for any more (after a reconnection they never
      // complete); the resend is.
      this.forgetCopies(kindOf(entry));
      if (stale(entry)) {
        this.pendingPublishRequests.delete(id);
        continue;
      }
      if (resend(entry) !== null) this.pendingPublishRequests.delete(id);
    }
    const failed = this.failedRequests.get(FAILED);
    if (!failed) return;
    if (stale(failed)) {
      this.failedRequests.delete(FAILED);
      return;
    }
    resend(failed);
  }
}
