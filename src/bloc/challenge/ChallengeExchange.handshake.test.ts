// The handshake and the exchange's bounds as the app lives them: one app-wide bloc per device for
// match after match, replies that land late, the watch repeating what was lost, and the
// subscriptions refused or cut.
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../lib/Completer';
import type { Quiz } from '../../models/Quiz';
import { C, D, S, answer, inject, linkTiming, memoryMatch, type Player, type Role } from '../../testing/challenge/match';
import { challengeQuiz, privateChallenge, quizScreenOn } from '../../testing/challenge/players';

/**
 * One in-memory match serves the whole file, so every player a test makes talks over the same
 * broker and the messages it records are shared too.
 */
const match = memoryMatch();
const { player, alone, statuses, sentBy } = match;

/** The watch asks again every second. */
const PERIOD = 1_000;
/**
 * Sets the link's timings so that one PERIOD is one watch period. Tests that advance time by
 * multiples of PERIOD call it before they make their players; the others run on the timings
 * already in force.
 */
const shortWaits = () => {
  linkTiming({ askAgainMs: PERIOD, ackTimeoutMs: 3_000, lingerMs: 20_000 });
};

const SECOND_UUID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * The topic takes only the first three groups of SECOND_UUID, so
 * 7c9e6679-7425-40de-944b-e07fc1f90ae7 ends at 40de.
 */
const S2 = 'challenge/7c9e6679-7425-40de';

/** Connects both, runs the handshake to "start" and opens both quiz screens. */
async function handshake(challenger: Player, challenged: Player): Promise<void> {
  // The challenged connects and subscribes first, so it is already listening when the challenger
  // opens the handshake.
  expect(await challenged.bloc.link.connect()).toBe(true);
  expect(await challenger.bloc.link.connect()).toBe(true);
  expect(await challenged.bloc.exchange.initializeChallenge()).toBe(true);
  expect(await challenger.bloc.exchange.initializeChallenge()).toBe(true);
  // The statuses cross the broker on fake time: these 20 ms carry the handshake through to
  // "start", and only then can the quiz screens open.
  await vi.advanceTimersByTimeAsync(20);
  challenger.bloc.initializeQuiz();
  challenged.bloc.initializeQuiz();
}

/** Both answer every question (the challenger right, the challenged wrong) and close with "finished". */
async function playThrough(challenger: Player, challenged: Player): Promise<void> {
  // The loop has no condition of its own. It ends at the break below, after the last question is
  // scored but before a next one is loaded.
  for (;;) {
    answer(challenger.play, true);
    answer(challenged.play, false);
    // Lets both scores and the go-ahead cross. Both sides must be free to go on before either
    // loads the next question, otherwise the two quizzes would drift apart.
    await vi.advanceTimersByTimeAsync(20);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
    if (!challenger.bloc.hasNextQuestion()) break;
    challenger.play.loadNextQuestion();
    challenged.play.loadNextQuestion();
  }
  // Both move on from the last question before either closes, so neither side is still waiting on
  // it when "finished" arrives.
  challenger.bloc.exchange.moveOn();
  challenged.bloc.exchange.moveOn();
  challenger.bloc.closeChallenge(true);
  challenged.bloc.closeChallenge(true);
  // Gives the closing messages time to be delivered and the links time to let go of their clients,
  // which the caller checks as null.
  await vi.advanceTimersByTimeAsync(100);
}

describe('match after match on the app-wide bloc', () => {
  it('a second match after a finished one goes through its handshake and plays to the end', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    await handshake(challenger, challenged);
    await playThrough(challenger, challenged);
    // Both links must have dropped their client before the next match begins, since the same blocs
    // connect again below.
    expect([challenger.bloc.link.mqttClient, challenged.bloc.link.mqttClient]).toEqual([null, null]);

    // The same blocs, as the start and search screens begin the next match.
    const next = (p: Player, joined: boolean): Player => {
      // beginMatch puts the new challenge on the existing bloc. The presenter is handed over
      // again, so its start count runs on from the first match.
      p.bloc.beginMatch(privateChallenge(SECOND_UUID), { joined, presenter: p.presenter });
      p.api.quiz = () => challengeQuiz([2, 4]);
      // The first match's play belongs to its own quiz screen, so a new one is opened on the bloc.
      // The client is looked up at each call, under the identifier the link holds at that moment.
      return { ...p, play: quizScreenOn(p.bloc), client: () => match.broker.clients.get(p.bloc.link.clientIdentifier)! };
    };
    const [again, againJoined] = [next(challenger, false), next(challenged, true)];
    await handshake(again, againJoined);
    // One start from each match: the shared presenters stood at 1 after the first handshake, and
    // the second brings them to 2.
    expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([2, 2]);
    expect(match.broker.statusCount(S2, 'start')).toBe(1);
    await playThrough(again, againJoined);
    // The quiz has questions worth 2 and 4 points. The challenger answers both right and the
    // challenged both wrong, so the totals are 2 + 4 = 6 against 0, with nothing carried over from
    // the first match.
    expect([challenger.bloc.getMyScore(), challenger.bloc.getOpponentScore()]).toEqual([6, 0]);
    expect([challenged.bloc.getMyScore(), challenged.bloc.getOpponentScore()]).toEqual([0, 6]);
    expect(match.broker.statusCount(`${S2}/challenged`, 'finished') + match.broker.statusCount(`${S2}/challenger`, 'finished')).toBe(2);
  });
});

describe('a questions reply that comes too late', () => {
  /** A challenged whose questions fetch after "load" waits for the test. */
  async function loading() {
    const p = player('challenged');
    const reply = new Completer<Quiz>();
    // The fetch must be held back before "load" is injected, because "load" is what sets it off.
    p.api.questions = () => reply.promise;
    await p.bloc.link.connect();
    await p.bloc.exchange.initializeChallenge();
    inject(p.bloc, S, 'status', 'challenger', 'load');
    await vi.advanceTimersByTimeAsync(5);
    expect(p.api.count('questions')).toBe(1);
    // The record is captured here because beginMatch may replace the bloc's quizChallenge later,
    // and a late reply must not fill the old one either.
    return { p, reply, record: p.bloc.quizChallenge! };
  }

  const meanwhile: [string, (p: Player) => void][] = [
    ['after the start', (p) => inject(p.bloc, S, 'status', 'challenger', 'start')],
    ['after the link closed', (p) => p.bloc.closeChallenge()],
    ['for a challenge replaced meanwhile', (p) => p.bloc.beginMatch(privateChallenge(SECOND_UUID), { joined: true, presenter: p.presenter })],
  ];
  // Crosses the three moments with the two outcomes, giving six cases. The title uses the first
  // two entries of each tuple, and act comes last so that it stays out of the name.
  it.each(meanwhile.flatMap(([when, act]) => (['the quiz', 'a failure'] as const).map((outcome) => [when, outcome, act] as const)))(
    '%s, bringing %s, installs nothing and reports nothing',
    async (_when, outcome, act) => {
      const { p, reply, record } = await loading();
      act(p);
      // Read after act: when the challenge was replaced this is the new record, so the check below
      // covers both the one that asked and the one now in place.
      const current = p.bloc.quizChallenge!;
      const mark = match.broker.published.length;
      if (outcome === 'the quiz') reply.complete(challengeQuiz());
      else reply.completeError(new Error('Sorry, could not connect. Please check your connection'));
      await vi.advanceTimersByTimeAsync(20);
      expect([record.quiz, current.quiz, p.presenter.errors]).toEqual([null, null, []]);
      // Looks for "loaded" alone, since other statuses may rightly be published in the same
      // interval.
      expect(statuses(p.bloc, mark).filter((m) => m.includes('loaded'))).toEqual([]);
    },
  );

  it('a repeated "load" once the questions are here answers "loaded" again and fetches nothing', async () => {
    shortWaits();
    const { p, reply } = await loading();
    reply.complete(challengeQuiz());
    await vi.advanceTimersByTimeAsync(PERIOD);
    // Marked after a full period, so the first "loaded" and any repeat by the watch lie before it.
    // What follows within 5 ms is the answer to the injected "load".
    const mark = match.broker.published.length;
    inject(p.bloc, S, 'status', 'challenger', 'load');
    await vi.advanceTimersByTimeAsync(5);
    expect(statuses(p.bloc, mark)).toEqual(['S/challenger status:loaded']);
    expect(p.api.count('questions')).toBe(1);
  });

  it('after a failed questions fetch, a repeated "load" fetches again and the handshake goes on', async () => {
    shortWaits();
    const { p, reply } = await loading();
    reply.completeError(new Error('Sorry, could not connect. Please check your connection'));
    await vi.advanceTimersByTimeAsync(5);
    // Unlike a late failure, this one belongs to the current step, so it is shown, and shown once.
    expect(p.presenter.errors).toEqual(['Sorry, could not connect. Please check your connection']);
    p.api.questions = async () => challengeQuiz();
    // The challenger repeats its "load" a watch period later.
    await vi.advanceTimersByTimeAsync(PERIOD);
    const mark = match.broker.published.length;
    inject(p.bloc, S, 'status', 'challenger', 'load');
    await vi.advanceTimersByTimeAsync(5);
    // The count runs on although the questions function was replaced: one failed fetch and one
    // that succeeded.
    expect(p.api.count('questions')).toBe(2);
    expect(p.bloc.quizChallenge!.quiz).not.toBeNull();
    expect(statuses(p.bloc, mark)).toEqual(['S/challenger status:loaded']);
  });
});

describe('the handshake asked again', () => {
  // A fetch that never settles, which holds a device in its loading step for as long as the test
  // runs.
  const fetching = () => new Completer<Quiz>().promise;
  const failing = async (): Promise<Quiz> => {
    throw new Error('Sorry, could not connect. Please check your connection');
  };

  // Each device alone on the broker, brought to one step of its handshake by the opponent's
  // messages; one watch period later it repeats the message that step waits on.
  it.each<[string, Role, (p: Player) => Promise<void> | void, string[], number]>([
    ['a challenger not heard from repeats "ready"', 'challenger', () => undefined, ['S/challenged status:ready'], 0],
    ['a challenger heard from, before "loaded", repeats "load"', 'challenger', (p) => {
      // "ready" makes the challenger send "load" and start its own fetch, so the pending fetch has
      // to be in place first.
      p.api.questions = fetching;
      inject(p.bloc, C, 'status', 'challenged', 'ready');
    }, ['S status:load'], 1],
    ['a challenger with both quizzes loaded whose "start" was lost repeats "start"', 'challenger', async (p) => {
      // The device is alone on the broker and subscribed to S itself, so what gets lost is its own
      // copy of "start". Having published it is not enough: until it comes back, the watch repeats
      // it.
      match.broker.dropDelivery = (d) => d.payload.includes('"start"');
      inject(p.bloc, C, 'status', 'challenged', 'ready');
      // The default fetch finishes in this gap, so "loaded" finds the challenger's own quiz ready
      // and "start" goes out at once.
      await vi.advanceTimersByTimeAsync(5);
      inject(p.bloc, C, 'status', 'challenged', 'loaded');
    }, ['S status:start'], 1],
    ['a challenger whose own fetch failed after "loaded" fetches again', 'challenger', async (p) => {
      p.api.questions = failing;
      inject(p.bloc, C, 'status', 'challenged', 'ready');
      // Lets the first fetch fail before "loaded" arrives. The working fetch is put in only
      // afterwards, so "start" can come only from a second fetch, hence the count of 2.
      await vi.advanceTimersByTimeAsync(5);
      inject(p.bloc, C, 'status', 'challenged', 'loaded');
      p.api.questions = async () => challengeQuiz();
    }, ['S status:start'], 2],
    ['a challenger still fetching after "loaded" waits', 'challenger', async (p) => {
      p.api.questions = fetching;
      inject(p.bloc, C, 'status', 'challenged', 'ready');
      await vi.advanceTimersByTimeAsync(5);
      // The opponent is ready but the challenger's own quiz is not, so it sends nothing, and the
      // fetch under way is not doubled.
      inject(p.bloc, C, 'status', 'challenged', 'loaded');
    }, [], 1],
    ['a challenged before "load" repeats "ready"', 'challenged', () => undefined, ['S/challenger status:ready'], 0],
    ['a challenged whose "loaded" was not answered repeats "loaded"', 'challenged', (p) => inject(p.bloc, S, 'status', 'challenger', 'load'), ['S/challenger status:loaded'], 1],
    ['a challenged still fetching waits', 'challenged', (p) => {
      p.api.questions = fetching;
      inject(p.bloc, S, 'status', 'challenger', 'load');
    }, [], 1],
  ])('%s', async (_name, role, step, repeated, fetches) => {
    shortWaits();
    const p = player(role);
    await p.bloc.link.connect();
    await p.bloc.exchange.initializeChallenge();
    await step(p);
    // The step's own messages settle before the mark. The window after it is one period long, with
    // room for a single repeat, so the list must match exactly.
    await vi.advanceTimersByTimeAsync(5);
    const mark = match.broker.published.length;
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(statuses(p.bloc, mark)).toEqual(repeated);
    expect(p.api.count('questions')).toBe(fetches);
  });

  it('a repeated "start" opens no second countdown', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    expect(await challenged.bloc.link.connect()).toBe(true);
    expect(await challenger.bloc.link.connect()).toBe(true);
    await challenged.bloc.exchange.initializeChallenge();
    await challenger.bloc.exchange.initializeChallenge();
    await vi.advanceTimersByTimeAsync(20);
    // Still counting down on the search screen: the quiz screens have not opened.
    inject(challenged.bloc, S, 'status', 'challenger', 'start');
    // The challenger gets the duplicate as well, because it acts on "start" as a subscriber of S
    // just as the challenged does.
    inject(challenger.bloc, S, 'status', 'challenger', 'start');
    await vi.advanceTimersByTimeAsync(20);
    expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]);
  });

  it('a "ready" heard after "loaded" asks for no second load', async () => {
    const p = player('challenger');
    // With its own quiz never arriving, the challenger stays between "loaded" and "start", the
    // step in which a stray "ready" could set off another "load".
    p.api.questions = fetching;
    await p.bloc.link.connect();
    await p.bloc.exchange.initializeChallenge();
    inject(p.bloc, C, 'status', 'challenged', 'ready');
    await vi.advanceTimersByTimeAsync(5);
    inject(p.bloc, C, 'status', 'challenged', 'loaded');
    const mark = match.broker.published.length;
    inject(p.bloc, C, 'status', 'challenged', 'ready');
    await vi.advanceTimersByTimeAsync(5);
    expect(statuses(p.bloc, mark)).toEqual([]);
    expect(p.api.count('questions')).toBe(1);
  });

  it('failed reconnections during the handshake show the could-not-connect dialog where the screen has one', async () => {
    shortWaits();
    const p = player('challenged');
    const told: string[] = [];
    // This presenter has the optional onConnectFailed. All four callbacks write to one list, so
    // the final check also shows that no start, cancel or error came with the notice.
    p.bloc.presenter = { start: () => told.push('start'), onCancel: () => told.push('cancel'), onError: (e) => told.push(e.message), onConnectFailed: () => told.push('could not connect') };
    await p.bloc.link.connect();
    await p.bloc.exchange.initializeChallenge();
    // Refusal is switched on before the break, otherwise the first reconnection would succeed.
    match.broker.refuseConnections = true;
    p.client().breakConnection();
    // Ten periods leave room for many failed attempts, yet the dialog is expected once and not per
    // attempt.
    await vi.advanceTimersByTimeAsync(10 * PERIOD);
    expect(told).toEqual(['could not connect']);
  });

  it('once started, failed reconnections show no could-not-connect notice; the watch keeps trying', async () => {
    shortWaits();
    const challenger = player('challenger');
    const challenged = player('challenged');
    await handshake(challenger, challenged);
    answer(challenged.play, true);
    match.broker.refuseConnections = true;
    challenged.client().breakConnection();
    await vi.advanceTimersByTimeAsync(10 * PERIOD);
    expect(challenged.presenter.errors).toEqual([]);
    expect(challenged.client().connectAttempts).toBeGreaterThan(5);
    match.broker.refuseConnections = false;
    // No time has passed since the broker began accepting again, so the challenger answers while
    // the challenged is still cut off. The three periods that follow must cover the reconnection
    // and the recovery of the missed score.
    answer(challenger.play, true);
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
    expect(challenged.presenter.errors).toEqual([]);
  });
});

describe('a request asked at most once per watch period', () => {
  const requests = (p: Player, since: number) => sentBy(p.bloc, since).filter((m) => m.event === 'request').map((m) => m.data);
  // Requests are compared as text, so the key order, type before data, has to match what the
  // exchange sends.
  const request = (type: string, n: number) => JSON.stringify({ type, data: n });

  it('whoever asks within one period; another kind or question is asked in the same period, and the next period asks again', async () => {
    shortWaits();
    const p = await alone('challenged', [5, 10, 15]);
    // Having answered, the challenged lacks the opponent's score for question 1, which is what
    // gets requested first.
    answer(p.play, true);
    await vi.advanceTimersByTimeAsync(5);
    const mark = match.broker.published.length;
    // A ping and a reconnection in the same period both fill the gap: one request.
    p.bloc.exchange.processPendingRequests();
    p.bloc.exchange.processPendingRequests();
    // The limit is kept per kind and question number: score 1 is asked once here, while continue 1
    // and score 2 below still go out within the same period.
    expect(requests(p, mark)).toEqual([request('score', 1)]);
    // The score comes: the go-ahead is what is missing now, asked at once though the score was.
    inject(p.bloc, D, 'score', 'challenger', JSON.stringify({ question: '1', score: '5' }));
    p.bloc.exchange.processPendingRequests();
    p.bloc.exchange.processPendingRequests();
    expect(requests(p, mark)).toEqual([request('score', 1), request('continue', 1)]);
    // The next question's score, still in the period in which the first question's was asked.
    inject(p.bloc, S, 'status', 'challenger', 'continue');
    p.play.loadNextQuestion();
    answer(p.play, true);
    p.bloc.exchange.processPendingRequests();
    expect(requests(p, mark)).toEqual([request('score', 1), request('continue', 1), request('score', 2)]);
    await vi.advanceTimersByTimeAsync(PERIOD);
    // Only score 2 is still missing after a full period, so it alone is asked again. This time the
    // test makes no call; the request comes from the passing of time.
    expect(requests(p, mark)).toEqual([request('score', 1), request('continue', 1), request('score', 2), request('score', 2)]);
  });
});

describe("the opponent's \"finished\"", () => {
  it.each([
    ['the last question', [5], true],
    ['an earlier question', [5, 10, 15], false],
  ] as const)('on %s stands for the go-ahead: %s', async (_name, points, goesAhead) => {
    const p = await alone('challenged', [...points]);
    answer(p.play, true);
    // With the score in, only the go-ahead for question 1 is missing, so gotoNextQuestion depends
    // on how "finished" is read. With points [5] question 1 is the last and it turns true; with
    // [5, 10, 15] two questions remain and it stays false.
    inject(p.bloc, D, 'score', 'challenger', JSON.stringify({ question: '1', score: '5' }));
    inject(p.bloc, D, 'status', 'challenger', 'finished');
    expect(p.bloc.exchange.gotoNextQuestion).toBe(goesAhead);
  });
});

describe('subscribing', () => {
  // Each role needs two topics, the shared S and its own, and a fault on either one must have the
  // same effect.
  const faults: [Role, string][] = [
    ['challenger', S],
    ['challenger', C],
    ['challenged', S],
    ['challenged', D],
  ];

  it.each(faults)('a %s refused %s: the handshake yields false and goes no further', async (role, topic) => {
    shortWaits();
    const p = player(role);
    await p.bloc.link.connect();
    // Set after connecting, so that the connection stands and only the subscription is turned
    // down.
    match.broker.subscribeFault = (t) => (t === topic ? 'refuse' : null);
    expect(await p.bloc.exchange.initializeChallenge()).toBe(false);
    // Twelve periods show that a refusal is final: no "ready" is sent, the watch does not
    // reconnect, and the caller learns of it from false alone, without an error on the presenter.
    await vi.advanceTimersByTimeAsync(12 * PERIOD);
    expect(sentBy(p.bloc)).toEqual([]);
    expect(p.client().connectAttempts).toBe(1);
    expect(p.presenter.errors).toEqual([]);
  });

  it('a failure other than the connection while subscribing reaches the caller', async () => {
    const p = player('challenged');
    await p.bloc.link.connect();
    const fault = new Error('client gone wrong');
    match.broker.subscribeFault = () => fault;
    // toBe asks for the very same error object, so the exchange must pass it on unwrapped and not
    // turn it into false.
    await expect(p.bloc.exchange.initializeChallenge()).rejects.toBe(fault);
  });

  it.each(faults)('a %s whose connection breaks while subscribing %s goes on once the watch is back', async (role, topic) => {
    shortWaits();
    const players = { challenger: player('challenger'), challenged: player('challenged') };
    const other = players[role === 'challenger' ? 'challenged' : 'challenger'];
    const me = players[role];
    // The other side is fully set up first, so the break can hit only the device under test.
    await other.bloc.link.connect();
    await other.bloc.exchange.initializeChallenge();
    await me.bloc.link.connect();
    let cut = true;
    // The comma expression clears cut as it yields 'break', so the fault strikes once. Otherwise
    // each new subscription after a reconnection would break again.
    match.broker.subscribeFault = (t) => (t === topic && cut ? ((cut = false), 'break') : null);
    // Not a failure to show: the watch reconnects, subscribes and the handshake goes on.
    expect(await me.bloc.exchange.initializeChallenge()).toBe(true);
    await vi.advanceTimersByTimeAsync(6 * PERIOD);
    // The first connection plus a single reconnection.
    expect(me.client().connectAttempts).toBe(2);
    expect([players.challenger.presenter.starts, players.challenged.presenter.starts]).toEqual([1, 1]);
    // Both topics must be held after the reconnection, including one subscribed before the break.
    expect([match.broker.isSubscribed(me.bloc.link.clientIdentifier, S), match.broker.isSubscribed(me.bloc.link.clientIdentifier, role === 'challenger' ? C : D)]).toEqual([true, true]);
  });
});
