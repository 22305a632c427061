/*
 * Feeds a generic search screen with the user's quizzes; the page itself passes on callbacks and
 * texts. A list state built on the quizzes bloc goes to the screen, which asks for a row per quiz
 * through `renderItem` and hands it an `open` callback for its tap. Opening a quiz pushes its view
 * page with the quiz as argument.
 */
import { OwnedListState } from '../../bloc/paging/OwnedListState';
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { FETCHING_QUIZZES } from '../../bloc/quizzes/QuizzesPageState';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { OwnedSearchPage } from '../../views/OwnedSearchPage';
import { QuizListItem } from '../../views/quizzes/QuizListItem';

/** "Search My Quizzes": the first 20 matches, opened, copied and deleted as in My Quizzes. */
export function QuizzesSearchPage() {
  const nav = useNavigator();
  const quizzes = useBloc(QuizzesBloc);
  const state = useLocalBloc(() => new OwnedListState(quizzes, FETCHING_QUIZZES, CustomDialog, hideKeyboard));
  return (
    <OwnedSearchPage
      title="Search My Quizzes"
      placeholderText="Search quizzes, enter at least 2 characters"
      emptyText="No quiz found."
      state={state}
      onOpen={(quiz) => void nav.push('ViewQuizPage', { quiz })}
      renderItem={(quiz, index, open) => <QuizListItem quiz={quiz} index={index} onTap={open} />}
    />
  );
}
