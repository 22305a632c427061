import type { BlocRegistry, BlocType } from './bloc/BlocRegistry';
import { DashboardPageBloc } from './bloc/dashboard/DashboardPageBloc';
import { QuizBloc } from './bloc/quiz/QuizBloc';
import { QuizChallengeBloc } from './bloc/challenge/QuizChallengeBloc';
import { QuestionsBloc } from './bloc/questions/QuestionsBloc';
import { QuizzesBloc } from './bloc/quizzes/QuizzesBloc';
import { QuizQuestionsBloc } from './bloc/quizzes/QuizQuestionsBloc';
import { SubjectsBloc } from './bloc/quiz/SubjectsBloc';
import { PublicQuizzesBloc } from './bloc/publicQuizzes/PublicQuizzesBloc';
import { QuizResultsBloc } from './bloc/results/QuizResultsBloc';
import type { ChangeNotifier } from './lib/ChangeNotifier';

/**
 * The app-wide blocs, in the order the root provides them. Each is made at its first lookup.
 * Features add their bloc on its own line as they land, keeping this order:
 * DashboardPageBloc, QuizBloc, SubjectsBloc, QuestionsBloc, QuizzesBloc, PublicQuizzesBloc,
 * QuizQuestionsBloc, QuizChallengeBloc, QuizResultsBloc.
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

/**
 * What an app-wide bloc is tied to once made: the dashboard's counters follow the user's own
 * lists, each create and confirmed delete once, whichever screen made it.
 */
export function wireAppBloc(bloc: ChangeNotifier, blocs: BlocRegistry): void {
  if (bloc instanceof QuestionsBloc) bloc.onCount((change) => blocs.get(DashboardPageBloc).countQuestions(change));
  if (bloc instanceof QuizzesBloc) bloc.onCount((change) => blocs.get(DashboardPageBloc).countQuizzes(change));
}
