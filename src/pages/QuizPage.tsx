import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { memo, useCallback, useLayoutEffect, useMemo, useReducer } from 'react';
import { QuizPlayer } from '../bloc/quiz/QuizPlayer';
import { QuizBloc } from '../bloc/quiz/QuizBloc';
import type { Quiz } from '../models/Quiz';
import { useNavigator, useQuitGuard, useScreen } from '../navigation/NavigatorView';
import { useWatch } from '../lib/useWatch';
import { useBloc, useLocalBloc } from '../providers/blocs';
import { CustomDialog } from '../views/CustomDialog';
import { Loader } from '../views/Loader';
import { AnswerOverlay } from '../views/quiz/AnswerOverlay';
import { CardSwitch } from '../views/quiz/CardSwitch';
import { QuestionBox } from '../views/quiz/QuestionBox';
import { FALSE_COLOR, QuizPageView, TRUE_COLOR } from '../views/quiz/QuizPageView';
import { SimpleTimer } from '../views/SimpleTimer';
import type { TimerClock, TimerConfig } from '../lib/TimerController';
import './QuizPage.css';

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
  // One handler per answer for the question's whole time: a render that changes nothing of an
  // answer (the save after it, the busy layer) leaves its button be.
  const choices = useMemo(
    () => (question ? player.getAnswerBox(question).map((choice) => ({ choice, onPressed: () => player.choose(choice) })) : []),
    [player, question],
  );
  const onTap = useCallback(() => void player.dismissResult(), [player]);
  const { showAnswer, quizSettings } = bloc;
  // The overlay's row as one element per overlay, so that its other renders leave it be.
  const bottomWidget = useMemo(() => {
    const autoload = showAnswer ? player.autoloadTimerConfig() : null;
    return autoload ? <AutoloadRow config={autoload} clock={player.clock} /> : <div className="autoload-empty" />;
    // The row's label names what comes next: it changes with the question.
  }, [player, showAnswer, quizSettings, number]);
  if (!question) return <div className="ion-page quiz-page" />;

  const buttons = choices.map(({ choice, onPressed }) =>
    choice.kind === 'option'
      ? QuizPageView.optionButton(choice.option, onPressed, bloc.answered)
      : QuizPageView.trueOrFalseButton(
          choice.label,
          choice.isCorrect,
          choice.label === 'False' ? FALSE_COLOR : TRUE_COLOR,
          onPressed,
          bloc.answered,
        ),
  );

  return (
    <div className="ion-page quiz-page">
      <ion-content fullscreen scrollY={false}>
        <div className="quiz-play">
          <div className="quiz-upper">
            <CardSwitch
              id={number}
              card={<QuestionBox questionNumber={String(number)} question={question} totalQuestions={quiz.length} />}
              extra={player.isTimed && <QuestionTimer player={player} />}
            />
          </div>
          <div className="quiz-lower">
            <div className="quiz-answers-enter" key={number}>
              {buttons}
            </div>
          </div>
        </div>
        {bloc.showAnswer && (
          <AnswerOverlay
            key={number}
            question={question}
            isCorrect={player.answerCorrect}
            onTap={onTap}
            timedOut={player.timedOut}
            bottomWidget={bottomWidget}
          />
        )}
        {bloc.isBusy && <Loader message="Saving, please wait..." />}
      </ion-content>
    </div>
  );
}

/** The question's countdown ring, rendered again only when the player's timer notifier says so. */
const QuestionTimer = memo(function QuestionTimer({ player }: { player: QuizPlayer }) {
  useWatch(player.timerNotifier);
  return (
    <div className="quiz-timer">
      <SimpleTimer
        {...player.questionTimerConfig()}
        progressIndicatorColor={player.timerColor}
        backgroundColor="grey"
        progressTextStyle={QUESTION_TIMER_TEXT}
        clock={player.clock}
      />
    </div>
  );
});

const QUESTION_TIMER_TEXT = { fontSize: 24, fontWeight: 500 } as const;

/** The autoload countdown under the overlay's notes. */
function AutoloadRow({ config, clock }: { config: TimerConfig & { label: string }; clock: TimerClock }) {
  const { label, ...timer } = config;
  return (
    <div className="autoload-row">
      <span>{label}: </span>
      <div className="autoload-timer">
        <SimpleTimer
          {...timer}
          displayProgressIndicator={false}
          progressIndicatorColor="white"
          backgroundColor="transparent"
          progressTextStyle={{ color: 'white', fontSize: 34 }}
          clock={clock}
        />
      </div>
    </div>
  );
}
