import { beforeEach } from 'vitest';
import { Account } from '../../models/Account';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import type { ApiRequest } from '../../services/ApiRequest';
import { LocalStorage } from '../../services/LocalStorage';
import { withDoubles } from '../../platform/devices';
import { Quiz, QuizSession } from '../../models/Quiz';
import { Question } from '../../models/Question';
import { QuizBloc } from './QuizBloc';

/** Small quiz builders shared by the play tests. */
export function objective(id: number, points: number, options: [number, string, boolean][]): Question {
  return Question.fromJson({
    id,
    question: `Objective ${id}`,
    explanation: null,
    answer: null,
    points,
    status: true,
    category_id: 1,
    category: { title: 'Objective', code: 'objective' },
    question_options: options.map(([oid, title, isAnswer]) => ({ id: oid, title, is_answer: isAnswer })),
  });
}

export function trueOrFalse(id: number, points: number, answer: boolean | null): Question {
  return Question.fromJson({
    id,
    question: `True or false ${id}`,
    explanation: 'Because.',
    answer,
    points,
    status: true,
    category_id: 2,
    category: { title: 'True or False', code: 'true_or_false' },
  });
}

export function quizOf(questions: Question[], opts: { sessionId?: number | null; timer?: number | null; title?: string | null } = {}): Quiz {
  const sessionId = opts.sessionId === undefined ? 40 : opts.sessionId;
  const quiz = new Quiz('A quiz', opts.title === undefined ? 'Test Quiz' : opts.title, {
    questions,
    session: sessionId === null ? null : new QuizSession(sessionId),
  });
  quiz.timer = opts.timer ?? null;
  return quiz;
}

/** Keeps the order: shuffles become identity permutations. */
export const noShuffle = () => 0.999999;

/** A quiz bloc on a stand-in for the API; its shuffles keep the order. */
export function quizBlocOn(api: object): QuizBloc {
  const bloc = new QuizBloc();
  bloc.random = noShuffle;
  bloc.apiRequest = api as unknown as ApiRequest;
  return bloc;
}

/** Stores a signed-in account, with the play settings when given. */
export async function signIn(uid = 'u1', quiz?: { autoload_question: boolean; autoload_timer: number }): Promise<void> {
  await LocalStorage.saveAccountInformation(Account.fromJson(quiz ? { uid, settings: { quiz } } : { uid }));
}

/** Gives each test of the calling file an empty device store. */
export function withMemoryStore(): void {
  beforeEach(() => withDoubles({ store: new MemoryKeyValueStore() }));
}
