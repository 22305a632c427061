/*
 * Plays the challenge protocol between two simulated devices over an in-memory broker and checks
 * what each sends, keeps and shows, from the handshake to the closing "finished". Time moves when
 * a test advances the timers, so delays and watch periods are exact amounts. A test brings one or
 * two devices to a known question, often notes the length of the broker's published log as a mark,
 * injects messages or cuts the link, and compares what a device sent after that mark. Losses are
 * staged with the broker's drop hooks, and a hook stays in force until the test sets it back. The
 * groups cover the handshake, the exchange of scores and go-aheads, whose messages count, replies
 * to requests, bursts of copies, and waits that must end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../lib/Completer';
import type { Quiz } from '../../models/Quiz';
import { device } from '../../platform/devices';
import { C, D, S, answer, goAhead, inject, linkTiming, memoryMatch, type Role } from '../../testing/challenge/match';
import { challengeQuiz } from '../../testing/challenge/players';
import { BROKER_CONNECT_FAILED, HANDSHAKE_RECONNECT_ATTEMPTS } from './ChallengeExchange';
import type { OutgoingEvent } from './messages';

/**
 * Created once at module level, so the tests work through the same match object. The absolute
 * counts further down, such as one "start" or one "continue", hold only when a test begins with
 * nothing published.
 */
const match = memoryMatch();
const { player, playing, alone, sentBy, statuses } = match;

describe('handshake', () => {
  it('a challenged subscribing 7 s late hears the "ready" of the 10 s ping; the challenger then stops pinging', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    await challenger.bloc.link.connect();
    await challenger.bloc.exchange.initializeChallenge();
    // The pings of 0 and 5 s go out in this time with nobody subscribed to hear them. The next one
    // is due at 10 s, which is what the late device has to wait for.
    await vi.advanceTimersByTimeAsync(7000);
    await challenged.bloc.link.connect();
    await challenged.bloc.exchange.initializeChallenge();
    // Subscribing sends no "ready" by itself; the one expected below is the reply to a ping.
    expect(match.broker.statusCount(C, 'ready')).toBe(0);
    // 7,000 + 3,100 = 10,100 ms, just past the third ping, with a little room for the reply to
    // travel.
    await vi.advanceTimersByTimeAsync(3100);
    expect(match.broker.statusCount(C, 'ready')).toBe(1);
    expect(challenger.bloc.link.opponentConnected).toBe(true);
    // Pings at 15, 20, 25 and 30 s would fall in this stretch, making seven in all, so a count
    // that stays at three proves that the "ready" ended them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(match.broker.statusCount(D, 'ready')).toBe(3); // at 0, 5 and 10 s
    expect(match.broker.statusCount(S, 'start')).toBe(1);
    expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]);
    expect([challenger.bloc.isBusy, challenged.bloc.isBusy]).toEqual([false, false]);
  });

  it.each<[string, Role]>([
    ['the challenger\'s questions arrive after "loaded"', 'challenger'],
    ['the challenger\'s questions arrive before "loaded"', 'challenged'],
  ])('sends "start" once when %s', async (_name, slow) => {
    const players = { challenger: player('challenger'), challenged: player('challenged') };
    // Held open until the test completes it, so the order in which the two question loads finish
    // is fixed by the test and not by timing.
    const pending = new Completer<Quiz>();
    players[slow].api.questions = () => pending.promise;
    // The challenged connects first so that the challenger's first "ready" finds a subscriber. In
    // the other order the handshake would wait for a later ping, and the 50 ms below would be too
    // short.
    await players.challenged.bloc.link.connect();
    await players.challenger.bloc.link.connect();
    await players.challenged.bloc.exchange.initializeChallenge();
    await players.challenger.bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(50);
    // A slow challenger leaves the challenged free to load and report "loaded", hence 1. A slow
    // challenged has nothing to report yet, hence 0. In both cases "start" has to wait until both
    // quizzes are there.
    expect(match.broker.statusCount(C, 'loaded')).toBe(slow === 'challenger' ? 1 : 0);
    expect(match.broker.statusCount(S, 'start')).toBe(0);
    pending.complete(challengeQuiz());
    await vi.advanceTimersByTimeAsync(50);
    expect(match.broker.statusCount(S, 'start')).toBe(1);
    expect([players.challenger.presenter.starts, players.challenged.presenter.starts]).toEqual([1, 1]);
  });

  it('reports a failed question load to the presenter', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    challenged.api.questions = async () => {
      throw new Error('Sorry, could not connect. Please check your connection');
    };
    await challenged.bloc.link.connect();
    await challenger.bloc.link.connect();
    await challenged.bloc.exchange.initializeChallenge();
    await challenger.bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(50);
    expect(challenged.presenter.errors).toEqual(['Sorry, could not connect. Please check your connection']);
    // A failed load leaves the device busy and unreported: without its "loaded" the challenger has
    // no ground for a "start", so neither side begins a quiz the other lacks.
    expect(challenged.bloc.isBusy).toBe(true);
    expect(match.broker.statusCount(S, 'start')).toBe(0);
  });

  it('a repeated "load" while the questions load, or once they are here, fetches nothing more', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    const first = new Completer<Quiz>();
    challenged.api.questions = () => first.promise;
    await challenged.bloc.link.connect();
    await challenger.bloc.link.connect();
    await challenged.bloc.exchange.initializeChallenge();
    await challenger.bloc.exchange.initializeChallenge();
    // Long enough for the handshake to reach the question load, which then hangs on the completer.
    // The "load" injected next therefore arrives while the first fetch is still running.
    await vi.advanceTimersByTimeAsync(20);
    inject(challenged.bloc, S, 'status', 'challenger', 'load');
    first.complete(challengeQuiz());
    await vi.advanceTimersByTimeAsync(20);
    expect(challenged.presenter.starts).toBe(1);
    // This repeat comes after the start, the second moment at which a fetch could wrongly be made
    // again.
    inject(challenged.bloc, S, 'status', 'challenger', 'load');
    await vi.advanceTimersByTimeAsync(20);
    expect(challenged.api.count('questions')).toBe(1);
    expect(challenged.presenter.errors).toEqual([]);
  });

  it('once started, a late "ready", "load", "loaded" or "start" neither reloads nor replaces the quiz', async () => {
    const { challenger, challenged } = await playing();
    // Kept to compare by identity at the end: an equal but newly built quiz would fail the check
    // too.
    const quiz = challenged.bloc.quiz;
    // Puts 5 points on question 1, so a reset of the running quiz would also show as a lost score.
    answer(challenged.play, true);
    // A watch period after the handshake's own "loaded", which was answered in the last one.
    await vi.advanceTimersByTimeAsync(device.broker.timing.askAgainMs);
    const mark = match.broker.published.length;
    inject(challenger.bloc, C, 'status', 'challenged', 'ready');
    inject(challenged.bloc, D, 'status', 'challenger', 'ready');
    inject(challenged.bloc, S, 'status', 'challenger', 'load');
    inject(challenger.bloc, C, 'status', 'challenged', 'loaded');
    inject(challenged.bloc, S, 'status', 'challenger', 'start');
    await vi.advanceTimersByTimeAsync(50);
    // Only the late "loaded" is answered: its sender may have missed the start.
    expect(statuses(challenger.bloc, mark).filter((m) => /ready|load|start/.test(m))).toEqual(['S status:start']);
    expect(statuses(challenged.bloc, mark).filter((m) => /ready|load|start/.test(m))).toEqual([]);
    expect([challenger.api.count('questions'), challenged.api.count('questions')]).toEqual([1, 1]);
    expect(challenged.bloc.quiz).toBe(quiz);
    expect(challenged.bloc.quiz.scores.get(1)).toBe(5);
    expect(challenged.presenter.starts).toBe(1);
  });
});

describe('question exchange', () => {
  it('both players answering at once give exactly one go-ahead, and a whole quiz plays through', async () => {
    const { challenger, challenged } = await playing([5, 10, 15]);
    // Each pair is the challenger's verdict, then the challenged's. With questions worth 5, 10 and
    // 15 the challenger earns 5 + 10 = 15 and the challenged 10 + 15 = 25, so swapped totals would
    // be noticed.
    const verdicts: [boolean, boolean][] = [[true, false], [true, true], [false, true]];
    for (const [i, [mine, theirs]] of verdicts.entries()) {
      answer(challenger.play, mine);
      answer(challenged.play, theirs);
      await vi.advanceTimersByTimeAsync(10);
      // The count runs over the whole match, so i + 1 means one go-ahead per question, even though
      // both devices come to hold both scores at nearly the same moment.
      expect(match.broker.statusCount(S, 'continue')).toBe(i + 1);
      expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
      expect([challenger.bloc.exchange.opponentScoreReceived, challenged.bloc.exchange.opponentScoreReceived]).toEqual([true, true]);
      // False on the third question, so both devices stay on the last one, with its scores and
      // go-ahead in place for the checks after the loop.
      if (challenger.bloc.hasNextQuestion()) {
        challenger.play.loadNextQuestion();
        challenged.play.loadNextQuestion();
      }
    }
    expect([challenger.bloc.getMyScore(), challenger.bloc.getOpponentScore()]).toEqual([15, 25]);
    expect([challenged.bloc.getMyScore(), challenged.bloc.getOpponentScore()]).toEqual([25, 15]);
    expect(challenged.bloc.responses).toEqual([]);
    // A regular close tells the opponent "finished" once. That must not surface there as a
    // cancelled match, which the cancel count checks.
    challenger.bloc.closeChallenge(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(match.broker.statusCount(D, 'finished')).toBe(1);
    expect(challenged.presenter.cancels).toBe(0);
  });

  it('records only the first score per question, held to what the question is worth, and none out of turn', async () => {
    const p = await alone('challenger', [5, 10, 15]);
    const { bloc } = p;
    // Question and points travel as strings inside the JSON text, so the helper takes strings and
    // can also carry malformed values.
    const score = (question: string, points: string) => inject(bloc, C, 'score', 'challenged', JSON.stringify({ question, score: points }));
    // The opponent cannot be on question 2 before this device has answered question 1.
    score('2', '10');
    expect(bloc.exchange.opponentScores.size).toBe(0);
    // Negative points are held to 0 and still count as the score of question 1. The 5 that follows
    // is then a second score for the same question and changes nothing.
    score('1', '-4');
    score('1', '5');
    expect(bloc.exchange.opponentScores.get(1)).toBe(0);
    expect(bloc.exchange.opponentScoreReceived).toBe(true);
    // Having answered question 1, this device accepts a score for question 2 as well, since the
    // opponent may already have moved on. The 1000 is cut to 10, what question 2 is worth.
    answer(p.play, true);
    score('2', '1000');
    expect(bloc.exchange.opponentScores.get(2)).toBe(10);
    // Question 3 is out of turn whatever points it carries, because question 2 is still unanswered
    // here. 4 and 0 lie outside a quiz of three questions, and x is no question number.
    for (const [q, s] of [['3', '5'], ['4', '5'], ['0', '5'], ['3', 'null'], ['x', '1'], ['3', '1.5']]) score(q, s);
    inject(bloc, C, 'score', 'challenged', JSON.stringify({ question: 3, score: 5 }));
    expect([...bloc.exchange.opponentScores]).toEqual([[1, 0], [2, 10]]);
    // The total is the sum over the recorded questions: 0 + 10.
    expect(bloc.getOpponentScore()).toBe(10);
  });

  it.each<[string, string, string, boolean]>([
    ['the shared topic, from the opponent', S, 'challenged', true],
    // It never publishes the event "ping" on the shared topic: not its echo, so nobody's.
    ['the shared topic, claiming its own role', S, 'challenger', false],
    ['its own topic, from the opponent', C, 'challenged', true],
    ['its own topic, claiming its own role', C, 'challenger', false],
    ['the opponent\'s topic', D, 'challenged', false],
    ['another challenge\'s topic', 'challenge/aaaa-bbbb-cccc', 'challenged', false],
    ['the shared topic, from neither role', S, 'referee', false],
  ])('a challenger takes a message on %s: %s', async (_name, topic, sender, taken) => {
    const { bloc } = await alone('challenger');
    const mark = match.broker.published.length;
    // The event "ping" gets an immediate "active" on the shared topic, so a message that was taken
    // shows as one reply and an ignored one as silence.
    inject(bloc, topic, 'ping', sender, 'x');
    expect(statuses(bloc, mark)).toEqual(taken ? ['S status:active'] : []);
  });

  it('the will of a broken connection reaches the opponent as "disconnected"; one naming its own role is ignored', async () => {
    const { challenger, challenged } = await playing();
    const seen = vi.fn();
    challenged.bloc.addListener(seen);
    // A "disconnected" in the device's own name says nothing about the opponent, so the opponent
    // must still count as connected after it.
    inject(challenged.bloc, S, 'status', 'challenged', 'disconnected');
    expect(challenged.bloc.link.opponentConnected).toBe(true);
    // Breaking the link, unlike a regular close, makes the broker publish the will that the client
    // left with it. The opponent learns of the loss from that message.
    challenger.client().breakConnection();
    await vi.advanceTimersByTimeAsync(5);
    expect(match.broker.messagesOn(S).at(-1)).toEqual({ event: 'status', sender: 'challenger', data: 'disconnected' });
    expect(challenged.bloc.link.opponentConnected).toBe(false);
    expect(seen).toHaveBeenCalled();
    expect(challenger.bloc.link.autoReconnected).toBe(false);
  });

  it('a link lost mid-question is recovered by the reconnection without losing a score', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    answer(challenger.play, true);
    // Broken before any time has passed since the answer, so the challenger's score is published
    // but does not reach the challenged.
    challenged.client().breakConnection();
    await vi.advanceTimersByTimeAsync(5);
    // The challenger's score went to a broken link; the challenged answers while offline.
    answer(challenged.play, true);
    expect(challenged.bloc.exchange.scoreSent).toBe(false);
    // A send without a link fails at once and leaves the event in the ledger under "publish", from
    // where the reconnection can take it up again.
    expect(challenged.bloc.link.ledger.failedRequests.get('publish')?.event.kind).toBe('score');
    expect(challenger.bloc.link.opponentConnected).toBe(false);

    // Two losses have to be made good here: the challenged's own unsent score must go out, and the
    // challenger's score, which was lost on the way, must be obtained again.
    expect(await challenged.bloc.link.reconnect()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(challenger.bloc.exchange.opponentScores.get(1)).toBe(5);
    expect(challenger.bloc.link.opponentConnected).toBe(true);
    expect(challenged.bloc.exchange.opponentScores.get(1)).toBe(5);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
    // The replay and the recovery step both work on the same question, yet the go-ahead for it may
    // be given just once.
    expect(match.broker.statusCount(S, 'continue')).toBe(1);

    challenger.play.loadNextQuestion();
    challenged.play.loadNextQuestion();
    answer(challenger.play, false);
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(20);
    // The challenger sees 5 from the recovered question plus 10, which is 15. The challenged sees
    // 5 plus 0 for the wrong answer.
    expect([challenger.bloc.getOpponentScore(), challenged.bloc.getOpponentScore()]).toEqual([15, 5]);
  });

  it('a go-ahead left pending for an earlier question is not replayed, and one before answering is ignored', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    // Holds back the completion and not the message itself: the challenged gets the go-ahead, but
    // the challenger cannot know that and keeps it as pending.
    match.broker.dropCompletion = (p) => p.payload.includes('"continue"');
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(10);
    expect([...challenger.bloc.link.ledger.pendingPublishRequests.values()].map((e) => e.event)).toEqual([{ kind: 'status', status: 'continue' }]);
    challenger.play.loadNextQuestion();
    challenged.play.loadNextQuestion();
    match.broker.dropCompletion = null;

    // Both devices are on question 2 now, while the pending "continue" belongs to question 1. The
    // event carries no question number, so a replay could not be told from a go-ahead for question
    // 2; the reconnection has to drop it.
    const mark = match.broker.published.length;
    await challenger.bloc.link.reconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(statuses(challenger.bloc, mark)).toEqual([]);
    expect(challenger.bloc.link.ledger.pendingPublishRequests.size).toBe(0);

    // The challenged has not answered question 2 yet, so this go-ahead must have no effect, not
    // even a delayed one after the answer.
    inject(challenged.bloc, S, 'status', 'challenger', 'continue');
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(false);
    answer(challenged.play, true);
    // Without the challenger's points for question 2 the go-ahead waits for them; the reply asks
    // for nothing, the watch does.
    const asked = match.broker.published.length;
    inject(challenged.bloc, S, 'status', 'challenger', 'continue');
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(false);
    expect(statuses(challenged.bloc, asked)).toEqual([]);
    // Runs the step of the watch by hand. The opponent's score is asked for first, because the
    // go-ahead cannot take effect without it.
    challenged.bloc.exchange.askAgain();
    expect(statuses(challenged.bloc, asked)).toEqual([`S/challenger request:${JSON.stringify({ type: 'score', data: 2 })}`]);
    // The go-ahead heard after the answer was kept: the missing score completes it, and no second
    // "continue" is needed.
    inject(challenged.bloc, D, 'score', 'challenger', JSON.stringify({ question: '2', score: '10' }));
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(true);
  });

  it.each<[string, string, OutgoingEvent, boolean]>([
    ['the go-ahead', S, { kind: 'status', status: 'continue' }, false],
    ['a request for the go-ahead', D, { kind: 'request', type: 'continue', question: 1 }, false],
    ['a score', D, { kind: 'score', question: 1, score: 5 }, true],
  ])('a failed send of %s for a question already left is replayed only when harmless', async (_name, topic, event, replayed) => {
    const p = await alone('challenger', [5, 10, 15]);
    const { bloc, play, client } = p;
    answer(play, true);
    await vi.advanceTimersByTimeAsync(10);
    client().disconnect();
    // With the client disconnected the send reports false, and the event stays in the ledger as
    // the failed publish.
    expect(bloc.link.send(topic, event)).toBe(false);
    // The go-ahead comes from the helper because there is no opponent. Moving on is what makes the
    // failed event one of a question already left.
    goAhead(p);
    play.loadNextQuestion();
    const mark = match.broker.published.length;
    expect(await bloc.link.reconnect()).toBe(true);
    // A score names its question, so it still lands on question 1 when sent late. A bare
    // "continue" names none and could release the wrong question, and a request for the go-ahead
    // asks for a move already made.
    expect(sentBy(bloc, mark).map((m) => m.event)).toEqual(replayed ? [event.kind] : []);
    // Directly after the reconnection the replayed score is still listed as failed, while the two
    // stale events have been removed without being sent.
    expect(bloc.link.ledger.failedRequests.has('publish')).toBe(replayed);
  });

  it('a lost go-ahead is recovered with one request, not an exchange of requests until the move', async () => {
    const { challenger, challenged } = await playing([5, 10, 15]);
    // Loses just the copy on its way to the challenged. The challenger still hears its own
    // go-ahead back from the shared topic and moves on, which puts the two devices on different
    // questions.
    match.broker.dropDelivery = (d) => d.to === challenged.bloc.link.clientIdentifier && d.payload.includes('"continue"');
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(10);
    match.broker.dropDelivery = null;
    challenger.play.loadNextQuestion();
    answer(challenger.play, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(false);

    const mark = match.broker.published.length;
    // The recovery step asks for the go-ahead of question 1. The challenger, already on question
    // 2, answers with its old score and the go-ahead, without asking anything back, so one request
    // is enough.
    challenged.bloc.exchange.processPendingRequests();
    await vi.advanceTimersByTimeAsync(200);
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(true);
    expect(sentBy(challenged.bloc, mark).filter((m) => m.event === 'request')).toHaveLength(1);
    challenged.play.loadNextQuestion();
    answer(challenged.play, false);
    await vi.advanceTimersByTimeAsync(10);
    // The challenged scored 5 on question 1 and answered question 2 wrongly, so the total is 5 +
    // 0.
    expect([challenger.bloc.exchange.gotoNextQuestion, challenger.bloc.getOpponentScore()]).toEqual([true, 5]);
  });

  it('counts a score of the next question that arrived before the move', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(10);
    // Only the challenged moves, so its score for question 2 reaches a challenger that still shows
    // question 1. One question ahead is allowed once the current one is answered.
    challenged.play.loadNextQuestion();
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(challenger.bloc.exchange.opponentScoreSent(2)).toBe(true);
    challenger.play.loadNextQuestion();
    // The move looks up the score stored in advance, so the flag is true at once and nothing needs
    // to be asked for.
    expect(challenger.bloc.exchange.opponentScoreReceived).toBe(true);
    answer(challenger.play, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(match.broker.statusCount(S, 'continue')).toBe(2);
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(true);
  });
});

describe('who is heard', () => {
  const score = (points: string) => JSON.stringify({ question: '1', score: points });
  const request = JSON.stringify({ type: 'score', data: 1 });
  const own = 'challenger';
  const opponent = 'challenged';
  // Holds the visible effects a message can have in these cases. They are compared as a whole, so
  // an unwanted side effect fails a row even where the row is about something else.
  type Heard = { opponentTotal: number; cancels: number; goAhead: boolean; sent: string[] };
  // The result of an ignored message. A row names only what differs from it, so an empty object
  // means that nothing may happen.
  const nothing: Heard = { opponentTotal: 0, cancels: 0, goAhead: false, sent: [] };

  // A challenger that scored 5 on question 1 and waits for its opponent.
  it.each<[string, [string, string, string, unknown][], Partial<Heard>, boolean?]>([
    ['a score naming its own role on the shared topic', [[S, 'score', own, score('5')]], {}],
    ['a score naming its own role on its own topic', [[C, 'score', own, score('5')]], {}],
    ['a score from the opponent', [[C, 'score', opponent, score('5')]], { opponentTotal: 5, sent: ['S status:continue'] }],
    ['a duplicate score from the opponent', [[C, 'score', opponent, score('5')], [C, 'score', opponent, score('0')]], { opponentTotal: 5, sent: ['S status:continue'] }],
    ['a request naming its own role on the shared topic', [[S, 'request', own, request]], {}],
    ['a request naming its own role on its own topic', [[C, 'request', own, request]], {}],
    ['a request from the opponent', [[C, 'request', opponent, request]], { sent: [`S/challenged score:${score('5')}`] }],
    ['"cancel" naming its own role on the shared topic', [[S, 'status', own, 'cancel']], {}],
    ['"cancel" naming its own role on its own topic', [[C, 'status', own, 'cancel']], {}],
    ['"cancel" from the opponent', [[C, 'status', opponent, 'cancel']], { cancels: 1 }],
    ['"loaded" naming its own role on the shared topic, after a start it missed', [[S, 'status', own, 'loaded']], {}],
    ['its own go-ahead back on the shared topic, both scores held', [[S, 'status', own, 'continue']], { goAhead: true, opponentTotal: 5 }, true],
  ])('%s', async (_name, messages, expected, held = false) => {
    const { bloc, play, presenter } = await alone('challenger', [5, 10, 15]);
    answer(play, true);
    // Written straight into the map, past the normal path for a score, so that no go-ahead is sent
    // yet. The row needs both scores in place, since a go-ahead without the opponent's score would
    // have to wait.
    if (held) bloc.exchange.opponentScores.set(1, 5);
    const mark = match.broker.published.length;
    for (const [topic, event, sender, data] of messages) inject(bloc, topic, event, sender, data);
    const heard: Heard = {
      opponentTotal: bloc.getOpponentScore(),
      cancels: presenter.cancels,
      goAhead: bloc.exchange.gotoNextQuestion,
      sent: statuses(bloc, mark),
    };
    expect(heard).toEqual({ ...nothing, ...expected });
  });

  it('the challenged takes no score in its own name from the shared topic either', async () => {
    const { bloc, play } = await alone('challenged', [5, 10, 15]);
    answer(play, true);
    inject(bloc, S, 'score', 'challenged', score('5'));
    // The order matters: the first score recorded for a question wins, so if the 5 in its own name
    // had been taken, this genuine 0 would be refused and the map would hold 5.
    inject(bloc, S, 'score', 'challenger', score('0'));
    expect([...bloc.exchange.opponentScores]).toEqual([[1, 0]]);
  });
});

describe('no request storm', () => {
  // A watch period of 1 s lets the tests count periods from the time they advance: 3,000 ms leaves
  // room for at most three requests.
  const shortWaits = () => {
    linkTiming({ askAgainMs: 1_000, ackTimeoutMs: 3_000, lingerMs: 20_000 });
  };
  // Counts from the start of the match unless given a mark, so the expected number grows by one
  // with each question.
  const continues = (bloc: Parameters<typeof sentBy>[0], since = 0) =>
    sentBy(bloc, since).filter((m) => m.event === 'status' && m.data === 'continue');

  it('a device whose quiz has not started answers no request; the asker asks once per watch period', async () => {
    shortWaits();
    const challenger = player('challenger');
    const challenged = player('challenged');
    await challenged.bloc.link.connect();
    await challenger.bloc.link.connect();
    await challenged.bloc.exchange.initializeChallenge();
    await challenger.bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(20);
    // The challenged opens its quiz and answers; the challenger's start screen is still counting.
    challenged.bloc.initializeQuiz();
    answer(challenged.play, true);
    const mark = match.broker.published.length;
    await vi.advanceTimersByTimeAsync(3_000);
    const requests = sentBy(challenged.bloc, mark).filter((m) => m.event === 'request');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.length).toBeLessThanOrEqual(3);
    // Ordinary status messages are allowed here. A score, a request or a go-ahead is not: the
    // challenger has no running quiz to speak for, and replies would only feed the asker's next
    // round.
    expect(sentBy(challenger.bloc, mark).filter((m) => m.event !== 'status' || m.data === 'continue')).toEqual([]);

    challenger.bloc.initializeQuiz();
    answer(challenger.play, false);
    // One watch period plus 100 ms for delivery, so a repeated request now meets a device that can
    // answer it.
    await vi.advanceTimersByTimeAsync(1_100);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
    expect([challenger.bloc.getOpponentScore(), challenged.bloc.getOpponentScore()]).toEqual([5, 0]);
  });

  it('the challenger gives each go-ahead once, after its own answer, though the watch ticks between', async () => {
    shortWaits();
    const { challenger, challenged } = await playing([5, 10, 15]);
    for (const n of [1, 2, 3]) {
      answer(challenged.play, true);
      // Contains a tick of the 1 s watch while only the challenged has answered. The count must
      // stay at n - 1, since the challenger's own answer is still missing.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(continues(challenger.bloc)).toHaveLength(n - 1);
      // Wrong on question 2 only, so the challenger ends with 5 + 15 = 20.
      answer(challenger.play, n !== 2);
      // The next question's countdown, with the watch's ticks in it.
      await vi.advanceTimersByTimeAsync(2_500);
      // Checks number and topic together: one go-ahead per question, on the shared topic, with no
      // extra copies from the ticks in these 2.5 s.
      expect(continues(challenger.bloc).map((m) => m.topic)).toEqual(Array<string>(n).fill(S));
      expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
      if (n < 3) {
        challenger.play.loadNextQuestion();
        challenged.play.loadNextQuestion();
      }
    }
    expect([challenger.bloc.getMyScore(), challenged.bloc.getOpponentScore()]).toEqual([20, 20]);
  });
});

/** A device on question 2 that scored 5 on question 1 (and 10 on question 2 when `answered2`). */
async function onQuestion2(role: Role, answered2: boolean, opponentScoreReceived: boolean) {
  // There is no opponent in this setup, so the go-ahead and the opponent's score are put in by
  // hand, and whatever is sent comes from the device under test.
  const p = await alone(role, [5, 10, 15]);
  answer(p.play, true);
  // Has to come before the move: it closes question 1, so that the device stands on question 2 in
  // a regular state.
  goAhead(p);
  p.play.loadNextQuestion();
  if (answered2) answer(p.play, true);
  if (opponentScoreReceived) p.bloc.exchange.addOpponentScore(2, 10);
  return p;
}

describe('recovery', () => {

  const opponentOf = (role: Role) => (role === 'challenger' ? 'challenged' : 'challenger');
  // The topic on which a role is addressed by its opponent.
  const own = (role: Role) => (role === 'challenger' ? C : D);
  // Must match the sent text exactly, since the expectations compare strings: the question and the
  // points are both strings, in this key order. In a request, below, the question is a number.
  const score = (q: number, s: string) => JSON.stringify({ question: String(q), score: s });
  const request = (type: string, q: number) => JSON.stringify({ type, data: q });

  // After the role come: question 2 answered, the opponent's score for it held, the request type,
  // the question asked about and the expected sends. The device stands on question 2. A go-ahead
  // for question 1 goes to the asker's own address, because a bare "continue" on the shared topic
  // would not say which question it means.
  it.each<[string, Role, boolean, boolean, string, number, string[]]>([
    // Past that question: the go-ahead goes with the score, the asker may have lost it.
    ['score of an earlier question', 'challenged', true, false, 'score', 1, [`S/challenger score:${score(1, '5')}`, 'S/challenger status:continue']],
    ['score of the current question', 'challenged', true, false, 'score', 2, [`S/challenger score:${score(2, '10')}`]],
    ['score of the current, unanswered question', 'challenger', false, false, 'score', 2, []],
    // A reply never asks back: this device asks for what it misses on its own watch.
    ['score of a later question', 'challenged', true, false, 'score', 3, []],
    ['go-ahead of the current question', 'challenged', true, true, 'continue', 2, ['S status:continue']],
    ['go-ahead of the current, unanswered question', 'challenger', false, true, 'continue', 2, []],
    ['go-ahead of the current question without the opponent\'s score', 'challenger', true, false, 'continue', 2, []],
    ['go-ahead of an earlier question', 'challenger', true, false, 'continue', 1, [`S/challenged score:${score(1, '5')}`, 'S/challenged status:continue']],
    ['go-ahead of a later question', 'challenged', true, true, 'continue', 3, []],
    ['an unknown request', 'challenger', true, false, 'rematch', 2, []],
  ])('answers a request for the %s', async (_name, role, answered2, received, type, r, expected) => {
    const { bloc } = await onQuestion2(role, answered2, received);
    // Answering a request must not touch the record of whether the device's own score went out, so
    // the flag is compared before and after.
    const scoreSent = bloc.exchange.scoreSent;
    const mark = match.broker.published.length;
    inject(bloc, own(role), 'request', opponentOf(role), request(type, r));
    expect(statuses(bloc, mark)).toEqual(expected);
    expect(bloc.exchange.scoreSent).toBe(scoreSent);
  });

  // The expected sends are in order: an unsent score goes first, then at most one further step,
  // which depends on what is still missing and on the role. The challenger gives the go-ahead
  // itself, while the challenged has to ask for it.
  it.each<[string, Role, { scoreSent: boolean; received: boolean; goAhead: boolean }, string[]]>([
    ['resends an unsent score and asks for the missing one', 'challenged', { scoreSent: false, received: false, goAhead: false }, [
      `S/challenger score:${score(2, '10')}`, `S/challenger request:${request('score', 2)}`,
    ]],
    ['resends an unsent score; the challenger\'s go-ahead follows it once', 'challenger', { scoreSent: false, received: true, goAhead: false }, [
      `S/challenged score:${score(2, '10')}`, 'S status:continue',
    ]],
    ['asks for the missing opponent score', 'challenged', { scoreSent: true, received: false, goAhead: false }, [`S/challenger request:${request('score', 2)}`]],
    ['challenger repeats the go-ahead on the shared topic', 'challenger', { scoreSent: true, received: true, goAhead: false }, ['S status:continue']],
    ['challenged asks for the go-ahead', 'challenged', { scoreSent: true, received: true, goAhead: false }, [`S/challenger request:${request('continue', 2)}`]],
    ['nothing is missing', 'challenger', { scoreSent: true, received: true, goAhead: true }, []],
  ])('after a ping, the recovery step %s', async (_name, role, state, expected) => {
    const { bloc } = await onQuestion2(role, true, state.received);
    // Set by hand because the setup has really sent the score; this puts the device in the state
    // it has after a failed send.
    bloc.exchange.scoreSent = state.scoreSent;
    // Its own go-ahead back on the shared topic.
    if (state.goAhead) inject(bloc, S, 'status', role, 'continue');
    // Emptied so that the ping cannot replay messages left over from the setup. What is sent after
    // the mark then comes from the recovery step alone.
    bloc.link.ledger.pendingPublishRequests.clear();
    bloc.link.ledger.failedRequests.clear();
    const mark = match.broker.published.length;
    // This is the status "ping", which starts the recovery step, and not the event of the same
    // name, which is answered with "active".
    inject(bloc, own(role), 'status', opponentOf(role), 'ping');
    expect(statuses(bloc, mark)).toEqual(expected);
  });

  it('does nothing before this device has answered', async () => {
    // The opponent's score is missing here too, but it is not asked for: the device's own answer
    // comes first, and until then it has nothing to recover.
    const { bloc } = await onQuestion2('challenged', false, false);
    bloc.link.ledger.pendingPublishRequests.clear();
    const mark = match.broker.published.length;
    bloc.exchange.processPendingRequests();
    expect(statuses(bloc, mark)).toEqual([]);
  });
});

describe('a burst of one message', () => {
  const json = (o: object) => JSON.stringify(o);
  // The last three numbers are the replies sent, the listener calls and the cancels shown, each
  // for a thousand copies together. A request for a past go-ahead gives 2, because its one answer
  // consists of a score and a go-ahead.
  it.each<[string, string, string, unknown, number, number, number]>([
    ['the event "ping": one "active"', 'own', 'ping', '', 1, 0, 0],
    ['the status "ping": one replay, which asks for the go-ahead', 'own', 'status', 'ping', 1, 0, 0],
    ['a score already held', 'own', 'score', json({ question: '1', score: '0' }), 0, 0, 0],
    ['the score of the question on screen, again', 'own', 'score', json({ question: '2', score: '0' }), 0, 0, 0],
    ['a score two questions ahead, out of turn', 'own', 'score', json({ question: '4', score: '5' }), 0, 0, 0],
    ['the next question\'s score: recorded once', 'own', 'score', json({ question: '3', score: '5' }), 0, 1, 0],
    ['a request for the score on screen: one answer', 'own', 'request', json({ type: 'score', data: 2 }), 1, 0, 0],
    ['a request for a past go-ahead: one score and one go-ahead', 'own', 'request', json({ type: 'continue', data: 1 }), 2, 0, 0],
    ['a request of a question the quiz has not', 'own', 'request', json({ type: 'score', data: 99 }), 0, 0, 0],
    ['the go-ahead: taken once', 'shared', 'status', 'continue', 0, 1, 0],
    ['the opponent\'s will: cleared once', 'shared', 'status', 'disconnected', 0, 1, 0],
    ['"cancel": the player is told once', 'own', 'status', 'cancel', 0, 0, 1],
  ])('%s', async (_name, where, event, data, replies, notifications, cancels) => {
    // The challenged on question 2, answered, with the challenger's score of it held.
    const p = await onQuestion2('challenged', true, true);
    p.bloc.link.ledger.pendingPublishRequests.clear();
    let notified = 0;
    // Added after the setup, so it counts just the changes caused by the burst.
    p.bloc.addListener(() => (notified += 1));
    const mark = match.broker.published.length;
    // The copies go in one after another without any time passing, so the limit on replies has to
    // hold within a single moment and cannot rely on a watch period in between.
    for (let i = 0; i < 1_000; i++) inject(p.bloc, where === 'shared' ? S : D, event, 'challenger', data);
    expect(sentBy(p.bloc, mark)).toHaveLength(replies);
    expect(notified).toBe(notifications);
    expect(p.presenter.cancels).toBe(cancels);
    // What waits for a completion may not grow with the number of copies either, or a burst would
    // be replayed in full on the next reconnection.
    expect(p.bloc.link.ledger.pendingPublishRequests.size).toBeLessThanOrEqual(replies);
  });
});

describe('bounded waits', () => {
  // The limit for an overdue completion, 3 s, is longer than a watch period, so the watch asks
  // again before a quiet link is given up as dead.
  const shortWaits = () => {
    linkTiming({ askAgainMs: 1_000, ackTimeoutMs: 3_000, lingerMs: 20_000 });
  };

  it('a link gone silent is found by its overdue completion and reconnected by itself; the question still ends with both scores', async () => {
    shortWaits();
    const { challenger, challenged } = await playing();
    // Nothing reaches the challenged or comes back from its publishes, and nothing tells it so.
    let silent = true;
    const cutOff = challenged.bloc.link.clientIdentifier;
    // Both hooks read the flag at the moment of each message, so clearing it later ends the
    // silence without replacing them.
    match.broker.dropDelivery = (d) => silent && (d.to === cutOff || d.from === cutOff);
    match.broker.dropCompletion = (p) => silent && p.from === cutOff;
    answer(challenger.play, true);
    answer(challenged.play, false);
    // Still inside the 3 s allowed for a completion: the one connection attempt so far is the
    // initial one, and neither device may move on.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(challenged.client().connectAttempts).toBe(1);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([false, false]);
    // Found dead while still silent: a newer copy of a message that does get through shows a live link.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(challenged.client().connectAttempts).toBe(2);
    // The second attempt was made during the silence. From here messages get through again, and
    // the next 3 s leave several watch periods to fetch what was lost.
    silent = false;
    await vi.advanceTimersByTimeAsync(3_000);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
    // Compares the totals crosswise: what one device holds as its own score the other must hold as
    // its opponent's, here 5 and 0.
    expect([challenger.bloc.getMyScore(), challenger.bloc.getOpponentScore()]).toEqual([challenged.bloc.getOpponentScore(), challenged.bloc.getMyScore()]);
  });

  it('a go-ahead that never came is asked for again after the wait, whatever the link flags say', async () => {
    shortWaits();
    const { challenger, challenged } = await playing();
    // The link stays up and reports no fault, so a reconnection cannot repair this loss. The watch
    // has to notice by itself that the go-ahead is missing.
    match.broker.dropDelivery = (d) => d.to === challenged.bloc.link.clientIdentifier && d.payload.includes('"continue"');
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.advanceTimersByTimeAsync(20);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, false]);
    match.broker.dropDelivery = null;
    const mark = match.broker.published.length;
    // One full period after the loss, hence exactly one request. The challenger's answer also
    // arrives within this time.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(statuses(challenged.bloc, mark)).toEqual([`S/challenger request:${JSON.stringify({ type: 'continue', data: 1 })}`]);
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(true);
  });

  it('the handshake repeats its waiting step, and after failed reconnections gives the could-not-connect notice once', async () => {
    shortWaits();
    const challenged = player('challenged');
    await challenged.bloc.link.connect();
    await challenged.bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(1_000);
    // Nobody has loaded anything yet: it says "ready" again, which the challenger answers with "load".
    expect(match.broker.statusCount(C, 'ready')).toBe(1);
    // Set before the break, so that the attempts to reconnect fail from the first one on.
    match.broker.refuseConnections = true;
    challenged.client().breakConnection();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(challenged.presenter.errors).toEqual([BROKER_CONNECT_FAILED]);
    // The initial connection plus a fixed number of retries. The 10 s advanced above would show
    // attempts that went on after the notice.
    expect(challenged.client().connectAttempts).toBe(1 + HANDSHAKE_RECONNECT_ATTEMPTS);
  });

  it('the opponent\'s "finished" is the go-ahead of the last question', async () => {
    const { challenger, challenged } = await playing([5]);
    match.broker.dropDelivery = (d) => d.to === challenged.bloc.link.clientIdentifier && d.payload.includes('"continue"');
    answer(challenger.play, true);
    answer(challenged.play, false);
    await vi.advanceTimersByTimeAsync(20);
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(false);
    // The hook is still active but matches only "continue", so the "finished" sent by this close
    // gets through.
    challenger.bloc.closeChallenge(true);
    await vi.advanceTimersByTimeAsync(20);
    // An opponent that has finished has left the last question, so nothing is left to wait for,
    // although the real go-ahead was lost.
    expect(challenged.bloc.exchange.gotoNextQuestion).toBe(true);
  });

  it('after "finished" a device keeps answering for its last score until the opponent\'s "finished"', async () => {
    const { challenger, challenged } = await playing([5]);
    answer(challenger.play, true);
    answer(challenged.play, false);
    await vi.advanceTimersByTimeAsync(20);
    // As the quiz screen leaves the last question.
    challenger.bloc.exchange.moveOn();
    challenger.bloc.closeChallenge(true);
    await vi.advanceTimersByTimeAsync(100);
    // The client is kept after the close, because the opponent has not said "finished" and may
    // still lack the last score or its go-ahead.
    expect(challenger.bloc.link.mqttClient).not.toBeNull();
    const mark = match.broker.published.length;
    inject(challenger.bloc, C, 'request', 'challenged', JSON.stringify({ type: 'score', data: 1 }));
    expect(statuses(challenger.bloc, mark)).toEqual([`S/challenged score:${JSON.stringify({ question: '1', score: '5' })}`, 'S/challenged status:continue']);
    // Asked for the go-ahead, it gives it with its score, and asks for nothing back.
    inject(challenger.bloc, C, 'request', 'challenged', JSON.stringify({ type: 'continue', data: 1 }));
    // Skips the two sends of the first request. Being asked for the score or for the go-ahead
    // leads to the same pair of messages.
    expect(statuses(challenger.bloc, mark).slice(2)).toEqual([`S/challenged score:${JSON.stringify({ question: '1', score: '5' })}`, 'S/challenged status:continue']);
    // Handled no further while closed: a late ping changes nothing.
    inject(challenger.bloc, C, 'status', 'challenged', 'ping');
    // Two requests with two messages each make four; the ping has added none.
    expect(statuses(challenger.bloc, mark)).toHaveLength(4);
    // Now each side has closed and heard the other's "finished", so both can let go of their
    // clients.
    challenged.bloc.closeChallenge(true);
    await vi.advanceTimersByTimeAsync(20);
    expect([challenger.bloc.link.mqttClient, challenged.bloc.link.mqttClient]).toEqual([null, null]);
    expect([challenger.bloc.link.matchEnd, challenged.bloc.link.matchEnd]).toEqual(['pending', 'pending']);
  });
});
