import type { Question } from '../../models/Question';
import { readableMessage, UserError } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import { AddQuestionBloc } from './AddQuestionBloc';
import { QuestionBloc } from './QuestionBloc';
import { MAX_OPTIONS_REACHED, NOT_ADDED } from './QuestionEditorBloc';
import type { QuestionsBloc } from './QuestionsBloc';

export const SAVING_MESSAGE = 'Saving question, please wait...';
export const FETCHING_SUBJECTS_MESSAGE = 'Fetching subjects, please wait...';
export const QUESTION_ADDED = 'Questions Added successfully';

/** What the editor screens do for their logic: dialogs, snack bars, the keyboard, closing. */
export interface EditorPresenter {
  dialogs: Pick<Dialogs, 'information' | 'action'>;
  /** A snack bar; an error one is red and replaces the one shown. */
  snack(message: string, error?: boolean): void;
  hideKeyboard(): void;
  /** The subject chips dialog, over the list just fetched. */
  showSubjects(): void;
  /** Closes the screen: the add form with nothing, the edit form with the saved question. */
  close(saved?: Question): void;
}

/**
 * The user's questions: every save goes through them, so a created question is listed (the
 * dashboard counter follows it), an edit takes its rows' place, and an edit that ended without a
 * reply is marked there, so the screens showing it read it again.
 */
export interface AddedTo {
  questions: Pick<QuestionsBloc, 'save'>;
}

/**
 * The editor screen's logic, for both forms (the add form when its bloc is an add bloc). It owns
 * its bloc: the two go with the screen.
 */
export class QuestionEditorState {
  loaderMessage = SAVING_MESSAGE;
  private readonly adding: boolean;

  constructor(
    readonly bloc: AddQuestionBloc | QuestionBloc,
    private readonly presenter: EditorPresenter,
    private readonly addedTo?: AddedTo,
  ) {
    this.adding = bloc instanceof AddQuestionBloc;
  }

  dispose(): void {
    this.bloc.dispose();
  }

  /** Save: fields first (messages under them), then option count and answer in a snack bar. */
  async submit(): Promise<void> {
    this.presenter.hideKeyboard();
    const { fields, message } = this.bloc.check();
    if (!fields) return;
    if (message !== null) {
      this.presenter.snack(message, true);
      return;
    }
    this.loaderMessage = SAVING_MESSAGE;
    let saved: Question;
    try {
      const reply = await this.send();
      if (!reply) throw new UserError(NOT_ADDED);
      saved = reply;
    } catch (error) {
      await this.presenter.dialogs.information('Oops', readableMessage(error));
      return;
    }
    if (this.adding) {
      this.presenter.snack(QUESTION_ADDED);
      this.presenter.close();
    } else {
      this.presenter.close(saved);
    }
  }

  /** The create or update, through the store when there is one. */
  private send(): Promise<Question | null> {
    const { bloc } = this;
    const id = bloc instanceof QuestionBloc ? bloc.id : null;
    const send = bloc instanceof QuestionBloc ? () => bloc.updateQuestion() : () => bloc.saveQuestion();
    if (!this.addedTo) return send();
    const loaded = bloc instanceof QuestionBloc ? bloc.loadedText : '';
    return this.addedTo.questions.save({ id, send, findBy: () => [bloc.question.value.trim(), loaded] });
  }

  addOption(): void {
    if (this.adding) this.presenter.hideKeyboard();
    if (!this.bloc.addObjective()) this.presenter.snack(MAX_OPTIONS_REACHED);
  }

  removeOption(index: number): void {
    this.presenter.hideKeyboard();
    this.bloc.removeObjective(index);
  }

  /** The subject dialog, after the list is fetched (once per screen when it held subjects). */
  async openSubjects(): Promise<void> {
    if (this.adding) this.presenter.hideKeyboard();
    this.loaderMessage = FETCHING_SUBJECTS_MESSAGE;
    try {
      await this.bloc.fetchSubjects();
    } catch (error) {
      const message = readableMessage(error);
      if (this.adding) void this.presenter.dialogs.information('Oops', message);
      else void this.presenter.dialogs.action(message, () => void this.openSubjects());
      return;
    }
    this.presenter.showSubjects();
  }
}
