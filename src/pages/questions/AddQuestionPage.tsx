/*
 * Sets up the question form for creating. A fresh bloc holds the input, and an editor state ties
 * it to the form, the snack bar and the user's question list. The screen closes through the
 * presenter's callback.
 */
import { IonPage } from '../../views/ionic';
import { AddQuestionBloc } from '../../bloc/questions/AddQuestionBloc';
import { QuestionEditorState } from '../../bloc/questions/QuestionEditorState';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { editorPresenter, QuestionForm } from '../../views/questions/QuestionForm';
import { ScreenHeader } from '../../views/ScreenHeader';
import { useSnackBar } from '../../views/useSnackBar';

/** "Add Question": a new question joins My Questions and raises the dashboard counter. */
export function AddQuestionPage() {
  const { close } = useScreen('AddQuestionPage');
  const questions = useBloc(QuestionsBloc);
  const show = useSnackBar();
  // The bloc goes to both the presenter and the editor state, so both work on the same input. The
  // closing callback passes no value, so the opener gets no question back from it.
  const state = useLocalBloc(() => {
    const bloc = new AddQuestionBloc();
    return new QuestionEditorState(bloc, editorPresenter(bloc, { show, centred: false }, () => close()), { questions });
  });
  return (
    <IonPage className="question-editor-page">
      <ScreenHeader title="Add Question" />
      <QuestionForm state={state} editing={false} />
    </IonPage>
  );
}
