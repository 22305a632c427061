import { Question, QuestionOption } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';

/** One answered question as the server stores it; the keys are written in this order. */
export interface ResponseRecord {
  quiz_session_id: number;
  question_id: number;
  is_correct: boolean;
  points: number;
  response: unknown[];
}

/** What a player records: the true-or-false value, the chosen option, or '' after a time-out. */
export type RecordedAnswer = boolean | QuestionOption | string | null;

/**
 * The record of the quiz's current question, or null when the quiz has no session (nothing can
 * be saved for it) or no question is current.
 */
export function buildResponseRecord(quiz: Quiz, answer: RecordedAnswer, isCorrect: boolean): ResponseRecord | null {
  const question: Question | null = quiz.currentQuestion();
  if (!quiz.session || !question || question.id === null) return null;
  let response: unknown[];
  if (typeof answer === 'boolean') response = [answer];
  else if (answer instanceof QuestionOption) response = [answer.toJson()];
  else response = [];
  return {
    quiz_session_id: quiz.session.id,
    question_id: question.id,
    is_correct: isCorrect,
    points: isCorrect ? question.points : 0,
    response,
  };
}
