// The protocol between the two devices: the handshake that loads both quizzes and starts them
// together, the scores and go-ahead of every question, the answer to a ping, and the requests that
// recover what lost messages left out. It sees decoded events only.
import type { ChallengeRoleName } from '../../models/ChallengeMessage';
import type { Quiz } from '../../models/Quiz';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { ApiError, PROCESS_MESSAGE, UserError } from '../../services/ApiError';
import { MqttConnectionError } from '../../platform/MqttClient';
import type { ChallengeLink } from './ChallengeLink';
import {
  ChallengeEventName,
  ChallengeStatusValue as Status,
  RequestType,
  type ChallengeEvent,
  type ChallengeStatus,
  type RequestKind,
} from './messages';
import { pointsEarnedOn, questionPoints } from './records';

/** The challenge screen in front, through which the bloc reaches the user. */
export interface QuizChallengePresenter {
  /** Both devices are ready: begin the start countdown. */
  start(): void;
  /** The opponent has quit. */
  onCancel(): void;
  /** A failure with a user-readable message. */
  onError(error: { message: string }): void;
  /**
   * The link broke during the handshake and could not be brought back: the could-not-connect
   * dialog (retry or quit). Without it the failure goes to `onError`.
   */
  onConnectFailed?(): void;
}

export const BROKER_CONNECT_FAILED = 'Sorry, could not connect to Server';
/** Failed reconnections in a row after which the handshake gives up and says so. */
export const HANDSHAKE_RECONNECT_ATTEMPTS = 3;

/** What the exchange reads of the challenge around it. */
export interface ChallengeExchangeHost {
  readonly quizChallenge: QuizChallenge | null;
  readonly presenter: QuizChallengePresenter | null;
  /** This device's points on its last answer. */
  readonly points: number;
  /** This device has answered its question and not yet moved on. */
  readonly showAnswer: boolean;
  fetchQuizChallengeQuestions(): Promise<Quiz>;
  /** Lifts the search screen's busy cover. */
  releaseSearchBusy(): void;
  notifyListeners(): void;
}

export class ChallengeExchange {
  opponentQuestionsLoaded = false;
  scoreSent = false;
  private _opponentScoreReceived = false;
  /** The opponent's points per question number; the first report stays. */
  readonly opponentScores = new Map<number, number>();
  private _gotoNextQuestion = false;
  /** Set by the first "start" of a match: later handshake messages must not touch the quiz. */
  private started = false;
  /** A questions fetch is under way. */
  private loading = false;
  /** The go-ahead came for this question before the opponent's score for it: held until the score. */
  private heldGoAhead: number | null = null;
  /** The question whose go-ahead this device (the challenger) has given. */
  private goAheadGiven: number | null = null;
  /** The watch period in which each request ("type:n") was last made: at most one per period. */
  private readonly asked = new Map<string, number>();
  /** What this device has answered in the current watch period: each request at most once. */
  private readonly answered = new Set<string>();
  private answeredPeriod = -1;
  /** The opponent's "cancel" has been handled for this match. */
  private cancelled = false;

  constructor(
    private readonly link: ChallengeLink,
    private readonly owner: ChallengeExchangeHost,
  ) {}

  /** The go-ahead of this device's question is in: it may move on. */
  get gotoNextQuestion(): boolean {
    return this._gotoNextQuestion;
  }
  private setGoAhead(value: boolean): void {
    this._gotoNextQuestion = value;
    this.owner.notifyListeners();
  }

  /** The opponent's score of this device's question is in. */
  get opponentScoreReceived(): boolean {
    return this._opponentScoreReceived;
  }

  private get quiz(): Quiz | null {
    return this.owner.quizChallenge?.quiz ?? null;
  }

  /** This device's current question number (1-based); 0 before the quiz. */
  get questionNumber(): number {
    const quiz = this.quiz;
    return quiz ? quiz.currentIndex + 1 : 0;
  }

  private hasAnswered(r: number): boolean {
    return this.quiz?.scores.has(r) ?? false;
  }

  /**
   * Whether this device may answer `what` now: once per watch period, however often it is asked.
   * A burst of the same message costs one reply, never one each.
   */
  private answerOnce(what: string): boolean {
    const period = this.link.watchPeriod;
    if (period !== this.answeredPeriod) {
      this.answeredPeriod = period;
      this.answered.clear();
    }
    if (this.answered.has(what)) return false;
    this.answered.add(what);
    return true;
  }

  /**
   * A question the opponent can be on: one of the quiz, up to this device's own, or the next one
   * once this device has answered its own (the go-ahead needs its score). Before the quiz the
   * opponent may be on question 1 already. Anything else is out of turn.
   */
  private inTurn(q: number): boolean {
    const quiz = this.quiz;
    const n = this.questionNumber;
    if (quiz === null || q < 1 || q > quiz.length) return false;
    return q <= Math.max(n, 1) || (q === n + 1 && this.hasAnswered(n));
  }

  // --- the flags of a match and of a question -----------------------------------------------------

  /** A new match: the handshake starts over. */
  reset(): void {
    this.opponentQuestionsLoaded = false;
    this.started = false;
    this.heldGoAhead = null;
    this.goAheadGiven = null;
    this.asked.clear();
    this.answered.clear();
    this.cancelled = false;
  }

  /** The quiz screen opens: nothing of an earlier quiz carries over, and the handshake is over. */
  startQuiz(): void {
    this.started = true;
    this.opponentQuestionsLoaded = false;
    this.scoreSent = false;
    this._opponentScoreReceived = false;
    this._gotoNextQuestion = false;
    this.heldGoAhead = null;
    this.goAheadGiven = null;
    this.asked.clear();
    this.opponentScores.clear();
  }

  /** This device leaves its question: the go-ahead and the opponent's score of it are spent. */
  moveOn(): void {
    this._opponentScoreReceived = false;
    this.setGoAhead(false);
  }

  /**
   * The next question is on screen: this device has sent no score for it yet, and the opponent
   * may have reported it before the move.
   */
  nextQuestion(): void {
    this.scoreSent = false;
    this.heldGoAhead = null;
    this._opponentScoreReceived = this.opponentScores.has(this.questionNumber);
  }

  /** The challenge closes: the question's exchange ends with it. */
  endQuestion(): void {
    this.scoreSent = false;
    this._opponentScoreReceived = false;
  }

  // --- handshake ----------------------------------------------------------------------------------

  /** Subscribes and opens the handshake. */
  async initializeChallenge(): Promise<boolean> {
    this.opponentQuestionsLoaded = false;
    this.link.keepSubscribed();
    this.link.startWatch();
    let broken = false;
    try {
      if (!(await this.link.subscribeToSharedTopic()) || !(await this.link.subscribeToPrivateTopic())) {
        this.link.stopWatch();
        return false;
      }
    } catch (error) {
      // The connection broke while subscribing: the watch reconnects, subscribes and goes on.
      if (!(error instanceof MqttConnectionError)) throw error;
      broken = true;
    }
    if (!this.link.isChallenger) return true;
    // On a broken link the "ready" is kept for the replay after the watch's reconnection: no
    // failure to show, as for the challenged.
    const sent = this.sendStatus(this.link.challengedTopic, Status.ready);
    this.link.pingOpponent(Status.ready);
    return sent || broken;
  }

  handle(event: ChallengeEvent): void {
    // Closed with "finished" and lingering: only the opponent's requests and its own "finished".
    if (this.link.closed && event.kind !== 'request' && !(event.kind === 'status' && event.status === Status.finished)) return;
    switch (event.kind) {
      case 'status':
        return this.handleChallengeStatusEvent(event.from, event.status);
      case 'score':
        return this.handleChallengeScoreUpdateEvent(event.question, event.score);
      case 'request':
        return this.handleChallengeRequestEvent(event.type, event.question);
      case 'ping':
        return this.handleChallengeStatusRequestEvent();
      case 'other':
        return;
    }
  }

  private handleChallengeStatusEvent(from: ChallengeRoleName, status: ChallengeStatus): void {
    switch (status) {
      case Status.ready:
        if (this.started || !this.answerOnce(Status.ready)) return;
        if (!this.link.isChallenger) {
          this.sendStatus(this.link.challengerTopic, Status.ready);
        } else if (this.link.opponentConnected && !this.opponentQuestionsLoaded) {
          this.sendStatus(this.link.challengeTopic, Status.load);
        }
        return;
      case Status.load:
        if (this.started || this.loading || !this.answerOnce(Status.load)) return;
        // A repeated "load": the questions are here already, only the answer to it was lost.
        if (this.quiz) this.reportLoaded();
        else void this.loadQuestions();
        return;
      case Status.loaded:
        if (!this.link.isChallenger) return;
        if (!this.answerOnce(Status.loaded)) return;
        // The challenged missed the start that this device has already had.
        if (this.started) {
          this.sendStatus(this.link.challengeTopic, Status.start);
          return;
        }
        this.opponentQuestionsLoaded = true;
        if (this.quiz) this.sendStatus(this.link.challengeTopic, Status.start);
        return;
      case Status.start:
        if (this.started) return;
        this.started = true;
        this.owner.releaseSearchBusy();
        this.owner.presenter?.start();
        return;
      case Status.continue:
        this.goAhead();
        return;
      case Status.finished:
        if (from === this.link.role) return;
        this.link.opponentHasFinished();
        // The opponent has left the last question: as good as its go-ahead.
        if (this.quiz && this.questionNumber === this.quiz.length) this.goAhead();
        return;
      case Status.ping:
        if (this.answerOnce(Status.ping)) this.catchUp();
        return;
      case Status.disconnected:
        if (from !== this.link.role && this.link.opponentConnected) this.link.setOpponentConnected(false);
        return;
      case Status.cancel:
        if (this.cancelled) return;
        this.cancelled = true;
        this.link.opponentLeft();
        this.owner.presenter?.onCancel();
        return;
      default:
        return;
    }
  }

  private async loadQuestions(): Promise<void> {
    const challenge = this.owner.quizChallenge;
    this.loading = true;
    try {
      const quiz = await this.owner.fetchQuizChallengeQuestions();
      if (this.started || this.link.closed || !challenge || challenge !== this.owner.quizChallenge) return;
      challenge.quiz = quiz;
      this.reportLoaded();
    } catch (error) {
      // A repeated load that fails once the quiz has started is of no concern to the player.
      if (this.started || this.link.closed || challenge !== this.owner.quizChallenge) return;
      this.owner.presenter?.onError(error instanceof Error ? error : new ApiError(PROCESS_MESSAGE, 'other'));
    } finally {
      this.loading = false;
    }
  }

  /** The questions are here: the challenged says so, the challenger starts once both are. */
  private reportLoaded(): void {
    if (!this.link.isChallenger) {
      this.sendStatus(this.link.challengerTopic, Status.loaded);
    } else if (this.opponentQuestionsLoaded) {
      this.sendStatus(this.link.challengeTopic, Status.start);
    }
  }

  /** Each handshake step that is still waiting sends its message again. */
  private handshakeAgain(): void {
    const link = this.link;
    if (link.isChallenger) {
      if (!link.opponentConnected) this.sendStatus(link.challengedTopic, Status.ready);
      else if (!this.opponentQuestionsLoaded) this.sendStatus(link.challengeTopic, Status.load);
      else if (this.quiz) this.sendStatus(link.challengeTopic, Status.start);
      else if (!this.loading) void this.loadQuestions();
    } else if (this.quiz) {
      this.sendStatus(link.challengerTopic, Status.loaded);
    } else if (!this.loading) {
      // The challenger answers with "load" once it has heard this device.
      this.sendStatus(link.challengerTopic, Status.ready);
    }
  }

  /** The link stayed down: during the handshake the player is told after a few attempts. */
  reconnectFailed(attempts: number): void {
    if (this.started || this.link.closed || attempts < HANDSHAKE_RECONNECT_ATTEMPTS) return;
    this.link.stopWatch();
    const presenter = this.owner.presenter;
    if (presenter?.onConnectFailed) presenter.onConnectFailed();
    else presenter?.onError(new UserError(BROKER_CONNECT_FAILED));
  }

  /** The event "ping" is answered with "active". */
  private handleChallengeStatusRequestEvent(): void {
    if (!this.answerOnce(ChallengeEventName.ping)) return;
    const topic = this.link.isChallenger ? this.link.challengeTopic : this.link.challengerTopic;
    this.sendStatus(topic, Status.active);
  }

  private sendStatus(topic: string, status: ChallengeStatus): boolean {
    return this.link.send(topic, { kind: 'status', status });
  }

  // --- scores and the go-ahead ------------------------------------------------------------------

  /**
   * The go-ahead for this device's question: taken only after its own answer, and only with the
   * opponent's score for it held, so the question is never left without both points.
   */
  private goAhead(): void {
    const n = this.questionNumber;
    if (this._gotoNextQuestion || !this.hasAnswered(n)) return;
    if (!this.opponentScores.has(n)) {
      // The watch asks for the missing score; asking here, in reply, could bounce between the two.
      this.heldGoAhead = n;
      return;
    }
    this.setGoAhead(true);
  }

  private handleChallengeScoreUpdateEvent(question: number, score: number): void {
    if (!this.addOpponentScore(question, score)) return;
    if (this.heldGoAhead === question && question === this.questionNumber && !this._gotoNextQuestion) {
      this.heldGoAhead = null;
      this.setGoAhead(true);
    }
    this.giveGoAhead();
  }

  /**
   * Records the opponent's points for a question; the first report stays. The points are held to
   * what the question is worth. A question out of turn, or a repeat that changes nothing, is
   * refused (false) before it touches any state or wakes a listener.
   */
  addOpponentScore(q: number, s: number): boolean {
    const quiz = this.quiz;
    const most = quiz && this.inTurn(q) ? questionPoints(quiz, q) : null;
    if (most === null) return false;
    const current = q === this.questionNumber;
    if (this.opponentScores.has(q) && (!current || this._opponentScoreReceived)) return false;
    if (!this.opponentScores.has(q)) this.opponentScores.set(q, Math.min(Math.max(s, 0), most));
    if (current) this._opponentScoreReceived = true;
    this.owner.notifyListeners();
    return true;
  }

  opponentScoreSent(n: number): boolean {
    return this.opponentScores.has(n);
  }

  sendScore(n: number, points: number): void {
    this.scoreSent = this.link.send(this.link.getOpponentTopic(), { kind: 'score', question: n, score: points });
    this.giveGoAhead();
  }

  /**
   * The challenger's go-ahead for its question, on the shared topic: once, after its own answer
   * and score, with the opponent's score held, whichever of the two comes last.
   */
  private giveGoAhead(): void {
    const n = this.questionNumber;
    if (!this.link.isChallenger || this._gotoNextQuestion || this.goAheadGiven === n) return;
    if (!this.scoreSent || !this.hasAnswered(n) || !this.opponentScores.has(n)) return;
    this.goAheadGiven = n;
    this.sendStatus(this.link.challengeTopic, Status.continue);
  }

  // --- requests and recovery ----------------------------------------------------------------------

  /**
   * Asks the opponent for its score or the go-ahead of question n: at most once per watch period,
   * whoever calls (the watch, a ping, a reconnection); a reply to a message never asks.
   */
  sendRequest(type: RequestKind, n: number): void {
    const key = `${type}:${n}`;
    const period = this.link.watchPeriod;
    if (this.asked.get(key) === period) return;
    this.asked.set(key, period);
    this.link.send(this.link.getOpponentTopic(), { kind: 'request', type, question: n });
  }

  /**
   * Answers with what this device has: its score of r once it has answered r, and the go-ahead
   * once it has left r behind. Never with a request, and nothing before its quiz has started.
   */
  private handleChallengeRequestEvent(type: RequestKind, r: number): void {
    const n = this.questionNumber;
    if (n === 0 || !this.inTurn(r) || !this.answerOnce(`${type}:${r}`)) return;
    const opponent = this.link.getOpponentTopic();
    const past = this.isPast(r);
    if (type === RequestType.continue && !past && r === n) {
      // Both scores of n in: the go-ahead again, on the shared topic (its first copy was lost).
      if (this.hasAnswered(r) && this.opponentScores.has(r)) this.sendStatus(this.link.challengeTopic, Status.continue);
      return;
    }
    if (this.hasAnswered(r)) this.link.send(opponent, { kind: 'score', question: r, score: this.pointsOn(r) });
    // Past r already: the go-ahead that the asker lost goes again with the score.
    if (past) this.sendStatus(opponent, Status.continue);
  }

  /** This device has left question r behind: moved past it, has its go-ahead, or finished on it. */
  private isPast(r: number): boolean {
    const n = this.questionNumber;
    return r < n || (r === n && (this._gotoNextQuestion || (this.link.closed && this.hasAnswered(r))));
  }

  private pointsOn(r: number): number | null {
    const quiz = this.quiz;
    return quiz ? pointsEarnedOn(quiz, r) : null;
  }

  /** The replays, then the gaps of the current question exchange; in this order. */
  catchUp(): void {
    this.link.replay();
    this.processPendingRequests();
  }

  /** What this device waits for, asked for again; after a closing "finished" it only answers. */
  askAgain(): void {
    if (this.link.closed) return;
    if (this.started) this.processPendingRequests();
    else this.handshakeAgain();
  }

  /** Fills the gaps of the current question exchange after a ping, a reconnection or a long wait. */
  processPendingRequests(): void {
    if (!this.owner.showAnswer) return;
    const n = this.questionNumber;
    const held = this.opponentScores.has(n);
    if (!this.scoreSent) {
      this.sendScore(n, this.owner.points);
      // Whatever the opponent sent while this link was down is lost: ask for it as well.
      if (!held) this.sendRequest(RequestType.score, n);
    } else if (!held) {
      this.sendRequest(RequestType.score, n);
    } else if (!this._gotoNextQuestion) {
      if (this.link.isChallenger) this.sendStatus(this.link.challengeTopic, Status.continue);
      else this.sendRequest(RequestType.continue, n);
    }
  }
}
