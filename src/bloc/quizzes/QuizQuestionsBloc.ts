import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { BaseBloc } from '../BaseBloc';
import { PagedList } from '../paging/PagedList';
import { signedInUid } from '../signedInUid';

const byId = (q: Question) => q.id ?? -1;

/**
 * The quiz open in the owner's view (the store's own object, changed in place) and the user's
 * questions that it does not hold yet. The screens set the busy flag around each call.
 */
export class QuizQuestionsBloc extends BaseBloc {
  private _quiz: Quiz | null = null;
  get quiz(): Quiz {
    if (!this._quiz) throw new Error('no quiz is open');
    return this._quiz;
  }
  set quiz(quiz: Quiz) {
    this._quiz = quiz;
  }

  get questions(): readonly Question[] {
    return this._quiz?.questions ?? [];
  }

  /**
   * A fresh, empty list of the open quiz's addable questions, for an add page that opens: the
   * last page's rows (another quiz's, or stale after a failed load) are never shown or added, and
   * their late reply lands in the last page's own list.
   */
  availableQuestions(): PagedList<Question> {
    // The server sends every addable question at once: there is no page after the first.
    return new PagedList<Question>((page) => (page === 1 ? this.fetchAvailableQuizQuestions() : Promise.resolve([])), byId);
  }

  /** Takes the question at that index out of the open quiz. */
  removeQuestion(index: number): void {
    this._quiz?.questions?.splice(index, 1);
    this.notifyListeners();
  }

  async fetchAvailableQuizQuestions(): Promise<Question[]> {
    return this.getApiRequest().getAccountAvailableQuizQuestions(await signedInUid(), this.quiz.id ?? -1);
  }

  /** Adds the one question; the server's quiz with its new list of questions. */
  async saveAccountQuizQuestions(question: Question): Promise<Quiz> {
    const body = { questions: [question.id] };
    return this.getApiRequest().saveAccountQuizQuestions(await signedInUid(), this.quiz.id ?? -1, body);
  }

  async deleteQuestion(index: number): Promise<boolean> {
    const question = this.questions[index];
    return this.getApiRequest().deleteQuizQuestion(await signedInUid(), this.quiz.id ?? -1, question.id ?? -1);
  }
}
