import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { Question } from '../../models/Question';
import type { QuestionsBloc } from './QuestionsBloc';

/** The screen the question's view opens: the edit form, awaited until it closes. */
export interface ViewQuestionPresenter {
  editQuestion(question: Question): Promise<Question | undefined>;
}

/**
 * The owner's view of one question: it shows the question it was opened with, the saved one after
 * an edit (whose save put it in the store's rows), or the server's after an edit that ended
 * without a reply (read again by the store, which puts it in the rows too).
 */
export class ViewQuestionPageState extends ChangeNotifier {
  constructor(
    public shown: Question,
    private readonly questions: Pick<QuestionsBloc, 'reread'>,
    private readonly presenter: ViewQuestionPresenter,
  ) {
    super();
  }

  async editQuestion(): Promise<void> {
    const question = this.shown;
    const saved = (await this.presenter.editQuestion(question)) ?? (question.id !== null ? await this.questions.reread(question.id) : null);
    if (!saved) return;
    this.shown = saved;
    this.notifyListeners();
  }
}
