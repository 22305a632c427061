import type { Quiz } from '../../models/Quiz';
import { device } from '../../platform/devices';
import { isShareCancelled } from '../../platform/share';
import { readableMessage } from '../../services/ApiError';
import { settings } from '../../config';
import { storedAccount } from '../session';
import type { Dialogs } from '../Dialogs';
import type { QuizDetailsBloc } from './QuizDetailsBloc';
import type { QuizQuestionsBloc } from './QuizQuestionsBloc';
import type { QuizzesBloc } from './QuizzesBloc';

export const PROCESSING_MESSAGE = 'Processing, please wait...';
export const NOT_DELETED = 'Sorry, could not Delete Question.';

/** The invitation to a private quiz: its text and subject. */
export function invitation(quiz: Quiz, webLinkBase: string, email: string): { text: string; subject: string } {
  const link = `${webLinkBase}/private-quiz`;
  return {
    text:
      `Hi, you have been invited to Participate in ${quiz.title ?? ''}.` +
      `You can take the quiz by clicking this link: ${link} and entering the Quiz Code: ${quiz.code ?? ''}`,
    subject: `Velmora - ${quiz.title ?? ''} By ${email}`,
  };
}

/** The screens the owner's view opens, each awaited until it closes. */
export interface ViewQuizPresenter {
  dialogs: Dialogs;
  editQuiz(quiz: Quiz): Promise<Quiz | undefined>;
  addQuestions(): Promise<unknown>;
  viewResults(quiz: Quiz): void;
}

/**
 * The owner's view of one quiz: every change is written into the one shared quiz object and then
 * reported to the store, so the list rows show it without a reload. It owns the details bloc.
 */
export class ViewQuizPageState {
  constructor(
    readonly details: QuizDetailsBloc,
    readonly questions: QuizQuestionsBloc,
    private readonly quizzes: Pick<QuizzesBloc, 'replace' | 'reread'>,
    private readonly presenter: ViewQuizPresenter,
  ) {
    // The app-wide bloc holds the quiz of the view now open, before the view first reads it.
    questions.quiz = details.quiz;
  }

  dispose(): void {
    this.details.dispose();
  }

  async shareQuiz(): Promise<void> {
    const email = (await storedAccount())?.email ?? '';
    const { text, subject } = invitation(this.details.quiz, settings.webLinkBase, email);
    try {
      await device.share.shareText(text, subject);
    } catch (error) {
      if (!isShareCancelled(error)) await this.presenter.dialogs.information('Oops', readableMessage(error));
    }
  }

  /** An edit that ended without a reply is read again from the server on return. */
  async editQuiz(): Promise<void> {
    const quiz = this.details.quiz;
    const saved = (await this.presenter.editQuiz(quiz)) ?? (quiz.id !== null ? await this.quizzes.reread(quiz.id) : null);
    if (!saved) return;
    this.details.updateQuiz(saved);
    this.quizzes.replace(this.details.quiz);
  }

  viewQuizResults(): void {
    this.presenter.viewResults(this.details.quiz);
  }

  /** However the add page closes, the rows learn of the questions it added. */
  async addQuestion(): Promise<void> {
    await this.presenter.addQuestions();
    this.quizzes.replace(this.questions.quiz);
  }

  /** "Confirm Deletion", then the delete under the overlay; the card goes only when it went. */
  async confirmDeletion(index: number): Promise<void> {
    const { dialogs } = this.presenter;
    const yes = await dialogs.confirm('Confirm Deletion', 'Are you sure you want to delete this question?', {
      positiveText: 'Yes',
      negativeText: 'No',
    });
    if (!yes) return;
    let deleted: boolean;
    try {
      deleted = await this.questions.whileBusy(() => this.questions.deleteQuestion(index));
    } catch (error) {
      await dialogs.information('Oops', readableMessage(error));
      return;
    }
    if (!deleted) {
      await dialogs.information('Oops', NOT_DELETED);
      return;
    }
    this.questions.removeQuestion(index);
    this.quizzes.replace(this.questions.quiz);
  }
}
