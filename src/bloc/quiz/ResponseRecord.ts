import { Question, QuestionOption } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';

/** The key the attempt's id goes under: the solo quiz's saves and the challenge's name it apart. */
export type SessionKey = 'quiz_session_id' | 'session_id';

/** One answered question as the server stores it; the keys are written in this order. */
export type ResponseRecord<K extends SessionKey = 'quiz_session_id'> = K extends SessionKey
  ? { [P in K]: number } & {
      question_id: number;
      is_correct: boolean;
      points: number;
      response: unknown[];
    }
  : never;

/** What a player records: the true-or-false value, the chosen option, or '' after a time-out. */
export type RecordedAnswer = boolean | QuestionOption | string | null;

/** The points an answer earns on the question. */
export function earnedPoints(question: Question, isCorrect: boolean): number {
  return isCorrect ? question.points : 0;
}

/**
 * The record of the quiz's current question, with the attempt's id under `sessionKey`; null when
 * the quiz has no session (nothing can be saved for it) or no question with an id is current.
 */
export function buildResponseRecord<K extends SessionKey>(
  quiz: Quiz,
  answer: RecordedAnswer,
  isCorrect: boolean,
  sessionKey: K,
): ResponseRecord<K> | null {
  const question: Question | null = quiz.currentQuestion();
  if (!quiz.session || !question || question.id === null) return null;
  let response: unknown[];
  if (typeof answer === 'boolean') response = [answer];
  else if (answer instanceof QuestionOption) response = [answer.toJson()];
  else response = [];
  return {
    [sessionKey]: quiz.session.id,
    question_id: question.id,
    is_correct: isCorrect,
    points: earnedPoints(question, isCorrect),
    response,
  } as ResponseRecord<K>;
}
