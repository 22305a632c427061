/*
 * Turns one boolean into a matching icon, colour and spoken label, so the verdict does not rest on
 * colour alone. The caller supplies both variants and the marker picks one.
 */
import { InlineIcon } from './InlineIcon';
import './quizViews.css';

export interface ChoiceMarkerProps {
  /**
   * The answer buttons pass whether they are the right answer, not whether the user picked them.
   */
  isCorrect: boolean;
  correctIcon: string;
  wrongIcon: string;
  correctColor: string;
  wrongColor: string;
  /** A CSS margin. */
  margin: string;
}

export const GREEN = '#4caf50';
export const RED = '#f44336';
export const markerMargin = '0 5px';

/** The round right/wrong badge of an answered button. */
export function ChoiceMarker({ isCorrect, correctIcon, wrongIcon, correctColor, wrongColor, margin }: ChoiceMarkerProps) {
  return (
    <span
      className="choice-marker"
      data-correct={isCorrect}
      style={{ margin }}
    >
      <InlineIcon
        icon={isCorrect ? correctIcon : wrongIcon}
        style={{ color: isCorrect ? correctColor : wrongColor, fontSize: 18 }}
        label={isCorrect ? 'right' : 'wrong'}
      />
    </span>
  );
}
