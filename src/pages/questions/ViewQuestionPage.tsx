/*
 * Shows one question and offers to edit it. ViewQuestionPageState keeps the question on display,
 * which starts as the prop and may be replaced after an edit, so rendering and leaving both use
 * state.shown and not the prop.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../views/ionic';
import { pencil } from 'ionicons/icons';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { ViewQuestionPageState } from '../../bloc/questions/ViewQuestionPageState';
import { useWatch } from '../../lib/useWatch';
import type { Question } from '../../models/Question';
import { useNavigator, useQuitGuard, useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { QuestionView } from '../../views/QuestionView';
import { ScreenHeader } from '../../views/ScreenHeader';

/** "View Question": read-only, with the right answer marked; leaving returns what it shows. */
export function ViewQuestionPage({ question }: { question: Question }) {
  const nav = useNavigator();
  const { close } = useScreen('ViewQuestionPage');
  const questions = useBloc(QuestionsBloc);
  // The callback opens the editor with the shown question, so a second edit continues from the
  // first. It returns the result of push, through which the state can get the saved question, or
  // nothing if the user went back. Watching the state redraws the page when the shown question
  // changes.
  const state = useWatch(
    useLocalBloc(() => new ViewQuestionPageState(question, questions, { editQuestion: (shown) => nav.push('EditQuestionPage', { question: shown }) })),
  );
  // Back hands the shown question (the edited one after a save) to the opener.
  useQuitGuard(() => close(state.shown));

  return (
    <IonPage className="view-question-page">
      <ScreenHeader title="View Question">
        <IonButton aria-label="edit question" onClick={() => void state.editQuestion()}>
          <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <IonContent className="view-question-content">
        <QuestionView question={state.shown} />
      </IonContent>
    </IonPage>
  );
}
