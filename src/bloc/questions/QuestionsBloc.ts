import type { Question } from '../../models/Question';
import { OwnedList } from '../paging/OwnedList';

/** The signed-in user's own questions: My Questions and its search. */
export class QuestionsBloc extends OwnedList<Question> {
  constructor() {
    super({
      fetchPage: (api, uid, query, page) => api.fetchAccountQuestions(uid, page, query),
      delete: (api, uid, id) => api.deleteAccountQuestion(uid, id),
    });
  }
}
