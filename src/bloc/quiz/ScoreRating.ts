/*
 * Turns a chosen star value into one of three outcomes, saving through the bloc only when the
 * value is new and the bar unlocked.
 */
import type { Quiz } from '../../models/Quiz';
import type { QuizBloc } from './QuizBloc';

export const RATING_SAVED_MESSAGE = 'Rating saved.';

export type RatingOutcome = 'ignored' | 'saved' | 'failed';

/** A value chosen on the score screen's star bar. */
export async function rateQuiz(bloc: QuizBloc, quiz: Quiz, value: number): Promise<RatingOutcome> {
  if (value === bloc.rating.value || bloc.rating.rated) return 'ignored';
  try {
    // Awaited inside the try, so a rejected save ends as 'failed' too.
    return (await bloc.saveRating(value, quiz)) ? 'saved' : 'failed';
  } catch {
    return 'failed';
  }
}
