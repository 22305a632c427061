// Test players: a fake API, the challenge's quiz and record, and a recording presenter.
import type { Quiz } from '../../models/Quiz';
import { QuizChallenge } from '../../models/QuizChallenge';
import type { ApiRequest } from '../../services/ApiRequest';
import { timeoutClock } from '../../lib/TimerController';
import { buildQuestions, buildQuiz, buildSession } from '../builders';
import { ChallengeQuiz } from '../../bloc/challenge/ChallengeQuiz';
import type { QuizChallengeBloc, QuizChallengePresenter } from '../../bloc/challenge/QuizChallengeBloc';
import type { QuestionLoop } from '../../bloc/quiz/QuestionLoop';
import { ScreenDialogs } from './screenDialogs';

export const STANDARD_UUID = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
export const STANDARD_BASE = '1b4e28ba-2fa1-11d2';

/** True-or-false questions 101, 102, ... worth these points, whose answer is true; session 77. */
export function challengeQuiz(points: number[] = [5, 10, 15]): Quiz {
  return buildQuiz({ questions: buildQuestions(points, 101), session: buildSession({ id: 77 }) });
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
  quiz: () => Quiz = () => challengeQuiz();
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

/**
 * The challenge quiz screen's logic on the bloc before its first frame: it answers and moves on,
 * while the bloc keeps its presenter. Its dialogs stay open until answered.
 */
export function quizScreenOn(bloc: QuizChallengeBloc, dialogs = new ScreenDialogs()): ChallengeQuiz {
  const host = { information: dialogs.information, confirm: dialogs.confirm, confirm2: dialogs.confirm2, showScorePage: () => {}, leave: () => {} };
  return new ChallengeQuiz(bloc, host, timeoutClock);
}

/** Presses the answer button that is right (or wrong) for the current question. */
export function answer(play: QuestionLoop, correct: boolean): void {
  const question = play.quiz.currentQuestion();
  const choice = question && play.getAnswerBox(question).find((c) => c.isCorrect === correct);
  if (!choice) throw new Error(`no ${correct ? 'right' : 'wrong'} answer to press`);
  play.choose(choice);
}
