/*
 * Shows quiz attempts as a paged list with search, pull to refresh and a filter sheet. The shared
 * QuizResultsBloc, the mode and the optional quiz go into a page state, which owns the page list
 * and the filter that the views read. Taps, refreshes and the search button call back into that
 * state, and the list redraws through the watched pages.
 */
import { IonPage } from '../../views/ionic';
import { QuizResultsPageState } from '../../bloc/results/QuizResultsPageState';
import { FETCHING_RESULTS_MESSAGE, NO_RESULTS, QuizResultsBloc, type ResultsType } from '../../bloc/results/QuizResultsBloc';
import { useWatch } from '../../lib/useWatch';
import type { Quiz } from '../../models/Quiz';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { ListTitleBar } from '../../views/lists/ListTitleBar';
import { PagedListView } from '../../views/lists/PagedListView';
import { QuizResultListItem } from '../../views/results/QuizResultListItem';
import { ResultsFilterButton, ResultsFilterSheet } from '../../views/results/ResultsFilterSheet';

/** "Quiz Results" and "My Quiz Attempts": one screen, told apart by its title and mode. */
export function QuizResultsScreen({ title, resultsType, quiz = null }: { title: string; resultsType: ResultsType; quiz?: Quiz | null }) {
  const bloc = useBloc(QuizResultsBloc);
  const nav = useNavigator();
  // The state receives its dialogs and navigation as plain callbacks, so it needs no hooks or view
  // code of its own. The navigator has to be fetched above, because hooks may run only during
  // rendering, not later inside a callback.
  const state = useLocalBloc(
    () =>
      new QuizResultsPageState(bloc, resultsType, quiz, {
        action: CustomDialog.action,
        resultInfo: CustomDialog.resultInfo,
        gotoQuizResultsSearchPage: () => nav.push('QuizResultsSearchPage'),
      }),
  );
  // Watching the pages is what redraws the screen; their isLoadingFirst flag decides below whether
  // the loading overlay is shown.
  const pages = useWatch(state.resultSessions);
  return (
    <IonPage className="quiz-results-page">
      <ListTitleBar title={title} searchLabel="search results" onSearch={() => void state.gotoQuizResultsSearchPage()} />
      <PagedListView
        pages={pages}
        emptyText={NO_RESULTS}
        // The overlay shows the load, so the pull indicator closes at once.
        onRefresh={() => void state.getQuizResults()}
        renderItem={(session) => <QuizResultListItem session={session} onTap={(s) => state.loadResult(s)} />}
      >
        {pages.isLoadingFirst && <Loader message={FETCHING_RESULTS_MESSAGE} />}
      </PagedListView>
      <ResultsFilterButton filter={state.filter} />
      <ResultsFilterSheet filter={state.filter} />
    </IonPage>
  );
}
