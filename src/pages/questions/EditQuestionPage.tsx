/*
 * Edits an existing question in the shared question form. A QuestionBloc made for this page holds
 * the question being edited, and QuestionEditorState links it to the form, the messages and the
 * app's QuestionsBloc.
 */
import { IonPage } from '../../views/ionic';
import { QuestionBloc } from '../../bloc/questions/QuestionBloc';
import { QuestionEditorState } from '../../bloc/questions/QuestionEditorState';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import type { Question } from '../../models/Question';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { editorPresenter, QuestionForm } from '../../views/questions/QuestionForm';
import { ScreenHeader } from '../../views/ScreenHeader';
import { useSnackBar } from '../../views/useSnackBar';

/** "Edit Question": closes with the saved question; back closes with nothing. */
export function EditQuestionPage({ question }: { question: Question }) {
  const { close } = useScreen('EditQuestionPage');
  const show = useSnackBar();
  const questions = useBloc(QuestionsBloc);
  // The question is set before the editor state is built on the bloc, so the state starts with a
  // filled bloc. The presenter's last argument passes the saved question to close, which makes it
  // the page's result.
  const state = useLocalBloc(() => {
    const bloc = new QuestionBloc();
    bloc.setQuestion(question);
    return new QuestionEditorState(bloc, editorPresenter(bloc, { show, centred: true }, (saved) => close(saved)), { questions });
  });
  return (
    <IonPage className="question-editor-page">
      <ScreenHeader title="Edit Question" />
      <QuestionForm state={state} editing />
    </IonPage>
  );
}
