import type { QuizSettings } from '../../models/Account';
import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { ApiError } from '../../services/ApiError';
import { BaseBloc } from '../BaseBloc';
import { Field, required } from '../form/Field';
import { storedAccount, uidOrGuest } from '../session';
import { signedInUid } from '../signedInUid';
import { Rating } from './Rating';
import { buildResponseRecord, type RecordedAnswer, type ResponseRecord } from './ResponseRecord';

export const RATING_FAILED_MESSAGE = 'Sorry, rating could not be saved.';
export const CODE_REQUIRED = 'Quiz Code is required';
export const PRIVATE_CODE_MAX_LENGTH = 10;

/** The state of the quiz played alone, kept for the whole run. */
export class QuizBloc extends BaseBloc {
  answered = false;
  private _quiz: Quiz | null = null;
  currentQuestion: Question | null = null;
  /**
   * The private quiz's code as last started, with its rule; its message lives here, app-wide, so it
   * stays across tab switches until the user types or starts again.
   */
  readonly privateCode = new Field<string>('', [required(CODE_REQUIRED)], PRIVATE_CODE_MAX_LENGTH);
  private _showAnswer = false;
  /** Records not yet confirmed by the server, oldest first. */
  responses: ResponseRecord[] = [];
  quizSettings: QuizSettings | null = null;
  rating = new Rating();
  /** Source of randomness for the shuffles; replaceable in tests. */
  random: () => number = Math.random;
  /** Where a failed background save is reported. */
  logError: (error: unknown) => void = (e) => console.error(e);
  /** Counts the attempts started, so a late rating reply knows whether its attempt is still shown. */
  private attempt = 0;

  get quiz(): Quiz | null {
    return this._quiz;
  }

  /** Starts an attempt; does not notify. */
  set quiz(quiz: Quiz | null) {
    this._quiz = quiz;
    this.attempt += 1;
    this.currentQuestion = null;
    if (quiz) {
      quiz.shuffleQuestions(this.random);
      const first = quiz.nextQuestion();
      if (first?.isObjective()) first.shuffleOptions(this.random);
      this.currentQuestion = first;
    }
    // A quiz left while its answer overlay was up must not open on that overlay.
    this.answered = false;
    this._showAnswer = false;
    this.rating.reset();
    // A new list: a late reply for the previous attempt can only touch the old one's records.
    this.responses = [];
  }

  get showAnswer(): boolean {
    return this._showAnswer;
  }
  set showAnswer(value: boolean) {
    this._showAnswer = value;
    this.notifyListeners();
  }

  get error(): string | null {
    return this.privateCode.error;
  }
  set error(value: string | null) {
    this.privateCode.error = value;
    this.notifyListeners();
  }

  /** Not awaited by the player; the overlay uses whatever has arrived. */
  async loadQuizSettings(): Promise<void> {
    const account = await storedAccount();
    this.quizSettings = account ? account.settings.quiz : null;
  }

  /** Queues the current question's record and saves in the background. */
  addResponse(answer: RecordedAnswer, isCorrect: boolean): void {
    const quiz = this._quiz;
    if (!quiz) return;
    const record = buildResponseRecord(quiz, answer, isCorrect);
    // A quiz without a session is scored but leaves nothing to save.
    if (!record) return;
    this.responses.push(record);
    // After the answer has painted: encoding and posting the list is no part of the tap.
    setTimeout(() => this.saveResponse().catch((e: unknown) => this.logError(e)), 0);
  }

  /** Posts every pending record and drops the ones the reply confirms. */
  async saveResponse(): Promise<void> {
    const userId = await uidOrGuest();
    const pending = this.responses;
    if (pending.length === 0) return;
    const batch = [...pending];
    const saved = await this.getApiRequest().saveResponses(batch, userId);
    if (saved.length === 0) return;
    const confirmed = new Set(saved);
    const posted = new Set(batch.filter((r) => confirmed.has(r.question_id)));
    // Only the records of this batch: the list may have been replaced or grown meanwhile.
    this.responses = this.responses.filter((r) => !posted.has(r));
  }

  hasNextQuestion(): boolean {
    const quiz = this._quiz;
    if (!quiz) return false;
    return quiz.currentIndex + 1 !== quiz.length;
  }

  getNextQuestion(): void {
    const quiz = this._quiz;
    if (!quiz) return;
    const next = quiz.nextQuestion();
    if (next) this.setCurrentQuestion(next);
    this.answered = false;
    this.showAnswer = false;
    this.notifyListeners();
  }

  setCurrentQuestion(question: Question): void {
    if (question.isObjective()) question.shuffleOptions(this.random);
    this.currentQuestion = question;
    this.notifyListeners();
  }

  /** Today's daily quiz, or null when there is none. */
  fetchDailyQuiz(): Promise<Quiz | null> {
    return this.whileBusy(async () => this.getApiRequest().fetchDailyQuiz(await uidOrGuest()));
  }

  /** The private quiz of the code as typed; needs a signed-in user. */
  fetchPrivateQuiz(code: string): Promise<Quiz> {
    return this.whileBusy(async () => {
      return this.getApiRequest().fetchPrivateQuiz(await signedInUid(), code);
    });
  }

  /** Saves the rating of the quiz's session; a failure leaves the rating open. */
  async saveRating(value: number, quiz: Quiz | null = this._quiz): Promise<boolean> {
    this.rating.rated = true;
    const attempt = this.attempt;
    let reply: boolean;
    try {
      const userId = await uidOrGuest();
      const session = quiz?.session;
      if (!session) throw new ApiError(RATING_FAILED_MESSAGE, 'other');
      reply = await this.getApiRequest().saveQuizRating(value, session.id, userId);
    } catch (e) {
      if (attempt === this.attempt) this.rating.rated = false;
      throw e;
    }
    // A reply that comes after the next attempt has started leaves that attempt's rating open at 0.
    if (attempt !== this.attempt) return reply;
    if (reply === true) this.updateQuizRating(value);
    else this.rating.rated = false;
    return reply;
  }

  updateQuizRating(value: number): void {
    this.rating.value = value;
    this.rating.rated = true;
    this.notifyListeners();
  }

  enableQuizRating(): void {
    this.rating.rated = false;
    this.notifyListeners();
  }
}
