import { QuestionOption } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';

/** One answered challenge question as the server stores it; the keys are written in this order. */
export interface ChallengeResponseRecord {
  session_id: number | null;
  question_id: number | null;
  is_correct: boolean;
  points: number;
  response: unknown[];
}

/** The true-or-false value, the chosen option, or the empty text of a time-out. */
export type ChallengeAnswer = boolean | QuestionOption | string | null;

export function buildChallengeResponse(quiz: Quiz, answer: ChallengeAnswer, isCorrect: boolean): ChallengeResponseRecord {
  const question = quiz.currentQuestion();
  if (!question) throw new Error('No current question to answer');
  let response: unknown[];
  if (typeof answer === 'boolean') response = [answer];
  else if (answer instanceof QuestionOption) response = [answer.toJson()];
  else response = [];
  return {
    session_id: quiz.session?.id ?? null,
    question_id: question.id,
    is_correct: isCorrect,
    points: isCorrect ? question.points : 0,
    response,
  };
}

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
