import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { memo, useCallback, useLayoutEffect, useMemo, useReducer } from 'react';
import { QuizPlayer } from '../bloc/quiz/QuizPlayer';
import { QuizBloc } from '../bloc/quiz/QuizBloc';
import type { Quiz } from '../models/Quiz';
import { useNavigator, useQuitGuard, useScreen } from '../navigation/NavigatorView';
import { useWatch } from '../lib/useWatch';
import { useBloc, useLocalBloc } from '../providers/blocs';
import { CustomDialog } from '../views/CustomDialog';
import { CardAndAnswersView } from '../views/CardAndAnswersView';
import { AnswerOverlay } from '../views/quiz/AnswerOverlay';
import { SimpleTimer } from '../views/SimpleTimer';
import { NextQuestionCountdown } from '../views/quiz/NextQuestionCountdown';

// Ionic's element without its React wrapper, which would redo its work at every answer.
defineIonContent();

/** Plays one quiz alone, question by question, and ends on the score screen. */
export function QuizPage({ quiz }: { quiz: Quiz }) {
  const bloc = useBloc(QuizBloc);
  const navigator = useNavigator();
  const { close } = useScreen('QuizPage');
  const player = useLocalBloc(
    () =>
      new QuizPlayer(bloc, quiz, {
        confirm: CustomDialog.confirm,
        showScorePage: (played) => void navigator.replace('ScorePage', { quiz: played }),
        close: () => close(),
      }),
  );
  // The question timer watches its own notifier (QuestionTimer): its changes leave the rest be.
  useWatch(bloc);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // Before the first paint, so the screen never shows without its question.
  useLayoutEffect(() => {
    if (!player.isStarted) {
      player.start();
      rerender();
    }
  }, [player]);
  useQuitGuard(() => void player.requestQuit());

  const question = player.isStarted ? quiz.currentQuestion() : null;
  const number = player.questionNumber;
  const onTap = useCallback(() => void player.dismissResult(), [player]);
  const { showAnswer, quizSettings } = bloc;
  // The overlay's row as one element per overlay, so that its other renders leave it be.
  const bottomWidget = useMemo(() => {
    const autoload = showAnswer ? player.autoloadTimerConfig() : null;
    return autoload ? <NextQuestionCountdown label={autoload.label} timer={autoload} clock={player.clock} /> : <div className="autoload-empty" />;
    // The row's label names what comes next: it changes with the question.
  }, [player, showAnswer, quizSettings, number]);
  if (!question) return <div className="ion-page quiz-page" />;

  return (
    <div className="ion-page quiz-page">
      <ion-content fullscreen scrollY={false}>
        <CardAndAnswersView
          player={player}
          question={question}
          timer={player.isTimed && <QuestionTimer player={player} />}
          overlay={
            showAnswer && (
              <AnswerOverlay
                key={number}
                question={question}
                isCorrect={player.answerCorrect}
                onTap={onTap}
                timedOut={player.timedOut}
                bottomWidget={bottomWidget}
              />
            )
          }
          busy={bloc.isBusy}
        />
      </ion-content>
    </div>
  );
}

/** The question's countdown ring, rendered again only when the player's timer notifier says so. */
const QuestionTimer = memo(function QuestionTimer({ player }: { player: QuizPlayer }) {
  useWatch(player.timerNotifier);
  return (
    <SimpleTimer
      {...player.questionTimerConfig()}
      progressIndicatorColor={player.timerColor}
      backgroundColor="grey"
      progressTextStyle={QUESTION_TIMER_TEXT}
      clock={player.clock}
    />
  );
});

const QUESTION_TIMER_TEXT = { fontSize: 24, fontWeight: 500 } as const;

