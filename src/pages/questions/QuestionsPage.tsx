import { IonButton, IonFab, IonFabButton, IonIcon, IonPage } from '../../views/ionic';
import { add, search } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { QuestionsPageState } from '../../bloc/questions/QuestionsPageState';
import { useWatch } from '../../lib/useWatch';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { QuestionsListView } from '../../views/QuestionsListView';
import { ScreenHeader } from '../../views/ScreenHeader';

/** "My Questions": the user's questions, 20 at a time, with search, add and swipe-to-delete. */
export function QuestionsPage() {
  const nav = useNavigator();
  const questions = useWatch(useBloc(QuestionsBloc));
  const pages = useWatch(questions.list);
  const state = useLocalBloc(() => new QuestionsPageState(questions, CustomDialog));

  // Page 1 again every time the screen opens. Asked for in the commit that shows the screen, so the
  // request runs while the screen's elements are set up, and its first frame shows the loader.
  // Once per opening: StrictMode's second mount of the same screen keeps the ref.
  const loaded = useRef(false);
  useLayoutEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void state.getAccountQuestions();
  }, [state]);

  const overlay = state.overlayMessage;
  return (
    <IonPage className="questions-page">
      <ScreenHeader title="My Questions">
        <IonButton aria-label="search my questions" onClick={() => void nav.push('QuestionsSearchPage')}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <QuestionsListView
        pages={pages}
        onTap={(question) => void nav.push('ViewQuestionPage', { question })}
        onRefresh={() => state.getAccountQuestions(true)}
        swipeToDelete={state}
      >
        {overlay === null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" aria-label="Add Question" title="Add Question" onClick={() => void nav.push('AddQuestionPage')}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        {overlay !== null && <Loader message={overlay} />}
      </QuestionsListView>
    </IonPage>
  );
}
