/*
 * Connects the generic owned-list page to quizzes: QuizzesPageState supplies the behaviour,
 * QuizListView draws the list, and the callbacks push the search, add and view pages.
 */
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { QuizzesPageState } from '../../bloc/quizzes/QuizzesPageState';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { OwnedListPage } from '../../views/OwnedListPage';
import { QuizListView } from '../../views/quizzes/QuizListView';

/** "My Quizzes": the user's quizzes, 20 at a time, with search, add, copy and swipe-to-delete. */
export function QuizzesPage() {
  const nav = useNavigator();
  // Not watched here, so changes in the bloc do not redraw this component directly.
  const quizzes = useBloc(QuizzesBloc);
  // Built on the shared bloc for this page, with the dialogs passed in for questions to the user.
  const state = useLocalBloc(() => new QuizzesPageState(quizzes, CustomDialog));
  return (
    <OwnedListPage
      title="My Quizzes"
      onSearch={() => void nav.push('QuizzesSearchPage')}
      addLabel="Add Quiz"
      onAdd={() => void nav.push('AddQuizPage')}
      state={state}
      listView={QuizListView}
      onTap={(quiz) => void nav.push('ViewQuizPage', { quiz })}
    />
  );
}
