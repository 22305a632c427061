import { useMemo, type ReactNode } from 'react';
import type { QuestionLoop } from '../bloc/quiz/QuestionLoop';
import type { Question } from '../models/Question';
import { Loader } from './Loader';
import { CardSwitch } from './quiz/CardSwitch';
import { QuestionBox } from './quiz/QuestionBox';
import { FALSE_COLOR, QuizPageView, TRUE_COLOR } from './quiz/QuizPageView';
import './CardAndAnswersView.css';

export interface CardAndAnswersViewProps {
  /** The question loop: the question's number and count, its answer buttons and what a press does. */
  player: QuestionLoop;
  question: Question;
  /** The question's countdown ring, in the card's corner. */
  timer?: ReactNode;
  /** The answer overlay, while it is up. */
  overlay: ReactNode;
  /** The "Saving" cover. */
  busy: boolean;
}

/**
 * A quiz screen's play: the question card in the upper half (each new question's card scales in
 * over the last one), its answer buttons in the lower half, then the answer overlay over both.
 */
export function CardAndAnswersView({ player, question, timer, overlay, busy }: CardAndAnswersViewProps) {
  const number = player.questionNumber;
  const answered = player.session.answered;
  // One handler per answer for the question's whole time: a render that changes nothing of an
  // answer (the save after it, the busy layer) leaves its button be.
  const choices = useMemo(
    () => player.getAnswerBox(question).map((choice) => ({ choice, onPressed: () => player.choose(choice) })),
    [player, question],
  );
  const buttons = choices.map(({ choice, onPressed }) =>
    choice.kind === 'option'
      ? QuizPageView.optionButton(choice.option, onPressed, answered)
      : QuizPageView.trueOrFalseButton(choice.label, choice.isCorrect, choice.label === 'False' ? FALSE_COLOR : TRUE_COLOR, onPressed, answered),
  );
  return (
    <>
      <div className="quiz-play">
        <div className="quiz-upper">
          <CardSwitch
            id={number}
            card={<QuestionBox questionNumber={String(number)} question={question} totalQuestions={player.quiz.length} />}
            extra={timer ? <div className="quiz-timer">{timer}</div> : undefined}
          />
        </div>
        <div className="quiz-lower">
          <div className="quiz-answers-enter" key={number}>
            {buttons}
          </div>
        </div>
      </div>
      {overlay}
      {busy && <Loader message="Saving, please wait..." />}
    </>
  );
}
