import type { Question } from '../../models/Question';
import type { Dialogs } from '../Dialogs';
import { OwnedListPageState } from '../paging/OwnedListPageState';
import type { QuestionsBloc } from './QuestionsBloc';

export { PROCESSING_MESSAGE } from '../paging/OwnedListState';
export const LOADING_QUESTIONS = 'Loading questions, please wait...';

/** My Questions: page 1 on opening and on pull-down, and the swipe's delete. */
export class QuestionsPageState extends OwnedListPageState<Question> {
  constructor(readonly questions: QuestionsBloc, dialogs: Dialogs) {
    super(questions, LOADING_QUESTIONS, dialogs);
  }
}
