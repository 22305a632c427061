/*
 * Shows the result of a finished quiz and lets the player rate it, replay it or share it.
 * ScorePage is only the Ionic frame; ScorePageBody does the work and can be rendered without that
 * frame. Score and counters are read from the quiz prop, while the rating comes from the watched
 * QuizBloc, so a rating change there redraws the stars, the number and the edit button together.
 * Rating and sharing run in functions that return an outcome, which is turned into a snack bar
 * message here.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../views/ionic';
import { pencil } from 'ionicons/icons';
import { useRef } from 'react';
import { RATING_SAVED_MESSAGE, rateQuiz } from '../bloc/quiz/ScoreRating';
import { SHARE_FAILED_MESSAGE, shareScore } from '../bloc/quiz/ScoreShare';
import { QuizBloc, RATING_FAILED_MESSAGE } from '../bloc/quiz/QuizBloc';
import { settings } from '../config';
import type { Quiz } from '../models/Quiz';
import { useNavigator, useScreen } from '../navigation/NavigatorView';
import { device } from '../platform/devices';
import { useWatchedBloc } from '../providers/blocs';
import { QuizStatisticsBoard } from '../views/QuizStatisticsBoard';
import { ScoreActions } from '../views/ScoreActions';
import { StarRatingBar } from '../views/quiz/StarRatingBar';
import { useSnackBar } from '../views/useSnackBar';
import './ScorePage.css';

/** At least one decimal: 0 is 0.0, three and a half 3.5. */
export function ratingText(value: number): string {
  // A whole 4 becomes "4.0", while 3.5 is printed as it is. Fractions are not rounded, so 3.25
  // would show as "3.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The end of a solo quiz: score, counters, rating, and what to do next. */
export function ScorePage({ quiz }: { quiz: Quiz }) {
  return (
    <IonPage className="score-page">
      <IonContent fullscreen>
        <ScorePageBody quiz={quiz} />
      </IonContent>
    </IonPage>
  );
}

export function ScorePageBody({ quiz }: { quiz: Quiz }) {
  const bloc = useWatchedBloc(QuizBloc);
  const navigator = useNavigator();
  const screen = useScreen();
  const scoreView = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();
  const { rating } = bloc;

  const saveRating = async (value: number) => {
    // Only 'saved' and 'failed' lead to a message; any other outcome ends silently.
    const outcome = await rateQuiz(bloc, quiz, value);
    if (outcome === 'saved') snack(RATING_SAVED_MESSAGE);
    else if (outcome === 'failed') snack(RATING_FAILED_MESSAGE);
  };

  const restartQuiz = () => {
    // The reset must come before the navigation, because the same quiz object is handed to
    // QuizPage, which would otherwise receive it as this run left it. The bloc's own random source
    // is passed in.
    quiz.reset(bloc.random);
    void navigator.replace('QuizPage', { quiz });
  };

  const share = async () => {
    // The ref is read at the tap, when the score view is mounted; during the first render it is
    // still null. The element covers the whole score view, including the rating row and the action
    // buttons.
    const outcome = await shareScore({
      quiz,
      element: scoreView.current,
      webLinkBase: settings.webLinkBase,
      capture: device.capture,
      sheet: device.share,
    });
    if (outcome === 'failed') snack(SHARE_FAILED_MESSAGE);
  };

  return (
    <>
      <div className="score-view" ref={scoreView}>
        <h1 className="score-title">{quiz.title ?? ''}</h1>
        <p className="score-text">
          Your Score is: {quiz.score}/{quiz.totalPoints}
        </p>
        <QuizStatisticsBoard statistics={quiz.statistics} color="white" gradientColors={['#4caf50', 'black']} />
        <p className="score-rate-label">Rate this Quiz</p>
        <div className="score-rating-row">
          {rating.rated && (
            <IonButton fill="clear" className="score-edit-rating" title="edit rating" aria-label="edit rating" onClick={() => bloc.enableQuizRating()}>
              <IonIcon slot="icon-only" icon={pencil} style={{ color: 'white' }} aria-hidden="true" />
            </IonButton>
          )}
          <StarRatingBar value={rating.value} locked={rating.rated} onRated={(v) => void saveRating(v)} />
          <span className="score-rating-value">{ratingText(rating.value)}</span>
        </div>
        <div className="score-actions">
          <ScoreActions onAgain={restartQuiz} onBack={() => screen.close()} onShare={() => void share()} />
        </div>
      </div>
    </>
  );
}
