import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { buildResponseRecord, type RecordedAnswer, type ResponseRecord, type SessionKey } from './ResponseRecord';

/** How one player's records reach the server. */
export interface ResponsePost<K extends SessionKey> {
  /** The key the attempt's id goes under in each record. */
  readonly sessionKey: K;
  /** The user id the records go with. */
  userId(): Promise<string>;
  /** Posts the records; yields the ids of the questions the server saved. */
  post(records: ResponseRecord<K>[], userId: string): Promise<number[]>;
}

/**
 * One attempt at a quiz as both players play it: the question on screen, whether it has its
 * answer (`answered`, and `showAnswer` while the overlay is up), and the records the server has
 * not confirmed yet, oldest first. Only this class writes them.
 *
 * Saves run one after another: each posts the whole pending list as it stands once the save
 * before it has ended, so a record in flight is never posted a second time, and a reply removes
 * only the records of its own post that it names.
 */
export class AnswerSession<K extends SessionKey> {
  private _quiz: Quiz | null = null;
  private _currentQuestion: Question | null = null;
  private _answered = false;
  private _showAnswer = false;
  private _responses: ResponseRecord<K>[] = [];
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly poster: ResponsePost<K>,
    /** Tells the player's listeners. */
    private readonly notify: () => void,
    /** The source of randomness for the option shuffles. */
    private readonly random: () => number = () => Math.random(),
  ) {}

  get quiz(): Quiz | null {
    return this._quiz;
  }

  get currentQuestion(): Question | null {
    return this._currentQuestion;
  }

  /** The current question has its answer or has timed out; its buttons show their markers. */
  get answered(): boolean {
    return this._answered;
  }

  /** The answer overlay is up. */
  get showAnswer(): boolean {
    return this._showAnswer;
  }

  /** Records not yet confirmed by the server, oldest first. */
  get responses(): readonly ResponseRecord<K>[] {
    return this._responses;
  }

  /**
   * A new attempt on its first question, with no answer and nothing pending; does not notify.
   * A save still running for the attempt before touches only that attempt's records.
   */
  start(quiz: Quiz | null): void {
    this._quiz = quiz;
    const first = quiz?.nextQuestion() ?? null;
    if (first) this.shuffle(first);
    this._currentQuestion = first;
    this._answered = false;
    this._showAnswer = false;
    this._responses = [];
    this.saving = Promise.resolve();
  }

  hasNextQuestion(): boolean {
    const quiz = this._quiz;
    if (!quiz) return false;
    return quiz.currentIndex + 1 !== quiz.length;
  }

  setCurrentQuestion(question: Question): void {
    this.shuffle(question);
    this._currentQuestion = question;
    this.notify();
  }

  /**
   * Moves to the next question and takes the answer and the overlay away; `moved` runs once the
   * quiz is on it, before it shows.
   */
  nextQuestion(moved?: () => void): void {
    const quiz = this._quiz;
    if (!quiz) return;
    const next = quiz.nextQuestion();
    moved?.();
    if (next) this.setCurrentQuestion(next);
    else this._currentQuestion = null;
    this.clearAnswer();
  }

  /** The current question has its answer: its markers and the overlay show. */
  markAnswered(): void {
    this._answered = true;
    this._showAnswer = true;
    this.notify();
  }

  /** The answer and the overlay go; `notify` false when the screen goes with them. */
  clearAnswer({ notify = true }: { notify?: boolean } = {}): void {
    this._answered = false;
    this._showAnswer = false;
    if (notify) this.notify();
  }

  /** Queues the current question's record; null (nothing queued) when there is nothing to save. */
  record(answer: RecordedAnswer, isCorrect: boolean): ResponseRecord<K> | null {
    const quiz = this._quiz;
    if (!quiz) return null;
    const record = buildResponseRecord(quiz, answer, isCorrect, this.poster.sessionKey);
    if (record) this._responses.push(record);
    return record;
  }

  /** Posts every pending record once the save before has ended; drops the ones the reply confirms. */
  save(): Promise<void> {
    const run = this.saving.catch(() => undefined).then(() => this.postPending());
    this.saving = run;
    return run;
  }

  private async postPending(): Promise<void> {
    const userId = await this.poster.userId();
    // Taken after the account read: every record pending by then goes.
    const batch = [...this._responses];
    if (batch.length === 0) return;
    const saved = await this.poster.post(batch, userId);
    if (saved.length === 0) return;
    const confirmed = new Set(saved);
    const posted = new Set(batch.filter((r) => confirmed.has(r.question_id)));
    // Only the records of this post: the list may have grown or been replaced meanwhile.
    this._responses = this._responses.filter((r) => !posted.has(r));
  }

  private shuffle(question: Question): void {
    if (question.isObjective()) question.shuffleOptions(this.random);
  }
}
