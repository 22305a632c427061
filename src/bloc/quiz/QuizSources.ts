import type { Subject } from '../../models/Question';
import { UserError } from '../../services/ApiError';
import type { Quiz } from '../../models/Quiz';
import type { QuizBloc } from './QuizBloc';
import type { SubjectsBloc } from './SubjectsBloc';

export const NO_QUESTIONS_FOUND = 'No questions found';
export const NO_DAILY_QUIZ = 'No Daily Quiz found for today';
export const NO_QUIZ_QUESTIONS = 'No quiz questions found';

/** A quiz the player can open: it has at least one question; otherwise the failure to show. */
export function playable(quiz: Quiz | null, emptyMessage: string): Quiz {
  if (!quiz || quiz.length === 0) throw new UserError(emptyMessage);
  return quiz;
}

export async function subjectQuizForPlay(bloc: SubjectsBloc, subject: Subject): Promise<Quiz> {
  return playable(await bloc.fetchQuestions(subject), NO_QUESTIONS_FOUND);
}

export async function dailyQuizForPlay(bloc: QuizBloc): Promise<Quiz> {
  return playable(await bloc.fetchDailyQuiz(), NO_DAILY_QUIZ);
}

/**
 * The private quiz of the code exactly as typed; null when the code is empty (the bloc's error
 * then says so under the field).
 */
export async function privateQuizForPlay(bloc: QuizBloc, code: string): Promise<Quiz | null> {
  bloc.privateCode.value = code;
  const passed = bloc.privateCode.validate();
  bloc.sendUpdate();
  if (!passed) return null;
  return playable(await bloc.fetchPrivateQuiz(code), NO_QUIZ_QUESTIONS);
}
