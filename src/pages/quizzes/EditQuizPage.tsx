/*
 * Sets up the quiz form around an existing quiz. The details bloc starts from the quiz given, and
 * the form state gets the shared quiz list and the close call, through which the saved quiz
 * returns to the opener.
 */
import { IonPage } from '../../views/ionic';
import { QuizDetailsBloc } from '../../bloc/quizzes/QuizDetailsBloc';
import { QuizFormState } from '../../bloc/quizzes/QuizFormState';
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import type { Quiz } from '../../models/Quiz';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { ScreenHeader } from '../../views/ScreenHeader';
import { QuizForm } from '../../views/quizzes/QuizForm';

/** "Edit Quiz": closes with the saved quiz; back closes with nothing and changes nothing. */
export function EditQuizPage({ quiz }: { quiz: Quiz }) {
  const { close } = useScreen('EditQuizPage');
  const quizzes = useBloc(QuizzesBloc);
  // The snack function does nothing, so any snack message the form state sends is dropped on this
  // screen.
  const state = useLocalBloc(() => new QuizFormState(new QuizDetailsBloc(quiz), { dialogs: CustomDialog, snack: () => undefined, hideKeyboard, close }, { quizzes }));
  return (
    <IonPage className="quiz-form-page">
      <ScreenHeader title="Edit Quiz" />
      <QuizForm state={state} />
    </IonPage>
  );
}
