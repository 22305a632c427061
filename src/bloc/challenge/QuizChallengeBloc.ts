import type { Account } from '../../models/Account';
import type { Subject } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { CHALLENGE_CATEGORY_PUBLIC, type QuizChallenge } from '../../models/QuizChallenge';
import { ApiError, PROCESS_MESSAGE } from '../../services/ApiError';
import { ApiRequest } from '../../services/ApiRequest';
import type { MqttCredentials } from '../../platform/MqttClient';
import { Field, minLength, required } from '../form/Field';
import { storedAccount, uidOrGuest } from '../session';
import { signedInUid } from '../signedInUid';
import { ChallengeExchange, type QuizChallengePresenter } from './ChallengeExchange';
import { ChallengeLink } from './ChallengeLink';
import { expiresSoon } from './brokerToken';
import { AnswerSession } from '../quiz/AnswerSession';
import { AnswerSessionBloc } from '../quiz/AnswerSessionBloc';
import { earnedPoints, type RecordedAnswer } from '../quiz/ResponseRecord';

export type { QuizChallengePresenter } from './ChallengeExchange';

export const PROFILE_PLACEHOLDER = 'resources/images/profile-placeholder.png';
export const CODE_REQUIRED = 'Challenge Code is required';
export const CODE_MIN_LENGTH = 5;
export const CODE_TOO_SHORT = `Challenge Code min length is ${CODE_MIN_LENGTH}`;
export const CODE_MAX_LENGTH = 10;

function upperName(account: Account | null): string {
  return account ? account.displayName.toUpperCase() : '';
}

function photoOf(account: Account | null): string {
  return account?.photoUrl ? account.photoUrl : PROFILE_PLACEHOLDER;
}

/**
 * The live one-on-one challenge as the challenge screens see it: the server calls, the answers
 * and the scores, over the link (`link`) and the protocol between the two devices (`exchange`).
 */
export class QuizChallengeBloc extends AnswerSessionBloc<'session_id'> {
  private _quizChallenge: QuizChallenge | null = null;
  private _joined = false;
  presenter: QuizChallengePresenter | null = null;
  points = 0;
  challengeCategory: string = CHALLENGE_CATEGORY_PUBLIC;
  subject: Subject | null = null;
  /** The code typed to join a private challenge. */
  readonly challengeCode = new Field<string>('', [required(CODE_REQUIRED), minLength(CODE_MIN_LENGTH, CODE_TOO_SHORT)], CODE_MAX_LENGTH);

  /** The stored account; each player's bloc of a match in one process (the tests) reads its own. */
  accountSource: () => Promise<Account | null> = storedAccount;
  private searchBusy: (() => void) | null = null;

  readonly link: ChallengeLink = new ChallengeLink({
    questionNumber: () => this.exchange.questionNumber,
    receive: (event) => this.exchange.handle(event),
    reconnected: () => this.exchange.catchUp(),
    askAgain: () => this.exchange.askAgain(),
    reconnectFailed: (attempts) => this.exchange.reconnectFailed(attempts),
    presenceChanged: () => this.notifyListeners(),
    // The connection line is shown only under the answer overlay.
    linkChanged: () => {
      if (this.showAnswer) this.notifyListeners();
    },
    credentials: (refresh) => this.brokerCredentials(refresh),
  });
  readonly exchange: ChallengeExchange = new ChallengeExchange(this.link, this);
  /** The challenge's questions as this device plays them: the question, the answer, the records. */
  readonly session = new AnswerSession<'session_id'>(
    {
      sessionKey: 'session_id',
      userId: () => uidOrGuest(this.accountSource),
      post: (records, userId) => this.getApiRequest().saveQuizChallengeResponses(records, userId),
    },
    () => this.notifyListeners(),
  );

  // --- what the screens read --------------------------------------------------------------------

  /** The record of the challenge played; set by `beginMatch` and `updateMatch`. */
  get quizChallenge(): QuizChallenge | null {
    return this._quizChallenge;
  }

  /** This device joined the challenge by its code (rather than created it). */
  get joined(): boolean {
    return this._joined;
  }

  get challengeCodeError(): string | null {
    return this.challengeCode.error;
  }

  /** The current challenge's quiz; it must be loaded. */
  get quiz(): Quiz {
    const quiz = this.quizChallenge?.quiz;
    if (!quiz) throw new Error('The challenge questions are not loaded');
    return quiz;
  }

  // --- the match, as the start, search and quiz screens begin and end it -----------------------

  /**
   * The challenge this device plays, its side (it joined by code, or created it) and the screen
   * that hears the protocol, in one step: the names and the topics depend on all of them.
   */
  beginMatch(challenge: QuizChallenge, { joined, presenter = null }: { joined: boolean; presenter?: QuizChallengePresenter | null }): void {
    this._joined = joined;
    this.presenter = presenter;
    this.updateMatch(challenge);
  }

  /**
   * The server's latest record of the challenge; once it is matched, the link and the protocol
   * start over on its topics.
   */
  updateMatch(challenge: QuizChallenge): void {
    this._quizChallenge = challenge;
    if (challenge.matched) {
      this.link.reset();
      this.exchange.reset();
      this.link.setChallengeTopic(challenge, this.joined);
    }
    this.notifyListeners();
  }

  /** Ends the challenge: the opponent hears "finished" or "cancel", then the link is dropped. */
  closeChallenge(finished = false): void {
    this.exchange.endQuestion();
    // Silently: the screen goes with the overlay.
    this.session.clearAnswer({ notify: false });
    this.presenter = null;
    this.link.close(finished);
  }

  /**
   * The broker is told who connects: the user id and its current ID token, as the API is; a
   * cached token that expires soon is renewed first, so that no broker cuts the match at its expiry.
   */
  private async brokerCredentials(refresh: boolean): Promise<MqttCredentials | null> {
    const uid = (await this.accountSource())?.uid;
    const source = ApiRequest.tokenSource;
    if (!uid || !source) return null;
    let token = await source(uid, refresh);
    if (token && !refresh && expiresSoon(token)) token = await source(uid, true);
    return token ? { username: uid, password: token } : null;
  }

  // --- server operations --------------------------------------------------------------------

  private requireUserId(): Promise<string> {
    return signedInUid(this.accountSource);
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
    const uid = await this.requireUserId();
    const current = this.quizChallenge;
    if (!current) throw new ApiError(PROCESS_MESSAGE, 'other');
    const result = await this.getApiRequest().findQuizChallengeOpponent(uid, current.uuid);
    if (result.matched && result.isPublic()) {
      result.subject ??= this.subject;
      result.challengerAccount ??= await this.accountSource();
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

  // --- answers and progression --------------------------------------------------------------

  addResponse(response: RecordedAnswer, isCorrect: boolean): void {
    const quiz = this.quiz;
    const question = quiz.currentQuestion();
    if (!question) throw new Error('No current question to answer');
    this.points = earnedPoints(question, isCorrect);
    this.session.record(response, isCorrect);
    this.exchange.sendScore(quiz.currentIndex + 1, this.points);
    this.saveResponse().catch((error: unknown) => console.warn('challenge responses not saved', error));
  }

  /** Starts the loaded quiz at its first question with a clean slate. */
  initializeQuiz(): void {
    this.exchange.startQuiz();
    this.session.start(this.quiz);
    this.link.clearReplays();
  }

  override getNextQuestion(): void {
    this.points = 0;
    this.session.nextQuestion(() => this.exchange.nextQuestion());
  }

  // --- scores, names, photos ----------------------------------------------------------------

  getMyScore(): number {
    return this.quizChallenge?.quiz?.score ?? 0;
  }

  getOpponentScore(): number {
    let total = 0;
    for (const points of this.exchange.opponentScores.values()) total += points;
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

  /** Sets the code field and returns its message, or null; `challengeCodeError` reads the same message. */
  validateQuizChallengeCode(code: string): string | null {
    this.challengeCode.set(code);
    this.challengeCode.validate();
    return this.challengeCode.error;
  }

  setChallengeCategory(category: string): void {
    this.challengeCategory = category;
    this.notifyListeners();
  }

  isPrivate(): boolean {
    return this.challengeCategory !== CHALLENGE_CATEGORY_PUBLIC;
  }

  override dispose(): void {
    this.link.dispose();
    super.dispose();
  }
}
