import type { BlocRegistry } from './bloc/BlocRegistry';
import { DashboardPageBloc } from './bloc/dashboard/DashboardPageBloc';
import { QuestionsBloc } from './bloc/questions/QuestionsBloc';
import { QuizzesBloc } from './bloc/quizzes/QuizzesBloc';
import type { ChangeNotifier } from './lib/ChangeNotifier';

/**
 * What an app-wide bloc is tied to once made: the dashboard's counters follow the user's own
 * lists, each create and confirmed delete once, whichever screen made it.
 */
export function wireAppBloc(bloc: ChangeNotifier, blocs: BlocRegistry): void {
  if (bloc instanceof QuestionsBloc) bloc.onCount((change) => blocs.get(DashboardPageBloc).countQuestions(change));
  if (bloc instanceof QuizzesBloc) bloc.onCount((change) => blocs.get(DashboardPageBloc).countQuizzes(change));
}
