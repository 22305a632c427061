import type { Quiz } from '../../models/Quiz';

/** The points earned on question r (1-based), or null when it has not been answered. */
export function pointsEarnedOn(quiz: Quiz, r: number): number | null {
  const after = quiz.scores.get(r);
  if (after === undefined) return null;
  if (r <= 1) return after;
  return after - (quiz.scores.get(r - 1) ?? 0);
}

/** The most a player can earn on question r, or null when the quiz has no such question. */
export function questionPoints(quiz: Quiz, r: number): number | null {
  const questions = quiz.questions ?? [];
  if (!Number.isInteger(r) || r < 1 || r > questions.length) return null;
  return Math.max(0, questions[r - 1].points);
}
