/*
 * Lists public quizzes page by page and opens the tapped one. PublicQuizzesBloc owns the paged
 * list, PublicQuizzesPageState handles refreshing, and a loader hook deals with a tap. Searching
 * happens on a separate page pushed from the title bar.
 */
import { IonPage } from '../../views/ionic';
import { FETCHING_QUIZZES_MESSAGE, LOADING_QUIZ_MESSAGE, NO_PUBLIC_QUIZ, PublicQuizzesBloc } from '../../bloc/publicQuizzes/PublicQuizzesBloc';
import { PublicQuizzesPageState } from '../../bloc/publicQuizzes/PublicQuizzesPageState';
import { useWatch } from '../../lib/useWatch';
import { useNavigator } from '../../navigation/NavigatorView';
import { useLocalBloc, useWatchedBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { ListTitleBar } from '../../views/lists/ListTitleBar';
import { PagedListView } from '../../views/lists/PagedListView';
import { PublicQuizListItem } from '../../views/publicQuizzes/PublicQuizListItem';
import { usePublicQuizLoader } from '../../views/publicQuizzes/usePublicQuizLoader';

/** The quizzes that their owners made public, twenty at a time; a tap begins one. */
export function PublicQuizzesPage() {
  const bloc = useWatchedBloc(PublicQuizzesBloc);
  // The list is watched separately from the bloc, so the page follows the notifications of both.
  const pages = useWatch(bloc.quizzes);
  const nav = useNavigator();
  const state = useLocalBloc(() => new PublicQuizzesPageState(bloc, CustomDialog));
  const loadQuiz = usePublicQuizLoader(bloc);

  // Opening a quiz takes precedence: if the bloc is busy during the first fetch, the quiz message
  // is shown. Null means no loader, which is also the case while later pages load.
  const loader = bloc.isBusy ? LOADING_QUIZ_MESSAGE : pages.isLoadingFirst ? FETCHING_QUIZZES_MESSAGE : null;
  return (
    <IonPage className="public-quizzes-page">
      <ListTitleBar title="Public Quizzes" searchLabel="search public quizzes" onSearch={() => void nav.push('PublicQuizzesSearchPage')} />
      <PagedListView
        pages={pages}
        emptyText={NO_PUBLIC_QUIZ}
        onRefresh={() => state.getPublicQuizzes()}
        renderItem={(quiz) => <PublicQuizListItem quiz={quiz} onTap={loadQuiz} />}
      >
        {loader && <Loader message={loader} />}
      </PagedListView>
    </IonPage>
  );
}
