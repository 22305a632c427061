// Whole challenges between two blocs through the local API server and a real broker, each bloc
// behind a fault proxy of its own. The players do what the search screen does once matched (the
// connection and the handshake, with "Retry" in the could-not-connect dialog), then run the quiz
// screen's own logic on a fast clock: per question an answer and the go-ahead's countdown as the
// screen shows it; at the end its pause, save and close.
// Used by the link-fault table and by the soak under bench/ (so no test runner here).
import mqtt from 'mqtt';
import { EmulatorTokens } from '../../../local/api/testToken';
import { startLocalServers, type LocalServers } from '../../../local/servers';
import { Subject } from '../../models/Question';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { ApiRequest } from '../../services/ApiRequest';
import { MqttClient } from '../../platform/MqttClient';
import { buildAccount } from '../builders';
import { TimerController, type TimerClock } from '../../lib/TimerController';
import { FakeConnectivity } from '../../platform/connectivity';
import { withDoubles } from '../../platform/devices';
import { FakeScreenWake } from '../../platform/keepAwake';
import { MqttBrokerLink, type ChallengeLinkTiming } from '../../platform/broker';
import { ChallengeQuiz, type ChallengeQuizHost } from '../../bloc/challenge/ChallengeQuiz';
import type { QuizChallengePresenter } from '../../bloc/challenge/ChallengeExchange';
import { QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { FaultProxy, PacketType, type CutMode, type Direction, type Packet } from './faultProxy';
import { answer } from './players';

export type Role = 'challenger' | 'challenged';

/** Where a row cuts: a step of the handshake or of a question. */
export type CutPoint =
  | { step: 'suback' | 'ready' | 'load' | 'loaded' | 'start'; direction: Direction }
  | { step: 'score' | 'go-ahead'; direction: Direction; question: number }
  /** By a player's own action: the answer, or the move to the next question. */
  | { step: 'answer' | 'next'; by: Role; question: number };

export interface Cut {
  /** Whose link is cut. */
  cut: Role;
  at: CutPoint;
  when: 'before' | 'after';
  mode: CutMode;
}

export interface FaultRow {
  name: string;
  cuts: Cut[];
  /** Every packet of both links waits this long. */
  delayMs?: number;
  /** This device opens its quiz this long after its "start", as when its "start" came late. */
  lateStart?: { role: Role; ms: number };
  burst?: Burst;
}

/**
 * A burst of one message from a second connection of a player's own account, in that player's
 * role (all the broker lets it say), once the other player has answered a question.
 */
export interface Burst {
  by: Role;
  /** Fired right after the other player answers this question. */
  afterQuestion: number;
  /** The shared topic, or the other player's own topic. */
  topic: 'shared' | 'opponent';
  event: string;
  data: string;
  count: number;
}

export interface Outcome {
  row: string;
  finished: boolean;
  /** Both devices show the same two totals. */
  agreed: boolean;
  /** Each device posted each of its responses once, and the server holds them all. */
  postedOnce: boolean;
  ms: number;
  /** The cuts the proxies made. */
  cuts: number;
  /** The messages both devices published. */
  messages: number;
  /** Those published while the burst passed through the broker, and how long it took. */
  duringBurst: { messages: number; ms: number };
  /** Those published after the burst had passed through the broker. */
  afterBurst: number;
  /** Each device's own total and its opponent's, as it shows them. */
  totals: Record<Role, [number, number]>;
  error?: string;
}

/** Waits short enough for the fast rows. */
export const FAST_TIMING: ChallengeLinkTiming = { askAgainMs: 250, ackTimeoutMs: 1_500, lingerMs: 4_000 };

const science = new Subject(2, 'Science', 'science');

/** The quiz screen's own waits (the go-ahead's 5 s countdown, the last question's 2 s pause), 50 times faster. */
const SPEED = 50;
const fastClock: TimerClock = {
  now: () => performance.now() * SPEED,
  after(ms, fn) {
    const id = setTimeout(fn, ms / SPEED);
    return () => clearTimeout(id);
  },
  nextFrame(fn) {
    const id = setTimeout(fn, 16);
    return () => clearTimeout(id);
  },
};

class Presenter implements QuizChallengePresenter {
  private resolveStart!: () => void;
  started = new Promise<void>((resolve) => (this.resolveStart = resolve));
  connectFailures = 0;
  onRetry: () => void = () => {};
  errors: string[] = [];
  start(): void {
    this.resolveStart();
  }
  onCancel(): void {
    this.errors.push('cancelled by the opponent');
  }
  onError(error: { message: string }): void {
    this.errors.push(error.message);
  }
  /** The could-not-connect dialog: the player presses "Retry". */
  onConnectFailed(): void {
    this.connectFailures += 1;
    this.onRetry();
  }
}

interface Device {
  role: Role;
  bloc: QuizChallengeBloc;
  /** The quiz screen's logic; its dialogs are answered at once (see `quizHost`). */
  quiz: ChallengeQuiz;
  /** The search screen's part until "start". */
  presenter: Presenter;
  /** Settles when the quiz screen opens the score screen; fails when it leaves the challenge. */
  scored: Promise<void>;
  proxy: FaultProxy;
  /** Question ids in every posted batch. */
  posted: number[];
}

/** Resolves once the bloc's state passes the check; rejects past `ms` (the row is stuck). */
function until(bloc: QuizChallengeBloc, check: () => boolean, ms: number, what: string): Promise<void> {
  if (check()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const listener = () => {
      if (!check()) return;
      finish();
      resolve();
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`stuck: ${what}`));
    }, ms);
    const finish = () => {
      clearTimeout(timer);
      bloc.removeListener(listener);
    };
    bloc.addListener(listener);
  });
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stuck: ${what}`)), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

function messageOf(packet: Packet): { event: string; data: unknown } | null {
  if (packet.type !== PacketType.publish || !packet.payload) return null;
  try {
    return JSON.parse(packet.payload) as { event: string; data: unknown };
  } catch {
    return null;
  }
}

/** Whether a packet is the one a row's cut point names. */
function packetMatches(point: CutPoint, packet: Packet): boolean {
  if (!('direction' in point) || packet.direction !== point.direction) return false;
  if (point.step === 'suback') return packet.type === PacketType.suback;
  const message = messageOf(packet);
  if (!message) return false;
  switch (point.step) {
    case 'score':
      return message.event === 'score' && typeof message.data === 'string' && JSON.parse(message.data).question === String(point.question);
    case 'go-ahead':
      return message.event === 'status' && message.data === 'continue';
    default:
      return message.event === 'status' && message.data === point.step;
  }
}

/**
 * The quiz screen's dialogs and screens for a player who wants to finish: "Ok" to a notice (which
 * leaves the challenge), "Save" again after a failed save, "Retry" when the link stays down, and
 * "No" to anything else.
 */
function quizHost(role: Role, errors: string[], scored: () => void, left: (e: Error) => void): ChallengeQuizHost {
  return {
    information: async (_title, message) => void errors.push(message),
    confirm: async (title) => title === 'Save',
    confirm2: (completer) => {
      if (!completer.isCompleted) completer.complete(true);
      return completer.promise;
    },
    showScorePage: () => scored(),
    leave: () => left(new Error(`${role} left the challenge`)),
  };
}

export class FaultRig {
  private readonly proxies = new Map<string, FaultProxy>();
  private pairing: Promise<unknown> = Promise.resolve();
  private readonly blocs: QuizChallengeBloc[] = [];
  private readonly floodClients: mqtt.MqttClient[] = [];
  private floods = 0;
  private readonly restore: () => void;

  private constructor(
    readonly servers: LocalServers,
    readonly brokerPort: number,
    timing: ChallengeLinkTiming,
  ) {
    const urlFor = MqttClient.urlFor;
    const tokenSource = ApiRequest.tokenSource;
    const connectTimeout = MqttClient.connectTimeoutMs;
    MqttClient.urlFor = (host, clientIdentifier) => `mqtt://${host}:${this.proxies.get(clientIdentifier)?.port ?? brokerPort}`;
    ApiRequest.tokenSource = new EmulatorTokens(`${servers.auth!.host}:${servers.auth!.port}`).of;
    // The quiz screen listens to the network and keeps the screen on.
    const restoreDevices = withDoubles({
      connectivity: new FakeConnectivity(),
      keepAwake: new FakeScreenWake(),
      broker: { createTransport: new MqttBrokerLink().createTransport, timing },
    });
    this.restore = () => {
      restoreDevices();
      MqttClient.urlFor = urlFor;
      ApiRequest.tokenSource = tokenSource;
      MqttClient.connectTimeoutMs = connectTimeout;
    };
  }

  /**
   * The local servers (or only the API and emulator, with a broker already running on `brokerPort`).
   * The broker's publish limit is off: a device must cope with a broker that has none.
   */
  static async start(timing: ChallengeLinkTiming, brokerPort?: number): Promise<FaultRig> {
    const servers = await startLocalServers({ brokerLimits: { publishesPerSecond: Infinity } });
    const rig = new FaultRig(servers, brokerPort ?? servers.broker.tcpPort, timing);
    MqttClient.connectTimeoutMs = timing.ackTimeoutMs;
    return rig;
  }

  async stop(): Promise<void> {
    for (const bloc of this.blocs.splice(0)) bloc.dispose();
    for (const client of this.floodClients.splice(0)) client.end(true);
    await Promise.all([...this.proxies.values()].map((p) => p.close()));
    this.proxies.clear();
    this.restore();
    await this.servers.stop();
  }

  private device(role: Role, uid: string): Device {
    const bloc = new QuizChallengeBloc();
    this.blocs.push(bloc);
    const api = new ApiRequest(this.servers.api.url);
    const posted: number[] = [];
    const save = api.saveQuizChallengeResponses.bind(api);
    api.saveQuizChallengeResponses = (records, userId) => {
      for (const r of records as { question_id: number }[]) posted.push(r.question_id);
      return save(records, userId);
    };
    bloc.apiRequest = api;
    bloc.accountSource = async () => buildAccount({ uid });
    const presenter = new Presenter();
    bloc.presenter = presenter;
    let host!: ChallengeQuizHost;
    const scored = new Promise<void>((resolve, reject) => (host = quizHost(role, presenter.errors, resolve, reject)));
    // Nobody may wait on it when a row fails early.
    scored.catch(() => {});
    const quiz = new ChallengeQuiz(bloc, host, fastClock);
    return { role, bloc, quiz, presenter, scored, proxy: null as unknown as FaultProxy, posted };
  }

  /** A private pairing by code; one at a time, since a new challenge replaces its creator's waiting ones. */
  private pair(): Promise<[QuizChallenge, QuizChallenge]> {
    const run = this.pairing.then(async () => {
      const creator = this.device('challenger', 'seed-ada');
      const created = await creator.bloc.createQuizChallenge(science, 'private');
      const joiner = this.device('challenged', 'seed-alan');
      const joined = await joiner.bloc.joinQuizChallenge(created.code!);
      creator.bloc.beginMatch(created, { joined: false });
      const found = await creator.bloc.findQuizChallengeOpponent();
      creator.bloc.dispose();
      joiner.bloc.dispose();
      return [found, joined] as [QuizChallenge, QuizChallenge];
    });
    this.pairing = run.catch(() => {});
    return run;
  }

  /** One whole challenge under the row's fault. */
  async play(row: FaultRow, answers: Record<Role, boolean[]>, boundMs: number): Promise<Outcome> {
    const started = performance.now();
    const [challengerRecord, challengedRecord] = await this.pair();
    const devices: Record<Role, Device> = {
      challenger: this.device('challenger', 'seed-ada'),
      challenged: this.device('challenged', 'seed-alan'),
    };
    const records: Record<Role, QuizChallenge> = { challenger: challengerRecord, challenged: challengedRecord };
    for (const d of Object.values(devices)) {
      d.bloc.beginMatch(records[d.role], { joined: d.role === 'challenged', presenter: d.presenter });
      d.proxy = await FaultProxy.start(this.brokerPort);
      d.proxy.delayMs = row.delayMs ?? 0;
      this.proxies.set(d.bloc.link.clientIdentifier, d.proxy);
    }
    for (const { cut, at, when, mode } of row.cuts) {
      if (at.step === 'answer' || at.step === 'next') continue;
      // The go-ahead carries no question: the k-th one to pass is that of question k (or a repeat).
      let goAheads = 0;
      const matches = (p: Packet) => packetMatches(at, p) && (at.step !== 'go-ahead' || ++goAheads === at.question);
      devices[cut].proxy.cutAt({ at: matches, when, mode });
    }
    /** The cuts made by a player's own action. */
    let burst: Promise<{ published: number }> | null = null;
    const flood = row.burst ? await this.floodFrom(row.burst, devices[row.burst.by].bloc) : null;
    const atAction = (by: Role, step: 'answer' | 'next', question: number, moment: 'before' | 'after') => {
      for (const { cut, at, when, mode } of row.cuts) {
        if (at.step === step && at.by === by && at.question === question && when === moment) devices[cut].proxy.cut(mode);
      }
      const b = row.burst;
      if (flood && !burst && b && step === 'answer' && moment === 'after' && by !== b.by && question === b.afterQuestion) {
        const start = { at: performance.now(), published: published() };
        burst = flood().then(() => {
          outcome.duringBurst = { messages: published() - start.published, ms: performance.now() - start.at };
          return { published: published() };
        });
      }
    };
    const published = () => devices.challenger.proxy.published + devices.challenged.proxy.published;

    const run = async (d: Device): Promise<void> => {
      /** Waits for the check, unless the quiz screen leaves the challenge first. */
      const waitFor = (check: () => boolean, what: string) => Promise.race([until(d.bloc, check, boundMs, what), d.scored.then(() => {})]);
      await this.handshake(d, boundMs);
      if (row.lateStart?.role === d.role) await new Promise((resolve) => setTimeout(resolve, row.lateStart!.ms));
      const quiz = d.quiz;
      quiz.begin();
      const total = d.bloc.quiz.length;
      for (let n = 1; n <= total; n++) {
        atAction(d.role, 'answer', n, 'before');
        answer(quiz, answers[d.role][n - 1]);
        atAction(d.role, 'answer', n, 'after');
        if (n === total) break;
        await waitFor(() => quiz.nextQuestionConfig() !== null, `${d.role} waits for the go-ahead of question ${n}`);
        // The overlay's countdown as the screen runs it: its end moves on.
        const config = quiz.nextQuestionConfig()!;
        const move = () => {
          atAction(d.role, 'next', n, 'before');
          config.onEnd?.();
          atAction(d.role, 'next', n, 'after');
        };
        const countdown = new TimerController({ ...config, onEnd: move }, quiz.clock);
        countdown.show();
        await waitFor(() => quiz.questionNumber > n, `${d.role} moves past question ${n}`);
        countdown.dispose();
      }
      // The last go-ahead, the pause, the save ("Save" again after a failure), the close and the score.
      await within(d.scored, boundMs, `${d.role} waits for the go-ahead of question ${total} and its score screen`);
    };

    const outcome: Outcome = {
      row: row.name,
      finished: false,
      agreed: false,
      postedOnce: false,
      ms: 0,
      cuts: 0,
      messages: 0,
      duringBurst: { messages: 0, ms: 0 },
      afterBurst: 0,
      totals: { challenger: [0, 0], challenged: [0, 0] },
    };
    try {
      await Promise.all([run(devices.challenger), run(devices.challenged)]);
      outcome.finished = true;
    } catch (error) {
      outcome.error = error instanceof Error ? error.message : String(error);
    } finally {
      // The score screen replaces the quiz screen.
      for (const d of Object.values(devices)) d.quiz.dispose();
    }
    outcome.ms = performance.now() - started;
    outcome.cuts = devices.challenger.proxy.cuts.length + devices.challenged.proxy.cuts.length;
    outcome.messages = published();
    if (burst) outcome.afterBurst = outcome.messages - (await (burst as Promise<{ published: number }>)).published;
    for (const d of Object.values(devices)) outcome.totals[d.role] = [d.bloc.getMyScore(), d.bloc.getOpponentScore()];
    const { challenger, challenged } = outcome.totals;
    outcome.agreed = challenger[0] === challenged[1] && challenger[1] === challenged[0];
    outcome.postedOnce = outcome.finished && Object.values(devices).every((d) => this.postedOnce(d));
    const errors = Object.values(devices).flatMap((d) => d.presenter.errors);
    if (errors.length > 0) outcome.error = [outcome.error, ...errors].filter(Boolean).join('; ');
    return outcome;
  }

  /**
   * A second connection of the player's account, ready to send the burst: it resolves once the
   * broker has passed the whole burst on (its last message's acknowledgement).
   */
  private async floodFrom(b: Burst, bloc: QuizChallengeBloc): Promise<() => Promise<void>> {
    const uid = b.by === 'challenger' ? 'seed-ada' : 'seed-alan';
    const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${this.brokerPort}`, {
      clientId: `${uid}-flood-${++this.floods}`,
      username: uid,
      password: (await ApiRequest.tokenSource!(uid, false)) ?? undefined,
      reconnectPeriod: 0,
    });
    this.floodClients.push(client);
    const link = bloc.link;
    const topic = b.topic === 'shared' ? link.challengeTopic : link.getOpponentTopic();
    const payload = JSON.stringify({ event: b.event, sender: b.by, data: b.data });
    return async () => {
      for (let i = 1; i < b.count; i++) client.publish(topic, payload, { qos: 0 });
      await client.publishAsync(topic, payload, { qos: 1 });
    };
  }

  private postedOnce(d: Device): boolean {
    const quiz = d.bloc.quiz;
    const ids = (quiz.questions ?? []).map((q) => q.id).sort();
    const session = this.servers.api.state.sessions.get(quiz.session!.id);
    const held = (session?.responses ?? []).map((r) => r.questionId).sort();
    return JSON.stringify([...d.posted].sort()) === JSON.stringify(ids) && JSON.stringify(held) === JSON.stringify(ids);
  }

  /** The search screen once matched: settings, connection, handshake; "Retry" after a failure. */
  private async handshake(d: Device, boundMs: number): Promise<void> {
    const connectAndStart = async (): Promise<void> => {
      for (;;) {
        const settings = await d.bloc.fetchQuizChallengeSettings();
        d.bloc.link.useBroker(settings.host);
        if (await d.bloc.link.connect()) break;
        // "Sorry, could not connect to Server": the player presses "Retry".
      }
      // Its subscriptions may wait on a lost grant; the handshake goes on without it.
      void d.bloc.exchange.initializeChallenge().catch(() => {});
    };
    d.presenter.onRetry = () => void connectAndStart();
    await connectAndStart();
    await within(d.presenter.started, boundMs, `${d.role} waits for "start"`);
    if (d.bloc.isBusy) throw new Error(`${d.role}: the busy cover stayed after "start"`);
  }
}
