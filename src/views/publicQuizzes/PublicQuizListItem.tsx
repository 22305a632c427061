/*
 * Draws one public quiz as a button that hands the whole quiz to `onTap`, filling in for fields
 * the quiz lacks.
 */
import type { Quiz } from '../../models/Quiz';
import '../lists/listCard.css';

/** The card of one public quiz: title, owner, description, questions and time per question. */
export function PublicQuizListItem({ quiz, onTap }: { quiz: Quiz; onTap?: (quiz: Quiz) => void }) {
  // A description of spaces only trims to '' and gets no line of its own.
  const description = quiz.description?.trim() ?? '';
  // A missing timer counts as 0, below the 1 needed to show the time line.
  const timer = quiz.timer ?? 0;
  return (
    <button type="button" className="list-card public-quiz-card" data-quiz-id={quiz.id ?? undefined} onClick={() => onTap?.(quiz)}>
      <div className="list-card-title">{quiz.title?.trim() ?? ''}</div>
      <span className="list-chip">by {quiz.owner ?? ''}</span>
      {description !== '' && <div className="list-card-text">{description}</div>}
      <div className="list-card-row">Total Questions: {quiz.totalQuestions ?? 0}</div>
      {timer >= 1 && <div className="list-card-row">Time Per Question: {timer} Seconds</div>}
    </button>
  );
}
