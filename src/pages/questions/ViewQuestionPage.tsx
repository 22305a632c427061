import { IonButton, IonContent, IonIcon, IonPage } from '../../views/ionic';
import { pencil } from 'ionicons/icons';
import { useState } from 'react';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import type { Question } from '../../models/Question';
import { useNavigator, useQuitGuard, useScreen } from '../../navigation/NavigatorView';
import { useBloc } from '../../providers/blocs';
import { QuestionView } from '../../views/QuestionView';
import { ScreenHeader } from '../../views/ScreenHeader';

/** "View Question": read-only, with the right answer marked; leaving returns what it shows. */
export function ViewQuestionPage({ question }: { question: Question }) {
  const nav = useNavigator();
  const { close } = useScreen('ViewQuestionPage');
  const questions = useBloc(QuestionsBloc);
  const [shown, setShown] = useState(question);
  // Back hands the shown question (the edited one after a save) to the opener.
  useQuitGuard(() => close(shown));

  // An edit that ended without a reply is read again from the server on return.
  const editQuestion = async () => {
    const edited = await nav.push('EditQuestionPage', { question: shown });
    if (edited) {
      setShown(edited);
      questions.replace(edited);
    } else if (shown.id !== null) {
      const reread = await questions.reread(shown.id);
      if (reread) setShown(reread);
    }
  };

  return (
    <IonPage className="view-question-page">
      <ScreenHeader title="View Question">
        <IonButton aria-label="edit question" onClick={() => void editQuestion()}>
          <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <IonContent className="view-question-content">
        <QuestionView question={shown} />
      </IonContent>
    </IonPage>
  );
}
