/*
 * Shows a question's points, its position in the quiz and its text on a card, with a chip below
 * for each linked subject.
 */
import { memo } from 'react';
import type { Question } from '../../models/Question';
import './quizViews.css';

export interface QuestionBoxProps {
  /** 1-based, as text. */
  questionNumber: string;
  /**
   * The memo compares this by reference: a question changed in place, with the other props equal,
   * does not render again.
   */
  question: Question;
  totalQuestions: number;
}

/** The question card and the chips of its subjects; the same question renders once. */
export const QuestionBox = memo(function QuestionBox({ questionNumber, question, totalQuestions }: QuestionBoxProps) {
  // A null question text leaves the card's text blank, and a link without a subject still gets a
  // chip, an empty one.
  return (
    <div className="question-box">
      <div className="question-card">
        <span className="question-points">{question.points} pts</span>
        <div className="question-count">
          Question {questionNumber} of {totalQuestions}
        </div>
        <div className="question-text">{question.question ?? ''}</div>
      </div>
      <div className="question-subjects">
        {question.subjects.map((link, i) => (
          <span key={i} className="question-subject">
            {link.subject?.title ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
});
