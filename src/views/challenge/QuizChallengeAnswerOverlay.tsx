import { useId, useRef, type ReactNode } from 'react';
import type { Question } from '../../models/Question';
import { LiveMessage } from '../LiveMessage';
import { AnswerBadge, AnswerNotes, firstAnswerButton } from '../quiz/AnswerOverlay';
import { useFocusTrap } from '../useFocusTrap';
import '../quiz/quizViews.css';
import './challengeViews.css';

export interface QuizChallengeAnswerOverlayProps {
  question: Question;
  isCorrect: boolean;
  timedOut: boolean;
  /** Above the badge: the link line and the score board. */
  topWidget: ReactNode;
  /** Under the answer: the next question's countdown, or nothing. */
  bottomWidget: ReactNode;
}

/**
 * The layer over an answered challenge question; it takes no taps and goes with the question. It
 * holds the focus while shown and reads its verdict out; after it the focus goes to the next
 * question's first answer.
 */
export function QuizChallengeAnswerOverlay({ question, isCorrect, timedOut, topWidget, bottomWidget }: QuizChallengeAnswerOverlayProps) {
  const correctText = 'Correct!';
  const wrongText = 'Wrong!';
  const title = timedOut ? 'Time is Up' : isCorrect ? correctText : wrongText;
  const layer = useRef<HTMLDivElement>(null);
  const page = useRef<Element | null>(null);
  const titleId = useId();
  useFocusTrap(layer, true, { fallback: () => firstAnswerButton(page.current) });
  return (
    <div
      ref={(el) => {
        layer.current = el;
        if (el) page.current = el.closest('.ion-page');
      }}
      className="answer-overlay challenge-answer-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <LiveMessage message={`${title} The Right Answer is: ${question.getAnswerText()}`} />
      <div className="answer-overlay-column">
        {topWidget}
        <AnswerBadge isCorrect={isCorrect} timedOut={timedOut} />
        <h2 className="answer-overlay-title" id={titleId}>
          {title}
        </h2>
        <AnswerNotes question={question} />
        {bottomWidget}
      </div>
    </div>
  );
}
