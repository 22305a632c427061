/*
 * Draws the badge that marks an answered choice: one flag picks the icon, its colour and the
 * spoken label together, so the three cannot disagree.
 */
import { insetsToCss, type EdgeInsets } from '../EdgeInsets';
import { InlineIcon } from './InlineIcon';
import './quizViews.css';

export interface ChoiceMarkerProps {
  isCorrect: boolean;
  correctIcon: string;
  wrongIcon: string;
  correctColor: string;
  wrongColor: string;
  margin: EdgeInsets;
}

/**
 * The verdict badge in AnswerOverlay uses these two colours as well, so a change here shows in
 * both places.
 */
export const GREEN = '#4caf50';
export const RED = '#f44336';
export const markerMargin: EdgeInsets = { left: 5, top: 0, right: 5, bottom: 0 };

/** The round right/wrong badge of an answered button. */
export function ChoiceMarker({ isCorrect, correctIcon, wrongIcon, correctColor, wrongColor, margin }: ChoiceMarkerProps) {
  // The label makes InlineIcon an image with a name, so the verdict does not rest on colour alone.
  return (
    <span
      className="choice-marker"
      data-correct={isCorrect}
      style={{ margin: insetsToCss(margin) }}
    >
      <InlineIcon
        icon={isCorrect ? correctIcon : wrongIcon}
        style={{ color: isCorrect ? correctColor : wrongColor, fontSize: 18 }}
        label={isCorrect ? 'right' : 'wrong'}
      />
    </span>
  );
}
