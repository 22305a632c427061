// Two challenge blocs playing each other through the local API server and a real broker over TCP.
import mqtt, { type MqttClient as RawClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmulatorTokens, emulatorStyleToken } from '../../../local/api/testToken';
import { startLocalServers, type LocalServers } from '../../../local/servers';
import { Subject } from '../../models/Question';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { ApiRequest } from '../../services/ApiRequest';
import { MqttClient } from '../../platform/MqttClient';
import { buildAccount } from '../../testing/builders';
import type { ChallengeQuiz } from './ChallengeQuiz';
import { QuizChallengeBloc } from './QuizChallengeBloc';
import { answer } from '../../testing/challenge/match';
import { RecordingPresenter, quizScreenOn } from '../../testing/challenge/players';

/**
 * Both are assigned in `beforeAll` and shared by every test here. The servers start once; between
 * tests the API is reset, while the broker keeps running, so each test has to leave no client of
 * its own behind.
 */
let servers: LocalServers;
let tokens: EmulatorTokens;
/**
 * Captured while the module loads, before `beforeAll` overwrites the two static hooks, so that
 * `afterAll` can put the real ones back.
 */
const originalUrlFor = MqttClient.urlFor;
const originalTokenSource = ApiRequest.tokenSource;
const science = new Subject(2, 'Science', 'science');
/**
 * Every bloc that `device` creates is listed here, so that `afterEach` can dispose it even when
 * its test failed halfway.
 */
const blocs: QuizChallengeBloc[] = [];

beforeAll(async () => {
  // A broker that cuts a client when its token expires, as EMQX does by default.
  servers = await startLocalServers({ brokerLimits: { dropAtTokenExpiry: true } });
  // The broker's TCP port is known only once the servers run. The function reads it at each call
  // and keeps whatever host it is given.
  MqttClient.urlFor = (host) => `mqtt://${host}:${servers.broker.tcpPort}`;
  tokens = new EmulatorTokens(`${servers.auth!.host}:${servers.auth!.port}`);
  // The method is handed over as a bare function, so it has to work without `tokens` as its
  // `this`.
  ApiRequest.tokenSource = tokens.of;
});

afterAll(async () => {
  // The static hooks are restored before the servers stop, so they are back in place even if
  // stopping fails.
  MqttClient.urlFor = originalUrlFor;
  ApiRequest.tokenSource = originalTokenSource;
  await servers.stop();
});

beforeEach(() => servers.api.reset());

afterEach(() => {
  // `splice(0)` empties the list and returns what it held, so a bloc is disposed after its own
  // test and not again after the next one.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // Two tests replace the token source by plain assignment, which `vi.restoreAllMocks` does not
  // undo. Without this line their short-lived or refused tokens would leak into the following
  // tests.
  ApiRequest.tokenSource = tokens.of;
  vi.restoreAllMocks();
});

/**
 * One player's side: tests answer and turn pages through `play`, read scores and link state from
 * `bloc`, and count starts and cancels on `presenter`.
 */
interface Device {
  bloc: QuizChallengeBloc;
  play: ChallengeQuiz;
  presenter: RecordingPresenter;
}

function device(uid: string, firstName: string, lastName: string): Device {
  const bloc = new QuizChallengeBloc();
  // Registered before the rest of the setup, so a failure further down still leaves the bloc to be
  // disposed.
  blocs.push(bloc);
  bloc.apiRequest = new ApiRequest(servers.api.url);
  bloc.accountSource = async () => buildAccount({ uid, firstName, lastName });
  const presenter = new RecordingPresenter();
  bloc.presenter = presenter;
  return { bloc, play: quizScreenOn(bloc), presenter };
}

/** The search screen's part once a match is found: role, topics, settings, connection. */
async function connectMatch({ bloc }: Device, challenge: QuizChallenge): Promise<void> {
  bloc.updateMatch(challenge);
  const settings = await bloc.fetchQuizChallengeSettings();
  bloc.link.useBroker(settings.host);
  expect(await bloc.link.connect()).toBe(true);
}

/** Handshake to the start; the quiz screens then open on question 1. */
async function startQuiz(challenger: Device, challenged: Device): Promise<void> {
  // Both handshakes have to be under way before either start can be expected, so the wait comes
  // after the second call. Comparing with exactly 1 also catches a device that starts twice.
  expect(await challenged.bloc.exchange.initializeChallenge()).toBe(true);
  expect(await challenger.bloc.exchange.initializeChallenge()).toBe(true);
  await vi.waitFor(() => expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]));
  expect([challenger.bloc.isBusy, challenged.bloc.isBusy]).toEqual([false, false]);
  challenger.bloc.initializeQuiz();
  challenged.bloc.initializeQuiz();
}

/**
 * The order matters: Alan needs the code from Ada's record, and Ada's lookup finds a match only
 * after he has joined. She then connects with `found`, because `created` dates from before there
 * was an opponent.
 */
async function privatePair() {
  const ada = device('seed-ada', 'Ada', 'Lovelace');
  const alan = device('seed-alan', 'Alan', 'Turing');
  const created = await ada.bloc.createQuizChallenge(science, 'private');
  ada.bloc.beginMatch(created, { joined: false, presenter: ada.presenter });
  // Also guards the `created.code!` below: a missing code fails here instead of being sent to the
  // join.
  expect(created.code).toMatch(/^.{5,10}$/);
  const joined = await alan.bloc.joinQuizChallenge(created.code!);
  alan.bloc.beginMatch(joined, { joined: true, presenter: alan.presenter });
  const found = await ada.bloc.findQuizChallengeOpponent();
  expect(found.matched).toBe(true);
  await connectMatch(ada, found);
  await connectMatch(alan, joined);
  return { challenger: ada, challenged: alan };
}

/**
 * Ids in quiz order, so comparing two devices checks the sequence as well as the selection. A quiz
 * without questions gives an empty list.
 */
function questionIds(d: Device): (number | null)[] {
  return (d.bloc.quiz.questions ?? []).map((q) => q.id);
}

describe('two players through the local servers and the broker', () => {
  it('pair privately by code: the creator challenges, the joiner is challenged, both reach question 1', async () => {
    const { challenger, challenged } = await privatePair();
    expect([challenger.bloc.link.isChallenger, challenged.bloc.link.isChallenger]).toEqual([true, false]);
    expect(challenger.bloc.link.clientIdentifier).toHaveLength(29);
    expect(challenged.bloc.link.challengeTopic).toBe(challenger.bloc.link.challengeTopic);
    await startQuiz(challenger, challenged);
    expect(questionIds(challenger)).toEqual(questionIds(challenged));
    expect(challenger.bloc.currentQuestion?.id).toBe(questionIds(challenger)[0]);
    // Each bloc was given only its own account, so the opponent's name has to come in through the
    // match. The two lines mirror each other, which would expose swapped roles.
    expect([challenger.bloc.getMyDisplayName(), challenger.bloc.getOpponentDisplayName()]).toEqual(['ADA LOVELACE', 'ALAN TURING']);
    expect([challenged.bloc.getMyDisplayName(), challenged.bloc.getOpponentDisplayName()]).toEqual(['ALAN TURING', 'ADA LOVELACE']);
  });

  it('pair publicly and play a whole challenge, every score and response arriving', async () => {
    const ada = device('seed-ada', 'Ada', 'Lovelace');
    const alan = device('seed-alan', 'Alan', 'Turing');
      const waiting = await ada.bloc.createQuizChallenge(science, 'public');
    expect(waiting.matched).toBe(false);
    ada.bloc.beginMatch(waiting, { joined: false, presenter: ada.presenter });
    // Ada asked first and found nobody waiting. Alan's request for the same subject is matched at
    // once, while Ada learns of it only through her own lookup below.
    const alanRecord = await alan.bloc.createQuizChallenge(science, 'public');
    expect(alanRecord.matched).toBe(true);
    const adaRecord = await ada.bloc.findQuizChallengeOpponent();
    // The players hold separate records, and the shared `matchUuid` is what ties them to one game.
    expect(adaRecord.matchUuid).toBe(alanRecord.matchUuid);
    await connectMatch(ada, adaRecord);
    await connectMatch(alan, alanRecord);
    // The newer record plays the challenger.
    const [challenger, challenged] = alan.bloc.link.isChallenger ? [alan, ada] : [ada, alan];
    expect(challenger).toBe(alan);
    expect(challenged.bloc.link.isChallenger).toBe(false);
    await startQuiz(challenger, challenged);
    expect(questionIds(ada)).toEqual(questionIds(alan));

    const total = ada.bloc.quiz.length;
    // With a single question the step to the next one would never be exercised.
    expect(total).toBeGreaterThan(1);
    for (let i = 0; i < total; i++) {
      // The two remainders mix the outcomes: at i = 0 both are right, at 1 both wrong, at 2 only
      // Ada is right, at 3 only Alan.
      answer(ada.play, i % 2 === 0);
      answer(alan.play, i % 3 === 0);
      // Neither device may load the next question until both are cleared to move on, otherwise one
      // would answer ahead of the exchange.
      await vi.waitFor(() => expect([ada.bloc.exchange.gotoNextQuestion, alan.bloc.exchange.gotoNextQuestion]).toEqual([true, true]));
      // The exchange counts questions from 1 and the loop from 0, hence `i + 1`.
      expect([ada.bloc.exchange.opponentScoreSent(i + 1), alan.bloc.exchange.opponentScoreSent(i + 1)]).toEqual([true, true]);
      // Asking Ada's bloc is enough for both, since their question lists were found equal above.
      if (ada.bloc.hasNextQuestion()) {
        ada.play.loadNextQuestion();
        alan.play.loadNextQuestion();
      }
    }
    expect(ada.bloc.getOpponentScore()).toBe(alan.bloc.getMyScore());
    expect(alan.bloc.getOpponentScore()).toBe(ada.bloc.getMyScore());
    // Ada answers question 1 correctly, so her total must be positive. This keeps the two
    // comparisons above from passing on zeros alone.
    expect(ada.bloc.getMyScore()).toBeGreaterThan(0);

    for (const d of [ada, alan]) {
      // `vi.waitFor` repeats the callback when it throws, so a save that leaves responses behind
      // is tried again until the list is empty.
      await vi.waitFor(async () => {
        if (d.bloc.responses.length > 0) await d.bloc.saveResponse();
        expect(d.bloc.responses).toEqual([]);
      });
    }
    const sessions = [...servers.api.state.sessions.values()].filter((s) => s.kind === 'challenge');
    // One session per player, each with exactly one response per question: three questions give
    // [3, 3]. A repeated save that stored a response twice would raise a count.
    expect(sessions.map((s) => s.responses.length)).toEqual([total, total]);

    challenger.bloc.closeChallenge(true);
    challenged.bloc.closeChallenge(true);
    await vi.waitFor(() => expect([ada.bloc.link.mqttClient, alan.bloc.link.mqttClient]).toEqual([null, null]));
    // Checked after both links are gone, when no late message can add a cancel. Closing with
    // `true` must not look like a cancellation to either player, unlike the close without an
    // argument in the "cancel" test.
    expect([ada.presenter.cancels, alan.presenter.cancels]).toEqual([0, 0]);
  });

  it('a broken link mid-question: the will tells the opponent, the reconnection loses no score', async () => {
    const { challenger, challenged } = await privatePair();
    await startQuiz(challenger, challenged);
    answer(challenger.play, true);
    // The challenger's score has to arrive before the link is cut, so that the only score still
    // outstanding is the one given offline.
    await vi.waitFor(() => expect(challenged.bloc.exchange.opponentScoreSent(1)).toBe(true));

    // Destroying the socket sends no MQTT disconnect packet. That is what makes the broker publish
    // the will; an orderly disconnect would discard it.
    (challenged.bloc.link.mqttClient as MqttClient).client?.stream.destroy();
    await vi.waitFor(() => expect(challenger.bloc.link.opponentConnected).toBe(false));
    expect(challenged.bloc.link.autoReconnected).toBe(false);
    // Answered while the link is down, so the score cannot have left the device yet. It has to be
    // delivered after the reconnection.
    answer(challenged.play, false);
    expect(challenged.bloc.exchange.scoreSent).toBe(false);

    expect(await challenged.bloc.link.reconnect()).toBe(true);
    await vi.waitFor(() => expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]));
    // A wrong answer on question 1 gives 0, which differs from the `undefined` the map would
    // return if no score had arrived.
    expect(challenger.bloc.exchange.opponentScores.get(1)).toBe(0);
    expect(challenger.bloc.link.opponentConnected).toBe(true);
    expect(challenged.bloc.getOpponentScore()).toBe(challenger.bloc.getMyScore());
  });

  it('a token about to expire is renewed before connecting; cut at its expiry, the device comes back with a fresh one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { challenger, challenged } = await privatePair();
    await startQuiz(challenger, challenged);
    const asked: boolean[] = [];
    // Only Alan's requests are recorded and shortened; Ada's go to the normal source. An expiry of
    // the current whole second plus 2 means that a request at 10.9 s gets 12 s, leaving 1.1 s.
    ApiRequest.tokenSource = async (uid, forceRefresh = false) => {
      if (uid !== 'seed-alan') return tokens.of(uid, forceRefresh);
      asked.push(forceRefresh);
      // The cached token and the renewed one both run out within 1 to 2 s (whole seconds); the next ones last.
      if (asked.length <= 2) return emulatorStyleToken(uid, { claims: { exp: Math.floor(Date.now() / 1000) + 2 } });
      return tokens.of(uid, forceRefresh);
    };
    expect(await challenged.bloc.link.reconnect()).toBe(true);
    // First the cached token is requested, then, because it is about to expire, a forced renewal.
    // The renewed one is just as short, yet it is used to connect, which sets up the cut below.
    expect(asked).toEqual([false, true]);
    // The broker cuts the link at the expiry; the watch brings it back.
    await vi.waitFor(() => expect(asked).toEqual([false, true, false]), { timeout: 10_000, interval: 50 });
    // The third token request comes before the new connection is up, so the connection needs a
    // wait of its own.
    await vi.waitFor(() => expect(challenged.bloc.link.mqttClient?.isConnected).toBe(true), { timeout: 5_000 });
    expect(console.warn).toHaveBeenCalledWith(`broker: refused the connection of client "${challenged.bloc.link.clientIdentifier}": its token has expired`);
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.waitFor(() => expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]), { timeout: 10_000 });
    expect(challenged.bloc.getOpponentScore()).toBe(challenger.bloc.getMyScore());
  });

  it('a close delivers "cancel": the opponent is told and the closer\'s link is dropped', async () => {
    const { challenger, challenged } = await privatePair();
    await startQuiz(challenger, challenged);
    challenged.bloc.closeChallenge();
    // Closing without an argument reaches the other player as a cancel, counted once by the
    // presenter.
    await vi.waitFor(() => expect(challenger.presenter.cancels).toBe(1));
    expect(challenger.bloc.link.opponentConnected).toBe(false);
    await vi.waitFor(() => expect(challenged.bloc.link.mqttClient).toBeNull());
  });
});

describe('only the two players speak in a challenge', () => {
  /** A client of our own at the broker, as `username` with `password`; the refusal's code, or the client. */
  async function rawConnect(clientId: string, username?: string, password?: string): Promise<RawClient | number> {
    try {
      // The settings select MQTT 3.1. A `reconnectPeriod` of 0 stops MQTT.js from retrying, so one
      // refused attempt gives one result.
      return await mqtt.connectAsync(`mqtt://127.0.0.1:${servers.broker.tcpPort}`, {
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        clientId,
        clean: false,
        reconnectPeriod: 0,
        ...(username === undefined ? {} : { username, password }),
      });
    } catch (error) {
      // A refused connect rejects with the broker's numeric return code, which callers tell from a
      // client by its type.
      return (error as { code: number }).code;
    }
  }

  /** Grace, who plays no part: signed in, with a valid token of her own. */
  async function stranger(clientId: string): Promise<RawClient> {
    const client = await rawConnect(clientId, 'seed-grace', await tokens.of('seed-grace'));
    // Without this, a refusal at connect could be mistaken for the refused subscribe or publish
    // that a test is after.
    if (typeof client === 'number') throw new Error(`the stranger was refused at connect (${client})`);
    return client;
  }

  /** The stranger publishes once; the broker answers a refused publish by closing its connection. */
  async function strangerPublishes(clientId: string, topic: string, payload: string): Promise<boolean> {
    const client = await stranger(clientId);
    // The listener is attached before publishing, so a quick close cannot be missed.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    client.publish(topic, payload, { qos: 0 });
    // QoS 0 brings no acknowledgement, so the closed connection is the only sign of refusal. If it
    // stays open for 2 seconds, the publish counts as accepted.
    const refused = await Promise.race([closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 2_000))]);
    client.end(true);
    return refused;
  }

  it('a stranger with a valid token can neither listen nor forge a score, a go-ahead or a "cancel"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { challenger, challenged } = await privatePair();
    await startQuiz(challenger, challenged);
    const S = challenger.bloc.link.challengeTopic;
    const C = challenger.bloc.link.challengerTopic;
    const D = challenger.bloc.link.challengedTopic;

    // The id starts with the stranger's own user id; an id belonging to someone else would already
    // be refused at connect.
    const listener = await stranger('seed-grace-listens');
    // Every grant refused (128): MQTT.js turns each into a failure.
    for (const topic of [S, C, D, 'challenge/#']) await expect(listener.subscribeAsync(topic, { qos: 0 })).rejects.toThrow();
    listener.end(true);

    // Each message sits on a topic where its claimed sender could have put it, so `decode` in
    // messages.ts would accept it on at least one device. The refusal therefore has to come from
    // the broker.
    const forged = [
      [D, { event: 'score', sender: 'challenger', data: JSON.stringify({ question: '1', score: '0' }) }],
      [C, { event: 'score', sender: 'challenged', data: JSON.stringify({ question: '1', score: '0' }) }],
      [S, { event: 'score', sender: 'challenged', data: JSON.stringify({ question: '1', score: '0' }) }],
      [S, { event: 'status', sender: 'challenger', data: 'continue' }],
      [C, { event: 'status', sender: 'challenged', data: 'cancel' }],
      [D, { event: 'status', sender: 'challenger', data: 'cancel' }],
    ] as const;
    for (const [i, [topic, message]] of forged.entries()) {
      // Every forgery uses a new connection with its own id, because the broker closes the one
      // that carried a refused publish.
      expect(await strangerPublishes(`seed-grace-forges-${i}`, topic, JSON.stringify(message))).toBe(true);
    }

    const total = challenger.bloc.quiz.length;
    for (let i = 0; i < total; i++) {
      answer(challenger.play, true);
      answer(challenged.play, i % 2 === 0);
      await vi.waitFor(() => expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]));
      if (challenger.bloc.hasNextQuestion()) {
        challenger.play.loadNextQuestion();
        challenged.play.loadNextQuestion();
      }
    }
    // Matching totals over a whole game show that no forged score of 0 was recorded, and the
    // cancel counts below show the same for the forged "cancel" messages.
    expect(challenged.bloc.getOpponentScore()).toBe(challenger.bloc.getMyScore());
    expect(challenger.bloc.getOpponentScore()).toBe(challenged.bloc.getMyScore());
    expect(challenger.bloc.getMyScore()).toBeGreaterThan(0);
    expect([challenger.presenter.cancels, challenged.presenter.cancels]).toEqual([0, 0]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^broker: refused a message on/));
  });

  // Passwords are functions because the table is built before `beforeAll` has created `tokens`. In
  // MQTT 3.1, code 4 means bad credentials and 5 not authorized, so sending no credentials gives 5
  // and a token that does not fit gives 4.
  it.each<[string, string | undefined, () => Promise<string>, number]>([
    ['an anonymous client', undefined, async () => '', 5],
    ['a token that is not one', 'seed-grace', async () => 'not-a-token', 4],
    ['the token of another user', 'seed-ada', () => tokens.of('seed-grace'), 4],
    ['an expired token', 'seed-grace', async () => emulatorStyleToken('seed-grace', { claims: { exp: Math.floor(Date.now() / 1000) - 60 } }), 4],
  ])('refuses %s at connect', async (_name, username, password, code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await rawConnect(`refused-${code}-${username ?? 'nobody'}`, username, await password())).toBe(code);
  });

  it('a challenge\'s client id is its role\'s user\'s only, whoever came first; any other id is its user\'s own', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { challenger, challenged } = await privatePair();
    const id = challenger.bloc.link.clientIdentifier;
    // The opponent and a stranger try the challenger's id before the challenger's device comes.
    challenger.bloc.link.mqttClient?.disconnect();
    // The credentials are valid here, so the code is 5 and not 4: the user is known but may not
    // use this id.
    expect(await rawConnect(id, 'seed-alan', await tokens.of('seed-alan'))).toBe(5);
    expect(await rawConnect(id, 'seed-grace', await tokens.of('seed-grace'))).toBe(5);
    expect(await rawConnect(challenged.bloc.link.clientIdentifier, 'seed-ada', await tokens.of('seed-ada'))).toBe(5);
    // An id of a challenge nobody plays, and another user's own id.
    expect(await rawConnect(id.replace(/^[^-]+/, '00000000'), 'seed-ada', await tokens.of('seed-ada'))).toBe(5);
    expect(await rawConnect('seed-ada-phone', 'seed-grace', await tokens.of('seed-grace'))).toBe(5);
    // The rightful user still gets in, and the game goes on.
    expect(await challenger.bloc.link.reconnect()).toBe(true);
    // The handshake runs only now, so it also shows that the refused attempts did not disturb the
    // challenge.
    await startQuiz(challenger, challenged);
    const own = await rawConnect('seed-grace-phone', 'seed-grace', await tokens.of('seed-grace'));
    // The counterpart to the refusals: under an id of her own, the same user and token source get
    // a client instead of a code.
    expect(typeof own).not.toBe('number');
    (own as RawClient).end(true);
  });

  it('a reconnection sends a new token: one the broker refuses is asked for anew, and the device comes back with it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { challenger, challenged } = await privatePair();
    await startQuiz(challenger, challenged);
    const asked: boolean[] = [];
    ApiRequest.tokenSource = async (uid, forceRefresh = false) => {
      if (uid === 'seed-alan') asked.push(forceRefresh);
      // The cached token is refused (here: issued for another project); a refreshed one is new.
      if (!forceRefresh) return emulatorStyleToken(uid, { projectId: 'demo-other' });
      return tokens.of(uid, true);
    };
    (challenged.bloc.link.mqttClient as MqttClient).client?.stream.destroy();
    // Waits until the opponent has heard of the break, so the reconnection starts from a link that
    // is really down.
    await vi.waitFor(() => expect(challenger.bloc.link.opponentConnected).toBe(false));

    expect(await challenged.bloc.link.reconnect()).toBe(true);
    // Unlike the expiring token, this one gives the device no early sign of trouble. The forced
    // request follows the broker's refusal, which the warning below confirms.
    expect(asked).toEqual([false, true]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^broker: refused the connection/));
    answer(challenger.play, true);
    answer(challenged.play, true);
    await vi.waitFor(() => expect([challenger.bloc.exchange.gotoNextQuestion, challenged.bloc.exchange.gotoNextQuestion]).toEqual([true, true]));
    expect(challenged.bloc.getOpponentScore()).toBe(challenger.bloc.getMyScore());
  });
});
