import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../lib/Completer';
import { Quiz } from '../../models/Quiz';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { withStoredAccount } from '../../testing/builders';
import type { Dialogs } from '../Dialogs';
import { QuizzesBloc } from './QuizzesBloc';
import { FETCHING_QUIZZES, PROCESSING_MESSAGE, QuizzesPageState } from './QuizzesPageState';

/**
 * Builds n new quizzes with consecutive ids: `quizzes(3, 21)` gives 21, 22 and 23. Each call makes
 * new objects, so two lists can hold different objects of one id.
 */
const quizzes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => Object.assign(new Quiz('', `Quiz ${from + i}`), { id: from + i }));
/**
 * A zero timeout runs after the promise callbacks already queued, so a started call has reached
 * its request, or a reply its list, before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every request waits until the test answers it; each answer's value is what the test names. */
function setUp(answers: boolean[] = []) {
  const pending: { what: string; done: Completer<unknown> }[] = [];
  const wait = (what: string) => {
    const done = new Completer<unknown>();
    pending.push({ what, done });
    return done.promise;
  };
  const bloc = new QuizzesBloc();
  bloc.apiRequest = {
    fetchAccountQuizzes: (_uid: string, page: number, query: string) => wait(`page ${page} "${query}"`),
    deleteAccountQuiz: (_uid: string, id: number) => wait(`delete ${id}`),
  } as unknown as ApiRequest;
  // Answers the request that has waited longest and returns its name, so a test can check at once
  // which request that was. An Error value rejects it.
  const answer = async (value: unknown) => {
    const next = pending.shift()!;
    if (value instanceof Error) next.done.completeError(value);
    else next.done.complete(value);
    await settle();
    return next.what;
  };
  const log: string[] = [];
  let lowered = 0;
  const dialogs: Dialogs = {
    information: async (title, message) => void log.push(`${title}: ${message}`),
    action: async (message) => void log.push(`retry? ${message}`),
    // Gives the scripted answers in turn, and "No" once they run out.
    confirm: async () => answers.shift() ?? false,
  };
  const state = new QuizzesPageState(bloc, { decrementQuizCounter: () => void lowered++ }, dialogs);
  return { bloc, state, answer, pending, log, lowered: () => lowered };
}

beforeEach(() => withStoredAccount());

describe('My Quizzes', () => {
  it('a next page that ends during a delete keeps the overlay; the delete takes the row out of both lists', async () => {
    const { bloc, state, answer, pending, lowered } = setUp();
    void state.getAccountQuizzes();
    await settle();
    expect(await answer(quizzes(20))).toBe('page 1 ""');
    const searched = bloc.searchFor('Quiz 1');
    void searched.loadFirst();
    await settle();
    await answer(quizzes(1));

    // The next page and the delete now run together, with page 2 first in the queue.
    void bloc.list.loadMore();
    const deleting = state.delete(bloc.quizzes[0]);
    await settle();
    expect(await answer(quizzes(3, 21))).toBe('page 2 ""');
    // Page 2 has ended but the delete has not, so the end of one call must not clear the busy flag
    // of the other.
    expect(bloc.isBusy).toBe(true);
    expect(await answer(true)).toBe('delete 1');
    expect(await deleting).toBe(true);
    expect(bloc.isBusy).toBe(false);
    // 20 rows and 3 more make 23; without id 1 the ids 2 to 23 are left, which is 22 rows.
    expect(bloc.quizzes.map((q) => q.id)).toEqual([...Array(22).keys()].map((i) => i + 2));
    // The search held its own object for id 1, so the row has to go by id and not by identity.
    expect(searched.items).toEqual([]);
    expect([lowered(), state.loaderMessage, pending.length]).toEqual([1, PROCESSING_MESSAGE, 0]);
  });

  it('a refused delete says why, keeps the row and the counter', async () => {
    const { bloc, state, answer, log, lowered } = setUp();
    expect(state.loaderMessage).toBe(FETCHING_QUIZZES);
    // Puts a row in without a load, so the delete is the only request waiting.
    bloc.addQuiz(quizzes(1)[0]);
    const deleting = state.delete(bloc.quizzes[0]);
    await settle();
    await answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
    expect(await deleting).toBe(false);
    expect([bloc.quizzes.length, lowered(), log]).toEqual([1, 0, [`Oops: ${CONNECTION_MESSAGE}`]]);
  });

  it('a failed first page offers "retry"', async () => {
    const { state, answer, log } = setUp();
    const loading = state.getAccountQuizzes();
    await settle();
    await answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
    await loading;
    expect(log).toEqual([`retry? ${CONNECTION_MESSAGE}`]);
  });

  it('an edited quiz opened from the search takes the place of the row of its id in both lists', async () => {
    const { bloc, state, answer } = setUp();
    void state.getAccountQuizzes();
    await settle();
    await answer(quizzes(3));
    const searched = bloc.searchFor('Quiz 2');
    void searched.loadFirst();
    await settle();
    await answer(quizzes(1, 2));
    const opened = searched.items[0];
    // Search and list each got their own object for id 2; without that, the replacement below
    // would prove nothing.
    expect(opened).not.toBe(bloc.quizzes[1]);
    opened.title = 'Renamed';
    bloc.updateSelectedQuiz(opened);
    expect([bloc.quizzes[1], searched.items[0]]).toEqual([opened, opened]);
    // `toEqual` compares contents only; this checks that the row is the very object that was
    // edited.
    expect(bloc.quizzes[1]).toBe(opened);
  });

  it('a pull-to-refresh covers the list with the busy overlay, "Processing, please wait..." after a delete', async () => {
    const { bloc, state, answer } = setUp();
    void state.getAccountQuizzes();
    // Read before any settle: the overlay is up as soon as the load is called, not when its
    // request goes out.
    expect(state.overlayMessage).toBe(FETCHING_QUIZZES);
    await settle();
    await answer(quizzes(3));
    expect(state.overlayMessage).toBeNull();

    const deleting = state.delete(bloc.quizzes[0]);
    await settle();
    await answer(true);
    await deleting;
    expect(state.overlayMessage).toBeNull();

    void state.getAccountQuizzes(true);
    // The delete changed the message and nothing sets it back, so a later refresh shows the
    // delete's text.
    expect(state.overlayMessage).toBe(PROCESSING_MESSAGE);
    await settle();
    await answer(quizzes(2, 2));
    expect(state.overlayMessage).toBeNull();
  });

  it('a delete made while a slow refresh runs does not come back with its reply', async () => {
    const { bloc, state, answer, pending, lowered } = setUp();
    void state.getAccountQuizzes();
    await settle();
    await answer(quizzes(3));
    const refreshing = state.getAccountQuizzes(true);
    const deleting = state.delete(bloc.quizzes[1]);
    await settle();
    // Takes both requests out of the queue, since `answer` could only complete the older refresh
    // first.
    const [refresh, remove] = pending.splice(0, 2);
    expect([refresh.what, remove.what]).toEqual(['page 1 ""', 'delete 2']);
    remove.done.complete(true);
    expect(await deleting).toBe(true);
    expect(bloc.quizzes.map((q) => q.id)).toEqual([1, 3]);
    refresh.done.complete(quizzes(3)); // fetched before the delete
    await refreshing;
    // The late reply still holds ids 1, 2 and 3; row 2 must be left out of it, and the counter
    // goes down just once.
    expect([bloc.quizzes.map((q) => q.id), lowered()]).toEqual([[1, 3], 1]);
  });
});
