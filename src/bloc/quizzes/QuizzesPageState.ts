import type { Quiz } from '../../models/Quiz';
import type { Dialogs } from '../Dialogs';
import { OwnedListPageState } from '../paging/OwnedListPageState';
import type { QuizzesBloc } from './QuizzesBloc';

export { PROCESSING_MESSAGE } from '../paging/OwnedListState';
/**
 * Stays the loader text until a delete replaces it.
 */
export const FETCHING_QUIZZES = 'Fetching quizzes, please wait...';

/** My Quizzes: page 1 on opening and on pull-down, and the swipe's delete. */
export class QuizzesPageState extends OwnedListPageState<Quiz> {
  constructor(quizzes: QuizzesBloc, dialogs: Dialogs) {
    super(quizzes, FETCHING_QUIZZES, dialogs);
  }
}
