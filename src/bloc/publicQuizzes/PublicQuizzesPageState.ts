import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { PublicQuizzesBloc } from './PublicQuizzesBloc';

/** "Public Quizzes": page 1 again every time it opens and on pull-down; a failure offers "retry". */
export class PublicQuizzesPageState {
  constructor(
    private readonly bloc: Pick<PublicQuizzesBloc, 'quizzes'>,
    private readonly dialogs: Pick<Dialogs, 'action'>,
  ) {}

  initState(): void {
    this.getPublicQuizzes();
  }

  /** The store is app-wide and stays. */
  dispose(): void {}

  /** The busy overlay shows the load, so the pull indicator closes at once. */
  getPublicQuizzes(): void {
    this.bloc.quizzes.loadFirst().catch((error) => void this.dialogs.action(readableMessage(error), () => this.getPublicQuizzes()));
  }
}
