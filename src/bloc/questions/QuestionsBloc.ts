import type { Question } from '../../models/Question';
import { BaseBloc } from '../BaseBloc';
import { OwnedList } from '../paging/OwnedList';

/**
 * The signed-in user's own questions: the My Questions list, the pages of the search shown last,
 * and the two calls behind them.
 */
export class QuestionsBloc extends OwnedList<Question> {
  get questions(): readonly Question[] {
    return this.list.items;
  }

  /** A question just created: at the end of the rows loaded so far. */
  addQuestion(question: Question): void {
    this.appendItem(question);
  }

  deleteQuestion(question: Question): void {
    this.removeItem(question);
  }

  updateSelectedQuestion(question: Question): void {
    this.replaceItem(question);
  }

  /** One page of the user's questions matching the query; stores nothing. */
  async fetchAccountQuestions(query: string, page = 1): Promise<Question[]> {
    const uid = await this.uid();
    return this.getApiRequest().fetchAccountQuestions(uid, page, query);
  }

  /** Deletes on the server (true when it did); the caller takes the row out. */
  deleteAccountQuestion(questionId: number): Promise<boolean> {
    return this.deleteById(questionId);
  }

  protected fetchPage(query: string, page: number): Promise<Question[]> {
    return this.fetchAccountQuestions(query, page);
  }

  protected async deleteOnServer(id: number): Promise<boolean> {
    return this.getApiRequest().deleteAccountQuestion(await this.uid(), id);
  }

  private async uid(): Promise<string> {
    const uid = (await BaseBloc.getAccount())?.uid;
    // Reached only from a signed-in dashboard; without an account nothing is sent.
    if (!uid) throw new Error('no stored account');
    return uid;
  }
}
