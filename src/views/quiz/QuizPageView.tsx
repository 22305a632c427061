import { checkmark, close } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';
import type { QuestionOption } from '../../models/Question';
import { ChoiceMarker, GREEN, markerMargin, RED } from './ChoiceMarker';
import './quizViews.css';

export const FALSE_COLOR = '#ff5252';
export const TRUE_COLOR = '#69f0ae';
export const OPTION_COLOR = '#2196f3';

interface AnswerButtonProps {
  label: string;
  isCorrect: boolean;
  color: string;
  answered: boolean;
  /** Told `isCorrect`; kept the same across renders, the button renders again only when it shows another state. */
  onPressed: (isCorrect: boolean) => void;
}

const AnswerButton = memo(function AnswerButton(props: AnswerButtonProps) {
  return (
    <button
      type="button"
      className="answer-button"
      style={{ background: props.color }}
      data-answered={props.answered}
      onClick={() => props.onPressed(props.isCorrect)}
    >
      {props.answered && (
        <ChoiceMarker
          isCorrect={props.isCorrect}
          correctIcon={checkmark}
          wrongIcon={close}
          correctColor={GREEN}
          wrongColor={RED}
          margin={markerMargin}
        />
      )}
      <span className="answer-button-label">{props.label}</span>
    </button>
  );
});

/** Builders of the answer buttons; never instantiated. */
export const QuizPageView = {
  /** Pressing it hands `isCorrect` (whether this button is the right answer) to `onPressed`. */
  trueOrFalseButton(
    label: string,
    isCorrect: boolean,
    color: string,
    onPressed: (isCorrect: boolean) => void,
    answered: boolean,
  ): ReactElement {
    return <AnswerButton key={label} label={label} isCorrect={isCorrect} color={color} answered={answered} onPressed={onPressed} />;
  },

  /** Pressing it hands the option's is-answer flag to `onPressed`; the caller keeps the option. */
  optionButton(option: QuestionOption, onPressed: (isCorrect: boolean) => void, answered: boolean): ReactElement {
    return (
      <AnswerButton
        key={option.id}
        label={option.title.trim()}
        isCorrect={option.isAnswer}
        color={OPTION_COLOR}
        answered={answered}
        onPressed={onPressed}
      />
    );
  },
} as const;
