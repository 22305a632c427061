/*
 * Ties the quiz store to the shared owned-list screen, which does the loading, deleting and
 * overlay; only the quiz type and the first loading text are added here.
 */
import type { Quiz } from '../../models/Quiz';
import type { Dialogs } from '../Dialogs';
import { OwnedListScreen } from '../paging/OwnedListScreen';
import type { QuizzesBloc } from './QuizzesBloc';

export { PROCESSING_MESSAGE } from '../paging/OwnedListScreen';
/**
 * Stays the loader text until a delete replaces it.
 */
export const FETCHING_QUIZZES = 'Fetching quizzes, please wait...';

/** My Quizzes and its search: the list's load and the swipe's delete. */
export class QuizzesPageState extends OwnedListScreen<Quiz> {
  constructor(quizzes: QuizzesBloc, dialogs: Dialogs, hideKeyboard?: () => void) {
    super(quizzes, FETCHING_QUIZZES, dialogs, hideKeyboard);
  }

  getAccountQuizzes(refresh = false): Promise<void> {
    return this.loadList(refresh);
  }
}
