import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { answerChoices, answerOnce, chosenAnswer, type AnswerChoice } from '../quiz/answerStep';
import type { RecordedAnswer } from '../quiz/ResponseRecord';
import type { QuizChallengeBloc } from './QuizChallengeBloc';

/**
 * The challenge quiz screen's decisions on the app-wide bloc: the answer or time-out of each
 * question, and the move to the next one once the go-ahead's countdown ends.
 */
export class ChallengePlayer {
  /** The verdict the overlay shows. */
  answerCorrect = false;
  timedOut = false;

  constructor(readonly bloc: QuizChallengeBloc) {}

  get quiz(): Quiz {
    return this.bloc.quiz;
  }

  getAnswerBox(question: Question): AnswerChoice[] {
    return answerChoices(question);
  }

  /** A press on an answer button; only the first answer of a question counts. */
  handleAnswer(isCorrect: boolean, answer: RecordedAnswer): void {
    answerOnce(this, isCorrect, answer, () => {
      this.answerCorrect = isCorrect;
    });
  }

  choose(choice: AnswerChoice): void {
    this.handleAnswer(choice.isCorrect, chosenAnswer(choice));
  }

  /** The question's countdown ran out; an answer given first wins. */
  handleTimerElapsed(): void {
    if (this.timedOut) return;
    answerOnce(this, false, '', () => {
      this.answerCorrect = false;
      this.timedOut = true;
    });
  }

  /** The go-ahead's countdown ended on a question that has a next one. */
  loadNextQuestion(): void {
    this.bloc.gotoNextQuestion = false;
    this.bloc.opponentScoreReceived = false;
    this.timedOut = false;
    this.bloc.getNextQuestion();
  }
}
