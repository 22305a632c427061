/*
 * Searches the user's questions by filling the generic search page with question-specific texts, a
 * row renderer and a list state. A tapped match opens in the same view page as one from the full
 * list.
 */
import { OwnedListState } from '../../bloc/paging/OwnedListState';
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { LOADING_QUESTIONS } from '../../bloc/questions/QuestionsPageState';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { OwnedSearchPage } from '../../views/OwnedSearchPage';
import { QuestionListItem } from '../../views/QuestionListItem';

/** "Search My Questions": the first 20 matches, opened and deleted as in My Questions. */
export function QuestionsSearchPage() {
  const nav = useNavigator();
  const questions = useBloc(QuestionsBloc);
  // The general OwnedListState is used directly, with the loading text shared with My Questions.
  // It also receives hideKeyboard, since this page has a text field.
  const state = useLocalBloc(() => new OwnedListState(questions, LOADING_QUESTIONS, CustomDialog, hideKeyboard));
  return (
    <OwnedSearchPage
      title="Search My Questions"
      placeholderText="Search questions, enter at least 2 characters"
      emptyText="No questions found."
      state={state}
      onOpen={(question) => void nav.push('ViewQuestionPage', { question })}
      renderItem={(question, index, open) => <QuestionListItem question={question} index={index} dismissible onTap={open} />}
    />
  );
}
