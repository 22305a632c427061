import type { Quiz } from '../../models/Quiz';
import type { Question } from '../../models/Question';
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
export const LOADING_QUESTIONS = 'Loading questions, please wait...';
export const ADDING_QUESTION = 'Adding Question to Quiz, please wait...';
export const NOTHING_TO_ADD = 'No more questions available for this Quiz. Try adding more questions to your account.';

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
 * reported to the store, so the list rows show it without a reload.
 */
export class ViewQuizState {
  constructor(
    readonly details: QuizDetailsBloc,
    readonly questions: QuizQuestionsBloc,
    private readonly quizzes: Pick<QuizzesBloc, 'replace'>,
    private readonly presenter: ViewQuizPresenter,
  ) {
    questions.quiz = details.quiz;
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

  async editQuiz(): Promise<void> {
    const saved = await this.presenter.editQuiz(this.details.quiz);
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

/** The app's dialogs, with the "Ok" callback that the back key does not run. */
export interface AddQuestionsDialogs extends Pick<Dialogs, 'action'> {
  information(title: string, message: string, options?: { callback?: () => void }): Promise<void>;
}

/** "Available Questions": a fresh list on opening; each tap adds one question. */
export class AddQuizQuestionsState {
  loaderMessage = LOADING_QUESTIONS;
  readonly pages;

  constructor(
    readonly questions: QuizQuestionsBloc,
    private readonly dialogs: AddQuestionsDialogs,
    /** Closes the page: with the updated quiz after the last question, with nothing from "Ok". */
    private readonly close: (updated?: Quiz) => void,
  ) {
    this.pages = questions.openAvailable();
  }

  /** On opening and on pull-down; nothing to add says so, and its "Ok" leaves the page. */
  async getAvailableQuizQuestions(): Promise<void> {
    try {
      await this.questions.whileBusy(() => this.pages.loadFirst());
    } catch (error) {
      await this.dialogs.action(readableMessage(error), () => void this.getAvailableQuizQuestions());
      return;
    }
    if (this.pages.items.length > 0) return;
    // The back key closes the dialog alone; only "Ok" leaves the page.
    await this.dialogs.information('Oops', NOTHING_TO_ADD, { callback: () => this.close() });
  }

  async questionSelected(question: Question): Promise<void> {
    this.loaderMessage = ADDING_QUESTION;
    let updated: Quiz;
    try {
      updated = await this.questions.whileBusy(() => this.questions.saveAccountQuizQuestions(question));
    } catch (error) {
      await this.dialogs.information('Oops', readableMessage(error));
      return;
    }
    this.questions.quiz.questions = updated.questions;
    this.pages.remove(question);
    this.questions.sendUpdate();
    if (this.pages.items.length === 0) this.close(updated);
  }
}
