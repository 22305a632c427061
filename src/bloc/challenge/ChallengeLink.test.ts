/*
 * Exercises the link through whole blocs joined by an in-memory broker, with vitest's timers
 * advanced by hand so that deliveries, completions, pings and the close's grace period fall at
 * known milliseconds. The first group follows a publish into the ledger of pending and failed
 * requests and out again on a reconnection, and checks how network notices set the two link flags.
 * The second closes a challenge with or without a live wrapper, then starts another match on the
 * same bloc to show that timers, flags and wrapper do not leak into it. Within a test the order of
 * sends, closes and timer steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatchEnd } from './ChallengeLink';
import type { QuizChallengeBloc } from './QuizChallengeBloc';
import { C, D, S, answer, goAhead, memoryMatch } from '../../testing/challenge/match';
import { challengeQuiz, privateChallenge } from '../../testing/challenge/players';

const match = memoryMatch();
const { player, playing, statuses } = match;

describe('link: sending, replays, network notices', () => {
  it('stores a send that finds no connection, keeping only the last, but never a "cancel"', async () => {
    const { bloc, client } = player('challenger');
    // No wrapper exists before connect(), so publish() raises the connection error itself, stores
    // the entry as failed and returns null, which send() reports as false.
    expect(bloc.link.send(D, { kind: 'status', status: 'ready' })).toBe(false);
    expect(bloc.link.ledger.failedRequests.get('publish')).toMatchObject({ topic: D, event: { kind: 'status', status: 'ready' } });

    await bloc.link.connect();
    client().disconnect();
    expect(bloc.link.send(D, { kind: 'score', question: 1, score: 5 })).toBe(false);
    // A "cancel" skips both the storing and the reconnection request, so the score sent just
    // before stays the stored entry. A stored "cancel" would be replayed later and end a match
    // that is still wanted.
    expect(bloc.link.send(D, { kind: 'status', status: 'cancel' })).toBe(false);
    expect([...bloc.link.ledger.failedRequests.keys()]).toEqual(['publish']);
    expect(bloc.link.ledger.failedRequests.get('publish')).toMatchObject({ event: { kind: 'score', question: 1, score: 5 } });
    // One request in three failed sends: the first had no wrapper to ask, the score asked, and the
    // "cancel" does not ask.
    expect(client().reconnectRequests).toBe(1);
    // An entry becomes pending once the client has returned an identifier for it, which none of
    // these sends reached.
    expect(bloc.link.ledger.pendingPublishRequests.size).toBe(0);
  });

  it.each([
    ['an event it does not act on', JSON.stringify({ event: 'challenge_acceptance', sender: 'challenged', data: 'x' }), true],
    ['a payload that is no message', '{event', false],
  ])('the opponent is heard from %s: %s', (_name, payload, heard) => {
    const { bloc } = player('challenger');
    // Presence is set after decoding but before the host handles the event, so an event without
    // effect still counts. A payload that does not decode returns earlier and leaves the flag
    // false.
    bloc.link.onMessageReceived(C, payload);
    expect(bloc.link.opponentConnected).toBe(heard);
  });

  it('refuses a wildcard topic without recording anything', async () => {
    const { bloc } = player('challenger');
    await bloc.link.connect();
    // An invalid message is dropped for good, unlike a missing connection: storing it would only
    // make each replay fail again.
    expect(bloc.link.send('challenge/#', { kind: 'status', status: 'ready' })).toBe(false);
    expect(bloc.link.ledger.failedRequests.size + bloc.link.ledger.pendingPublishRequests.size).toBe(0);
  });

  it('after a reconnection sends every unacknowledged publish again in first-sent order, each pending until its completion', async () => {
    const { bloc } = player('challenger');
    await bloc.link.connect();
    // With completions withheld, all three publishes stay in the pending map in the order they
    // were sent.
    match.broker.dropCompletion = () => true;
    bloc.link.send(D, { kind: 'status', status: 'ready' });
    bloc.link.send(D, { kind: 'status', status: 'loaded' });
    bloc.link.send(S, { kind: 'status', status: 'load' });
    await vi.advanceTimersByTimeAsync(10);
    expect([...bloc.link.ledger.pendingPublishRequests.values()].map((e) => e.event)).toEqual(['ready', 'loaded', 'load'].map((status) => ({ kind: 'status', status })));

    const mark = match.broker.published.length;
    // From here "loaded" alone goes unacknowledged, so the replay must clear the other two and
    // leave exactly that one pending.
    match.broker.dropCompletion = (p) => p.payload.includes('"loaded"');
    // reconnect() calls onAutoReconnected() before it resolves, so the replays are already in the
    // broker's list when the next line reads it.
    expect(await bloc.link.reconnect()).toBe(true);
    expect(statuses(bloc, mark)).toEqual(['S/challenged status:ready', 'S/challenged status:loaded', 'S status:load']);
    await vi.advanceTimersByTimeAsync(10);
    expect([...bloc.link.ledger.pendingPublishRequests.values()].map((e) => e.event)).toEqual([{ kind: 'status', status: 'loaded' }]);
  });

  it('replays the stored failed publish after a reconnection and keeps it', async () => {
    const { bloc, client } = player('challenged');
    await bloc.link.connect();
    client().disconnect();
    bloc.link.send(C, { kind: 'status', status: 'loaded' });
    const mark = match.broker.published.length;
    await bloc.link.reconnect();
    expect(statuses(bloc, mark)).toEqual(['S/challenger status:loaded']);
    expect(bloc.link.ledger.failedRequests.has('publish')).toBe(true);
  });

  it.each<[string, (b: QuizChallengeBloc) => unknown, boolean, [boolean, boolean]]>([
    ['no network at all', (b) => b.link.onConnectionChanged('none'), true, [false, false]],
    ['a network, Internet reachable', (b) => b.link.onConnectionChanged('wifi'), true, [true, false]],
    ['a network, Internet unreachable', (b) => b.link.onConnectionChanged('cellular'), false, [false, false]],
    ['the checker says reachable', (b) => b.link.onDataConnectionStatusChanged('connected'), false, [true, false]],
    ['the checker says unreachable', (b) => b.link.onDataConnectionStatusChanged('disconnected'), true, [false, false]],
  ])('network notice: %s', async (_name, notice, reachable, [connected, autoReconnected]) => {
    const { bloc, connectivity } = player('challenger');
    connectivity.reachable = reachable;
    bloc.link.connected = false;
    // Starting from false shows that a reachable notice does not raise this flag: a network being
    // there does not prove the session is back.
    bloc.link.autoReconnected = false;
    await notice(bloc);
    expect([bloc.link.connected, bloc.link.autoReconnected]).toEqual([connected, autoReconnected]);
  });

  it('notifies link changes only while the answer overlay is up', () => {
    const { bloc } = player('challenger');
    const seen = vi.fn();
    bloc.addListener(seen);
    bloc.link.connected = true;
    bloc.link.autoReconnected = false;
    expect(seen).not.toHaveBeenCalled();
    bloc.session.markAnswered();
    // Drops whatever markAnswered() itself caused, so the count below covers the three assignments
    // alone.
    seen.mockClear();
    bloc.link.connected = true;
    bloc.link.autoReconnected = false; // unchanged: stored value kept, no notice
    bloc.link.autoReconnected = true;
    // Two of three: connected notifies even when unchanged, while autoReconnected returns early on
    // an equal value.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('link: closing and the next match', () => {
  it('without a wrapper a close only clears the flags and the presenter', () => {
    const { bloc } = player('challenger');
    bloc.session.markAnswered();
    bloc.exchange.scoreSent = true;
    bloc.closeChallenge();
    expect([bloc.link.closed, bloc.showAnswer, bloc.answered, bloc.exchange.scoreSent, bloc.presenter]).toEqual([true, false, false, false, null]);
    // close() returns before it sets matchEnd when there is no wrapper, since nothing is left to
    // complete.
    expect(bloc.link.matchEnd).toBe(MatchEnd.pending);
  });

  it('delivers "cancel" to the opponent, who is told through its presenter; the link drops when the cancel completes', async () => {
    const { challenger, challenged } = await playing();
    challenger.bloc.closeChallenge();
    expect(challenger.bloc.link.matchEnd).toBe(MatchEnd.cancelled);
    await vi.advanceTimersByTimeAsync(1);
    expect(challenged.presenter.cancels).toBe(1);
    // Receiving the "cancel" first marks the opponent as present, so its handling has to clear the
    // flag again.
    expect(challenged.bloc.link.opponentConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The completion carries the close's own identifier, so endClose() drops the link after about
    // 2 ms instead of waiting for the 2 s timer, and sets matchEnd back to pending.
    expect(challenger.bloc.link.mqttClient).toBeNull();
    expect(challenger.bloc.link.matchEnd).toBe(MatchEnd.pending);
    // A clean disconnect: no will.
    expect(match.broker.statusCount(S, 'disconnected')).toBe(0);
  });

  it('a message received after the close does not cut the link before the close\'s own message completes', async () => {
    const { challenger, challenged } = await playing();
    // Without this completion, the close's timer is all that can drop the link.
    match.broker.dropCompletion = (p) => p.payload.includes('"cancel"');
    answer(challenged.play, true); // its score reaches the challenger 1 ms after the close
    challenger.bloc.closeChallenge();
    await vi.advanceTimersByTimeAsync(5);
    expect(challenger.bloc.link.mqttClient).not.toBeNull();
    expect(challenger.bloc.exchange.opponentScores.size).toBe(0); // closed: no longer handled
    // 5 ms plus 2,000 ms passes the 2 s bound counted from the close.
    await vi.advanceTimersByTimeAsync(2000);
    expect(challenger.bloc.link.mqttClient).toBeNull();
    // The timer's path drops the link without touching matchEnd, unlike endClose(); reset() puts
    // it back for the next match.
    expect(challenger.bloc.link.matchEnd).toBe(MatchEnd.cancelled);
    expect(challenged.presenter.cancels).toBe(1);
  });

  it('after a challenge left during a link loss, the next handshake still pings', async () => {
    const first = player('challenger');
    await first.bloc.link.connect();
    first.client().breakConnection();
    expect(first.bloc.link.autoReconnected).toBe(false);
    first.bloc.closeChallenge();
    await vi.advanceTimersByTimeAsync(2500);
    expect(first.bloc.link.mqttClient).toBeNull();

    const bloc = first.bloc;
    const next = privateChallenge('99999999-8888-7777-6666-555555555555');
    bloc.updateMatch(next);
    expect(await bloc.link.connect()).toBe(true);
    // reset() leaves both flags alone, so it is onConnected() that raises the autoReconnected lost
    // with the old link. Left false, it would keep each ping tick from sending.
    expect([bloc.link.connected, bloc.link.autoReconnected]).toEqual([true, true]);
    await bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(10_000);
    // One "ready" at once, then one at 5 s and one at 10 s.
    expect(match.broker.statusCount('challenge/99999999-8888-7777/challenged', 'ready')).toBe(3);
  });

  it('a match made within the close\'s 2 s gets a link of its own, which the close leaves alone', async () => {
    const { bloc, client } = player('challenger');
    await bloc.link.connect();
    client().disconnect();
    bloc.closeChallenge();
    // 500 ms is inside the 2 s grace, so the old close's timer is still pending when the next
    // match arrives.
    await vi.advanceTimersByTimeAsync(500);

    const next = privateChallenge('99999999-8888-7777-6666-555555555555');
    bloc.updateMatch(next);
    expect(await bloc.link.connect()).toBe(true);
    // Now 2,500 ms after the close, past the moment the old timer would have dropped a link.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.link.mqttClient?.clientIdentifier).toBe('99999999-8888-7777-challenger');
    expect(bloc.link.mqttClient?.isConnected).toBe(true);
  });

  it('stops the ping timers at the close, so they do not come back with the next match', async () => {
    const { bloc } = player('challenger');
    await bloc.link.connect();
    await bloc.exchange.initializeChallenge();
    bloc.closeChallenge();
    await vi.advanceTimersByTimeAsync(2500);
    // The same challenge keeps the same topics, so a ping timer that survived would add to the
    // count on D.
    bloc.updateMatch(bloc.quizChallenge!);
    await bloc.link.connect();
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 s spans four ping periods; the single "ready" is the one sent before the close.
    expect(match.broker.statusCount(D, 'ready')).toBe(1);
  });

  it('the go-ahead of a left challenge does not carry into the next quiz', async () => {
    const { challenger } = await playing();
    answer(challenger.play, true);
    goAhead(challenger);
    expect(challenger.bloc.exchange.gotoNextQuestion).toBe(true);
    challenger.bloc.closeChallenge();
    challenger.bloc.quizChallenge!.quiz = challengeQuiz();
    challenger.bloc.initializeQuiz();
    // The quiz screen's mayMoveOn() reads this flag, so a leftover true would let the new quiz's
    // first question move on before the opponent's go-ahead.
    expect(challenger.bloc.exchange.gotoNextQuestion).toBe(false);
  });
});
