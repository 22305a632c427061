import type { Question } from '../../models/Question';
import type { JsonObject } from '../../models/json';
import { QuestionEditorBloc } from './QuestionEditorBloc';

/** A new question: true-or-false, 1 point, active, answer True, until changed. */
export class AddQuestionBloc extends QuestionEditorBloc {
  /** The create body, keys in the order the API documents. */
  buildBody(): JsonObject {
    return {
      question: this.question.value.trim(),
      explanation: this.explanation.value.trim(),
      category: this.category,
      points: this.points,
      answer: this.answer ?? false,
      status: this.status,
      ...this.subjectsAndOptions(),
    };
  }

  saveQuestion(): Promise<Question | null> {
    return this.whileBusy(async () => this.getApiRequest().saveAccountQuestion(await this.uid(), this.buildBody()));
  }
}
