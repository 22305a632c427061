import { loadPublicQuiz } from '../../bloc/publicQuizzes/beginPublicQuiz';
import type { PublicQuizzesBloc } from '../../bloc/publicQuizzes/PublicQuizzesBloc';
import type { Quiz } from '../../models/Quiz';
import { useNavigator } from '../../navigation/NavigatorView';
import { CustomDialog } from '../CustomDialog';
import { hideKeyboard } from '../keyboard';

/** A tap on a public quiz: its summary, and "Begin" plays it on top of this screen. */
export function usePublicQuizLoader(bloc: PublicQuizzesBloc): (quiz: Quiz) => void {
  const nav = useNavigator();
  return (quiz) => {
    hideKeyboard();
    loadPublicQuiz(bloc, quiz, {
      information: CustomDialog.information,
      publicQuizInfo: CustomDialog.publicQuizInfo,
      openPlayer: (started) => void nav.push('QuizPage', { quiz: started }),
    });
  };
}
