import type { Question } from '../../models/Question';
import { BaseBloc } from '../BaseBloc';
import { PagedList } from '../paging/PagedList';

const byId = (q: Question) => q.id ?? -1;

/**
 * The signed-in user's own questions: the My Questions list, the pages of the search shown last,
 * and the two calls behind them. Lists page on their own state, so a search never moves the
 * list's page; deletes run under the counted busy flag, so a fetch that ends keeps the overlay.
 */
export class QuestionsBloc extends BaseBloc {
  /** My Questions, page by page. */
  readonly list = new PagedList<Question>((page) => this.fetchAccountQuestions('', page), byId);
  /** The pages of the newest search, so edits and deletes reach its rows too. */
  searched: PagedList<Question> | null = null;

  /** Fresh pages for a searched text; they become the searched pages. */
  searchFor(text: string): PagedList<Question> {
    const pages = new PagedList<Question>((page) => this.fetchAccountQuestions(text, page), byId);
    this.searched = pages;
    return pages;
  }

  /** The search screen opens with no results. */
  initialize(): void {
    this.searched = null;
  }

  get questions(): readonly Question[] {
    return this.list.items;
  }

  /** A question just created: at the end of the rows loaded so far. */
  addQuestion(question: Question): void {
    this.list.append(question);
    this.notifyListeners();
  }

  /** Takes the question out of the list and of the search results. */
  deleteQuestion(question: Question): void {
    this.list.remove(question);
    this.searched?.remove(question);
    this.notifyListeners();
  }

  /** Puts an edited question in the place of the one with its id, wherever it is listed. */
  updateSelectedQuestion(question: Question): void {
    this.list.replace(question);
    this.searched?.replace(question);
    this.notifyListeners();
  }

  /** One page of the user's questions matching the query; stores nothing. */
  async fetchAccountQuestions(query: string, page = 1): Promise<Question[]> {
    const uid = await this.uid();
    return this.getApiRequest().fetchAccountQuestions(uid, page, query);
  }

  /** Deletes on the server (true when it did); the caller takes the row out. */
  deleteAccountQuestion(questionId: number): Promise<boolean> {
    return this.whileBusy(async () => this.getApiRequest().deleteAccountQuestion(await this.uid(), questionId));
  }

  private async uid(): Promise<string> {
    const uid = (await BaseBloc.getAccount())?.uid;
    // Reached only from a signed-in dashboard; without an account nothing is sent.
    if (!uid) throw new Error('no stored account');
    return uid;
  }
}
