/*
 * Lists the user's quizzes from the shared quizzes bloc and leads to searching, adding and viewing
 * them. A page state over that bloc does the loading and the deleting, and its overlay message
 * decides what floats above the list.
 */
import { IonButton, IonFab, IonFabButton, IonIcon, IonPage } from '../../views/ionic';
import { add, search } from 'ionicons/icons';
import { useEffect } from 'react';
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { QuizzesPageState } from '../../bloc/quizzes/QuizzesPageState';
import { useWatch } from '../../lib/useWatch';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { ScreenHeader } from '../../views/ScreenHeader';
import { QuizListView } from '../../views/quizzes/QuizListView';

/** "My Quizzes": the user's quizzes, 20 at a time, with search, add, copy and swipe-to-delete. */
export function QuizzesPage() {
  const nav = useNavigator();
  // Both the bloc and its list are watched, since the overlay depends on the one and the rows on
  // the other.
  const quizzes = useWatch(useBloc(QuizzesBloc));
  const pages = useWatch(quizzes.list);
  const state = useLocalBloc(() => new QuizzesPageState(quizzes, CustomDialog));

  useEffect(() => {
    // Page 1 again every time the screen opens, after its first frame.
    const frame = requestAnimationFrame(() => void state.getAccountQuizzes());
    // Cancelling matters when the screen goes away before the frame runs: the load is then never
    // started. It also leaves a single request under StrictMode, which mounts, cleans up and
    // mounts again.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Null means nothing is in progress, and the add button shows. Any other value, even an empty
  // string, swaps the button for the loader, so the two never appear together.
  const overlay = state.overlayMessage;
  return (
    <IonPage className="quizzes-page">
      <ScreenHeader title="My Quizzes">
        <IonButton aria-label="search my quizzes" onClick={() => void nav.push('QuizzesSearchPage')}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <QuizListView
        pages={pages}
        onTap={(quiz) => void nav.push('ViewQuizPage', { quiz })}
        onRefresh={() => state.getAccountQuizzes(true)}
        swipeToDelete={state}
       
      >
        {overlay === null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" aria-label="Add Quiz" title="Add Quiz" onClick={() => void nav.push('AddQuizPage')}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        {overlay !== null && <Loader message={overlay} />}
      </QuizListView>
    </IonPage>
  );
}
