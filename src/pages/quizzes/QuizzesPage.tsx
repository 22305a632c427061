import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { QuizzesPageState } from '../../bloc/quizzes/QuizzesPageState';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { OwnedListPage } from '../../views/OwnedListPage';
import { QuizListItem } from '../../views/quizzes/QuizListItem';

const NO_QUIZZES = 'No Quizzes found. Click the button to add one';

/** "My Quizzes": the user's quizzes, 20 at a time, with search, add, copy and swipe-to-delete. */
export function QuizzesPage() {
  const nav = useNavigator();
  const quizzes = useBloc(QuizzesBloc);
  const state = useLocalBloc(() => new QuizzesPageState(quizzes, CustomDialog));
  return (
    <OwnedListPage
      title="My Quizzes"
      onSearch={() => void nav.push('QuizzesSearchPage')}
      addLabel="Add Quiz"
      onAdd={() => void nav.push('AddQuizPage')}
      state={state}
      emptyText={NO_QUIZZES}
      renderItem={(quiz, index) => <QuizListItem quiz={quiz} index={index} onTap={() => void nav.push('ViewQuizPage', { quiz })} />}
    />
  );
}
