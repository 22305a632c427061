/*
 * Searches the user's own quizzes through the shared quizzes bloc, which supplies the result list
 * and is told which one is on show. Rows are deleted through the same kind of page state as on the
 * full list, here also given the means to hide the keyboard. The bloc's busy flag brings up the
 * loader.
 */
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { QuizzesPageState } from '../../bloc/quizzes/QuizzesPageState';
import { useWatch } from '../../lib/useWatch';
import type { Quiz } from '../../models/Quiz';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { Loader } from '../../views/Loader';
import { QuizListItem } from '../../views/quizzes/QuizListItem';
import { SearchScreen } from '../../views/search/SearchScreen';

/** "Search My Quizzes": the first 20 matches, opened, copied and deleted as in My Quizzes. */
export function QuizzesSearchPage() {
  const nav = useNavigator();
  const quizzes = useWatch(useBloc(QuizzesBloc));
  const state = useLocalBloc(() => new QuizzesPageState(quizzes, CustomDialog, hideKeyboard));

  // The keyboard is hidden before the push so that it does not stay up over the quiz screen. The
  // push result is ignored; nothing is replaced in the results here.
  const open = (quiz: Quiz) => {
    hideKeyboard();
    void nav.push('ViewQuizPage', { quiz });
  };

  return (
    <SearchScreen<Quiz>
      title="Search My Quizzes"
      hintText="search"
      placeholderText="Search quizzes, enter at least 2 characters"
      emptyText="No quiz found."
      paged={false}
      pagesFor={(text) => quizzes.searchFor(text)}
      onShown={(pages) => quizzes.showSearch(pages)}
      renderItem={(quiz, pages) => <QuizListItem quiz={quiz} index={pages.items.indexOf(quiz)} onTap={() => open(quiz)} />}
      swipeToDelete={state}
    >
      {quizzes.isBusy && <Loader message={state.loaderMessage} />}
    </SearchScreen>
  );
}
