import type { Quiz } from '../../models/Quiz';
import { OwnedList } from '../paging/OwnedList';
import { signedInUid } from '../signedInUid';

/**
 * The signed-in user's own quizzes: My Quizzes page by page, the results of the search shown
 * last, and the calls behind them. The rows are the very objects the owner's view changes, so an
 * edit shows in every list once it is reported here.
 */
export class QuizzesBloc extends OwnedList<Quiz> {
  get quizzes(): readonly Quiz[] {
    return this.list.items;
  }

  addQuiz(quiz: Quiz): void {
    this.appendItem(quiz);
  }

  deleteQuiz(quiz: Quiz): void {
    this.removeItem(quiz);
  }

  /** A quiz opened from the search is another object than the list's row of its id: both get it. */
  updateSelectedQuiz(quiz: Quiz): void {
    this.replaceItem(quiz);
  }

  async fetchAccountQuizzes(query: string, page = 1): Promise<Quiz[]> {
    return this.getApiRequest().fetchAccountQuizzes(await signedInUid(), page, query);
  }

  protected fetchPage(query: string, page: number): Promise<Quiz[]> {
    return this.fetchAccountQuizzes(query, page);
  }

  protected async deleteOnServer(id: number): Promise<boolean> {
    return this.getApiRequest().deleteAccountQuiz(await signedInUid(), id);
  }
}
