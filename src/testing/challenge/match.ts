// Challenge blocs matched on the private record over an in-memory broker, under fake timers; each
// test of the calling file gets a fresh broker and a connectivity double.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ChallengeMessage } from '../../models/ChallengeMessage';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { FakeConnectivity } from '../../platform/connectivity';
import { device, withDoubles } from '../../platform/devices';
import { buildAccount } from '../builders';
import { DEFAULT_LINK_TIMING, type ChallengeLinkTiming } from '../../platform/broker';
import type { ChallengeQuiz } from '../../bloc/challenge/ChallengeQuiz';
import { QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { scoreData } from '../../bloc/challenge/messages';
import { MemoryBroker, type MemoryMqttClient } from './memoryBroker';
import { FakeChallengeApi, RecordingPresenter, STANDARD_BASE, challengeQuiz, privateChallenge, quizScreenOn } from './players';

export { answer } from './players';

export const S = `challenge/${STANDARD_BASE}`;
export const C = `${S}/challenger`;
export const D = `${S}/challenged`;
export const ada = buildAccount({ uid: 'u-ada', firstName: 'Ada', lastName: 'Lovelace', photoUrl: 'https://x/ada.png' });
export const alan = buildAccount({ uid: 'u-alan', firstName: 'Alan', lastName: 'Turing' });

export type Role = 'challenger' | 'challenged';

export interface Player {
  bloc: QuizChallengeBloc;
  /** The quiz screen's logic, before its first frame. */
  play: ChallengeQuiz;
  api: FakeChallengeApi;
  presenter: RecordingPresenter;
  connectivity: FakeConnectivity;
  client: () => MemoryMqttClient;
}

export function inject(bloc: QuizChallengeBloc, topic: string, event: string, sender: string, data: unknown): void {
  bloc.link.onMessageReceived(topic, new ChallengeMessage(event, sender, data).toJson());
}

/**
 * The go-ahead of the player's current question reaches it, then the opponent's score of it, which
 * the go-ahead waited for: the player may move on. Nothing is published.
 */
export function goAhead(p: Player, points = 0): void {
  const { bloc } = p;
  const n = bloc.exchange.questionNumber;
  const [own, opponent] = bloc.link.isChallenger ? [C, 'challenged'] : [D, 'challenger'];
  inject(bloc, S, 'status', 'challenger', 'continue');
  inject(bloc, own, 'score', opponent, JSON.stringify(scoreData(n, points)));
}

export class MemoryMatch {
  broker = new MemoryBroker();

  /** One bloc matched on the record in the given role, not yet connected. */
  player = (role: Role, record: QuizChallenge = privateChallenge()): Player => {
    const bloc = new QuizChallengeBloc();
    const api = new FakeChallengeApi();
    const presenter = new RecordingPresenter();
    bloc.apiRequest = api.asApi();
    bloc.accountSource = async () => (role === 'challenger' ? ada : alan);
    bloc.link.useBroker('broker.test');
    bloc.beginMatch(record, { joined: role === 'challenged', presenter });
    return {
      bloc,
      play: quizScreenOn(bloc),
      api,
      presenter,
      connectivity: device.connectivity as FakeConnectivity,
      client: () => this.broker.clients.get(bloc.link.clientIdentifier)!,
    };
  };

  /** Both players matched, connected and through the handshake, on question 1. */
  playing = async (points?: number[]) => {
    const challenger = this.player('challenger');
    const challenged = this.player('challenged');
    if (points) {
      challenger.api.quiz = () => challengeQuiz(points);
      challenged.api.quiz = () => challengeQuiz(points);
    }
    expect(await challenged.bloc.link.connect()).toBe(true);
    expect(await challenger.bloc.link.connect()).toBe(true);
    expect(await challenged.bloc.exchange.initializeChallenge()).toBe(true);
    expect(await challenger.bloc.exchange.initializeChallenge()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect([challenger.presenter.starts, challenged.presenter.starts]).toEqual([1, 1]);
    challenger.bloc.initializeQuiz();
    challenged.bloc.initializeQuiz();
    return { challenger, challenged };
  };

  /** One connected bloc with its quiz on question 1 and nobody on the other side. */
  alone = async (role: Role, points?: number[]): Promise<Player> => {
    const p = this.player(role);
    p.bloc.quizChallenge!.quiz = challengeQuiz(points);
    await p.bloc.link.connect();
    await p.bloc.exchange.initializeChallenge();
    p.bloc.initializeQuiz();
    return p;
  };

  /** What a bloc published from `since` on, decoded. */
  sentBy = (bloc: QuizChallengeBloc, since = 0) =>
    this.broker.published
      .slice(since)
      .filter((p) => p.from === bloc.link.clientIdentifier)
      .map((p) => ({ topic: p.topic, ...(JSON.parse(p.payload) as { event: string; sender: string; data: unknown }) }));

  /** The same, one line each: "S/challenged status:ready". */
  statuses = (bloc: QuizChallengeBloc, since = 0) =>
    this.sentBy(bloc, since).map((m) => `${m.topic.replace(S, 'S')} ${m.event}:${typeof m.data === 'string' ? m.data : JSON.stringify(m.data)}`);
}

/** The link's waits for the rest of the test; the match's own clean-up restores them. */
export function linkTiming(timing: ChallengeLinkTiming): void {
  withDoubles({ broker: { createTransport: device.broker.createTransport, timing } });
}

export function memoryMatch(): MemoryMatch {
  const match = new MemoryMatch();
  let restoreDevices = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    match.broker = new MemoryBroker();
    restoreDevices = withDoubles({
      connectivity: new FakeConnectivity(),
      // These tests follow the protocol's own messages; the watch's repeats are tested on their own.
      broker: { createTransport: match.broker.createTransport, timing: { ...DEFAULT_LINK_TIMING, askAgainMs: 3_600_000 } },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreDevices();
  });
  return match;
}
