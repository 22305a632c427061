import type { Quiz, QuizSession } from '../../models/Quiz';
import { BaseBloc } from '../BaseBloc';
import { PagedList } from '../paging/PagedList';
import { signedInUid } from '../signedInUid';

export const FETCHING_RESULTS_MESSAGE = 'Fetching results, please wait...';
export const NO_RESULTS = 'No results found.';

/** "result": the attempts at the user's quizzes; "my-results": the user's own attempts. */
export type ResultsType = 'result' | 'my-results';

/** Which attempts a list or a search asks for; each takes it when its first page is asked for. */
export interface ResultsScope {
  readonly resultsType: ResultsType;
  /** None: every quiz; otherwise the one quiz's code (empty when that quiz came without one). */
  readonly quizCode: string | null;
  /** True: every attempt; false: first attempts only. */
  readonly showMultipleAttemptsResult: boolean;
}

const sessionKey = (session: QuizSession) => session.id;

/**
 * The results screens' shared settings: the mode and quiz of the list screen on top, and the
 * all-attempts / first-attempts filter with the copy kept while the filter sheet is open. The
 * attempts themselves live in pages of their own per list screen and per searched text.
 */
export class QuizResultsBloc extends BaseBloc {
  resultsType: ResultsType = 'result';
  private _showMultipleAttemptsResult = true;
  tempShowMultipleAttemptsResult: boolean | null = null;
  quizCode: string | null = null;

  get showMultipleAttemptsResult(): boolean {
    return this._showMultipleAttemptsResult;
  }
  set showMultipleAttemptsResult(value: boolean) {
    this._showMultipleAttemptsResult = value;
    this.notifyListeners();
  }

  /** Every results screen starts on all attempts. */
  initialize(): void {
    this._showMultipleAttemptsResult = true;
    this.tempShowMultipleAttemptsResult = null;
  }

  /** A list screen opens: its mode and quiz become the bloc's, for it and the search it opens. */
  openList(resultsType: ResultsType, quiz: Quiz | null = null): void {
    this.initialize();
    this.resultsType = resultsType;
    this.quizCode = resultsType === 'result' && quiz ? (quiz.code ?? '') : null;
  }

  scope(): ResultsScope {
    return { resultsType: this.resultsType, quizCode: this.quizCode, showMultipleAttemptsResult: this.showMultipleAttemptsResult };
  }

  setTempFilterValues(): void {
    this.tempShowMultipleAttemptsResult = this._showMultipleAttemptsResult;
  }

  restoreFilterValues(): void {
    if (this.tempShowMultipleAttemptsResult === null) return;
    this._showMultipleAttemptsResult = this.tempShowMultipleAttemptsResult;
    this.tempShowMultipleAttemptsResult = null;
  }

  clearTemptFilterValues(): void {
    this.tempShowMultipleAttemptsResult = null;
  }

  /** Pages of the attempts matching the text, in the scope as it stands now. */
  pagesFor(query: string, scope: ResultsScope = this.scope()): PagedList<QuizSession> {
    return new PagedList((page) => this.fetchQuizResults(scope, page, query), sessionKey);
  }

  async fetchQuizResults(scope: ResultsScope, page = 1, query = ''): Promise<QuizSession[]> {
    // An empty code asks for every quiz's attempts: a quiz without a code has none to list.
    if (scope.quizCode === '') return [];
    const uid = await signedInUid();
    const api = this.getApiRequest();
    const code = scope.quizCode ?? '';
    return scope.resultsType === 'result'
      ? api.getQuizResults(uid, scope.showMultipleAttemptsResult, page, query, code)
      : api.getMyQuizResults(uid, scope.showMultipleAttemptsResult, page, query, code);
  }
}
