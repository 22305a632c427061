/*
 * Drives deleting and editing in the user's question list against a fake server whose replies are
 * released by hand. Requests queue in `pending` and `answer()` settles the oldest, so a test
 * decides what is still in flight when something else ends. An action is started without awaiting
 * it, `settle()` lets it reach the server, and then `answer()` lets it go on. Awaiting the action
 * first would hang, because its reply comes only from a later line of the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../lib/Completer';
import type { Question } from '../../models/Question';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { buildQuestion, buildQuestions, withStoredAccount } from '../../testing/builders';
import type { Dialogs } from '../Dialogs';
import { QuestionsBloc } from './QuestionsBloc';
import { PROCESSING_MESSAGE, QuestionsPageState } from './QuestionsPageState';

/** 25 questions on the server; each page and delete waits until the test lets it answer. */
function fakeServer(all: Question[]) {
  const pending: { what: string; done: Completer<unknown> }[] = [];
  const wait = <T>(what: string, value: () => T) => {
    // The value is worked out only once the request is answered, so a page reflects `all` at reply
    // time. An error skips `value` and rejects the caller's promise instead.
    const done = new Completer<unknown>();
    pending.push({ what, done });
    return done.promise.then(value);
  };
  const api = {
    // Pages count from 1 and hold 20 rows: of 25 matches, page 2 is `slice(20, 40)`, the last 5.
    fetchAccountQuestions: (_uid: string, page: number, query: string) =>
      wait(`page ${page} "${query}"`, () => all.filter((q) => q.question!.includes(query)).slice((page - 1) * 20, page * 20)),
    deleteAccountQuestion: (_uid: string, id: number) => wait(`delete ${id}`, () => true),
  } as unknown as ApiRequest;
  /** Answers the oldest request still waiting (with a failure when given one). */
  const answer = async (error?: Error) => {
    // Something must be waiting: on an empty queue `next` is undefined and the following line
    // throws.
    const next = pending.shift()!;
    if (error) next.done.completeError(error);
    else next.done.complete(undefined);
    // A timer runs after the queued promise callbacks, so the caller has handled the reply before
    // the test looks.
    await new Promise((r) => setTimeout(r, 0));
    return next.what;
  };
  return { api, answer, pending };
}

/**
 * Each confirm dialog takes the next answer; once they run out it counts as "no".
 */
function setUp(answers: boolean[] = [true]) {
  const questions = new QuestionsBloc();
  const server = fakeServer(buildQuestions(Array(25).fill(1)));
  questions.apiRequest = server.api;
  let counter = 0;
  const log: string[] = [];
  const dialogs: Dialogs = {
    information: async (title, message) => void log.push(`${title}: ${message}`),
    // The retry callback is not called, so a failed load is logged and not repeated.
    action: async (message) => void log.push(`retry? ${message}`),
    confirm: async () => answers.shift() ?? false,
  };
  const state = new QuestionsPageState(questions, { decrementQuestionCounter: () => void counter++ }, dialogs);
  return { questions, server, state, log, lowered: () => counter };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => withStoredAccount());

describe('deleting from My Questions', () => {
  it('a next page that ends during a delete keeps the overlay, so a second delete cannot start', async () => {
    const { questions, server, state } = setUp();
    void state.getAccountQuestions();
    await settle();
    await server.answer();
    void questions.list.loadMore();
    // Puts page 2 in the queue ahead of the delete; the two expected `answer()` names below depend
    // on that order.
    await settle();
    const deleting = state.delete(questions.questions[2]);
    await settle();
    expect(await server.answer()).toBe('page 2 ""');
    // Page 2 has ended but the delete is still waiting, so the busy state must outlast the load
    // that finished first.
    expect(questions.isBusy).toBe(true);
    expect(state.loaderMessage).toBe(PROCESSING_MESSAGE);
    expect(await server.answer()).toBe('delete 3');
    expect(await deleting).toBe(true);
    expect(questions.isBusy).toBe(false);
    expect(questions.questions.map((q) => q.id)).not.toContain(3);
    // 20 rows from page 1 and 5 from page 2, less the deleted one.
    expect(questions.questions).toHaveLength(24);
  });

  it('a failed delete shows "Oops", keeps the row and the counter', async () => {
    const { questions, server, state, log, lowered } = setUp();
    // Fills the list without a page request, so the delete is the only thing `answer()` can fail.
    questions.addQuestion(buildQuestion({ id: 4 }));
    const deleting = state.delete(questions.questions[0]);
    await settle();
    await server.answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
    expect(await deleting).toBe(false);
    expect([log, lowered(), questions.questions.length, questions.isBusy]).toEqual([[`Oops: ${CONNECTION_MESSAGE}`], 0, 1, false]);
  });

  it('a delete in the search takes the question out of the search and of My Questions, and lowers the counter', async () => {
    const { questions, server, state, lowered } = setUp();
    void state.getAccountQuestions();
    await settle();
    await server.answer();
    // The match is by substring: "Question 1" finds 1 and 10 to 19, which makes the 11 items
    // expected below.
    const found = questions.searchFor('Question 1');
    void found.loadFirst();
    await settle();
    await server.answer();
    // The search has its own pages: the list's page is untouched.
    expect([found.items.length, questions.list.page]).toEqual([11, 1]);
    // Matches keep the server's order, so index 1 is question 10. It also lies within the list's
    // loaded first page, which lets the test look for its removal in both places.
    const deleting = state.delete(found.items[1]);
    await settle();
    await server.answer();
    await deleting;
    expect(found.items.map((q) => q.id)).not.toContain(10);
    expect(questions.questions.map((q) => q.id)).not.toContain(10);
    expect(lowered()).toBe(1);
  });
});

it('an edit replaces the question in the list and in the search results', async () => {
  const { questions, server, state } = setUp();
  void state.getAccountQuestions();
  await settle();
  await server.answer();
  // Finds 2 and 20 to 25, so question 2 is first here but second in the full list.
  const found = questions.searchFor('Question 2');
  void found.loadFirst();
  await settle();
  await server.answer();
  const edited = buildQuestion({ id: 2, question: 'Edited' });
  questions.updateSelectedQuestion(edited);
  // `toBe` compares identity: both lists must hold the very object passed in.
  expect(questions.questions[1]).toBe(edited);
  expect(found.items[0]).toBe(edited);
});
