/*
 * Holds the full subject list beside the list on show, and fetches subjects and questions with the
 * busy flag up. Assigning `subjects` replaces both lists, while filtering always starts from the
 * full one, so a shorter text brings subjects back. Fetched subjects are only returned; showing
 * them takes an assignment to `subjects`.
 */
import type { Subject } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { ApiRequest } from '../../services/ApiRequest';
import { BaseBloc } from '../BaseBloc';
import { uidOrGuest } from '../session';

/** The subject list of the run, the filtered list shown, and the chosen number of questions. */
export class SubjectsBloc extends BaseBloc {
  private _numberOfQuestions = 10;
  private _subjects: Subject[] = [];
  private _filteredSubjects: Subject[] = [];
  /** Each fetch uses a request of its own; replaceable in tests. */
  makeRequest: () => ApiRequest = () => new ApiRequest();

  get numberOfQuestions(): number {
    return this._numberOfQuestions;
  }
  set numberOfQuestions(value: number) {
    this._numberOfQuestions = value;
    this.notifyListeners();
  }

  get subjects(): Subject[] {
    return this._subjects;
  }
  set subjects(list: Subject[]) {
    this._subjects = list;
    // Drops any filter. Both fields now share one array, so changing it in place would alter both.
    this._filteredSubjects = list;
    this.notifyListeners();
  }

  get filteredSubjects(): Subject[] {
    return this._filteredSubjects;
  }
  set filteredSubjects(list: Subject[]) {
    this._filteredSubjects = list;
    this.notifyListeners();
  }

  filter(text: string): void {
    const needle = text.toLowerCase();
    this.filteredSubjects = this._subjects.filter((s) => s.title.toLowerCase().includes(needle));
  }

  removeFilter(): void {
    this.filteredSubjects = this._subjects;
  }

  fetchSubjects(): Promise<Subject[]> {
    return this.whileBusy(() => this.makeRequest().fetchSubjects());
  }

  fetchQuestions(subject: Subject): Promise<Quiz> {
    return this.whileBusy(async () => {
      const userId = await uidOrGuest();
      // The count is read after the user id arrives, so a change made meanwhile is sent; 10.9
      // would go as 10.
      return this.makeRequest().fetchSubjectQuiz(subject, Math.trunc(this._numberOfQuestions), userId);
    });
  }
}
