import type { Quiz } from '../../models/Quiz';
import { OwnedList } from '../paging/OwnedList';

/**
 * The signed-in user's own quizzes: My Quizzes and its search. The rows are the very objects the
 * owner's view changes, so an edit shows in every list once it is reported here; a quiz opened
 * from the search is another object than the list's row of its id, and `replace` gives it to both.
 */
export class QuizzesBloc extends OwnedList<Quiz> {
  constructor() {
    super({
      fetchPage: (api, uid, query, page) => api.fetchAccountQuizzes(uid, page, query),
      delete: (api, uid, id) => api.deleteAccountQuiz(uid, id),
    });
  }
}
