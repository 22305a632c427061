/*
 * Tests QuizChallengeBloc, one player's side of a two-player quiz played over MQTT, by wiring one
 * or two blocs to an in-memory broker and running them on fake timers. The player helper builds a
 * single device, alone puts a device on question 1 with no opponent, and playing takes two devices
 * through the handshake. Tests then either let messages travel through the broker or hand them
 * straight to one bloc with inject. Expectations are read from the bloc's fields, the recording
 * presenter and the broker's log of published messages. Since that log is shared and keeps
 * growing, a test notes its length first and looks only at what follows. The groups run in the
 * order of a match: link, closing, handshake, question exchange, recovery, and lastly the server
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChallengeMessage } from '../models/ChallengeMessage';
import { Subject } from '../models/Question';
import type { Quiz } from '../models/Quiz';
import { QuizChallenge } from '../models/QuizChallenge';
import { FakeConnectivity } from '../platform/connectivity';
import type { ApiRequest } from '../services/ApiRequest';
import { MemoryBroker, type MemoryMqttClient } from './challenge/testing/memoryBroker';
import {
  FakeChallengeApi,
  RecordingPresenter,
  STANDARD_BASE,
  answer,
  makeAccount,
  makeChallengeQuiz,
  moveOn,
  privateChallenge,
  timeOut,
} from './challenge/testing/players';
import { QuizChallengeBloc, QuizChallengeStatus } from './QuizChallengeBloc';
import { Completer } from '../lib/Completer';

/**
 * S is the topic both roles listen to. C carries messages addressed to the challenger and D those
 * addressed to the challenged, so a player publishes to the other role's topic and receives on its
 * own.
 */
const S = `challenge/${STANDARD_BASE}`;
const C = `${S}/challenger`;
const D = `${S}/challenged`;
const ada = makeAccount('u-ada', 'Ada', 'Lovelace', 'https://x/ada.png');
const alan = makeAccount('u-alan', 'Alan', 'Turing');

type Role = 'challenger' | 'challenged';

/**
 * One simulated device: the bloc under test plus the fakes it was given, so a test can steer its
 * server replies and network and read what its presenter was told.
 */
interface Player {
  bloc: QuizChallengeBloc;
  api: FakeChallengeApi;
  presenter: RecordingPresenter;
  connectivity: FakeConnectivity;
  /**
   * A function rather than a value, because the transport is created by connect and the client
   * identifier changes with the challenge topic. Call it only after the bloc has connected.
   */
  client: () => MemoryMqttClient;
}

let broker: MemoryBroker;
/**
 * Saved once at load time, before a test replaces the static factory, so that afterEach has the
 * real one to put back.
 */
const originalFactory = QuizChallengeBloc.createTransport;

// Each test starts with its own broker, and therefore an empty message log, and with a clock that
// moves only when the test advances it. The ping intervals and the 2 s close delay can then be
// checked without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  broker = new MemoryBroker();
  QuizChallengeBloc.createTransport = broker.createTransport;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The factory was replaced by plain assignment, which restoreAllMocks does not undo, so it has
  // to be restored by hand or later users of the class would keep talking to this test's broker.
  QuizChallengeBloc.createTransport = originalFactory;
});

/**
 * Builds a device ready to connect but not yet connected. The role shows up in two places that
 * must agree: the signed-in account and the joined flag, which is true for the challenged. Both
 * players get an equal challenge record by default, which is what puts them on the same topics.
 */
function player(role: Role, record: QuizChallenge = privateChallenge()): Player {
  const bloc = new QuizChallengeBloc();
  const api = new FakeChallengeApi();
  const presenter = new RecordingPresenter();
  const connectivity = new FakeConnectivity();
  bloc.apiRequest = api.asApi();
  bloc.accountSource = async () => (role === 'challenger' ? ada : alan);
  bloc.connectivity = connectivity;
  bloc.joined = role === 'challenged';
  bloc.quizChallenge = record;
  bloc.host = 'broker.test';
  bloc.reset();
  bloc.setChallengeTopic(record);
  bloc.presenter = presenter;
  return { bloc, api, presenter, connectivity, client: () => broker.clients.get(bloc.clientIdentifier)! };
}

/** Both players matched, connected and through the handshake, on question 1. */
async function playing(points?: number[]) {
  const challenger = player('challenger');
  const challenged = player('challenged');
  // The points have to be installed before the handshake, because that is when each side fetches
  // its own copy of the quiz. Both copies need the same values, since a received score is limited
  // by the receiver's own quiz.
  if (points) {
    challenger.api.quiz = () => makeChallengeQuiz(points);
    challenged.api.quiz = () => makeChallengeQuiz(points);
  }
  // The challenged connects and initializes first so that it is already subscribed when the
  // challenger's first "ready" goes out. In the other order that message would be missed and the
  // start would wait for a later ping, 5 s on.
  expect(await challenged.bloc.connect()).toBe(true);
  expect(await challenger.bloc.connect()).toBe(true);
  expect(await challenged.bloc.initializeChallenge()).toBe(true);
  expect(await challenger.bloc.initializeChallenge()).toBe(true);
  // 20 ms of fake time is enough for the whole ready, load, loaded, start exchange, and far too
  // short for a second ping to join in.
  await vi.advanceTimersByTimeAsync(20);
  expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]);
  challenger.bloc.initializeQuiz();
  challenged.bloc.initializeQuiz();
  return { challenger, challenged };
}

/** One connected bloc with its quiz on question 1 and nobody on the other side. */
async function alone(role: Role, points?: number[]): Promise<Player> {
  const p = player(role);
  // With no opponent the handshake cannot complete, so the quiz is put in place directly before
  // initializeQuiz opens it.
  p.bloc.quizChallenge!.quiz = makeChallengeQuiz(points);
  await p.bloc.connect();
  await p.bloc.initializeChallenge();
  p.bloc.initializeQuiz();
  return p;
}

/**
 * Hands a message to the bloc without the broker. It is handled at once, with no delivery delay,
 * and the test may pick any topic and sender, including combinations the other player would not
 * produce.
 */
function inject(bloc: QuizChallengeBloc, topic: string, event: string, sender: string, data: unknown): void {
  bloc.onMessageReceived(topic, new ChallengeMessage(event, sender, data).toJson());
}

/** What a bloc published from `since` on, decoded. */
function sentBy(bloc: QuizChallengeBloc, since = 0) {
  return broker.published
    .slice(since)
    .filter((p) => p.from === bloc.clientIdentifier)
    .map((p) => ({ topic: p.topic, ...(JSON.parse(p.payload) as { event: string; sender: string; data: unknown }) }));
}

/**
 * Turns each message into one short line for comparison, for example "S/challenged status:ready".
 * Object data is written as JSON. Despite the name it covers scores and requests as well as status
 * messages.
 */
function statuses(bloc: QuizChallengeBloc, since = 0) {
  return sentBy(bloc, since).map((m) => `${m.topic.replace(S, 'S')} ${m.event}:${typeof m.data === 'string' ? m.data : JSON.stringify(m.data)}`);
}


describe('link: sending, replays, network notices', () => {
  it('stores a send that finds no connection, keeping only the last, but never a "cancel"', async () => {
    const { bloc, client } = player('challenger');
    // The bloc has not connected yet, so the send fails and the message goes into the single
    // "publish" slot.
    expect(bloc.sendMessage(D, 'status', 'ready')).toBe(false);
    expect(bloc.failedRequests.get('publish')).toMatchObject({ topic: D, event: 'status', data: 'ready' });

    await bloc.connect();
    client().disconnect();
    expect(bloc.sendMessage(D, 'score', { question: '1', score: '5' })).toBe(false);
    // The failed "cancel" comes after the score but must not take its place in the slot: replayed
    // after a reconnection, it would end a challenge that is still being played.
    expect(bloc.sendMessage(D, 'status', 'cancel')).toBe(false);
    expect([...bloc.failedRequests.keys()]).toEqual(['publish']);
    expect(bloc.failedRequests.get('publish')).toMatchObject({ event: 'score', data: { question: '1', score: '5' } });
    // Two sends failed since the disconnect, yet only one reconnection was asked for.
    expect(client().reconnectRequests).toBe(1);
    expect(bloc.pendingPublishRequests.size).toBe(0);
  });

  // MQTT allows wildcards in subscriptions but not in the topic of a publish. The refused message
  // enters neither map, so no reconnection will try to send it again.
  it('refuses a wildcard topic without recording anything', async () => {
    const { bloc } = player('challenger');
    await bloc.connect();
    expect(bloc.sendMessage('challenge/#', 'status', 'ready')).toBe(false);
    expect(bloc.failedRequests.size + bloc.pendingPublishRequests.size).toBe(0);
  });

  it('after a reconnection sends every unacknowledged publish again in first-sent order, each pending until its completion', async () => {
    const { bloc } = player('challenger');
    await bloc.connect();
    // Withholding the completions keeps all three messages unacknowledged, which is the state a
    // lost link leaves behind.
    broker.dropCompletion = () => true;
    bloc.sendMessage(D, 'status', 'one');
    bloc.sendMessage(D, 'status', 'two');
    bloc.sendMessage(S, 'status', 'three');
    await vi.advanceTimersByTimeAsync(10);
    expect([...bloc.pendingPublishRequests.values()].map((e) => e.data)).toEqual(['one', 'two', 'three']);

    const mark = broker.published.length;
    // Replaced before the reconnection so that only the resent "two" stays without a completion.
    // The last check then shows that a resent message is tracked afresh and leaves the pending map
    // only when its own completion arrives.
    broker.dropCompletion = (p) => p.payload.includes('two');
    expect(await bloc.reconnect()).toBe(true);
    // The order is that of the first sends across topics, not grouped by topic: the message on S
    // was sent last and is resent last.
    expect(statuses(bloc, mark)).toEqual(['S/challenged status:one', 'S/challenged status:two', 'S status:three']);
    await vi.advanceTimersByTimeAsync(10);
    expect([...bloc.pendingPublishRequests.values()].map((e) => e.data)).toEqual(['two']);
  });

  it('replays the stored failed publish after a reconnection and keeps it', async () => {
    const { bloc, client } = player('challenged');
    await bloc.connect();
    client().disconnect();
    bloc.sendMessage(C, 'status', 'loaded');
    const mark = broker.published.length;
    await bloc.reconnect();
    expect(statuses(bloc, mark)).toEqual(['S/challenger status:loaded']);
    // Unlike a pending publish, the stored one is not removed by being sent again; the slot still
    // holds it afterwards.
    expect(bloc.failedRequests.has('publish')).toBe(true);
  });

  // Each row gives the notice, what the reachability probe would answer, and the expected
  // connected and autoReconnected flags. A network type alone is not enough: "cellular" with an
  // unreachable Internet leaves connected false. The checker's verdict is taken as it is, so
  // "connected" wins even though the probe would say no. In no row does a notice set
  // autoReconnected, which tells about the MQTT link and not the network.
  it.each<[string, (b: QuizChallengeBloc) => unknown, boolean, [boolean, boolean]]>([
    ['no network at all', (b) => b.onConnectionChanged('none'), true, [false, false]],
    ['a network, Internet reachable', (b) => b.onConnectionChanged('wifi'), true, [true, false]],
    ['a network, Internet unreachable', (b) => b.onConnectionChanged('cellular'), false, [false, false]],
    ['the checker says reachable', (b) => b.onDataConnectionStatusChanged('connected'), false, [true, false]],
    ['the checker says unreachable', (b) => b.onDataConnectionStatusChanged('disconnected'), true, [false, false]],
  ])('network notice: %s', async (_name, notice, reachable, [connected, autoReconnected]) => {
    const { bloc, connectivity } = player('challenger');
    connectivity.reachable = reachable;
    bloc.connected = false;
    bloc.autoReconnected = false;
    await notice(bloc);
    expect([bloc.connected, bloc.autoReconnected]).toEqual([connected, autoReconnected]);
  });

  it('notifies link changes only while the answer overlay is up', () => {
    const { bloc } = player('challenger');
    const seen = vi.fn();
    bloc.addListener(seen);
    bloc.connected = true;
    bloc.autoReconnected = false;
    expect(seen).not.toHaveBeenCalled();
    bloc.showAnswer = true;
    // Drops any notice caused by raising the overlay itself, so that only the three assignments
    // below are counted.
    seen.mockClear();
    bloc.connected = true;
    bloc.autoReconnected = false; // unchanged: stored value kept, no notice
    bloc.autoReconnected = true;
    // Three assignments give two notices. Setting connected to true again still notifies although
    // it was already true, the unchanged autoReconnected does not, and its change to true does.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('link: closing and the next match', () => {
  // The bloc has not connected, so there is no link over which to cancel. The status therefore
  // stays pending, while the flags and the presenter are cleared as in a normal close.
  it('without a wrapper a close only clears the flags and the presenter', () => {
    const { bloc } = player('challenger');
    bloc.showAnswer = true;
    bloc.answered = true;
    bloc.scoreSent = true;
    bloc.closeChallenge();
    expect([bloc.closed, bloc.showAnswer, bloc.answered, bloc.scoreSent, bloc.presenter]).toEqual([true, false, false, false, null]);
    expect(bloc.status).toBe(QuizChallengeStatus.pending);
  });

  it('delivers "cancel" to the opponent, who is told through its presenter; the link drops when the cancel completes', async () => {
    const { challenger, challenged } = await playing();
    challenger.bloc.closeChallenge();
    // The status turns to cancelled at once, within the call, while the link is still up to carry
    // the message.
    expect(challenger.bloc.status).toBe(QuizChallengeStatus.cancelled);
    // The first millisecond brings the cancel to the opponent and the second brings its completion
    // back to the sender. Only that completion drops the client and returns the status to pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(challenged.presenter.cancels).toBe(1);
    expect(challenged.bloc.opponentConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(challenger.bloc.mqttClient).toBeNull();
    expect(challenger.bloc.status).toBe(QuizChallengeStatus.pending);
    // A clean disconnect: no will.
    expect(broker.statusCount(S, 'disconnected')).toBe(0);
  });

  it('a message received after the close does not cut the link before the close\'s own message completes', async () => {
    const { challenger, challenged } = await playing();
    // With the completion of the cancel held back, a link that drops early can only have been cut
    // by something else, here the score that arrives just after the close.
    broker.dropCompletion = (p) => p.payload.includes('"cancel"');
    answer(challenged.bloc, true); // its score reaches the challenger 1 ms after the close
    challenger.bloc.closeChallenge();
    await vi.advanceTimersByTimeAsync(5);
    expect(challenger.bloc.mqttClient).not.toBeNull();
    expect(challenger.bloc.opponentScores.size).toBe(0); // closed: no longer handled
    // When the completion does not come, the close gives up after about 2 s and drops the link
    // anyway. On this path the status stays cancelled, whereas a completed cancel sets it back to
    // pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(challenger.bloc.mqttClient).toBeNull();
    expect(challenger.bloc.status).toBe(QuizChallengeStatus.cancelled);
    expect(challenged.presenter.cancels).toBe(1);
  });

  it('after a challenge left during a link loss, the next handshake still pings', async () => {
    const first = player('challenger');
    await first.bloc.connect();
    // An abrupt break sets autoReconnected to false. The close happens in that state, and the flag
    // must not survive into the next match on the same bloc.
    first.client().breakConnection();
    expect(first.bloc.autoReconnected).toBe(false);
    first.bloc.closeChallenge();
    // The cancel cannot complete over the broken link, so the test waits past the 2 s limit for
    // the close to let go of the client.
    await vi.advanceTimersByTimeAsync(2500);
    expect(first.bloc.mqttClient).toBeNull();

    const bloc = first.bloc;
    const next = privateChallenge('99999999-8888-7777-6666-555555555555');
    bloc.quizChallenge = next;
    bloc.reset();
    bloc.setChallengeTopic(next);
    expect(await bloc.connect()).toBe(true);
    expect([bloc.connected, bloc.autoReconnected]).toEqual([true, true]);
    await bloc.initializeChallenge();
    await vi.advanceTimersByTimeAsync(10_000);
    // Pings fall at 0, 5 and 10 s, hence three. The topic uses only the first three groups of the
    // challenge's uuid, so "99999999-8888-7777-6666-555555555555" becomes "99999999-8888-7777".
    expect(broker.statusCount('challenge/99999999-8888-7777/challenged', 'ready')).toBe(3);
  });

  it('a match made within the close\'s 2 s gets a link of its own, which the close leaves alone', async () => {
    const { bloc, client } = player('challenger');
    await bloc.connect();
    client().disconnect();
    bloc.closeChallenge();
    // The link was already down, so the close is waiting out its 2 s. The new match connects 500
    // ms into that wait.
    await vi.advanceTimersByTimeAsync(500);

    const next = privateChallenge('99999999-8888-7777-6666-555555555555');
    bloc.quizChallenge = next;
    bloc.reset();
    bloc.setChallengeTopic(next);
    expect(await bloc.connect()).toBe(true);
    // The clock now stands at 2500 ms, past the end of the old close at 2000 ms. That close has to
    // act on the client it began with; if it dropped whatever client the bloc holds by then, the
    // new match would lose its link.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.mqttClient?.clientIdentifier).toBe('99999999-8888-7777-challenger');
    expect(bloc.mqttClient?.isConnected).toBe(true);
  });

  it('stops the ping timers at the close, so they do not come back with the next match', async () => {
    const { bloc } = player('challenger');
    await bloc.connect();
    await bloc.initializeChallenge();
    bloc.closeChallenge();
    await vi.advanceTimersByTimeAsync(2500);
    bloc.reset();
    bloc.setChallengeTopic(bloc.quizChallenge!);
    // initializeChallenge is deliberately not called again. A second "ready" on D could then only
    // come from a timer of the closed challenge, so the single one sent at 0 s must remain the
    // only one through the next 20 s.
    await bloc.connect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(broker.statusCount(D, 'ready')).toBe(1);
  });

  it('the go-ahead of a left challenge does not carry into the next quiz', async () => {
    const { challenger } = await playing();
    // Set by hand to imitate leaving between the go-ahead and the move. If it were still true in
    // the next quiz, its first question would count as cleared before the opponent had answered.
    challenger.bloc.gotoNextQuestion = true;
    challenger.bloc.closeChallenge();
    challenger.bloc.quizChallenge!.quiz = makeChallengeQuiz();
    challenger.bloc.initializeQuiz();
    expect(challenger.bloc.gotoNextQuestion).toBe(false);
  });
});

describe('handshake', () => {
  it('a challenged subscribing 7 s late hears the "ready" of the 10 s ping; the challenger then stops pinging', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    await challenger.bloc.connect();
    await challenger.bloc.initializeChallenge();
    await vi.advanceTimersByTimeAsync(7000);
    await challenged.bloc.connect();
    await challenged.bloc.initializeChallenge();
    // The challenged has subscribed and initialized, yet has sent nothing: it answers a "ready"
    // and does not begin the exchange itself. The pings at 0 and 5 s went out before it was
    // listening.
    expect(broker.statusCount(C, 'ready')).toBe(0);
    // 7000 + 3100 ms puts the clock at 10.1 s, just after the third ping, which is the first one
    // the challenged can hear.
    await vi.advanceTimersByTimeAsync(3100);
    expect(broker.statusCount(C, 'ready')).toBe(1);
    expect(challenger.bloc.opponentConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(broker.statusCount(D, 'ready')).toBe(3); // at 0, 5 and 10 s
    expect(broker.statusCount(S, 'start')).toBe(1);
    expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]);
    expect([challenger.bloc.isBusy, challenged.bloc.isBusy]).toEqual([false, false]);
  });

  it.each<[string, Role]>([
    ['the challenger\'s questions arrive after "loaded"', 'challenger'],
    ['the challenger\'s questions arrive before "loaded"', 'challenged'],
  ])('sends "start" once when %s', async (_name, slow) => {
    const players = { challenger: player('challenger'), challenged: player('challenged') };
    // Holds back the questions of one player so that the test decides which of the two conditions
    // for "start" is met last: the challenger's own questions or the opponent's "loaded".
    const pending = new Completer<Quiz>();
    players[slow].api.questions = () => pending.promise;
    await players.challenged.bloc.connect();
    await players.challenger.bloc.connect();
    await players.challenged.bloc.initializeChallenge();
    await players.challenger.bloc.initializeChallenge();
    await vi.advanceTimersByTimeAsync(50);
    // The challenged reports "loaded" only once its own questions are there, so the count is 0
    // when it is the slow one. In both cases "start" has to wait.
    expect(broker.statusCount(C, 'loaded')).toBe(slow === 'challenger' ? 1 : 0);
    expect(broker.statusCount(S, 'start')).toBe(0);
    pending.complete(makeChallengeQuiz());
    await vi.advanceTimersByTimeAsync(50);
    expect(broker.statusCount(S, 'start')).toBe(1);
    expect([players.challenger.presenter.starts, players.challenged.presenter.starts]).toEqual([1, 1]);
  });

  // The error text reaches the presenter unchanged. The bloc stays busy and, as "loaded" is not
  // sent, the challenger does not start the challenge.
  it('reports a failed question load to the presenter', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    challenged.api.questions = async () => {
      throw new Error('Sorry, could not connect. Please check your connection');
    };
    await challenged.bloc.connect();
    await challenger.bloc.connect();
    await challenged.bloc.initializeChallenge();
    await challenger.bloc.initializeChallenge();
    await vi.advanceTimersByTimeAsync(50);
    expect(challenged.presenter.errors).toEqual(['Sorry, could not connect. Please check your connection']);
    expect(challenged.bloc.isBusy).toBe(true);
    expect(broker.statusCount(S, 'start')).toBe(0);
  });

  it('a repeated load whose fetch fails after the start does not end the started challenge', async () => {
    const challenger = player('challenger');
    const challenged = player('challenged');
    const first = new Completer<Quiz>();
    const second = new Completer<Quiz>();
    // The first fetch belongs to the normal handshake and the second to the repeated "load"
    // injected below.
    const fetches = [first, second];
    challenged.api.questions = () => fetches.shift()!.promise;
    await challenged.bloc.connect();
    await challenger.bloc.connect();
    await challenged.bloc.initializeChallenge();
    await challenger.bloc.initializeChallenge();
    await vi.advanceTimersByTimeAsync(20);
    // Must arrive before the first fetch completes. After the start a "load" is ignored, and there
    // would be no second fetch left to fail.
    inject(challenged.bloc, S, 'status', 'challenger', 'load');
    first.complete(makeChallengeQuiz());
    await vi.advanceTimersByTimeAsync(20);
    expect(challenged.presenter.starts).toBe(1);
    // The failure comes when the challenge is already running. Reporting it would end a match that
    // has its questions, so the presenter must hear nothing.
    second.completeError(new Error('Sorry, could not connect. Please check your connection'));
    await vi.advanceTimersByTimeAsync(20);
    expect(challenged.presenter.errors).toEqual([]);
  });

  it('once started, a late "ready", "load" or "start" neither reloads nor replaces the quiz', async () => {
    const { challenger, challenged } = await playing();
    const quiz = challenged.bloc.quiz;
    answer(challenged.bloc, true);
    const mark = broker.published.length;
    // Each handshake message is repeated to a role that would normally act on it, on a topic that
    // role listens to.
    inject(challenger.bloc, C, 'status', 'challenged', 'ready');
    inject(challenged.bloc, D, 'status', 'challenger', 'ready');
    inject(challenged.bloc, S, 'status', 'challenger', 'load');
    inject(challenger.bloc, C, 'status', 'challenged', 'loaded');
    inject(challenged.bloc, S, 'status', 'challenger', 'start');
    await vi.advanceTimersByTimeAsync(50);
    expect(broker.published.slice(mark).filter((p) => /ready|load|start/.test(p.payload))).toEqual([]);
    expect([challenger.api.count('questions'), challenged.api.count('questions')]).toEqual([1, 1]);
    // Identity matters here, not equal content: a freshly loaded quiz would look the same but lack
    // the 5 points already recorded for question 1.
    expect(challenged.bloc.quiz).toBe(quiz);
    expect(challenged.bloc.quiz.scores.get(1)).toBe(5);
    expect(challenged.presenter.starts).toBe(1);
  });
});

describe('question exchange', () => {
  it('both players answering at once give exactly one go-ahead, and a whole quiz plays through', async () => {
    const { challenger, challenged } = await playing([5, 10, 15]);
    // Each row is one question, with the challenger's verdict first and the challenged player's
    // second.
    const verdicts: [boolean, boolean][] = [[true, false], [true, true], [false, true]];
    for (const [i, [mine, theirs]] of verdicts.entries()) {
      answer(challenger.bloc, mine);
      answer(challenged.bloc, theirs);
      await vi.advanceTimersByTimeAsync(10);
      // Both scores cross on the way, so each side learns of the other's answer at nearly the same
      // moment. The count grows by exactly one per question, which shows that a single side gives
      // the go-ahead.
      expect(broker.statusCount(S, 'continue')).toBe(i + 1);
      expect([challenger.bloc.gotoNextQuestion, challenged.bloc.gotoNextQuestion]).toEqual([true, true]);
      expect([challenger.bloc.opponentScoreReceived, challenged.bloc.opponentScoreReceived]).toEqual([true, true]);
      if (challenger.bloc.hasNextQuestion()) {
        moveOn(challenger.bloc);
        moveOn(challenged.bloc);
      }
    }
    // The challenger is right on questions 1 and 2, which makes 5 + 10 = 15. The challenged is
    // right on 2 and 3, which makes 10 + 15 = 25. Each side's view mirrors the other's.
    expect([challenger.bloc.getMyScore(), challenger.bloc.getOpponentScore()]).toEqual([15, 25]);
    expect([challenged.bloc.getMyScore(), challenged.bloc.getOpponentScore()]).toEqual([25, 15]);
    expect(challenged.bloc.responses).toEqual([]);
    // Passing true closes a finished quiz: the opponent gets "finished" instead of "cancel" and
    // its presenter is not told of a cancellation.
    challenger.bloc.closeChallenge(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(broker.statusCount(D, 'finished')).toBe(1);
    expect(challenged.presenter.cancels).toBe(0);
  });

  it('records only the first score per question, held to what the question is worth', async () => {
    const { bloc } = await alone('challenger', [5, 10, 15]);
    const score = (question: string, points: string) => inject(bloc, C, 'score', 'challenged', JSON.stringify({ question, score: points }));
    // Question 2 is worth 10, so 1000 is stored as 10. It is kept although the bloc is on question
    // 1, but does not count as the score being waited for.
    score('2', '1000');
    expect(bloc.opponentScores.get(2)).toBe(10);
    expect(bloc.opponentScoreReceived).toBe(false); // not the current question
    // The negative score is raised to 0 and stored. The 5 that follows is a second score for the
    // same question and is dropped, so a correction cannot change the first value.
    score('1', '-4');
    score('1', '5');
    expect(bloc.opponentScores.get(1)).toBe(0);
    expect(bloc.opponentScoreReceived).toBe(true);
    // None of these is recorded: question 4 of 3, question 0, a score of "null", a question that
    // is not a number and a fractional score. The next message fails too because it carries
    // numbers where the protocol uses strings.
    for (const [q, s] of [['4', '5'], ['0', '5'], ['3', 'null'], ['x', '1'], ['3', '1.5']]) score(q, s);
    inject(bloc, C, 'score', 'challenged', JSON.stringify({ question: 3, score: 5 }));
    // The map keeps the order of arrival, so question 2 comes before question 1.
    expect([...bloc.opponentScores]).toEqual([[2, 10], [1, 0]]);
    expect(bloc.getOpponentScore()).toBe(10);
  });

  // A message is taken when its topic is the shared one or the device's own and its sender is one
  // of the two roles. The device's own role is accepted only on the shared topic, where its
  // publishes come back to it; on its private topic that sender makes no sense.
  it.each<[string, string, string, boolean]>([
    ['the shared topic, from the opponent', S, 'challenged', true],
    ['the shared topic, its own echo', S, 'challenger', true],
    ['its own topic, from the opponent', C, 'challenged', true],
    ['its own topic, claiming its own role', C, 'challenger', false],
    ['the opponent\'s topic', D, 'challenged', false],
    ['another challenge\'s topic', 'challenge/aaaa-bbbb-cccc', 'challenged', false],
    ['the shared topic, from neither role', S, 'referee', false],
  ])('a challenger takes a message on %s: %s', async (_name, topic, sender, taken) => {
    const { bloc } = await alone('challenger');
    const mark = broker.published.length;
    // A "ping" event is used as a probe because a bloc that accepts it replies "active" on the
    // shared topic, which makes acceptance visible in the log. This is not the "ping" status,
    // which triggers recovery.
    inject(bloc, topic, 'ping', sender, 'x');
    expect(statuses(bloc, mark)).toEqual(taken ? ['S status:active'] : []);
  });

  it('the will of a broken connection reaches the opponent as "disconnected"; one naming its own role is ignored', async () => {
    const { challenger, challenged } = await playing();
    const seen = vi.fn();
    challenged.bloc.addListener(seen);
    // The shared topic carries the will of either device, so the sender has to tell whose link
    // broke. A will naming the receiver's own role must not mark the opponent as gone.
    inject(challenged.bloc, S, 'status', 'challenged', 'disconnected');
    expect(challenged.bloc.opponentConnected).toBe(true);
    // An abrupt break, unlike a clean disconnect, makes the broker publish the will, and the
    // opponent learns of the loss from that.
    challenger.client().breakConnection();
    await vi.advanceTimersByTimeAsync(5);
    expect(broker.messagesOn(S).at(-1)).toEqual({ event: 'status', sender: 'challenger', data: 'disconnected' });
    expect(challenged.bloc.opponentConnected).toBe(false);
    expect(seen).toHaveBeenCalled();
    expect(challenger.bloc.autoReconnected).toBe(false);
  });

  it('a link lost mid-question is recovered by the reconnection without losing a score', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    // The link is broken in the same instant, before the 1 ms delivery, so this score is lost even
    // though the challenger's send succeeded.
    answer(challenger.bloc, true);
    challenged.client().breakConnection();
    await vi.advanceTimersByTimeAsync(5);
    // The challenger's score went to a broken link; the challenged answers while offline.
    answer(challenged.bloc, true);
    // The score could not be sent, so scoreSent stays false and the message waits in the failed
    // slot for the reconnection.
    expect(challenged.bloc.scoreSent).toBe(false);
    expect(challenged.bloc.failedRequests.get('publish')?.event).toBe('score');
    expect(challenger.bloc.opponentConnected).toBe(false);

    expect(await challenged.bloc.reconnect()).toBe(true);
    // The reconnection delivers the stored score, which also shows the challenger that its
    // opponent is back. The challenged also obtains the score it missed, and with both known a
    // single go-ahead follows.
    await vi.advanceTimersByTimeAsync(20);
    expect(challenger.bloc.opponentScores.get(1)).toBe(5);
    expect(challenger.bloc.opponentConnected).toBe(true);
    expect(challenged.bloc.opponentScores.get(1)).toBe(5);
    expect([challenger.bloc.gotoNextQuestion, challenged.bloc.gotoNextQuestion]).toEqual([true, true]);
    expect(broker.statusCount(S, 'continue')).toBe(1);

    moveOn(challenger.bloc);
    moveOn(challenged.bloc);
    answer(challenger.bloc, false);
    answer(challenged.bloc, true);
    await vi.advanceTimersByTimeAsync(20);
    // The challenged is right twice, 5 + 10 = 15, and the challenger only on question 1, which
    // gives 5. The recovered scores are counted once each.
    expect([challenger.bloc.getOpponentScore(), challenged.bloc.getOpponentScore()]).toEqual([15, 5]);
  });

  it('a go-ahead left pending for an earlier question is not replayed, and one before answering is ignored', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    // The go-ahead is delivered but its completion is withheld, so it is still pending when both
    // players have moved to question 2.
    broker.dropCompletion = (p) => p.payload.includes('"continue"');
    answer(challenger.bloc, true);
    answer(challenged.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    expect([...challenger.bloc.pendingPublishRequests.values()].map((e) => e.data)).toEqual(['continue']);
    moveOn(challenger.bloc);
    moveOn(challenged.bloc);
    broker.dropCompletion = null;

    const mark = broker.published.length;
    await challenger.bloc.reconnect();
    await vi.advanceTimersByTimeAsync(10);
    // A "continue" status does not say which question it belongs to, so replaying the old one
    // could release question 2 too early. It is removed from the pending map, not merely skipped.
    expect(statuses(challenger.bloc, mark)).toEqual([]);
    expect(challenger.bloc.pendingPublishRequests.size).toBe(0);

    // The challenged has not answered question 2 yet, so this can only be a leftover and is
    // ignored. The same message is accepted once the answer is given.
    inject(challenged.bloc, S, 'status', 'challenger', 'continue');
    expect(challenged.bloc.gotoNextQuestion).toBe(false);
    answer(challenged.bloc, true);
    inject(challenged.bloc, S, 'status', 'challenger', 'continue');
    expect(challenged.bloc.gotoNextQuestion).toBe(true);
  });

  // Rows end with whether the failed send is replayed after the move to question 2. A score names
  // its question and can be stored at any time, while a go-ahead or a request for one would act on
  // the wrong question.
  it.each<[string, string, string, unknown, boolean]>([
    ['the go-ahead', S, 'status', 'continue', false],
    ['a request for the go-ahead', D, 'request', { type: 'continue', data: 1 }, false],
    ['a score', D, 'score', { question: '1', score: '5' }, true],
  ])('a failed send of %s for a question already left is replayed only when harmless', async (_name, topic, event, data, replayed) => {
    const { bloc, client } = await alone('challenger', [5, 10, 15]);
    answer(bloc, true);
    // Lets the answer's own score complete first, so that the reconnection has nothing pending to
    // resend and only the stored message is under test.
    await vi.advanceTimersByTimeAsync(10);
    client().disconnect();
    expect(bloc.sendMessage(topic, event, data)).toBe(false);
    moveOn(bloc);
    const mark = broker.published.length;
    expect(await bloc.reconnect()).toBe(true);
    expect(sentBy(bloc, mark).map((m) => m.event)).toEqual(replayed ? [event] : []);
    expect(bloc.failedRequests.has('publish')).toBe(replayed);
  });

  it('a lost go-ahead is recovered with one request, not an exchange of requests until the move', async () => {
    const { challenger, challenged } = await playing([5, 10, 15]);
    // Only the challenged player's copy of the go-ahead is lost; the challenger receives its own
    // and moves on, leaving the two a question apart.
    broker.dropDelivery = (d) => d.to === challenged.bloc.clientIdentifier && d.payload.includes('"continue"');
    answer(challenger.bloc, true);
    answer(challenged.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    broker.dropDelivery = null;
    moveOn(challenger.bloc);
    answer(challenger.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(challenged.bloc.gotoNextQuestion).toBe(false);

    const mark = broker.published.length;
    // Starts the recovery directly, the same step that a "ping" status from the opponent triggers.
    challenged.bloc.processPendingRequests();
    await vi.advanceTimersByTimeAsync(200);
    expect(challenged.bloc.gotoNextQuestion).toBe(true);
    // The challenger's reply also asks for the score of question 2, which the challenged has not
    // reached. Answering that with another request for the go-ahead would set off a new round each
    // time. Having just received the go-ahead, it must stay silent, so one request is all that
    // goes out.
    expect(sentBy(challenged.bloc, mark).filter((m) => m.event === 'request')).toHaveLength(1);
    moveOn(challenged.bloc);
    answer(challenged.bloc, false);
    await vi.advanceTimersByTimeAsync(10);
    // The opponent's total is 5 for question 1 plus 0 for the wrong answer on question 2.
    expect([challenger.bloc.gotoNextQuestion, challenger.bloc.getOpponentScore()]).toEqual([true, 5]);
  });

  it('counts a score of the next question that arrived before the move', async () => {
    const { challenger, challenged } = await playing([5, 10]);
    answer(challenger.bloc, true);
    answer(challenged.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    moveOn(challenged.bloc);
    answer(challenged.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    // The score for question 2 is already stored while the challenger is still on question 1.
    expect(challenger.bloc.opponentScoreSent(2)).toBe(true);
    moveOn(challenger.bloc);
    // The score will not be sent a second time, so the move has to look it up among the stored
    // ones. Otherwise the challenger would wait for it and the second go-ahead would not come.
    expect(challenger.bloc.opponentScoreReceived).toBe(true);
    answer(challenger.bloc, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(broker.statusCount(S, 'continue')).toBe(2);
    expect(challenged.bloc.gotoNextQuestion).toBe(true);
  });
});

describe('recovery', () => {
  /** A device on question 2 that scored 5 on question 1 (and 10 on question 2 when `answered2`). */
  async function onQuestion2(role: Role, answered2: boolean, opponentScoreReceived: boolean) {
    const p = await alone(role, [5, 10, 15]);
    answer(p.bloc, true);
    // There is no opponent to earn the go-ahead with, so it is granted by hand before the move.
    p.bloc.gotoNextQuestion = true;
    moveOn(p.bloc);
    if (answered2) answer(p.bloc, true);
    // Sets the flag and the stored score together, as a real message would, so that the recovery
    // code meets a consistent state.
    p.bloc.opponentScoreReceived = opponentScoreReceived;
    if (opponentScoreReceived) p.bloc.opponentScores.set(2, 10);
    return p;
  }

  const opponentOf = (role: Role) => (role === 'challenger' ? 'challenged' : 'challenger');
  const own = (role: Role) => (role === 'challenger' ? C : D);
  // Scores carry the question and the points as strings, while a request below carries its
  // question as a number.
  const score = (q: number, s: string) => JSON.stringify({ question: String(q), score: s });
  const request = (type: string, q: number) => JSON.stringify({ type, data: q });

  // The device is on question 2, so the number in the request tells who is behind. A request for
  // an earlier question means the opponent lags and gets what it lacks. A later one means this
  // device lags: asked for score 3, it asks for the go-ahead of question 2 instead; asked for
  // go-ahead 3, it sends a "null" score, which a receiver does not record. Questions not yet
  // answered here give no reply.
  it.each<[string, Role, boolean, boolean, string, number, string[]]>([
    ['score of an earlier question', 'challenged', true, false, 'score', 1, [`S/challenger score:${score(1, '5')}`]],
    ['score of the current question', 'challenged', true, false, 'score', 2, [`S/challenger score:${score(2, '10')}`]],
    ['score of the current, unanswered question', 'challenger', false, false, 'score', 2, []],
    ['score of a later question', 'challenged', true, false, 'score', 3, [`S/challenger request:${request('continue', 2)}`]],
    ['go-ahead of the current question', 'challenged', true, true, 'continue', 2, ['S status:continue']],
    ['go-ahead of the current, unanswered question', 'challenger', false, true, 'continue', 2, []],
    ['go-ahead of an earlier question', 'challenger', true, false, 'continue', 1, [
      `S/challenged score:${score(1, '5')}`, 'S/challenged status:continue', `S/challenged request:${request('score', 2)}`,
    ]],
    ['go-ahead of a later question', 'challenged', true, true, 'continue', 3, [`S/challenger score:${score(3, 'null')}`]],
    ['an unknown request', 'challenger', true, false, 'rematch', 2, []],
  ])('answers a request for the %s', async (_name, role, answered2, received, type, r, expected) => {
    const { bloc } = await onQuestion2(role, answered2, received);
    const scoreSent = bloc.scoreSent;
    const mark = broker.published.length;
    inject(bloc, own(role), 'request', opponentOf(role), request(type, r));
    expect(statuses(bloc, mark)).toEqual(expected);
    // Replying to a request repeats a message and must leave the bookkeeping of the current
    // question's own send as it was.
    expect(bloc.scoreSent).toBe(scoreSent);
  });

  // Recovery works on what is missing in a fixed order: an unsent score first, then the opponent's
  // score, then the go-ahead. The last differs by role: the challenger publishes it on the shared
  // topic, while the challenged can only ask for it.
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
    // Overwrites the state that the helper left behind. The two maps are emptied as well, so
    // whatever appears in the log comes from the recovery step and not from a resend.
    bloc.scoreSent = state.scoreSent;
    bloc.gotoNextQuestion = state.goAhead;
    bloc.pendingPublishRequests.clear();
    bloc.failedRequests.clear();
    const mark = broker.published.length;
    inject(bloc, own(role), 'status', opponentOf(role), 'ping');
    expect(statuses(bloc, mark)).toEqual(expected);
  });

  // The opponent's score is missing here too, but until this device has answered there is nothing
  // to wait for, so no request goes out.
  it('does nothing before this device has answered', async () => {
    const { bloc } = await onQuestion2('challenged', false, false);
    bloc.pendingPublishRequests.clear();
    const mark = broker.published.length;
    bloc.processPendingRequests();
    expect(statuses(bloc, mark)).toEqual([]);
  });
});

describe('server operations, answers and players', () => {
  it.each<[string, string | null]>([
    ['', 'Challenge Code is required'],
    ['ABCD', 'Challenge Code min length is 5'],
    ['ABCDE', null],
    ['ABCDEFGHIJ', null],
  ])('the code "%s" gives %s', (code, error) => {
    const bloc = new QuizChallengeBloc();
    // The message is both returned and kept in challengeCodeError, and a valid code clears it to
    // null. Five characters is the shortest length accepted.
    expect(bloc.validateQuizChallengeCode(code)).toBe(error);
    expect(bloc.challengeCodeError).toBe(error);
  });

  it('records a time-out with an empty response and an option with its JSON', async () => {
    const { bloc } = await alone('challenged');
    timeOut(bloc);
    expect(bloc.responses[0]).toEqual({ session_id: 77, question_id: 101, is_correct: false, points: 0, response: [] });
    // toEqual ignores the order of keys, so the order in which the record is written is checked
    // separately.
    expect(Object.keys(bloc.responses[0])).toEqual(['session_id', 'question_id', 'is_correct', 'points', 'response']);
  });

  it('a save removes only the records that its reply confirms', async () => {
    const { bloc, api } = await alone('challenged', [5, 10, 15]);
    const reply = new Completer<number[]>();
    // All saves share this one reply, so every post stays open until the test completes it.
    api.confirm = () => reply.promise;
    answer(bloc, true);
    bloc.gotoNextQuestion = true;
    moveOn(bloc);
    answer(bloc, false);
    bloc.gotoNextQuestion = true;
    moveOn(bloc);
    const first = bloc.saveResponse();
    answer(bloc, true); // added while the post runs
    // Confirms 101 and 102 to all the open posts. Record 103 is not in the reply and has to stay
    // in the list, although the last post did carry it.
    reply.complete([101, 102]);
    await first;
    expect(bloc.responses.map((r) => r.question_id)).toEqual([103]);
    // Each post carries the list as it stood when the post began.
    expect(api.saved.map((batch) => batch.length)).toEqual([1, 2, 2, 3]);
  });

  it('names the players after who created and who joined a private challenge', () => {
    const { bloc: creator } = player('challenger');
    const { bloc: joiner } = player('challenged');
    // The creator is the challenger and the joiner the challenged, so each device swaps "my" and
    // "opponent". Names are shown in capitals.
    expect([creator.getMyDisplayName(), creator.getOpponentDisplayName()]).toEqual(['ADA LOVELACE', 'ALAN TURING']);
    expect([joiner.getMyDisplayName(), joiner.getOpponentDisplayName()]).toEqual(['ALAN TURING', 'ADA LOVELACE']);
    // Alan's account has no photo, so the placeholder image stands in for it.
    expect([joiner.getMyPhotoUrl(), joiner.getOpponentPhotoUrl()]).toEqual(['resources/images/profile-placeholder.png', 'https://x/ada.png']);
    expect(new QuizChallengeBloc().getOpponentScore()).toBe(0);
  });

  it('fails every server call but the save without a signed-in account, and clears busy after create and join', async () => {
    const bloc = new QuizChallengeBloc();
    const api = new FakeChallengeApi();
    bloc.apiRequest = api.asApi();
    bloc.accountSource = async () => null;
    bloc.quizChallenge = privateChallenge();
    const subject = new Subject(1, 'Maths', 'maths');
    const busyAfter: boolean[] = [];
    for (const call of [
      () => bloc.createQuizChallenge(subject, 'private'),
      () => bloc.joinQuizChallenge('ABCDE'),
      () => bloc.findQuizChallengeOpponent(),
      () => bloc.fetchQuizChallengeSettings(),
      () => bloc.fetchQuizChallengeQuestions(),
    ]) {
      // The rejection must come from the missing account. The busy flag is read right after each
      // failure, before the next call can change it.
      await expect(call()).rejects.toThrow('Sorry, could not process request');
      busyAfter.push(bloc.isBusy);
    }
    // the loads keep the search screen covered until it handles the failure
    expect(busyAfter).toEqual([false, false, false, true, true]);
    bloc.releaseSearchBusy();
    expect(bloc.isBusy).toBe(false);
    // The chosen subject and category are remembered even though the creation failed.
    expect([bloc.subject, bloc.challengeCategory]).toEqual([subject, 'private']);
    await bloc.saveResponse();
    expect(api.calls.at(-1)).toEqual({ op: 'save', args: [''] });
  });

  // The server's reply lacks both the subject and the challenger, which the screens need, so they
  // are filled in from what the device already knows.
  it('fills a matched public result\'s missing subject and challenger from the bloc and the account', async () => {
    const bloc = new QuizChallengeBloc();
    const result = QuizChallenge.fromJson({ id: 41, uuid: 'u', challenge_category_code: 'public', matched: true, match_uuid: 'm' });
    const calls: unknown[][] = [];
    // Only the one method this call needs is provided, hence the double cast.
    bloc.apiRequest = {
      findQuizChallengeOpponent: async (...args: unknown[]) => {
        calls.push(args);
        return result;
      },
    } as unknown as ApiRequest;
    bloc.accountSource = async () => ada;
    bloc.subject = new Subject(1, 'Maths', 'maths');
    bloc.quizChallenge = QuizChallenge.fromJson({ uuid: 'mine-uuid', challenge_category_code: 'public' });
    const found = await bloc.findQuizChallengeOpponent();
    // The search is made with the account's uid and the uuid of the player's own challenge, not
    // with anything from the result.
    expect(calls).toEqual([['u-ada', 'mine-uuid']]);
    expect([found.subject?.title, found.challengerAccount?.uid]).toEqual(['Maths', 'u-ada']);
  });
});
