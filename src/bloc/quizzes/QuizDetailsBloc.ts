import { Quiz } from '../../models/Quiz';
import type { JsonMap } from '../../services/ApiRequest';
import { saveSettled } from '../../services/settleSave';
import { BaseBloc } from '../BaseBloc';
import { Field, validateAll } from '../form/Field';
import { signedInUid } from '../signedInUid';
import { formatQuizDate, formatSendDate, pickerBounds, type PickerBounds } from './quizDates';

export const TITLE_REQUIRED = 'Title is required';
export const TIMER_DIGITS_ONLY = 'Invalid Value (only digits allowed).';
export const TIMER_TOO_SHORT = 'Timer must be at least 10 seconds';
export const START_DATE_REQUIRED = 'Start Date is required';
export const END_DATE_REQUIRED = 'End Date is required';
export const END_BEFORE_START = 'Date must be after start date';
export const INVALID_END_DATE = 'Invalid end date supplied';

export const TITLE_MAX = 50;
export const DESCRIPTION_MAX = 200;
export const INSTRUCTION_MAX = 500;
const MIN_TIMER = 10;

export function validateTitle(text: string | null): string | null {
  return text === null || text.trim() === '' ? TITLE_REQUIRED : null;
}

/**
 * Empty passes (untimed). Digits only, and a number that stays exact: many digits pass the
 * pattern but would be sent rounded.
 */
export function validateTimer(text: string): string | null {
  if (text === '') return null;
  if (!/^([0-9])*$/.test(text)) return TIMER_DIGITS_ONLY;
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) return TIMER_DIGITS_ONLY;
  return value < MIN_TIMER ? TIMER_TOO_SHORT : null;
}

/** The timer field's text as sent: none when empty. */
export function timerValue(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : Number(trimmed);
}

/** The switches and choices of the form; none takes the default of the sent body. */
export interface QuizChoices {
  status: boolean | null;
  enableDuration: boolean | null;
  enableSubmission: boolean | null;
  enableMultipleSubmission: boolean | null;
  accessCategoryCode: string | null;
}

export type DateField = 'start' | 'end';

/**
 * The quiz form's values, their rules and the save; the owner's view reads its date texts and
 * copies a saved edit in with `updateQuiz`. The form edits only these values, never the quiz.
 */
export class QuizDetailsBloc extends BaseBloc implements QuizChoices {
  readonly quiz: Quiz;
  readonly isNewQuiz: boolean;

  readonly title = new Field('', [validateTitle], TITLE_MAX);
  readonly description = new Field('', [], DESCRIPTION_MAX);
  readonly instruction = new Field('', [], INSTRUCTION_MAX);
  readonly timer = new Field('', [validateTimer]);
  /** The date fields show the picked date; their rules read the picked values. */
  readonly startDateField = new Field('', [() => this.validateStartDate()]);
  readonly endDateField = new Field('', [() => this.validateEndDate()]);

  status: boolean | null = null;
  enableDuration: boolean | null = null;
  enableSubmission: boolean | null = null;
  enableMultipleSubmission: boolean | null = null;
  accessCategoryCode: string | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;

  constructor(quiz: Quiz | null = null, private readonly locale?: string) {
    super();
    this.isNewQuiz = quiz === null;
    this.quiz = quiz ?? new Quiz('', '');
    if (!quiz) return;
    this.title.value = quiz.title ?? '';
    this.description.value = quiz.description ?? '';
    this.instruction.value = quiz.instruction ?? '';
    this.timer.value = this.getTimerValueText();
    this.status = quiz.status;
    this.enableDuration = quiz.enableDuration;
    this.enableSubmission = quiz.enableSubmission;
    this.enableMultipleSubmission = quiz.enableMultipleSubmission;
    this.accessCategoryCode = quiz.accessCategoryCode;
    this.startDate = quiz.startDate;
    this.endDate = quiz.endDate;
    this.startDateField.value = this.getStartDateText();
    this.endDateField.value = this.getEndDateText();
  }

  get id(): number | null {
    return this.quiz.id;
  }

  /** Sets switches or the visibility; the controls redraw. */
  choose(choices: Partial<QuizChoices>): void {
    Object.assign(this, choices);
    this.notifyListeners();
  }

  /** A date from the pickers: its value and the field's text (which clears its message). */
  pickDate(which: DateField, date: Date): void {
    if (which === 'start') this.startDate = date;
    else this.endDate = date;
    (which === 'start' ? this.startDateField : this.endDateField).set(formatQuizDate(date, this.locale));
    this.notifyListeners();
  }

  /** The picker always opens from the date stored in the quiz (now for a new one). */
  pickerFor(which: DateField, now = new Date()): PickerBounds {
    return pickerBounds(which === 'start' ? this.quiz.startDate : this.quiz.endDate, now);
  }

  isPublic(): boolean {
    return (this.accessCategoryCode ?? 'private') === 'public';
  }

  isPrivate(): boolean {
    return !this.isPublic();
  }

  validateStartDate(): string | null {
    return this.enableDuration === true && this.startDate === null ? START_DATE_REQUIRED : null;
  }

  validateEndDate(): string | null {
    if (this.enableDuration !== true) return null;
    if (this.endDate === null) return END_DATE_REQUIRED;
    if (this.startDate === null) return null;
    if (Number.isNaN(this.endDate.getTime()) || Number.isNaN(this.startDate.getTime())) return INVALID_END_DATE;
    return this.endDate < this.startDate ? END_BEFORE_START : null;
  }

  /** Every field's rule (each shows its message); true when all pass. */
  validate(): boolean {
    const ok = validateAll([this.title, this.timer, this.startDateField, this.endDateField]);
    this.notifyListeners();
    return ok;
  }

  getTimerValueText(): string {
    const timer = this.quiz.timer;
    return timer === null || timer < 1 ? '' : String(timer);
  }

  getStartDateText(): string {
    return this.quiz.startDate ? formatQuizDate(this.quiz.startDate, this.locale) : '';
  }

  getEndDateText(): string {
    return this.quiz.endDate ? formatQuizDate(this.quiz.endDate, this.locale) : '';
  }

  /** The request body: twelve keys in this order, dates sent whatever the duration switch says. */
  body(): JsonMap {
    return {
      id: this.quiz.id,
      title: this.title.value.trim(),
      description: this.description.value.trim(),
      status: this.status ?? true,
      timer: timerValue(this.timer.value),
      enable_duration: this.enableDuration ?? false,
      enable_submission: this.enableSubmission ?? true,
      enable_multiple_submission: this.enableMultipleSubmission ?? false,
      access_category_code: this.accessCategoryCode ?? 'private',
      start_date: this.startDate ? formatSendDate(this.startDate) : '',
      end_date: this.endDate ? formatSendDate(this.endDate) : '',
      instruction: this.instruction.value.trim(),
    };
  }

  /** Creates or updates on the server; the saved quiz, or none when the reply held none. */
  saveQuiz(): Promise<Quiz | null> {
    return this.whileBusy(async () => {
      const uid = await signedInUid();
      const api = this.getApiRequest();
      if (this.isNewQuiz) return api.saveAccountQuiz(uid, this.body());
      // An edit replaces the whole quiz, so it may be sent again after a connection failure; a
      // create sent twice would make two quizzes.
      const body = this.body();
      return saveSettled((timeout) => api.updateAccountQuiz(uid, this.id ?? -1, body, timeout));
    });
  }

  /** Copies a saved edit into the opened quiz (not its id, code, owner or questions). */
  updateQuiz(saved: Quiz): void {
    const q = this.quiz;
    q.title = saved.title;
    q.description = saved.description;
    q.status = saved.status;
    q.timer = saved.timer;
    q.enableDuration = saved.enableDuration;
    q.enableSubmission = saved.enableSubmission;
    q.enableMultipleSubmission = saved.enableMultipleSubmission;
    q.startDate = saved.startDate;
    q.endDate = saved.endDate;
    q.instruction = saved.instruction;
    q.accessCategoryCode = saved.accessCategoryCode;
    this.notifyListeners();
  }
}
