/*
 * Drives the results lists, their filter sheet and the results search against a RecordingApi,
 * which keeps each request's path until the test answers it. Most tests open a
 * QuizResultsPageState on a shared QuizResultsBloc, let the request go out, answer it, then
 * compare the paths and the listed ids. The bloc holds the current mode, quiz and filter, while
 * each list keeps the scope of its own first page. Much of what is checked lies in that
 * difference: when a change of the bloc must reach a list, and when it must not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuizSession } from '../../models/Quiz';
import { SearchBarController } from '../../views/search/SearchBarController';
import { CONNECTION_MESSAGE, ApiError } from '../../services/ApiError';
import { buildQuiz } from '../../testing/builders';
import { RecordingApi, rows, settle } from '../../testing/recordingApi';
import { signIn, withMemoryStore } from '../quiz/fixtures';
import { QuizResultsBloc, type ResultsType } from './QuizResultsBloc';
import { QuizResultsPageState } from './QuizResultsPageState';
import { ResultsFilter } from './ResultsFilter';
import { SearchScreenState } from '../../views/search/SearchScreenState';

withMemoryStore();
beforeEach(() => signIn('u-ada'));

function blocOn(api = new RecordingApi()) {
  const bloc = new QuizResultsBloc();
  bloc.apiRequest = api;
  return { bloc, api };
}

/** A results list screen as it opens, with the dialogs and the search it would open recorded. */
function listScreen(bloc: QuizResultsBloc, type: ResultsType, quiz = buildQuiz({ code: null })) {
  // Messages passed to the error dialog, in order; the retry callback that comes with them is
  // ignored.
  const shown: string[] = [];
  // Does nothing until the search page is opened, when it becomes the resolver of that page's
  // promise.
  let closeSearch = () => {};
  const state = new QuizResultsPageState(bloc, type, type === 'result' ? quiz : null, {
    action: async (message) => void shown.push(message),
    resultInfo: async () => undefined,
    gotoQuizResultsSearchPage: () => new Promise<void>((resolve) => (closeSearch = resolve)),
  });
  // Wrapped in a function so that it reads closeSearch when called; returning the variable itself
  // would hand out the first, empty function.
  return { state, shown, closeSearch: () => closeSearch() };
}

const ids = (sessions: readonly QuizSession[]) => sessions.map((s) => s.id);

describe('the requests of the results lists and searches', () => {
  // In the third case openList drops the code "AB", because only the "result" mode keeps a quiz;
  // quiz_code is therefore sent empty.
  it.each([
    ['all quizzes, all attempts', 'result', null, true, '', '/quizzes/results.json?page=1&limit=20&quiz_code=&query=&multiple_submission=true'],
    ['one quiz, first attempts, a query to encode', 'result', 'AB&C=1', false, 'a b#?/é', '/quizzes/results.json?page=1&limit=20&quiz_code=AB%26C%3D1&query=a%20b%23%3F%2F%C3%A9&multiple_submission=false'],
    ['my attempts: a quiz is never theirs to pass', 'my-results', 'AB', false, '&page=9', '/quizzes/my-results.json?page=1&limit=20&quiz_code=&query=%26page%3D9&multiple_submission=false'],
  ] as const)('%s', async (_name, type, code, multiple, query, path) => {
    const { bloc, api } = blocOn();
    bloc.openList(type, code === null ? null : buildQuiz({ code }));
    bloc.showMultipleAttemptsResult = multiple;
    // pagesFor copies the scope when it is called, so the filter has to be set before this line.
    const pages = bloc.pagesFor(query);
    const loaded = pages.loadFirst();
    // The request leaves only after the signed-in uid has been read, so there is nothing to answer
    // until pending promises have run.
    await settle();
    // 20 rows fill a page of limit=20, so the list goes on to ask for page 2.
    await api.answer(rows(20));
    await loaded;
    void pages.loadMore();
    await settle();
    expect(api.paths).toEqual([path, path.replace('page=1', 'page=2')]);
    expect(api.calls[0].userId).toBe('u-ada');
  });

  it('a quiz given without a code asks for nothing and lists nothing (an empty code would list every quiz)', async () => {
    const { bloc, api } = blocOn();
    // openList turns the missing code into an empty text, not null, and fetchQuizResults returns
    // an empty page for it before it reaches the API.
    const { state } = listScreen(bloc, 'result', buildQuiz({ code: null }));
    state.initState();
    await settle();
    const search = bloc.pagesFor('ab');
    await search.loadFirst();
    expect(api.paths).toEqual([]);
    expect([state.resultSessions.items, search.items, state.resultSessions.hasMore]).toEqual([[], [], false]);
  });
});

describe('the list of a results screen', () => {
  it('opens empty, whatever the screen before showed, and stays empty when its first page fails', async () => {
    const { bloc, api } = blocOn();
    const before = listScreen(bloc, 'result', buildQuiz({ code: 'X1' }));
    before.state.initState();
    await settle();
    await api.answer(rows(3));
    expect(ids(before.state.resultSessions.items)).toEqual([1, 2, 3]);

    // Same bloc, but a new state with its own list, so the three attempts loaded above cannot show
    // here.
    const mine = listScreen(bloc, 'my-results');
    expect(mine.state.resultSessions.items).toEqual([]);
    mine.state.initState();
    await settle();
    await api.answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
    expect(mine.shown).toEqual([CONNECTION_MESSAGE]);
    expect(mine.state.resultSessions.items).toEqual([]);
    // quiz_code is empty again although the screen before was on X1: opening this list replaced
    // the bloc's quiz.
    expect(api.paths[1]).toMatch(/^\/quizzes\/my-results\.json\?page=1&limit=20&quiz_code=&/);
  });

  it('the filter sheet: back restores and sends nothing; "Filter" loads page 1 with it, and next pages keep it', async () => {
    const { bloc, api } = blocOn();
    const { state } = listScreen(bloc, 'result', buildQuiz({ code: 'Q1' }));
    state.initState();
    await settle();
    await api.answer(rows(20));

    state.filter.open();
    state.filter.toggle(false);
    // The switch writes to the bloc at once; only the copy taken by open() lets dismiss() return
    // to true.
    expect(bloc.showMultipleAttemptsResult).toBe(false);
    state.filter.dismiss();
    // The single call is the one made when the screen opened.
    expect([bloc.showMultipleAttemptsResult, state.filter.isOpen, api.calls.length]).toEqual([true, false, 1]);

    state.filter.open();
    state.filter.toggle(false);
    state.filter.filter();
    await settle();
    expect(api.paths[1]).toBe('/quizzes/results.json?page=1&limit=20&quiz_code=Q1&query=&multiple_submission=false');
    await api.answer(rows(20, 100));
    expect(ids(state.resultSessions.items)).toHaveLength(20);

    // A later change of the bloc's filter (a search) does not reach the list's next pages.
    bloc.showMultipleAttemptsResult = true;
    // The list asks with the scope saved by its last getQuizResults, so the path still says false
    // although the bloc now says true.
    void state.resultSessions.loadMore();
    await settle();
    expect(api.paths[2]).toBe('/quizzes/results.json?page=2&limit=20&quiz_code=Q1&query=&multiple_submission=false');
  });

  it('back from a search that changed the filter, the list loads page 1 again; one that did not, nothing', async () => {
    const { bloc, api } = blocOn();
    const screen = listScreen(bloc, 'my-results');
    screen.state.initState();
    await settle();
    await api.answer(rows(20));

    // The search opens on all attempts: nothing changed for a list on all attempts.
    let back = screen.state.gotoQuizResultsSearchPage();
    // Does what opening the search does to the bloc: the filter goes back to all attempts.
    bloc.initialize();
    screen.closeSearch();
    await back;
    // The list's scope and the bloc both say true, so returning asks for nothing.
    expect(api.calls).toHaveLength(1);

    screen.state.filter.open();
    screen.state.filter.toggle(false);
    screen.state.filter.filter();
    await settle();
    await api.answer(rows(2, 50));
    back = screen.state.gotoQuizResultsSearchPage();
    bloc.initialize();
    screen.closeSearch();
    // Awaiting "back" here would hang: it settles only after the reload, and the reload waits for
    // the answer given below.
    await settle();
    expect(api.paths.at(-1)).toMatch(/page=1&.*multiple_submission=true$/);
    await api.answer(rows(20, 200));
    await back;
    expect(ids(screen.state.resultSessions.items)[0]).toBe(200);
  });
});

describe('the results search', () => {
  it('"Filter" runs the last text again from page 1 with the new filter; before any search it only closes', async () => {
    const { bloc, api } = blocOn();
    bloc.openList('result', buildQuiz({ code: 'Q1' }));
    const controller = new SearchBarController<QuizSession>();
    const screen = new SearchScreenState(controller, (t) => bloc.pagesFor(t), () => undefined);
    // Pressing "Filter" replays the last text, which calls pagesFor again and so picks up the new
    // filter.
    const filter = new ResultsFilter(bloc, () => void controller.replayLastSearch());
    filter.open();
    filter.toggle(false);
    filter.filter();
    await settle();
    expect(api.calls).toHaveLength(0);

    void controller.search('al', screen.search);
    await settle();
    await api.answer(rows(20));
    void screen.current!.loadMore();
    await settle();
    await api.answer(rows(3, 21));
    filter.open();
    filter.toggle(true);
    filter.filter();
    await settle();
    await api.answer(rows(1, 90));
    expect(api.paths.map((p) => p.replace('/quizzes/results.json?', ''))).toEqual([
      'page=1&limit=20&quiz_code=Q1&query=al&multiple_submission=false',
      'page=2&limit=20&quiz_code=Q1&query=al&multiple_submission=false',
      'page=1&limit=20&quiz_code=Q1&query=al&multiple_submission=true',
    ]);
    // The replay replaces the 23 rows loaded before instead of adding to them.
    expect(ids(controller.items)).toEqual([90]);
  });
});
