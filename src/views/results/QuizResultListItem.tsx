/*
 * Draws one quiz attempt as a single button, so the whole card reacts to a tap or the keyboard and
 * hands its session to onTap.
 */
import type { QuizSession } from '../../models/Quiz';
import '../lists/listCard.css';
import './results.css';

/** The card of one attempt: quiz, who attempted it and when, and the points out of the total. */
export function QuizResultListItem({ session, onTap }: { session: QuizSession; onTap?: (session: QuizSession) => void }) {
  // Read without a null check, so a session must carry its statistics. A missing quiz title,
  // username or start date is tolerated and leaves its place blank.
  const { pointsObtained, totalAvailablePoints } = session.statistics;
  return (
    <button type="button" className="list-card result-card" data-session-id={session.id} onClick={() => onTap?.(session)}>
      <span className="result-card-main">
        <span className="list-card-title">{session.quiz?.title?.trim() ?? ''}</span>
        <span className="list-chip">Attempted by {session.account?.username ?? ''}</span>
        <span className="list-card-text">{session.startDate ?? ''}</span>
      </span>
      <span className="result-card-points">
        <span className="result-card-score">
          <span className="result-card-obtained">{pointsObtained}</span> pts
        </span>
        <span className="list-chip list-chip-grey">Out of {totalAvailablePoints} pts</span>
      </span>
    </button>
  );
}
