/*
 * Connects the generic owned-list page to questions: QuestionsPageState supplies the list's
 * behaviour, QuestionsListView draws it, and the callbacks only navigate.
 */
import { QuestionsBloc } from '../../bloc/questions/QuestionsBloc';
import { QuestionsPageState } from '../../bloc/questions/QuestionsPageState';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { OwnedListPage } from '../../views/OwnedListPage';
import { QuestionsListView } from '../../views/QuestionsListView';

/** "My Questions": the user's questions, 20 at a time, with search, add and swipe-to-delete. */
export function QuestionsPage() {
  const nav = useNavigator();
  // Fetched without watching, so a change in the bloc does not redraw this component; the state is
  // handed on to OwnedListPage.
  const questions = useBloc(QuestionsBloc);
  // The dialogs are passed in, so the state can address the user without importing views.
  const state = useLocalBloc(() => new QuestionsPageState(questions, CustomDialog));
  return (
    <OwnedListPage
      title="My Questions"
      onSearch={() => void nav.push('QuestionsSearchPage')}
      addLabel="Add Question"
      onAdd={() => void nav.push('AddQuestionPage')}
      state={state}
      listView={QuestionsListView}
      onTap={(question) => void nav.push('ViewQuestionPage', { question })}
    />
  );
}
