import type { Quiz } from '../../models/Quiz';
import { BaseBloc } from '../BaseBloc';
import { PagedList } from '../paging/PagedList';
import { signedInUid } from '../signedInUid';

export const FETCHING_QUIZZES_MESSAGE = 'Fetching quizzes, please wait...';
export const LOADING_QUIZ_MESSAGE = 'Loading quiz, please wait...';
export const NO_PUBLIC_QUIZ = 'No public quiz found.';

const quizKey = (quiz: Quiz) => quiz.id ?? '';

/**
 * The public quizzes that every signed-in user may begin: the list screen's pages (kept for the
 * app's life, so reopening shows the last list until its first page comes again), fresh pages per
 * searched text, and starting an attempt. The busy flag covers a start only.
 */
export class PublicQuizzesBloc extends BaseBloc {
  readonly quizzes = this.pagesFor('');

  /** Pages of the quizzes matching the text; a search's own, so it never moves the list's page. */
  pagesFor(query: string): PagedList<Quiz> {
    return new PagedList((page) => this.fetchPublicQuizzes(query, page), quizKey);
  }

  async fetchPublicQuizzes(query: string, page = 1): Promise<Quiz[]> {
    return this.getApiRequest().getPublicQuizzes(await signedInUid(), page, query);
  }

  /**
   * Starts a new attempt at the very quiz of the list: its questions and session are filled in
   * place, and the player works on that object.
   */
  startQuiz(quiz: Quiz): Promise<Quiz> {
    return this.whileBusy(async () => {
      const started = await this.getApiRequest().startQuiz(await signedInUid(), quiz.id ?? 0);
      quiz.questions = started.questions ?? null;
      quiz.session = started.session ?? null;
      return quiz;
    });
  }
}
