/*
 * Plays a live challenge question by question. QuizChallengeBloc holds the shared state, namely
 * the quiz, the current question and the exchange with the opponent, while a ChallengeQuiz made
 * for this page controls timing, answers and leaving. The first render shows an empty page; a
 * layout effect then starts the player and forces a second render with the question. After that,
 * changes in the bloc or the timer notifier redraw the screen, and the answer overlay lies over
 * the question while the bloc says so.
 */
import { IonContent, IonPage, IonProgressBar } from '../../views/ionic';
import { useLayoutEffect, useReducer } from 'react';
import { ChallengeQuiz, LINK_TEXTS } from '../../bloc/challenge/ChallengeQuiz';
import { QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { useWatch } from '../../lib/useWatch';
import { useNavigator, useQuitGuard, useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { ChallengeScoreRow, scoreRowOf } from '../../views/challenge/ChallengeScoreCard';
import { QuizChallengeAnswerOverlay } from '../../views/challenge/QuizChallengeAnswerOverlay';
import { CustomDialog } from '../../views/CustomDialog';
import { NextQuestionCountdown } from '../../views/quiz/NextQuestionCountdown';
import { CardAndAnswersView } from '../../views/CardAndAnswersView';
import { SimpleTimer } from '../../views/SimpleTimer';
import './challenge.css';

/** The two players' questions in step, with the opponent's score after each; ends on the score. */
export function QuizChallengeQuizPage() {
  const nav = useNavigator();
  const { close } = useScreen('QuizChallengeQuizPage');
  // The opponent's messages notify the bloc: the screen follows them at most once a frame.
  const bloc = useWatch(useBloc(QuizChallengeBloc), { perFrame: true });
  // The player gets dialogs and navigation as callbacks, so it decides when the page ends while
  // the page decides how.
  const player = useLocalBloc(
    () =>
      new ChallengeQuiz(bloc, {
        information: CustomDialog.information,
        confirm: CustomDialog.confirm,
        confirm2: CustomDialog.confirm2,
        // The finished challenge is passed along as a prop, and the score page replaces this one.
        showScorePage: (quizChallenge) => void nav.replace('QuizChallengeScorePage', { quizChallenge }),
        leave: () => close(),
      }),
  );
  // The return value is not needed. The call subscribes the page, so that values such as
  // timerColor are read again when the notifier fires.
  useWatch(player.timerNotifier);
  // The count itself is never read. Adding one gives React a new state value each time, which
  // guarantees a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // The check keeps begin from running twice if the effect runs again for a player that has
    // already started.
    if (!player.isStarted) {
      player.begin();
      // The player itself is not watched, so without this call the page could stay on the empty
      // render that came before begin.
      rerender();
    }
  }, [player]);
  useQuitGuard(() => player.requestQuit());

  const quiz = bloc.quizChallenge?.quiz;
  // The bloc's question is ignored until the player has started, so one already present there is
  // not shown too early.
  const question = player.isStarted ? bloc.currentQuestion : null;
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!quiz || !question) return <IonPage className="challenge-quiz-page" />;

  // Used as the key of the timer, the overlay and their inner parts. Going from question 3 to 4
  // changes the key, so React discards the old timer with its state and mounts a new one; with a
  // constant key the old state would carry over.
  const number = player.questionNumber;
  // Null means no link line. The check below is made against null and not for truthiness, so a row
  // of 0 would still be shown.
  const row = player.linkRow();
  // The countdown to the next question appears only when a configuration is returned, and it
  // shares the player's clock with the question timer.
  const next = player.nextQuestionConfig();

  return (
    <IonPage className="challenge-quiz-page">
      <IonContent fullscreen scrollY={false}>
        <CardAndAnswersView
          player={player}
          question={question}
          timer={
            <SimpleTimer
              key={number}
              {...player.questionTimerConfig()}
              progressIndicatorColor={player.timerColor}
              backgroundColor="grey"
              progressTextStyle={{ fontSize: 24, fontWeight: 500 }}
              clock={player.clock}
            />
          }
          overlay={
            bloc.showAnswer && (
              // It takes no taps: the opponent's go-ahead moves the quiz on.
              <QuizChallengeAnswerOverlay
                key={number}
                question={question}
                isCorrect={player.answerCorrect}
                timedOut={player.timedOut}
                topWidget={
                  <>
                    {row !== null && (
                      <div className="challenge-link-line" role="status" data-row={row}>
                        <div>{LINK_TEXTS[row]}</div>
                        <IonProgressBar type="indeterminate" color="light" />
                      </div>
                    )}
                    {bloc.exchange.opponentScoreReceived && (
                      <div className="challenge-score-board" key={`board-${number}`}>
                        <h3>Score Board</h3>
                        <ChallengeScoreRow {...scoreRowOf(bloc)} />
                      </div>
                    )}
                  </>
                }
                bottomWidget={
                  next && (
                    <NextQuestionCountdown key={`next-${number}`} label="Loading next question" timer={next} clock={player.clock} className="challenge-next-row" />
                  )
                }
              />
            )
          }
          busy={bloc.isBusy}
        />
      </IonContent>
    </IonPage>
  );
}
