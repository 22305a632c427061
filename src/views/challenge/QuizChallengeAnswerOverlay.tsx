import type { ReactNode } from 'react';
import type { Question } from '../../models/Question';
import { AnswerBadge, AnswerNotes } from '../quiz/AnswerOverlay';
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

/** The layer over an answered challenge question; it takes no taps and goes with the question. */
export function QuizChallengeAnswerOverlay({ question, isCorrect, timedOut, topWidget, bottomWidget }: QuizChallengeAnswerOverlayProps) {
  const correctText = 'Correct!';
  const wrongText = 'Wrong!';
  return (
    <div className="answer-overlay challenge-answer-overlay" role="dialog" aria-modal="true" aria-label="answer">
      <div className="answer-overlay-column">
        {topWidget}
        <AnswerBadge isCorrect={isCorrect} timedOut={timedOut} />
        <h2 className="answer-overlay-title" aria-live="polite">
          {timedOut ? 'Time is Up' : isCorrect ? correctText : wrongText}
        </h2>
        <AnswerNotes question={question} />
        {bottomWidget}
      </div>
    </div>
  );
}
