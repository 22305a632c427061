/*
 * Presents the outcome of a live challenge from two sources. The title, subject, the player's own
 * score and the counters come from the quizChallenge prop, while the winner text and the score row
 * come from QuizChallengeBloc. The bloc must therefore still hold this challenge's scores while
 * the page is open. Sharing captures the marked region and adds a text and subject made for
 * challenges.
 */
import { IonContent, IonPage } from '../../views/ionic';
import { useRef } from 'react';
import { challengeShare, getWinnerText } from '../../bloc/challenge/challengeScore';
import { QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { SHARE_FAILED_MESSAGE, shareScore } from '../../bloc/quiz/ScoreShare';
import { settings } from '../../config';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { useScreen } from '../../navigation/NavigatorView';
import { device } from '../../platform/devices';
import { useWatchedBloc } from '../../providers/blocs';
import { ChallengeScoreRow, scoreRowOf } from '../../views/challenge/ChallengeScoreCard';
import { QuizStatisticsBoard } from '../../views/QuizStatisticsBoard';
import { ScoreActions } from '../../views/ScoreActions';
import { useSnackBar } from '../../views/useSnackBar';
import './challenge.css';

/** The end of a live challenge: the winner, both totals, the player's own counters. */
export function QuizChallengeScorePage({ quizChallenge }: { quizChallenge: QuizChallenge }) {
  const bloc = useWatchedBloc(QuizChallengeBloc);
  const screen = useScreen('QuizChallengeScorePage');
  // Marks the part of the page handed to the capture: titles, result card, counters and the action
  // buttons.
  const region = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();
  const quiz = quizChallenge.quiz;
  // A challenge may carry no quiz, in which case a blank page is drawn. The check follows the
  // hooks so that their order stays the same on every render, and it lets the code below use quiz
  // without null checks.
  if (!quiz) return <IonPage className="challenge-score-page" />;

  const share = async () => {
    // Built at the tap, from the challenge as it is then. Both values go to shareScore along with
    // the quiz.
    const { text, subject } = challengeShare(quizChallenge, quiz, settings.webLinkBase);
    const outcome = await shareScore({ quiz, element: region.current, webLinkBase: settings.webLinkBase, capture: device.capture, sheet: device.share, text, subject });
    // Only a failure is reported; other outcomes leave the page unchanged without a message.
    if (outcome === 'failed') snack(SHARE_FAILED_MESSAGE);
  };

  return (
    <IonPage className="challenge-score-page">
      <IonContent fullscreen>
        <div className="challenge-score-view" ref={region}>
          <h1 className="challenge-score-title">{quiz.title ?? ''}</h1>
          <h2 className="challenge-score-subject">{quizChallenge.subject?.title ?? ''}</h2>
          <p className="challenge-score-text">
            Your Score is: {quiz.score}/{quiz.totalPoints}
          </p>
          <div className="challenge-result-card">
            <div className="challenge-winner" role="status">
              {getWinnerText(bloc.getMyScore(), bloc.getOpponentScore())}
            </div>
            <ChallengeScoreRow {...scoreRowOf(bloc)} />
          </div>
          <QuizStatisticsBoard statistics={quiz.statistics} color="white" gradientColors={['#4caf50', 'black']} />
          <ScoreActions onBack={() => screen.close()} onShare={() => void share()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
