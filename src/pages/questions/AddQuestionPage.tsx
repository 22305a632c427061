import { IonPage } from '../../views/ionic';
import { useState } from 'react';
import { AddQuestionBloc } from '../../bloc/questions/QuestionEditorBloc';
import { QuestionEditorState } from '../../bloc/questions/QuestionEditorState';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { editorPresenter, QuestionForm, useSnackBar } from '../../views/questions/QuestionForm';
import { ScreenHeader } from '../../views/questions/ScreenHeader';

/** "Add Question": a new question joins My Questions and raises the dashboard counter. */
export function AddQuestionPage() {
  const { close } = useScreen('AddQuestionPage');
  const questions = useBloc(QuestionsBloc);
  const snack = useSnackBar(false);
  const bloc = useLocalBloc(() => new AddQuestionBloc());
  const [state] = useState(() => new QuestionEditorState(bloc, editorPresenter(bloc, snack, () => close()), { questions }));
  return (
    <IonPage className="question-editor-page">
      <ScreenHeader title="Add Question" />
      <QuestionForm bloc={bloc} state={state} editing={false} />
    </IonPage>
  );
}
