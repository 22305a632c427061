import type { ReactNode } from 'react';
import type { Question } from '../../models/Question';
import { AnswerLayer } from '../quiz/AnswerOverlay';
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
export function QuizChallengeAnswerOverlay(props: QuizChallengeAnswerOverlayProps) {
  return <AnswerLayer {...props} className="answer-overlay challenge-answer-overlay" />;
}
