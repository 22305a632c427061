import type { Question } from '../../models/Question';
import { BaseBloc } from '../BaseBloc';
import type { AnswerSession } from './AnswerSession';
import type { ResponseRecord, SessionKey } from './ResponseRecord';

/** A player's bloc: what its screens read of the attempt, from the one session that holds it. */
export abstract class AnswerSessionBloc<K extends SessionKey> extends BaseBloc {
  /** The attempt played: its question, its answer and its records. */
  abstract readonly session: AnswerSession<K>;

  get currentQuestion(): Question | null {
    return this.session.currentQuestion;
  }

  get answered(): boolean {
    return this.session.answered;
  }

  get showAnswer(): boolean {
    return this.session.showAnswer;
  }

  /** Records not yet confirmed by the server, oldest first. */
  get responses(): readonly ResponseRecord<K>[] {
    return this.session.responses;
  }

  /** Posts every pending record and drops the ones the reply confirms. */
  saveResponse(): Promise<void> {
    return this.session.save();
  }

  hasNextQuestion(): boolean {
    return this.session.hasNextQuestion();
  }

  getNextQuestion(): void {
    this.session.nextQuestion();
  }

  setCurrentQuestion(question: Question): void {
    this.session.setCurrentQuestion(question);
  }
}
