import type { QuizSettings } from '../../models/Account';
import type { Quiz } from '../../models/Quiz';
import { ApiError } from '../../services/ApiError';
import { Field, required } from '../form/Field';
import { storedAccount, uidOrGuest } from '../session';
import { signedInUid } from '../signedInUid';
import { Rating } from './Rating';
import { AnswerSession } from './AnswerSession';
import { AnswerSessionBloc } from './AnswerSessionBloc';
import type { RecordedAnswer } from './ResponseRecord';

export const RATING_FAILED_MESSAGE = 'Sorry, rating could not be saved.';
export const CODE_REQUIRED = 'Quiz Code is required';
export const PRIVATE_CODE_MAX_LENGTH = 10;

/** The state of the quiz played alone, kept for the whole run. */
export class QuizBloc extends AnswerSessionBloc<'quiz_session_id'> {
  /**
   * The private quiz's code as last started, with its rule; its message lives here, app-wide, so it
   * stays across tab switches until the user types or starts again.
   */
  readonly privateCode = new Field<string>('', [required(CODE_REQUIRED)], PRIVATE_CODE_MAX_LENGTH);
  quizSettings: QuizSettings | null = null;
  rating = new Rating();
  /** Source of randomness for the shuffles; replaceable in tests. */
  random: () => number = Math.random;
  /** Where a failed background save is reported. */
  logError: (error: unknown) => void = (e) => console.error(e);
  /** Counts the attempts started, so a late rating reply knows whether its attempt is still shown. */
  private attempt = 0;
  /** The attempt played: its question, its answer and its records. */
  readonly session = new AnswerSession<'quiz_session_id'>(
    {
      sessionKey: 'quiz_session_id',
      userId: () => uidOrGuest(),
      post: (records, userId) => this.getApiRequest().saveResponses(records, userId),
    },
    () => this.notifyListeners(),
    () => this.random(),
  );

  get quiz(): Quiz | null {
    return this.session.quiz;
  }

  /** Starts an attempt; does not notify. */
  set quiz(quiz: Quiz | null) {
    this.attempt += 1;
    quiz?.shuffleQuestions(this.random);
    // A quiz left while its answer overlay was up does not open on that overlay, and a late reply
    // for the previous attempt can only touch the old one's records.
    this.session.start(quiz);
    this.rating.reset();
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
    // A quiz without a session is scored but leaves nothing to save.
    if (!this.session.record(answer, isCorrect)) return;
    // After the answer has painted: encoding and posting the list is no part of the tap.
    setTimeout(() => this.saveResponse().catch((e: unknown) => this.logError(e)), 0);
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
  async saveRating(value: number, quiz: Quiz | null = this.quiz): Promise<boolean> {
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
