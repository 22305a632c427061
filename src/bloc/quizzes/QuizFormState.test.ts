/*
 * Drives the quiz form's save from validation to closing, with a real form bloc and a real quiz
 * store around a scripted API. The setup gathers the visible effects (keyboard, dialogs, snack,
 * list, counter, closing) in one log, so a test checks their order as well as their presence. The
 * second suite swaps in an API that loses a chosen number of replies and runs on fake timers,
 * because an edit is sent again while a create is not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Quiz } from '../../models/Quiz';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { SAVE_ATTEMPTS } from '../../services/settleSave';
import { buildQuiz, withStoredAccount } from '../../testing/builders';
import { QuizDetailsBloc } from './QuizDetailsBloc';
import { QuizzesBloc } from './QuizzesBloc';
import { NOT_ADDED, NOT_EDITED, QUIZ_CREATED, QuizFormState } from './QuizFormState';

beforeEach(() => withStoredAccount());

function setUp(quiz: Quiz | null, reply: Quiz | null | Error) {
  const bloc = new QuizDetailsBloc(quiz);
  // The promise is made when the API is called; a rejection built beforehand would have no handler
  // yet and could be reported as unhandled.
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  bloc.apiRequest = { saveAccountQuiz: answer, updateAccountQuiz: answer } as unknown as ApiRequest;
  const log: string[] = [];
  const presenter = {
    dialogs: { information: async (title: string, message: string) => void log.push(`${title}: ${message}`) },
    snack: (message: string) => void log.push(`snack: ${message}`),
    hideKeyboard: () => void log.push('keyboard hidden'),
    close: (saved: Quiz) => void log.push(`closed with ${saved.title}`),
  };
  // The store itself: its list shows the quiz, and the counter hears of it as the app wires it.
  const quizzes = new QuizzesBloc();
  let rows = 0;
  // Only growth is logged, so a row replaced by an edit adds no entry; the length is still stored
  // each time to compare with the next change.
  quizzes.list.addListener(() => {
    if (quizzes.list.items.length > rows) log.push(`listed ${quizzes.list.items.at(-1)?.title}`);
    rows = quizzes.list.items.length;
  });
  quizzes.onCount(({ added }) => void log.push(`counter +${added}`));
  return { bloc, log, quizzes, run: () => new QuizFormState(bloc, presenter, { quizzes }).submitQuiz() };
}

const saved = () => new Quiz('', 'Saved');

describe('Save', () => {
  // After the name come the opened quiz (null means a create), the API's reply and the whole
  // expected log.
  it.each([
    ['a created quiz is listed, counted and announced', null, saved(), ['keyboard hidden', 'listed Saved', 'counter +1', `snack: ${QUIZ_CREATED}`, 'closed with Saved']],
    ['an edit only closes with the saved quiz', buildQuiz({ id: 4 }), saved(), ['keyboard hidden', 'closed with Saved']],
    ['a create answered without a quiz', null, null, ['keyboard hidden', `Oops: ${NOT_ADDED}`]],
    ['an edit answered without a quiz', buildQuiz({ id: 4 }), null, ['keyboard hidden', `Oops: ${NOT_EDITED}`]],
    ['a failed request keeps the form open', null, new ApiError(CONNECTION_MESSAGE, 'connection'), ['keyboard hidden', `Oops: ${CONNECTION_MESSAGE}`]],
  ])('%s', async (_case, quiz, reply, expected) => {
    const { bloc, log, run } = setUp(quiz, reply);
    // A new quiz starts with an empty title, which validation refuses before any request is sent.
    bloc.title.set('Quiz');
    await run();
    expect(log).toEqual(expected);
    expect(bloc.isBusy).toBe(false);
  });

  it('an edit takes the place of its row, counting nothing', async () => {
    const { bloc, log, quizzes, run } = setUp(buildQuiz({ id: 4, title: 'Trivia' }), buildQuiz({ id: 4, title: 'Renamed' }));
    quizzes.add(buildQuiz({ id: 4, title: 'Trivia' }));
    // Drops whatever adding the row logged, leaving only the effects of the save.
    log.length = 0;
    await run();
    expect([log, quizzes.list.items.map((q) => q.title)]).toEqual([['keyboard hidden', 'closed with Renamed'], ['Renamed']]);
    expect(bloc.isBusy).toBe(false);
  });

  it('an invalid form sends nothing', async () => {
    const { bloc, log, run } = setUp(null, saved());
    // Two rules are broken here: the timer holds a letter and the title is still empty.
    bloc.timer.set('1a');
    await run();
    expect(log).toEqual(['keyboard hidden']);
    expect(bloc.title.error).not.toBeNull();
  });
});

describe('a save whose reply is lost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the returned function after each test, so real timers come back even when one
    // fails.
    return () => void vi.useRealTimers();
  });

  // The first `lost` requests fail and later ones succeed: with 2, the third gets the reply; with
  // Infinity, none does.
  function lossy(quiz: Quiz | null, lost: number) {
    let requests = 0;
    const send = async (...args: unknown[]) => {
      requests++;
      if (requests <= lost) throw new ApiError(CONNECTION_MESSAGE, 'connection');
      // The create passes the body second and the edit third, after a numeric id, so the first
      // object among the arguments is the body in both.
      const body = args.find((a) => typeof a === 'object') as { title: string };
      return new Quiz('', String(body.title));
    };
    const set = setUp(quiz, null);
    set.bloc.apiRequest = { saveAccountQuiz: send, updateAccountQuiz: send } as unknown as ApiRequest;
    set.bloc.title.set('Renamed');
    return { ...set, requests: () => requests };
  }

  it('an edit is sent again and closes with the quiz the server holds', async () => {
    const { log, run, requests } = lossy(buildQuiz({ id: 4 }), 2);
    // Not awaited yet: under fake timers, a wait inside the save ends only when the clock is
    // advanced below.
    const saving = run();
    await vi.advanceTimersByTimeAsync(10_000);
    await saving;
    expect([requests(), log]).toEqual([3, ['keyboard hidden', 'closed with Renamed']]);
  });

  it('an edit with no reply at all keeps the form open with its values, and marks the quiz to be read again by both titles', async () => {
    const { bloc, log, run, requests, quizzes } = lossy(buildQuiz({ id: 4, title: 'Trivia' }), Infinity);
    const marked = vi.spyOn(quizzes, 'markUnsure');
    const saving = run();
    await vi.advanceTimersByTimeAsync(60_000);
    await saving;
    expect([requests(), log, bloc.title.value, bloc.isBusy]).toEqual([SAVE_ATTEMPTS, ['keyboard hidden', `Oops: ${CONNECTION_MESSAGE}`], 'Renamed', false]);
    // The new title comes first, then the one the quiz was opened with, since a lost reply leaves
    // open which of them the server holds.
    expect(marked.mock.calls).toEqual([[4, ['Renamed', 'Trivia']]]);
  });

  it('a create is sent once: a second one would make a second quiz', async () => {
    // Only the first request would fail, so a second would succeed; the error and the count of 1
    // show that none was sent.
    const { log, run, requests } = lossy(null, 1);
    const saving = run();
    await vi.advanceTimersByTimeAsync(10_000);
    await saving;
    expect([requests(), log]).toEqual([1, ['keyboard hidden', `Oops: ${CONNECTION_MESSAGE}`]]);
  });
});
