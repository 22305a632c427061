/*
 * Adapts the shared list screen to the user's questions: the constructor hands one bloc to the
 * base class and keeps it as `questions`, and loading goes through the inherited `loadList` with
 * this screen's own loading text.
 */
import type { Question } from '../../models/Question';
import type { Dialogs } from '../Dialogs';
import { OwnedListScreen } from '../paging/OwnedListScreen';
import type { QuestionsBloc } from './QuestionsBloc';

export { PROCESSING_MESSAGE } from '../paging/OwnedListScreen';
export const LOADING_QUESTIONS = 'Loading questions, please wait...';

/** My Questions and its search: the list's load and the swipe's delete. */
export class QuestionsPageState extends OwnedListScreen<Question> {
  constructor(readonly questions: QuestionsBloc, dialogs: Dialogs, hideKeyboard?: () => void) {
    super(questions, LOADING_QUESTIONS, dialogs, hideKeyboard);
  }

  getAccountQuestions(refresh = false): Promise<void> {
    return this.loadList(refresh);
  }
}
