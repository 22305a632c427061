/*
 * Lets the user add existing questions to a quiz. QuizQuestionsBloc is shared with the rest of the
 * app, while AddQuizQuestionsPageState holds the paged list of candidates, handles taps and
 * refreshes, and chooses the loader text.
 */
import { IonPage } from '../../views/ionic';
import { QuizQuestionsBloc } from '../../bloc/quizzes/QuizQuestionsBloc';
import { AddQuizQuestionsPageState } from '../../bloc/quizzes/AddQuizQuestionsPageState';
import { useWatch } from '../../lib/useWatch';
import { useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { QuestionsListView } from '../../views/QuestionsListView';
import { ScreenHeader } from '../../views/ScreenHeader';

/** "Available Questions": the user's questions the quiz lacks; a tap adds one, the last closes the page. */
export function AddQuizQuestionsPage() {
  const { close } = useScreen('AddQuizQuestionsPage');
  const questions = useWatch(useBloc(QuizQuestionsBloc));
  // The state gets close itself, so it can end the page without the view checking how many
  // questions are left.
  const state = useLocalBloc(() => new AddQuizQuestionsPageState(questions, CustomDialog, close));
  // Bloc and list are watched separately because the loader depends on both: the bloc being busy
  // or the first page still loading.
  const pages = useWatch(state.pages);

  return (
    <IonPage className="add-quiz-questions-page">
      <ScreenHeader title="Available Questions" />
      <QuestionsListView pages={pages} onTap={(question) => void state.questionSelected(question)} onRefresh={() => state.getAvailableQuizQuestions()}>
        {(questions.isBusy || pages.isLoadingFirst) && <Loader message={state.loaderMessage} />}
      </QuestionsListView>
    </IonPage>
  );
}
