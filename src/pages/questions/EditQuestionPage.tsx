import { IonPage } from '../../views/ionic';
import { useState } from 'react';
import { QuestionBloc } from '../../bloc/questions/QuestionEditorBloc';
import { QuestionEditorState } from '../../bloc/questions/QuestionEditorState';
import type { Question } from '../../models/Question';
import { useScreen } from '../../navigation/NavigatorView';
import { useLocalBloc } from '../../providers/blocs';
import { editorPresenter, QuestionForm, useSnackBar } from '../../views/questions/QuestionForm';
import { ScreenHeader } from '../../views/questions/ScreenHeader';

/** "Edit Question": closes with the saved question; back closes with nothing. */
export function EditQuestionPage({ question }: { question: Question }) {
  const { close } = useScreen('EditQuestionPage');
  const snack = useSnackBar(true);
  const bloc = useLocalBloc(() => {
    const made = new QuestionBloc();
    made.setQuestion(question);
    return made;
  });
  const [state] = useState(() => new QuestionEditorState(bloc, editorPresenter(bloc, snack, (saved) => close(saved))));
  return (
    <IonPage className="question-editor-page">
      <ScreenHeader title="Edit Question" />
      <QuestionForm bloc={bloc} state={state} editing />
    </IonPage>
  );
}
