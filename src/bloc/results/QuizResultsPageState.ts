import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { Quiz, QuizSession } from '../../models/Quiz';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import { PagedList } from '../paging/PagedList';
import type { QuizResultsBloc, ResultsScope, ResultsType } from './QuizResultsBloc';
import { ResultsFilter } from './ResultsFilter';

/** What a results list asks of the screen it runs on. */
export interface QuizResultsPresenter extends Pick<Dialogs, 'action'> {
  resultInfo(session: QuizSession): Promise<void>;
  /** The results search, settled when it has closed. */
  gotoQuizResultsSearchPage(): Promise<unknown>;
}

/**
 * The logic of "Quiz Results" and "My Quiz Attempts". The list is the screen's own, so it never
 * shows another screen's attempts, even when its first page fails; its next pages keep the scope
 * (mode, quiz, filter) of its first page.
 */
export class QuizResultsPageState extends ChangeNotifier {
  readonly resultSessions: PagedList<QuizSession>;
  readonly filter: ResultsFilter;
  private listScope: ResultsScope | null = null;

  constructor(
    readonly bloc: QuizResultsBloc,
    readonly resultsType: ResultsType,
    private readonly quiz: Quiz | null,
    private readonly presenter: QuizResultsPresenter,
  ) {
    super();
    this.resultSessions = new PagedList(
      (page) => (this.listScope ? this.bloc.fetchQuizResults(this.listScope, page) : Promise.resolve([])),
      (session) => session.id,
    );
    this.filter = new ResultsFilter(bloc, () => void this.getQuizResults());
  }

  initState(): void {
    this.bloc.openList(this.resultsType, this.quiz);
    void this.getQuizResults();
  }

  /** Page 1 in the scope as it stands (opening, pull-to-refresh, "Filter", "retry"). */
  async getQuizResults(): Promise<void> {
    this.bloc.clearTemptFilterValues();
    this.listScope = this.bloc.scope();
    try {
      await this.resultSessions.loadFirst();
    } catch (e) {
      void this.presenter.action(readableMessage(e), () => void this.getQuizResults());
    }
  }

  loadResult(session: QuizSession): void {
    void this.presenter.resultInfo(session);
  }

  /** The search starts on all attempts: a list left on another filter loads again on return. */
  async gotoQuizResultsSearchPage(): Promise<void> {
    await this.presenter.gotoQuizResultsSearchPage();
    if (this.isDisposed) return;
    if (this.listScope && this.listScope.showMultipleAttemptsResult !== this.bloc.showMultipleAttemptsResult) {
      await this.getQuizResults();
    }
  }

  override dispose(): void {
    this.filter.dispose();
    this.resultSessions.dispose();
    super.dispose();
  }
}
