/*
 * Sets up the quiz form for a new quiz. The form state joins a details bloc created without a
 * quiz, the user's quiz list, and the page's means of showing dialogs and snacks, hiding the
 * keyboard and closing.
 */
import { IonPage } from '../../views/ionic';
import { QuizDetailsBloc } from '../../bloc/quizzes/QuizDetailsBloc';
import { QuizFormState } from '../../bloc/quizzes/QuizFormState';
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { ScreenHeader } from '../../views/ScreenHeader';
import { QuizForm } from '../../views/quizzes/QuizForm';
import { useSnackBar } from '../../views/useSnackBar';

/** "Add Quiz": a new quiz joins My Quizzes and raises the dashboard counter. */
export function AddQuizPage() {
  const { close } = useScreen('AddQuizPage');
  const quizzes = useBloc(QuizzesBloc);
  const snack = useSnackBar();
  // The details bloc takes no argument here, whereas the edit screen passes the quiz to it; the
  // form state class is the same for both.
  const state = useLocalBloc(() => new QuizFormState(new QuizDetailsBloc(), { dialogs: CustomDialog, snack, hideKeyboard, close }, { quizzes }));
  return (
    <IonPage className="quiz-form-page">
      <ScreenHeader title="Add Quiz" />
      <QuizForm state={state} />
    </IonPage>
  );
}
