import { beforeEach } from 'vitest';
import { Account } from '../../models/Account';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import type { ApiRequest } from '../../services/ApiRequest';
import { LocalStorage } from '../../services/LocalStorage';
import { withDoubles } from '../../platform/devices';
import { QuizBloc } from './QuizBloc';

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
