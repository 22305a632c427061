import type { Account } from '../models/Account';
import { ChallengeMessage } from '../models/ChallengeMessage';
import { FormatError } from '../models/json';
import type { Question, Subject } from '../models/Question';
import type { Quiz } from '../models/Quiz';
import { CHALLENGE_CATEGORY_PUBLIC, type QuizChallenge } from '../models/QuizChallenge';
import { device } from '../platform/devices';
import { type Connectivity, type ConnectivityResult, type ReachabilityStatus } from '../platform/connectivity';
import { ApiError, PROCESS_MESSAGE } from '../services/ApiError';
import {
  MqttClient,
  MqttConnectionError,
  MqttInvalidMessageError,
  type ChallengeTransport,
  type ChallengeTransportFactory,
} from '../services/MqttClient';
import { BaseBloc } from './BaseBloc';
import { deriveLinkNames, roleName, topicFitsSender } from './challenge/link';
import {
  CLOSE_GRACE_MS,
  ChallengeEventName,
  ChallengeStatusValue as Status,
  PING_INTERVAL_MS,
  RequestType,
  decodeRequestData,
  decodeScoreData,
  parseDecimal,
  requestData,
  scoreData,
} from './challenge/protocol';
import {
  buildChallengeResponse,
  pointsEarnedOn,
  questionPoints,
  type ChallengeAnswer,
  type ChallengeResponseRecord,
} from './challenge/records';

export type { ChallengeAnswer, ChallengeResponseRecord } from './challenge/records';

/** How the current challenge was closed. */
export const QuizChallengeStatus = {
  pending: 'pending',
  cancelled: 'cancelled',
  finished: 'finished',
} as const;
export type QuizChallengeStatus = (typeof QuizChallengeStatus)[keyof typeof QuizChallengeStatus];

/** The challenge screen in front, through which the bloc reaches the user. */
export interface QuizChallengePresenter {
  /** Both devices are ready: begin the start countdown. */
  start(): void;
  /** The opponent has quit. */
  onCancel(): void;
  /** A failure with a user-readable message. */
  onError(error: { message: string }): void;
}

/** A publish kept for a replay; never leaves the device. */
export interface PublishEntry {
  topic: string;
  event: string;
  data: unknown;
  /** The question on screen when the message was first sent. */
  question: number;
}

export const PROFILE_PLACEHOLDER = 'resources/images/profile-placeholder.png';

const CODE_REQUIRED = 'Challenge Code is required';
const CODE_MIN_LENGTH = 5;
const CODE_TOO_SHORT = `Challenge Code min length is ${CODE_MIN_LENGTH}`;
const SUBSCRIBE_ATTEMPTS = 3;

function upperName(account: Account | null): string {
  return account ? account.displayName.toUpperCase() : '';
}

function photoOf(account: Account | null): string {
  return account?.photoUrl ? account.photoUrl : PROFILE_PLACEHOLDER;
}

/** The live one-on-one challenge: the MQTT link, the protocol, the server calls and the scores. */
export class QuizChallengeBloc extends BaseBloc {
  /** Makes the MQTT wrapper; tests swap in an in-memory broker. */
  static createTransport: ChallengeTransportFactory = (options) => new MqttClient(options);

  quizChallenge: QuizChallenge | null = null;
  presenter: QuizChallengePresenter | null = null;
  host = '';
  points = 0;
  challengeCategory: string = CHALLENGE_CATEGORY_PUBLIC;
  subject: Subject | null = null;
  mqttClient: ChallengeTransport | null = null;
  private _challengeTopic = '';
  private _challengerTopic = '';
  private _challengedTopic = '';
  isChallenger = true;
  private _showAnswer = false;
  closed = false;
  joined = false;
  private _autoReconnected = true;
  private _connected = false;
  private _opponentConnected = false;
  private _gotoNextQuestion = false;
  opponentScoreReceived = false;
  scoreSent = false;
  opponentQuestionsLoaded = false;
  challengeCodeError: string | null = null;
  clientIdentifier = '';
  opponentScores = new Map<number, number>();
  pendingPublishRequests = new Map<number, PublishEntry>();
  failedRequests = new Map<string, PublishEntry>();
  status: QuizChallengeStatus = QuizChallengeStatus.pending;
  currentQuestion: Question | null = null;
  responses: ChallengeResponseRecord[] = [];
  answered = false;

  /** Connectivity notices and the reachability check; the quiz screen subscribes them. */
  connectivity: Connectivity = device.connectivity;
  /** The stored account; each player's bloc reads its own. */
  accountSource: () => Promise<Account | null> = () => BaseBloc.getAccount();

  /** Set by the first "start" of a match: later handshake messages must not touch the quiz. */
  private started = false;
  private readonly pingTimers = new Set<ReturnType<typeof setInterval>>();
  private searchBusy: (() => void) | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The identifier of the close's own "cancel" or "finished". */
  private closeMessageId: number | null = null;

  // --- notifying fields -----------------------------------------------------------------------

  get showAnswer(): boolean {
    return this._showAnswer;
  }
  set showAnswer(value: boolean) {
    this._showAnswer = value;
    this.notifyListeners();
  }

  get gotoNextQuestion(): boolean {
    return this._gotoNextQuestion;
  }
  set gotoNextQuestion(value: boolean) {
    this._gotoNextQuestion = value;
    this.notifyListeners();
  }

  get connected(): boolean {
    return this._connected;
  }
  set connected(value: boolean) {
    this._connected = value;
    if (this._showAnswer) this.notifyListeners();
  }

  get autoReconnected(): boolean {
    return this._autoReconnected;
  }
  set autoReconnected(value: boolean) {
    if (value === this._autoReconnected) return;
    this._autoReconnected = value;
    if (this._showAnswer) this.notifyListeners();
  }

  get opponentConnected(): boolean {
    return this._opponentConnected;
  }
  set opponentConnected(value: boolean) {
    this._opponentConnected = value;
    this.notifyListeners();
  }

  get challengeTopic(): string {
    return this._challengeTopic;
  }
  get challengerTopic(): string {
    return this._challengerTopic;
  }
  get challengedTopic(): string {
    return this._challengedTopic;
  }

  /** The current challenge's quiz; it must be loaded. */
  get quiz(): Quiz {
    const quiz = this.quizChallenge?.quiz;
    if (!quiz) throw new Error('The challenge questions are not loaded');
    return quiz;
  }

  private get loadedQuiz(): Quiz | null {
    return this.quizChallenge?.quiz ?? null;
  }

  /** This device's current question number (1-based); 0 before the quiz. */
  private get questionNumber(): number {
    const quiz = this.loadedQuiz;
    return quiz ? quiz.currentIndex + 1 : 0;
  }

  private hasAnswered(r: number): boolean {
    return this.loadedQuiz?.scores.has(r) ?? false;
  }

  private get role(): string {
    return roleName(this.isChallenger);
  }

  // --- link: role, topics, wrapper ------------------------------------------------------------

  /** Decides the role and derives the identifier and topics; run for every match before connecting. */
  setChallengeTopic(challenge: QuizChallenge): void {
    const names = deriveLinkNames(challenge, this.joined);
    this.isChallenger = names.isChallenger;
    this.clientIdentifier = names.clientIdentifier;
    this._challengeTopic = names.challengeTopic;
    this._challengerTopic = names.challengerTopic;
    this._challengedTopic = names.challengedTopic;
  }

  getOpponentTopic(): string {
    return this.isChallenger ? this._challengedTopic : this._challengerTopic;
  }

  private getOwnTopic(): string {
    return this.isChallenger ? this._challengerTopic : this._challengedTopic;
  }

  getLastWillTopic(): string {
    return this._challengeTopic;
  }

  getLastWillMessage(): string {
    return new ChallengeMessage(ChallengeEventName.status, this.role, Status.disconnected).toJson();
  }

  getMqttClient(): ChallengeTransport {
    if (this.mqttClient) return this.mqttClient;
    const client = QuizChallengeBloc.createTransport({
      clientIdentifier: this.clientIdentifier,
      host: this.host,
      lastWillMessage: this.getLastWillMessage(),
      lastWillTopic: this.getLastWillTopic(),
      onAutoReconnected: () => this.onAutoReconnected(),
      onConnected: () => this.onConnected(),
      onDisconnected: () => this.onDisconnected(),
      onMessagePublished: (id, topic, payload) => this.onMessagePublished(id, topic, payload),
      onMessageReceived: (topic, payload) => this.onMessageReceived(topic, payload),
      onSubscribed: (topic) => this.onSubscribed(topic),
    });
    this.mqttClient = client;
    return client;
  }

  connect(): Promise<boolean> {
    return this.getMqttClient().connect();
  }

  /** Up to three attempts; a connection failure reaches the caller. */
  async subscribe(topic: string): Promise<boolean> {
    const client = this.mqttClient;
    if (!client) throw new MqttConnectionError();
    for (let attempt = 0; attempt < SUBSCRIBE_ATTEMPTS; attempt++) {
      if (await client.subscribe(topic)) return true;
    }
    return false;
  }

  subscribeToSharedTopic(): Promise<boolean> {
    return this.subscribe(this._challengeTopic);
  }

  subscribeToPrivateTopic(): Promise<boolean> {
    return this.subscribe(this.getOwnTopic());
  }

  /** Whether the message was handed to the client. */
  sendMessage(topic: string, event: string, data: unknown): boolean {
    return this.publish(topic, event, data) !== null;
  }

  /** The message identifier, or null when it was not sent. */
  private publish(topic: string, event: string, data: unknown, question = this.questionNumber): number | null {
    const message = new ChallengeMessage(event, this.role, data);
    const entry: PublishEntry = { topic, event, data, question };
    const client = this.mqttClient;
    try {
      if (!client) throw new MqttConnectionError();
      const id = client.publishMessage(message.toJson(), topic);
      this.pendingPublishRequests.set(id, entry);
      return id;
    } catch (error) {
      if (error instanceof MqttInvalidMessageError) return null;
      if (error instanceof MqttConnectionError) {
        if (data !== Status.cancel) {
          this.failedRequests.set('publish', entry);
          client?.reconnect();
        }
        return null;
      }
      throw error;
    }
  }

  onMessagePublished(messageIdentifier: number, _topic: string, _payload: string): void {
    this.pendingPublishRequests.delete(messageIdentifier);
    // Only the close's own message ends the link early, never some other completion or receipt.
    if (
      this.status !== QuizChallengeStatus.pending &&
      this.closeMessageId !== null &&
      messageIdentifier === this.closeMessageId
    ) {
      this.status = QuizChallengeStatus.pending;
      this.closeMessageId = null;
      this.cancelCloseTimer();
      const client = this.mqttClient;
      if (client) this.dropLink(client);
    }
  }

  onConnected(): void {
    // Both link flags: a challenge left during a link loss must not leave the next one silent.
    this._connected = true;
    this._autoReconnected = true;
  }

  onDisconnected(): void {
    this.autoReconnected = false;
  }

  onAutoReconnected(): void {
    this.autoReconnected = true;
    this.connected = true;
    this.catchUp();
  }

  onMessageReceived(topic: string, payload: string): void {
    try {
      this.processMessage(payload, topic);
    } catch (error) {
      console.warn('challenge message dropped', error);
    }
  }

  onSubscribed(_topic: string): void {}

  /**
   * Every unacknowledged publish again, in the order first sent. A resent entry replaces the
   * old one, so each message waits under one identifier only; a go-ahead (or a request for one)
   * for a question already left behind is dropped instead of being sent again.
   */
  processPendingPublishRequests(): void {
    for (const [id, entry] of [...this.pendingPublishRequests]) {
      if (!this.pendingPublishRequests.has(id)) continue;
      if (this.isStaleGoAhead(entry)) {
        this.pendingPublishRequests.delete(id);
        continue;
      }
      if (this.publish(entry.topic, entry.event, entry.data, entry.question) !== null) {
        this.pendingPublishRequests.delete(id);
      }
    }
  }

  /** The replays, then the gaps of the current question exchange; in this order. */
  private catchUp(): void {
    this.processPendingPublishRequests();
    this.processFailedRequests();
    this.processPendingRequests();
  }

  processFailedRequests(): void {
    const entry = this.failedRequests.get('publish');
    if (!entry) return;
    if (this.isStaleGoAhead(entry)) {
      this.failedRequests.delete('publish');
      return;
    }
    this.publish(entry.topic, entry.event, entry.data, entry.question);
  }

  /**
   * A go-ahead, or a request for one, sent for a question this device has already left: replayed,
   * it would move the opponent (or, through its answer, this device) past a question too early.
   */
  private isStaleGoAhead(entry: PublishEntry): boolean {
    if (entry.question >= this.questionNumber) return false;
    if (entry.event === ChallengeEventName.status) return entry.data === Status.continue;
    if (entry.event !== ChallengeEventName.request) return false;
    const data = entry.data as { type?: unknown } | null;
    return typeof data === 'object' && data !== null && data.type === RequestType.continue;
  }

  async reconnect(): Promise<boolean> {
    const client = this.getMqttClient();
    client.disconnect();
    const ok = await this.connect();
    if (ok) this.onAutoReconnected();
    return ok;
  }

  onConnectionChanged(result: ConnectivityResult): Promise<void> {
    return this.checkConnection(result);
  }

  /** With no network at all the Internet is not asked about. */
  async checkConnection(result: ConnectivityResult): Promise<void> {
    this.setReachable(result !== 'none' && (await this.connectivity.hasInternetAccess()));
  }

  onDataConnectionStatusChanged(status: ReachabilityStatus): void {
    this.setReachable(status === 'connected');
  }

  /** Reachable only sets `connected`; unreachable also marks the session as possibly lost. */
  private setReachable(reachable: boolean): void {
    if (!reachable) this.autoReconnected = false;
    this.connected = reachable;
  }

  /** Ends the challenge: the opponent hears "finished" or "cancel", then the link is dropped. */
  closeChallenge(finished = false): void {
    this.closed = true;
    this.scoreSent = false;
    this.opponentScoreReceived = false;
    this._showAnswer = false;
    this.answered = false;
    this.presenter = null;
    this.stopPings();
    const client = this.mqttClient;
    if (!client) return;
    client.detachOnDisconnectedListener();
    this.closeMessageId = this.publish(this.getOpponentTopic(), ChallengeEventName.status, finished ? Status.finished : Status.cancel);
    this.status = finished ? QuizChallengeStatus.finished : QuizChallengeStatus.cancelled;
    this.cancelCloseTimer();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.dropLink(client);
    }, CLOSE_GRACE_MS);
  }

  /** Disconnects the closed challenge's wrapper; a newer challenge's wrapper is left alone. */
  private dropLink(client: ChallengeTransport): void {
    client.disconnect();
    if (this.mqttClient === client) this.mqttClient = null;
  }

  /** Prepares the link flags for a new match. */
  reset(): void {
    this.status = QuizChallengeStatus.pending;
    this.closed = false;
    this._opponentConnected = false;
    this.opponentQuestionsLoaded = false;
    this.started = false;
    this.closeMessageId = null;
    this.stopPings();
    // A close still waiting to drop its link: drop it now, so the new match makes a wrapper of its
    // own instead of reusing the old one, which the close would cut.
    if (this.cancelCloseTimer() && this.mqttClient) this.dropLink(this.mqttClient);
  }

  /** Stops a close's pending drop of its link; true when one was pending. */
  private cancelCloseTimer(): boolean {
    if (this.closeTimer === null) return false;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
    return true;
  }

  private stopPings(): void {
    for (const timer of this.pingTimers) clearInterval(timer);
    this.pingTimers.clear();
  }

  // --- protocol -----------------------------------------------------------------------------

  /** Subscribes and opens the handshake. */
  async initializeChallenge(): Promise<boolean> {
    this.opponentQuestionsLoaded = false;
    if (!(await this.subscribeToSharedTopic())) return false;
    if (!(await this.subscribeToPrivateTopic())) return false;
    if (!this.isChallenger) return true;
    const sent = this.sendMessage(this._challengedTopic, ChallengeEventName.status, Status.ready);
    this.pingOpponent(Status.ready);
    return sent;
  }

  /** Repeats a status to the opponent every 5 s until it is heard from or the challenge closes. */
  pingOpponent(status: string = Status.ping): void {
    if (this._opponentConnected) return;
    const timer = setInterval(() => {
      if (this._opponentConnected || this.closed) {
        clearInterval(timer);
        this.pingTimers.delete(timer);
        return;
      }
      if (this.mqttClient && this._connected && this._autoReconnected) {
        this.sendMessage(this.getOpponentTopic(), ChallengeEventName.status, status);
      }
    }, PING_INTERVAL_MS);
    this.pingTimers.add(timer);
  }

  /** Handles one received payload; one that does not decode is dropped where it fails. */
  processMessage(payload: string, topic: string): void {
    if (this.closed) return;
    const message = ChallengeMessage.fromJson(JSON.parse(payload));
    if (!topicFitsSender(topic, message, this)) return;
    if (!this._opponentConnected && message.isFromOpponent(this.isChallenger)) this._opponentConnected = true;
    switch (message.event) {
      case ChallengeEventName.status:
        this.handleChallengeStatusEvent(message);
        break;
      case ChallengeEventName.ping:
        this.handleChallengeStatusRequestEvent();
        break;
      case ChallengeEventName.request: {
        const request = decodeRequestData(message.data);
        this.handleChallengeRequestEvent(request.type, request.question);
        break;
      }
      case ChallengeEventName.score:
        this.handleChallengeScoreUpdateEvent(message);
        break;
      default:
        break;
    }
  }

  handleChallengeStatusEvent(message: ChallengeMessage): void {
    switch (message.data) {
      case Status.ready:
        if (this.started) return;
        if (!this.isChallenger) {
          this.sendMessage(this._challengerTopic, ChallengeEventName.status, Status.ready);
        } else if (this._opponentConnected && !this.opponentQuestionsLoaded) {
          this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.load);
        }
        return;
      case Status.load:
        if (this.started) return;
        void this.loadQuestions();
        return;
      case Status.loaded:
        if (this.started || !this.isChallenger) return;
        this.opponentQuestionsLoaded = true;
        if (this.loadedQuiz) this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.start);
        return;
      case Status.start:
        if (this.started) return;
        this.started = true;
        this.releaseSearchBusy();
        this.presenter?.start();
        return;
      case Status.continue:
        // The go-ahead always follows this device's own answer; one before it is stale.
        if (!this.hasAnswered(this.questionNumber)) return;
        this.gotoNextQuestion = true;
        return;
      case Status.ping:
        this.catchUp();
        return;
      case Status.disconnected:
        if (message.isFromOpponent(this.isChallenger)) this.opponentConnected = false;
        return;
      case Status.cancel:
        this._opponentConnected = false;
        this.presenter?.onCancel();
        return;
      default:
        return;
    }
  }

  private async loadQuestions(): Promise<void> {
    const challenge = this.quizChallenge;
    try {
      const quiz = await this.fetchQuizChallengeQuestions();
      if (this.started || this.closed || !challenge || challenge !== this.quizChallenge) return;
      challenge.quiz = quiz;
      if (!this.isChallenger) {
        this.sendMessage(this._challengerTopic, ChallengeEventName.status, Status.loaded);
      } else if (this.opponentQuestionsLoaded) {
        this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.start);
      }
    } catch (error) {
      // A repeated load that fails once the quiz has started is of no concern to the player.
      if (this.started || this.closed || challenge !== this.quizChallenge) return;
      this.presenter?.onError(error instanceof Error ? error : new ApiError(PROCESS_MESSAGE, 'other'));
    }
  }

  /** The event "ping" is answered with "active". */
  handleChallengeStatusRequestEvent(): void {
    const topic = this.isChallenger ? this._challengeTopic : this._challengerTopic;
    this.sendMessage(topic, ChallengeEventName.status, Status.active);
  }

  handleChallengeRequestEvent(type: unknown, r: number): void {
    const n = this.questionNumber;
    if (type === RequestType.score) {
      if (this.hasAnswered(r)) {
        // The points of the question asked about; the own score flag is not this reply's business.
        this.sendMessage(this.getOpponentTopic(), ChallengeEventName.score, scoreData(r, this.pointsOn(r)));
      } else if (r > n && !this._gotoNextQuestion) {
        // This device is behind: ask for the go-ahead it is missing. Once it has it, its score
        // follows its answer; asking again would bounce requests until the move.
        this.sendRequest(RequestType.continue, n);
      }
      // Not yet answered here: the score follows the answer. A request back would bounce between
      // the two devices until this one answers.
      return;
    }
    if (type !== RequestType.continue) return;
    if (r === n && this.opponentScoreReceived) {
      if (this.hasAnswered(r)) this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.continue);
      return;
    }
    this.sendMessage(this.getOpponentTopic(), ChallengeEventName.score, scoreData(r, this.pointsOn(r)));
    if (r < n) this.sendMessage(this.getOpponentTopic(), ChallengeEventName.status, Status.continue);
    if (!this.opponentScoreReceived) this.sendRequest(RequestType.score, n);
  }

  private pointsOn(r: number): number | null {
    const quiz = this.loadedQuiz;
    return quiz ? pointsEarnedOn(quiz, r) : null;
  }

  handleChallengeScoreUpdateEvent(message: ChallengeMessage): void {
    const data = decodeScoreData(message.data);
    this.addOpponentScore(data.question, data.score);
    if (this.isChallenger && this.scoreSent && !this._gotoNextQuestion) this.sendGotoNextQuestionMessage();
  }

  /**
   * Records the opponent's points for a question; the first report stays. The points are held to
   * what the question is worth, and a question the quiz does not have is refused.
   */
  addOpponentScore(question: string, score: string): void {
    const q = parseDecimal(question, 'question');
    const s = parseDecimal(score, 'score');
    const quiz = this.loadedQuiz;
    const most = quiz ? questionPoints(quiz, q) : null;
    if (most === null) throw new FormatError(`score for question ${q}, which the quiz does not have`);
    if (!this.opponentScores.has(q)) this.opponentScores.set(q, Math.min(Math.max(s, 0), most));
    if (q === this.questionNumber) this.opponentScoreReceived = true;
    this.notifyListeners();
  }

  sendScore(n: number, points: number): void {
    this.scoreSent = this.sendMessage(this.getOpponentTopic(), ChallengeEventName.score, scoreData(n, points));
    if (this.isChallenger && this.opponentScoreReceived && !this._gotoNextQuestion) this.sendGotoNextQuestionMessage();
  }

  /** The challenger's go-ahead: on the shared topic once both scores of n are in. */
  sendGotoNextQuestionMessage(): void {
    if (this.opponentScores.has(this.questionNumber)) {
      this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.continue);
      this._gotoNextQuestion = false;
      this.scoreSent = false;
    } else {
      this.sendMessage(this.getOpponentTopic(), ChallengeEventName.status, Status.continue);
    }
  }

  sendRequest(type: string, n: number): void {
    this.sendMessage(this.getOpponentTopic(), ChallengeEventName.request, requestData(type, n));
  }

  opponentScoreSent(n: number): boolean {
    return this.opponentScores.has(n);
  }

  /** Fills the gaps of the current question exchange after a ping or a reconnection. */
  processPendingRequests(): void {
    if (!this._showAnswer) return;
    const n = this.questionNumber;
    if (!this.scoreSent) {
      this.sendScore(n, this.points);
      // Whatever the opponent sent while this link was down is lost: ask for it as well.
      if (!this.opponentScoreReceived) this.sendRequest(RequestType.score, n);
    } else if (!this.opponentScoreReceived) {
      this.sendRequest(RequestType.score, n);
    } else if (!this._gotoNextQuestion) {
      if (this.isChallenger) this.sendMessage(this._challengeTopic, ChallengeEventName.status, Status.continue);
      else this.sendRequest(RequestType.continue, n);
    }
  }

  // --- server operations --------------------------------------------------------------------

  private async requireUserId(): Promise<string> {
    const account = await this.accountSource();
    if (!account?.uid) throw new ApiError(PROCESS_MESSAGE, 'other');
    return account.uid;
  }

  async createQuizChallenge(subject: Subject, category: string): Promise<QuizChallenge> {
    this.subject = subject;
    this.challengeCategory = category;
    return this.whileBusy(async () =>
      this.getApiRequest().newQuizChallenge(await this.requireUserId(), subject.code, category),
    );
  }

  joinQuizChallenge(code: string): Promise<QuizChallenge> {
    return this.whileBusy(async () => this.getApiRequest().joinQuizChallenge(await this.requireUserId(), code));
  }

  /**
   * The search screen's cover: from its first frame through the settings and question loads until
   * "start", or until the screen handles a failure. Holding it again while held changes nothing.
   */
  holdSearchBusy(): void {
    this.searchBusy ??= this.holdBusy();
  }

  releaseSearchBusy(): void {
    this.searchBusy?.();
    this.searchBusy = null;
  }

  async findQuizChallengeOpponent(): Promise<QuizChallenge> {
    const account = await this.accountSource();
    if (!account?.uid) throw new ApiError(PROCESS_MESSAGE, 'other');
    const current = this.quizChallenge;
    if (!current) throw new ApiError(PROCESS_MESSAGE, 'other');
    const result = await this.getApiRequest().findQuizChallengeOpponent(account.uid, current.uuid);
    if (result.matched && result.isPublic()) {
      result.subject ??= this.subject;
      result.challengerAccount ??= account;
    }
    return result;
  }

  async fetchQuizChallengeSettings(): Promise<Record<string, string>> {
    this.holdSearchBusy();
    const userId = await this.requireUserId();
    return this.getApiRequest().fetchQuizChallengeSettings(userId);
  }

  async fetchQuizChallengeQuestions(): Promise<Quiz> {
    this.holdSearchBusy();
    const userId = await this.requireUserId();
    const current = this.quizChallenge;
    if (!current) throw new ApiError(PROCESS_MESSAGE, 'other');
    return this.getApiRequest().fetchQuizChallengeQuestions(userId, current.uuid);
  }

  /** Posts every unsaved response; those the server confirms leave the list. */
  async saveResponse(): Promise<void> {
    const records = [...this.responses];
    const userId = (await this.accountSource())?.uid ?? '';
    const saved = await this.getApiRequest().saveQuizChallengeResponses(records, userId);
    const confirmed = new Set(saved);
    for (let i = this.responses.length - 1; i >= 0; i--) {
      const id = this.responses[i].question_id;
      if (id !== null && confirmed.has(id)) this.responses.splice(i, 1);
    }
  }

  // --- answers and progression --------------------------------------------------------------

  addResponse(response: ChallengeAnswer, isCorrect: boolean): void {
    const quiz = this.quiz;
    const record = buildChallengeResponse(quiz, response, isCorrect);
    this.points = record.points;
    this.responses.push(record);
    this.sendScore(quiz.currentIndex + 1, this.points);
    this.saveResponse().catch((error: unknown) => console.warn('challenge responses not saved', error));
  }

  /** Starts the loaded quiz at its first question with a clean slate. */
  initializeQuiz(): void {
    this.opponentQuestionsLoaded = false;
    this.scoreSent = false;
    this.opponentScoreReceived = false;
    this._gotoNextQuestion = false;
    const quiz = this.quiz;
    const first = quiz.nextQuestion();
    this.currentQuestion = first;
    first?.shuffleOptions();
    this.opponentScores.clear();
    this.responses = [];
    this.failedRequests.clear();
    this.pendingPublishRequests.clear();
  }

  getNextQuestion(): void {
    this.points = 0;
    const quiz = this.quiz;
    const next = quiz.nextQuestion();
    // The opponent may have reported this question before the move.
    this.opponentScoreReceived = this.opponentScores.has(quiz.currentIndex + 1);
    if (next) this.setCurrentQuestion(next);
    else this.currentQuestion = null;
    this.answered = false;
    this.showAnswer = false;
    this.notifyListeners();
  }

  setCurrentQuestion(question: Question): void {
    this.currentQuestion = question;
    if (question.isObjective()) question.shuffleOptions();
    this.notifyListeners();
  }

  hasNextQuestion(): boolean {
    const quiz = this.quiz;
    return quiz.currentIndex + 1 !== quiz.length;
  }

  // --- scores, names, photos ----------------------------------------------------------------

  getMyScore(): number {
    return this.loadedQuiz?.score ?? 0;
  }

  getOpponentScore(): number {
    let total = 0;
    for (const points of this.opponentScores.values()) total += points;
    return total;
  }

  /** The player who joined a private challenge by code is its challenged account. */
  private get joinedPrivate(): boolean {
    const challenge = this.quizChallenge;
    return !!challenge && !challenge.isPublic() && this.joined;
  }

  private get myAccount(): Account | null {
    const c = this.quizChallenge;
    if (!c) return null;
    return this.joinedPrivate ? c.challengedAccount : c.challengerAccount;
  }

  private get opponentAccount(): Account | null {
    const c = this.quizChallenge;
    if (!c) return null;
    return this.joinedPrivate ? c.challengerAccount : c.challengedAccount;
  }

  getMyDisplayName(): string {
    return upperName(this.myAccount);
  }

  getOpponentDisplayName(): string {
    return upperName(this.opponentAccount);
  }

  getMyPhotoUrl(): string {
    return photoOf(this.myAccount);
  }

  getOpponentPhotoUrl(): string {
    return photoOf(this.opponentAccount);
  }

  // --- code, category -----------------------------------------------------------------------

  validateQuizChallengeCode(code: string): string | null {
    this.challengeCodeError = code.length === 0 ? CODE_REQUIRED : code.length < CODE_MIN_LENGTH ? CODE_TOO_SHORT : null;
    return this.challengeCodeError;
  }

  setChallengeCategory(category: string): void {
    this.challengeCategory = category;
    this.notifyListeners();
  }

  isPrivate(): boolean {
    return this.challengeCategory !== CHALLENGE_CATEGORY_PUBLIC;
  }

  override dispose(): void {
    this.stopPings();
    this.cancelCloseTimer();
    this.mqttClient?.disconnect();
    this.mqttClient = null;
    super.dispose();
  }
}
