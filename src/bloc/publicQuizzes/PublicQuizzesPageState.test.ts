/*
 * Plays one failed load and its retry through the page state, a bloc and a recording API.
 */
import { beforeEach, expect, it } from 'vitest';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import { RecordingApi, rows, settle } from '../../testing/recordingApi';
import { signIn, withMemoryStore } from '../quiz/fixtures';
import { PublicQuizzesBloc } from './PublicQuizzesBloc';
import { PublicQuizzesPageState } from './PublicQuizzesPageState';

withMemoryStore();
beforeEach(() => signIn('u-grace'));

it('opening asks for page 1; a failure offers "retry", which asks again', async () => {
  const api = new RecordingApi();
  const bloc = new PublicQuizzesBloc();
  bloc.apiRequest = api;
  // Retries are kept, not run, so the second request waits until the test calls it.
  const retries: (() => void)[] = [];
  const state = new PublicQuizzesPageState(bloc, { action: async (_message, retry) => void retries.push(retry) });
  state.initState();
  // `initState` returns no promise, so the request needs time to reach the API before it is
  // answered.
  await settle();
  await api.answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
  await settle();
  expect([retries.length, bloc.quizzes.items.length]).toEqual([1, 0]);
  retries[0]();
  await settle();
  await api.answer(rows(3, 1));
  await settle();
  // Still one retry: the second load succeeded.
  expect([api.calls.length, bloc.quizzes.items.length, retries.length]).toEqual([2, 3, 1]);
});
