// The protocol between the two devices: the handshake that loads both quizzes and starts them
// together, the scores and go-ahead of every question, the answer to a ping, and the requests that
// recover what lost messages left out. It sees decoded events only.
import type { ChallengeRoleName } from '../../models/ChallengeMessage';
import type { Quiz } from '../../models/Quiz';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { ApiError, PROCESS_MESSAGE } from '../../services/ApiError';
import type { ChallengeLink } from './ChallengeLink';
import {
  ChallengeEventName,
  ChallengeStatusValue as Status,
  RequestType,
  requestData,
  scoreData,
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
}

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
  opponentScoreReceived = false;
  /** The opponent's points per question number; the first report stays. */
  readonly opponentScores = new Map<number, number>();
  private _gotoNextQuestion = false;
  /** Set by the first "start" of a match: later handshake messages must not touch the quiz. */
  private started = false;

  constructor(
    private readonly link: ChallengeLink,
    private readonly owner: ChallengeExchangeHost,
  ) {}

  get gotoNextQuestion(): boolean {
    return this._gotoNextQuestion;
  }
  set gotoNextQuestion(value: boolean) {
    this._gotoNextQuestion = value;
    this.owner.notifyListeners();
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

  // --- the flags of a match and of a question -----------------------------------------------------

  /** A new match: the handshake starts over. */
  reset(): void {
    this.opponentQuestionsLoaded = false;
    this.started = false;
  }

  /** The quiz screen opens: nothing of an earlier quiz carries over. */
  startQuiz(): void {
    this.opponentQuestionsLoaded = false;
    this.scoreSent = false;
    this.opponentScoreReceived = false;
    this._gotoNextQuestion = false;
    this.opponentScores.clear();
  }

  /** The challenge closes: the question's exchange ends with it. */
  endQuestion(): void {
    this.scoreSent = false;
    this.opponentScoreReceived = false;
  }

  // --- handshake ----------------------------------------------------------------------------------

  /** Subscribes and opens the handshake. */
  async initializeChallenge(): Promise<boolean> {
    this.opponentQuestionsLoaded = false;
    if (!(await this.link.subscribeToSharedTopic())) return false;
    if (!(await this.link.subscribeToPrivateTopic())) return false;
    if (!this.link.isChallenger) return true;
    const sent = this.sendStatus(this.link.challengedTopic, Status.ready);
    this.link.pingOpponent(Status.ready);
    return sent;
  }

  handle(event: ChallengeEvent): void {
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
        if (this.started) return;
        if (!this.link.isChallenger) {
          this.sendStatus(this.link.challengerTopic, Status.ready);
        } else if (this.link.opponentConnected && !this.opponentQuestionsLoaded) {
          this.sendStatus(this.link.challengeTopic, Status.load);
        }
        return;
      case Status.load:
        if (this.started) return;
        void this.loadQuestions();
        return;
      case Status.loaded:
        if (this.started || !this.link.isChallenger) return;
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
        // The go-ahead always follows this device's own answer; one before it is stale.
        if (!this.hasAnswered(this.questionNumber)) return;
        this.gotoNextQuestion = true;
        return;
      case Status.ping:
        this.catchUp();
        return;
      case Status.disconnected:
        if (from !== this.link.role) this.link.opponentConnected = false;
        return;
      case Status.cancel:
        this.link.opponentLeft();
        this.owner.presenter?.onCancel();
        return;
      default:
        return;
    }
  }

  private async loadQuestions(): Promise<void> {
    const challenge = this.owner.quizChallenge;
    try {
      const quiz = await this.owner.fetchQuizChallengeQuestions();
      if (this.started || this.link.closed || !challenge || challenge !== this.owner.quizChallenge) return;
      challenge.quiz = quiz;
      if (!this.link.isChallenger) {
        this.sendStatus(this.link.challengerTopic, Status.loaded);
      } else if (this.opponentQuestionsLoaded) {
        this.sendStatus(this.link.challengeTopic, Status.start);
      }
    } catch (error) {
      // A repeated load that fails once the quiz has started is of no concern to the player.
      if (this.started || this.link.closed || challenge !== this.owner.quizChallenge) return;
      this.owner.presenter?.onError(error instanceof Error ? error : new ApiError(PROCESS_MESSAGE, 'other'));
    }
  }

  /** The event "ping" is answered with "active". */
  private handleChallengeStatusRequestEvent(): void {
    const topic = this.link.isChallenger ? this.link.challengeTopic : this.link.challengerTopic;
    this.sendStatus(topic, Status.active);
  }

  private sendStatus(topic: string, status: ChallengeStatus): boolean {
    return this.link.sendMessage(topic, ChallengeEventName.status, status);
  }

  // --- scores and the go-ahead ------------------------------------------------------------------

  private handleChallengeScoreUpdateEvent(question: number, score: number): void {
    if (!this.addOpponentScore(question, score)) return;
    if (this.link.isChallenger && this.scoreSent && !this._gotoNextQuestion) this.sendGotoNextQuestionMessage();
  }

  /**
   * Records the opponent's points for a question; the first report stays. The points are held to
   * what the question is worth; a question the quiz does not have is refused (false).
   */
  addOpponentScore(q: number, s: number): boolean {
    const quiz = this.quiz;
    const most = quiz ? questionPoints(quiz, q) : null;
    if (most === null) return false;
    if (!this.opponentScores.has(q)) this.opponentScores.set(q, Math.min(Math.max(s, 0), most));
    if (q === this.questionNumber) this.opponentScoreReceived = true;
    this.owner.notifyListeners();
    return true;
  }

  opponentScoreSent(n: number): boolean {
    return this.opponentScores.has(n);
  }

  sendScore(n: number, points: number): void {
    this.scoreSent = this.link.sendMessage(this.link.getOpponentTopic(), ChallengeEventName.score, scoreData(n, points));
    if (this.link.isChallenger && this.opponentScoreReceived && !this._gotoNextQuestion) this.sendGotoNextQuestionMessage();
  }

  /** The challenger's go-ahead: on the shared topic once both scores of n are in. */
  sendGotoNextQuestionMessage(): void {
    if (this.opponentScores.has(this.questionNumber)) {
      this.sendStatus(this.link.challengeTopic, Status.continue);
      this._gotoNextQuestion = false;
      this.scoreSent = false;
    } else {
      this.sendStatus(this.link.getOpponentTopic(), Status.continue);
    }
  }

  // --- requests and recovery ----------------------------------------------------------------------

  sendRequest(type: RequestKind, n: number): void {
    this.link.sendMessage(this.link.getOpponentTopic(), ChallengeEventName.request, requestData(type, n));
  }

  private handleChallengeRequestEvent(type: RequestKind, r: number): void {
    const n = this.questionNumber;
    const opponent = this.link.getOpponentTopic();
    if (type === RequestType.score) {
      if (this.hasAnswered(r)) {
        // The points of the question asked about; the own score flag is not this reply's business.
        this.link.sendMessage(opponent, ChallengeEventName.score, scoreData(r, this.pointsOn(r)));
      } else if (r > n && !this._gotoNextQuestion) {
        // This device is behind: ask for the go-ahead it is missing. Once it has it, its score
        // follows its answer; asking again would bounce requests until the move.
        this.sendRequest(RequestType.continue, n);
      }
      // Not yet answered here: the score follows the answer. A request back would bounce between
      // the two devices until this one answers.
      return;
    }
    if (r === n && this.opponentScoreReceived) {
      if (this.hasAnswered(r)) this.sendStatus(this.link.challengeTopic, Status.continue);
      return;
    }
    this.link.sendMessage(opponent, ChallengeEventName.score, scoreData(r, this.pointsOn(r)));
    if (r < n) this.sendStatus(opponent, Status.continue);
    if (!this.opponentScoreReceived) this.sendRequest(RequestType.score, n);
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

  /** Fills the gaps of the current question exchange after a ping or a reconnection. */
  processPendingRequests(): void {
    if (!this.owner.showAnswer) return;
    const n = this.questionNumber;
    if (!this.scoreSent) {
      this.sendScore(n, this.owner.points);
      // Whatever the opponent sent while this link was down is lost: ask for it as well.
      if (!this.opponentScoreReceived) this.sendRequest(RequestType.score, n);
    } else if (!this.opponentScoreReceived) {
      this.sendRequest(RequestType.score, n);
    } else if (!this._gotoNextQuestion) {
      if (this.link.isChallenger) this.sendStatus(this.link.challengeTopic, Status.continue);
      else this.sendRequest(RequestType.continue, n);
    }
  }
}
