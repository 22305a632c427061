/*
 * Searches the user's own questions and shows the hits as swipeable items. The text goes to the
 * shared questions bloc, which supplies the result list and is told which list is on show.
 * Deleting runs through a page state built on that bloc, whose busy flag brings up the loader.
 * Opening a hit waits for the viewer to close, so that an edit made there can reach the results.
 */
import type { PagedList } from '../../bloc/paging/PagedList';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { QuestionsPageState } from '../../bloc/questions/QuestionsPageState';
import { useWatch } from '../../lib/useWatch';
import type { Question } from '../../models/Question';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { Loader } from '../../views/Loader';
import { QuestionListItem } from '../../views/QuestionListItem';
import { SearchScreen } from '../../views/search/SearchScreen';

/** "Search My Questions": the first 20 matches, opened and deleted as in My Questions. */
export function QuestionsSearchPage() {
  const nav = useNavigator();
  const questions = useWatch(useBloc(QuestionsBloc));
  const state = useLocalBloc(() => new QuestionsPageState(questions, CustomDialog, hideKeyboard));

  const open = async (question: Question, pages: PagedList<Question>) => {
    hideKeyboard();
    const shown = await nav.push('ViewQuestionPage', { question });
    // The viewer closes with the question it last showed. The same object means nothing was
    // edited, so the list stays as it is; a different object is the edited question and takes its
    // place in these results.
    if (shown && shown !== question) pages.replace(shown);
  };

  return (
    <SearchScreen<Question>
      title="Search My Questions"
      hintText="search"
      placeholderText="Search questions, enter at least 2 characters"
      emptyText="No questions found."
      paged={false}
      pagesFor={(text) => questions.searchFor(text)}
      onShown={(pages) => questions.showSearch(pages)}
      renderItem={(question, pages) => (
        <QuestionListItem question={question} index={pages.items.indexOf(question)} dismissible onTap={() => void open(question, pages)} />
      )}
      swipeToDelete={state}
    >
      {questions.isBusy && <Loader message={state.loaderMessage} />}
    </SearchScreen>
  );
}
