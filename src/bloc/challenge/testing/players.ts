// Test players: a fake API, small quizzes, and the quiz screen's part of a question exchange.
import { Account } from '../../../models/Account';
import { Category, Question, type QuestionOption } from '../../../models/Question';
import { Quiz, QuizSession } from '../../../models/Quiz';
import { QuizChallenge } from '../../../models/QuizChallenge';
import type { ApiRequest } from '../../../services/ApiRequest';
import type { QuizChallengeBloc, QuizChallengePresenter } from '../../QuizChallengeBloc';

export const STANDARD_UUID = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
export const STANDARD_BASE = '1b4e28ba-2fa1-11d2';

/** True-or-false questions 101, 102, ... worth the given points; the right answer is always true. */
export function makeChallengeQuiz(points: number[] = [5, 10, 15], sessionId = 77): Quiz {
  const questions = points.map((p, i) => {
    const q = new Question({ id: 101 + i, question: `Q${i + 1}`, answer: true, points: p, categoryId: 2, status: true });
    q.category = new Category('True or False', 'true_or_false');
    return q;
  });
  return new Quiz('Quiz Challenge', 'Quiz Challenge', { questions, session: new QuizSession(sessionId) });
}

export function makeAccount(uid: string, firstName: string, lastName: string, photoUrl = ''): Account {
  const a = new Account();
  a.uid = uid;
  a.firstName = firstName;
  a.lastName = lastName;
  a.photoUrl = photoUrl;
  return a;
}

/** The private challenge record as both of its players see it. */
export function privateChallenge(uuid = STANDARD_UUID): QuizChallenge {
  return QuizChallenge.fromJson({
    id: 7,
    uuid,
    code: 'ABCDE',
    challenge_category_code: 'private',
    matched: true,
    challenger_account: { uid: 'u-ada', first_name: 'Ada', last_name: 'Lovelace', photo_url: 'https://x/ada.png' },
    challenged_account: { uid: 'u-alan', first_name: 'Alan', last_name: 'Turing' },
  });
}

/** Only what the challenge bloc calls; every call is recorded. */
export class FakeChallengeApi {
  quiz: () => Quiz = () => makeChallengeQuiz();
  /** Resolves the next questions fetch; replace to delay or fail it. */
  questions: (uuid: string) => Promise<Quiz> = async () => this.quiz();
  /** The question ids the server confirms for a posted batch. */
  confirm: (records: { question_id: number | null }[]) => Promise<number[]> = async (records) =>
    records.map((r) => r.question_id).filter((id): id is number => id !== null);
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly saved: unknown[][] = [];

  async fetchQuizChallengeQuestions(userId: string, uuid: string): Promise<Quiz> {
    this.calls.push({ op: 'questions', args: [userId, uuid] });
    return this.questions(uuid);
  }

  async saveQuizChallengeResponses(records: unknown[], userId: string): Promise<number[]> {
    this.calls.push({ op: 'save', args: [userId] });
    this.saved.push(JSON.parse(JSON.stringify(records)));
    return this.confirm(records as { question_id: number | null }[]);
  }

  async fetchQuizChallengeSettings(userId: string): Promise<Record<string, string>> {
    this.calls.push({ op: 'settings', args: [userId] });
    return { host: '127.0.0.1' };
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  asApi(): ApiRequest {
    return this as unknown as ApiRequest;
  }
}

export class RecordingPresenter implements QuizChallengePresenter {
  starts = 0;
  cancels = 0;
  errors: string[] = [];
  start(): void {
    this.starts += 1;
  }
  onCancel(): void {
    this.cancels += 1;
  }
  onError(error: { message: string }): void {
    this.errors.push(error.message);
  }
}

/** The quiz screen's answer, right or wrong: score it, show the overlay, hand the response to the bloc. */
export function answer(bloc: QuizChallengeBloc, correct: boolean): void {
  const question = bloc.quiz.currentQuestion();
  let chosen: boolean | QuestionOption;
  if (question?.isObjective()) chosen = question.options.find((o) => o.isAnswer === correct) ?? question.options[0];
  else chosen = correct ? question?.answer === true : question?.answer !== true;
  bloc.quiz.answer(correct, chosen);
  bloc.answered = true;
  bloc.showAnswer = true;
  bloc.addResponse(chosen, correct);
}

/** The quiz screen's time-out. */
export function timeOut(bloc: QuizChallengeBloc): void {
  bloc.quiz.answer(false, '');
  bloc.answered = true;
  bloc.showAnswer = true;
  bloc.addResponse('', false);
}

/** The end of the next-question countdown. */
export function moveOn(bloc: QuizChallengeBloc): void {
  bloc.gotoNextQuestion = false;
  bloc.opponentScoreReceived = false;
  bloc.getNextQuestion();
}
