import type { BlocType } from './bloc/BlocRegistry';
import { DashboardPageBloc } from './bloc/dashboard/DashboardPageBloc';
import { QuizBloc } from './bloc/quiz/QuizBloc';
import { QuizChallengeBloc } from './bloc/challenge/QuizChallengeBloc';
import { QuestionsBloc } from './bloc/questions/QuestionsBloc';
import { QuizzesBloc } from './bloc/quizzes/QuizzesBloc';
import { QuizQuestionsBloc } from './bloc/quizzes/QuizQuestionsBloc';
import { SubjectsBloc } from './bloc/quiz/SubjectsBloc';
import { PublicQuizzesBloc } from './bloc/publicQuizzes/PublicQuizzesBloc';
import { QuizResultsBloc } from './bloc/results/QuizResultsBloc';

/**
 * The app-wide blocs, in the order the root provides them. Each is made at its first lookup, and
 * its code comes with the first screen that looks it up (the app never loads this list: a test
 * checks that the screens look up only these).
 * A new one takes its own line; the order below is the documented one.
 */
export const appWideBlocs: BlocType[] = [
  DashboardPageBloc,
  QuizBloc,
  SubjectsBloc,
  QuestionsBloc,
  QuizzesBloc,
  PublicQuizzesBloc,
  QuizQuestionsBloc,
  QuizChallengeBloc,
  QuizResultsBloc,
];
