import { CATEGORY_OBJECTIVE, CATEGORY_TRUE_OR_FALSE, type Subject } from '../../models/Question';
import type { JsonObject } from '../../models/json';
import { BaseBloc } from '../BaseBloc';
import { Field, validateAll } from '../form/Field';
import { signedInUid } from '../signedInUid';
import { OptionRow } from './OptionRow';

export const QUESTION_REQUIRED = 'Question is required';
export const CATEGORY_REQUIRED = 'Category is required';
export const OPTION_REQUIRED = 'Option is required';
export const OPTION_EXISTS = 'Option already exists';
export const MINIMUM_OPTIONS = 'Minimum of two(2) objective options are required';
export const SELECT_ANSWER = 'Please select an objective option as the answer';
export const MAX_OPTIONS_REACHED = 'maximum number of options reached';
export const NOT_ADDED = 'Sorry, could not add question';
export const QUESTION_MAX_LENGTH = 200;
export const MAX_OPTIONS = 4;
export const MAX_SUBJECTS = 4;

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * What the add and the edit form share: the fields, the options (at most 4), the chosen subjects
 * (at most 4), the rules and the subject list, fetched once per screen.
 */
export abstract class QuestionEditorBloc extends BaseBloc {
  readonly question = new Field<string>('', [(t) => this.validateQuestion(t)], QUESTION_MAX_LENGTH);
  readonly explanation = new Field<string>('', [], QUESTION_MAX_LENGTH);
  private _category: string | null = null;
  private _points = 1;
  private _status = true;
  private _answer: boolean | null = true;
  isAnswerSelected = false;
  private _availableSubjects: Subject[] = [];
  selectedSubjects: Subject[] = [];
  objectives: OptionRow[] = [];

  /** The category the form shows and sends: none counts as true-or-false. */
  get category(): string {
    return this._category ?? CATEGORY_TRUE_OR_FALSE;
  }
  set category(code: string) {
    this._category = code;
    this.notifyListeners();
  }
  get isObjective(): boolean {
    return this.category === CATEGORY_OBJECTIVE;
  }

  get points(): number {
    return this._points;
  }
  set points(value: number) {
    this._points = value;
    this.notifyListeners();
  }

  get status(): boolean {
    return this._status;
  }
  set status(value: boolean) {
    this._status = value;
    this.notifyListeners();
  }

  get answer(): boolean | null {
    return this._answer;
  }
  set answer(value: boolean | null) {
    this._answer = value;
    this.notifyListeners();
  }

  get availableSubjects(): Subject[] {
    return this._availableSubjects;
  }
  set availableSubjects(list: Subject[]) {
    this._availableSubjects = list;
    this.notifyListeners();
  }

  // --- options

  protected makeOption(id: number | null, title: string, isAnswer: boolean): OptionRow {
    return new OptionRow(id, title, isAnswer, (row, text) => this.validateObjective(this.objectives.indexOf(row), text));
  }

  /** A new empty option; false (nothing added) when there are already 4. */
  addObjective(): boolean {
    if (this.objectives.length >= MAX_OPTIONS) return false;
    this.objectives = [...this.objectives, this.makeOption(null, '', false)];
    this.notifyListeners();
    return true;
  }

  removeObjective(index: number): void {
    const gone = this.objectives[index];
    if (!gone) return;
    if (gone.isAnswer) this.isAnswerSelected = false;
    this.objectives = this.objectives.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  setObjectivesAnswer(index: number): void {
    this.isAnswerSelected = true;
    this.objectives.forEach((row, i) => (row.isAnswer = i === index));
    this.notifyListeners();
  }

  // --- subjects

  isSelected(subject: Subject): boolean {
    return this.selectedSubjects.includes(subject);
  }

  /** Chooses the subject at this index of the offered ones; nothing once 4 are chosen. */
  addSelectedSubject(index: number): void {
    const subject = this._availableSubjects[index];
    if (!subject || this.isSelected(subject) || this.selectedSubjects.length >= MAX_SUBJECTS) return;
    this.selectedSubjects = [...this.selectedSubjects, subject];
    this.notifyListeners();
  }

  removeSelectedSubject(index: number): void {
    const subject = this._availableSubjects[index];
    this.selectedSubjects = this.selectedSubjects.filter((s) => s !== subject);
    this.notifyListeners();
  }

  toggleSubject(index: number): void {
    const subject = this._availableSubjects[index];
    if (subject && this.isSelected(subject)) this.removeSelectedSubject(index);
    else this.addSelectedSubject(index);
  }

  /**
   * The subjects to offer: the list already fetched, else one fetch under the busy flag (an
   * empty reply is asked again next time). A chosen subject stands in for the fetched one with
   * its id, so it shows as chosen.
   */
  async fetchSubjects(): Promise<Subject[]> {
    if (this._availableSubjects.length > 0) return this._availableSubjects;
    const fetched = await this.whileBusy(() => this.getApiRequest().fetchSubjects());
    this.availableSubjects = fetched.map((s) => this.selectedSubjects.find((c) => c.id !== null && c.id === s.id) ?? s);
    return this._availableSubjects;
  }

  // --- rules

  validateQuestion(text: string): string | null {
    return blank(text) ? QUESTION_REQUIRED : null;
  }

  validateCategory(value: string | null): string | null {
    return blank(value) ? CATEGORY_REQUIRED : null;
  }

  validateObjective(index: number, text: string | null): string | null {
    if (blank(text)) return OPTION_REQUIRED;
    return this.validateUniqueObjectiveTitle(index, text ?? '') ? null : OPTION_EXISTS;
  }

  /** False when another option has the same trimmed title (letter case counts). */
  validateUniqueObjectiveTitle(index: number, text: string): boolean {
    const wanted = text.trim();
    return !this.objectives.some((row, i) => i !== index && row.title.value !== '' && row.title.value.trim() === wanted);
  }

  validateObjectives(): string | null {
    return this.isObjective && this.objectives.length < 2 ? MINIMUM_OPTIONS : null;
  }

  validateObjectiveAnswer(): boolean {
    return !this.isObjective || this.isAnswerSelected;
  }

  /**
   * The form's Save rules in order: the fields (each shows its message), then the option count
   * and the answer as a message for a snack bar. Null when the question may be sent.
   */
  check(): { fields: boolean; message: string | null } {
    const rows = this.isObjective ? this.objectives.map((r) => r.title) : [];
    const categoryOk = this.validateCategory(this.category) === null;
    const fields = validateAll([this.question, ...rows]) && categoryOk;
    // The messages under the fields show.
    this.notifyListeners();
    if (!fields) return { fields, message: null };
    const message = this.validateObjectives() ?? (this.validateObjectiveAnswer() ? null : SELECT_ANSWER);
    return { fields: true, message };
  }

  // --- body

  protected subjectsAndOptions(): JsonObject {
    const body: JsonObject = {
      question_subjects: this.selectedSubjects.filter((s) => s.id !== null).map((s) => ({ subject_id: s.id })),
    };
    if (this.isObjective) body.question_options = this.objectives.map((row) => row.toObjective().toJson());
    return body;
  }

  protected uid(): Promise<string> {
    return signedInUid();
  }
}
