// The answer step that the solo and the challenge players share: a question takes one answer.
import type { Question, QuestionOption } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import type { AnswerSession } from './AnswerSession';
import type { RecordedAnswer, SessionKey } from './ResponseRecord';

/** One answer button: what it shows, whether it is right, and what is recorded when pressed. */
export type AnswerChoice =
  | { kind: 'trueOrFalse'; label: 'False' | 'True'; isCorrect: boolean; answer: boolean | null }
  | { kind: 'option'; option: QuestionOption; isCorrect: boolean };

/**
 * "False" then "True" for a true-or-false question and for one without options, each recording
 * the question's own answer; otherwise one button per option, in the order the bloc left them.
 */
export function answerChoices(question: Question): AnswerChoice[] {
  if (question.isTrueOrFalse() || question.options.length === 0) {
    return [
      { kind: 'trueOrFalse', label: 'False', isCorrect: question.answer === false, answer: question.answer },
      { kind: 'trueOrFalse', label: 'True', isCorrect: question.answer === true, answer: question.answer },
    ];
  }
  return question.options.map((option) => ({ kind: 'option', option, isCorrect: option.isAnswer }));
}

/** What a pressed button records. */
export function chosenAnswer(choice: AnswerChoice): RecordedAnswer {
  return choice.kind === 'option' ? choice.option : choice.answer;
}

/** A player: the quiz it scores on, the session that shows the verdict, the bloc that saves the response. */
export interface AnswerRun {
  readonly quiz: Quiz;
  readonly session: Pick<AnswerSession<SessionKey>, 'answered' | 'showAnswer' | 'markAnswered'>;
  readonly bloc: {
    addResponse(answer: RecordedAnswer, isCorrect: boolean): void;
  };
}

/**
 * Scores the current question's answer (or time-out, with the answer '') on the quiz, shows the
 * overlay and hands the response to the bloc. Once a question has its answer, a second one or a
 * time-out does nothing; `counted` runs only for the answer that counts, before it is scored.
 */
export function answerOnce(run: AnswerRun, isCorrect: boolean, answer: RecordedAnswer, counted?: () => void): boolean {
  const { quiz, session, bloc } = run;
  if (session.answered || session.showAnswer || !quiz.currentQuestion()) return false;
  counted?.();
  quiz.answer(isCorrect, answer);
  session.markAnswered();
  bloc.addResponse(answer, isCorrect);
  return true;
}
