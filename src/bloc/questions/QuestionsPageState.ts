import type { Question } from '../../models/Question';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { DashboardPageBloc } from '../dashboard/DashboardPageBloc';
import type { QuestionsBloc } from './QuestionsBloc';

export const LOADING_QUESTIONS = 'Loading questions, please wait...';
export const PROCESSING_MESSAGE = 'Processing, please wait...';

/**
 * What My Questions and its search do with a row: load the list, and delete by swipe after
 * "Delete?". A row leaves only once the server has confirmed; the counter follows.
 */
export class QuestionsPageState {
  loaderMessage = LOADING_QUESTIONS;

  constructor(
    readonly questions: QuestionsBloc,
    private readonly dashboard: Pick<DashboardPageBloc, 'decrementQuestionCounter'>,
    private readonly dialogs: Dialogs,
    /** The search closes the keyboard before it asks. */
    private readonly hideKeyboard: () => void = () => undefined,
  ) {}

  /** Page 1 (on opening and on pull-down); a failure offers "retry". */
  getAccountQuestions(refresh = false): Promise<void> {
    const list = this.questions.list;
    return (refresh ? list.refresh() : list.loadFirst()).catch((error) =>
      this.dialogs.action(readableMessage(error), () => void this.getAccountQuestions()),
    );
  }

  readonly confirm = (): Promise<boolean> => {
    this.hideKeyboard();
    return this.dialogs.confirm('Delete?', 'Confirm Deletion', { positiveText: 'Yes', negativeText: 'No' });
  };

  /** Deletes on the server; true takes it out of the store's lists and lowers the counter. */
  readonly delete = async (question: Question): Promise<boolean> => {
    this.loaderMessage = PROCESSING_MESSAGE;
    let deleted: boolean;
    try {
      deleted = await this.questions.deleteAccountQuestion(question.id ?? -1);
    } catch (error) {
      await this.dialogs.information('Oops', readableMessage(error));
      return false;
    }
    if (deleted) {
      this.dashboard.decrementQuestionCounter();
      this.questions.deleteQuestion(question);
    }
    return deleted;
  };
}
