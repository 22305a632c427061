import type { Quiz } from '../../models/Quiz';
import { readableMessage, UserError } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { QuizDetailsBloc } from './QuizDetailsBloc';
import type { QuizzesBloc } from './QuizzesBloc';

export const SAVING_QUIZ = 'please wait, Saving quiz...';
export const QUIZ_CREATED = 'Quiz Created Successfully';
export const NOT_ADDED = 'Sorry, could not add quiz';
export const NOT_EDITED = 'Sorry, could not edit quiz';

/** What the form screens do for the form's logic. */
export interface QuizFormPresenter {
  dialogs: Pick<Dialogs, 'information'>;
  snack(message: string): void;
  hideKeyboard(): void;
  /** Closes the page with the saved quiz. */
  close(saved: Quiz): void;
}

/**
 * The user's quizzes: every save goes through them, so a created quiz is listed (the dashboard
 * counter follows it), an edit takes its rows' place, and an edit that ended without a reply is
 * marked there, so the screens showing the quiz read it again.
 */
export interface QuizAddedTo {
  quizzes: Pick<QuizzesBloc, 'save'>;
}

/** The quiz form screen's logic, for adding and for editing; it owns the form's bloc. */
export class QuizFormState {
  constructor(
    readonly bloc: QuizDetailsBloc,
    private readonly presenter: QuizFormPresenter,
    private readonly addedTo: QuizAddedTo,
  ) {}

  dispose(): void {
    this.bloc.dispose();
  }

  /** "Save": the rules (messages under the fields), then create or update, then close. */
  async submitQuiz(): Promise<void> {
    const { bloc, presenter } = this;
    presenter.hideKeyboard();
    if (!bloc.validate()) return;
    let saved: Quiz;
    try {
      const reply = await this.addedTo.quizzes.save({
        id: bloc.isNewQuiz ? null : bloc.id,
        send: () => bloc.saveQuiz(),
        findBy: () => [bloc.title.value.trim(), bloc.quiz.title ?? ''],
      });
      if (!reply) throw new UserError(bloc.isNewQuiz ? NOT_ADDED : NOT_EDITED);
      saved = reply;
    } catch (error) {
      await presenter.dialogs.information('Oops', readableMessage(error));
      return;
    }
    if (bloc.isNewQuiz) presenter.snack(QUIZ_CREATED);
    presenter.close(saved);
  }
}
