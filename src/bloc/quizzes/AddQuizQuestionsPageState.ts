import type { Quiz } from '../../models/Quiz';
import type { Question } from '../../models/Question';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { QuizQuestionsBloc } from './QuizQuestionsBloc';

export const LOADING_QUESTIONS = 'Loading questions, please wait...';
export const ADDING_QUESTION = 'Adding Question to Quiz, please wait...';
export const NOTHING_TO_ADD = 'No more questions available for this Quiz. Try adding more questions to your account.';

/** The app's dialogs, with the "Ok" callback that the back key does not run. */
export interface AddQuestionsDialogs extends Pick<Dialogs, 'action'> {
  information(title: string, message: string, options?: { callback?: () => void }): Promise<void>;
}

/** "Available Questions": a fresh list on opening; each tap adds one question. */
export class AddQuizQuestionsPageState {
  loaderMessage = LOADING_QUESTIONS;
  readonly pages;

  constructor(
    readonly questions: QuizQuestionsBloc,
    private readonly dialogs: AddQuestionsDialogs,
    /** Closes the page: with the updated quiz after the last question, with nothing from "Ok". */
    private readonly close: (updated?: Quiz) => void,
  ) {
    this.pages = questions.availableQuestions();
  }

  initState(): void {
    void this.getAvailableQuizQuestions();
  }

  /** The bloc is app-wide and stays; the page's own list goes with the page. */
  dispose(): void {}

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
