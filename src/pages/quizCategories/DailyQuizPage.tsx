/*
 * Offers a single start button for the quiz of the day. A tap asks the quiz source for it through
 * the shared quiz bloc, whose busy flag shows the loader, and then opens the quiz screen.
 */
import { dailyQuizForPlay } from '../../bloc/quiz/QuizSources';
import { QuizBloc } from '../../bloc/quiz/QuizBloc';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatchedBloc } from '../../providers/blocs';
import { readableMessage } from '../../services/ApiError';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import './QuizCategoriesPage.css';

/** Today's quiz, for guests too. */
export function DailyQuizPage() {
  const quizBloc = useWatchedBloc(QuizBloc);
  const navigator = useNavigator();

  const loadQuiz = async () => {
    // The push comes after the await inside the try, so a failed load never opens the quiz screen;
    // its message appears in a dialog and the user can tap Start again.
    try {
      const quiz = await dailyQuizForPlay(quizBloc);
      void navigator.push('QuizPage', { quiz });
    } catch (e) {
      void CustomDialog.information('Oops', readableMessage(e));
    }
  };

  return (
    <div className="daily-quiz-page">
      <div className="daily-quiz-words">
        <div>Daily</div>
        <div>Quiz</div>
      </div>
      <button type="button" className="daily-quiz-start" onClick={() => void loadQuiz()}>
        Start
      </button>
      {quizBloc.isBusy && <Loader message="Loading quiz, please wait..." />}
    </div>
  );
}
