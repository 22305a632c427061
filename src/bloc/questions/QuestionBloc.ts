import { CATEGORY_TRUE_OR_FALSE, type Question } from '../../models/Question';
import type { JsonObject } from '../../models/json';
import { saveSettled } from '../../services/settleSave';
import { QuestionEditorBloc } from './QuestionEditorBloc';

/** An existing question being edited, loaded once by `setQuestion`. */
export class QuestionBloc extends QuestionEditorBloc {
  id: number | null = null;
  /** The question's text as it was loaded (as the screens beneath show it). */
  loadedText = '';
  private loaded = false;

  /**
   * Loads the question (once). One read without a category or an answer is taken as the add
   * form's defaults: true-or-false, answer true. A subject link without its subject is skipped.
   */
  setQuestion(question: Question): void {
    if (this.loaded) return;
    this.loaded = true;
    this.id = question.id;
    this.question.value = question.question ?? '';
    this.loadedText = this.question.value;
    this.explanation.value = question.explanation ?? '';
    this.status = question.status;
    this.category = question.category?.code ?? CATEGORY_TRUE_OR_FALSE;
    this.points = Math.trunc(question.points);
    this.answer = question.answer ?? true;
    this.selectedSubjects = question.subjects.flatMap((link) => (link.subject ? [link.subject] : []));
    if (this.isObjective) {
      this.objectives = question.options.map((o) => this.makeOption(o.id, o.title, o.isAnswer));
      // A loaded answer counts as chosen.
      this.isAnswerSelected = this.objectives.some((row) => row.isAnswer);
    }
  }

  /** The edit body: texts as held (none when empty), "id" first. */
  buildBody(): JsonObject {
    return {
      id: this.id,
      question: this.question.value === '' ? null : this.question.value,
      explanation: this.explanation.value === '' ? null : this.explanation.value,
      category: this.category,
      points: this.points,
      answer: this.answer,
      status: this.status,
      ...this.subjectsAndOptions(),
    };
  }

  /** The edit replaces the whole question, so it may be sent again after a connection failure. */
  updateQuestion(): Promise<Question | null> {
    return this.whileBusy(async () => {
      const uid = await this.uid();
      const body = this.buildBody();
      return saveSettled((timeout) => this.getApiRequest().updateAccountQuestion(uid, this.id ?? 0, body, timeout));
    });
  }
}
