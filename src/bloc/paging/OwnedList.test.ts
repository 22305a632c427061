// My Questions and My Quizzes share their store, their screen steps and the dashboard counter's
// wiring: one table runs both on the recording API, as the app wires them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wireAppBloc } from '../../appBlocWiring';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import { withStoredAccount } from '../../testing/builders';
import { RecordingApi, rows, settle } from '../../testing/recordingApi';
import { SearchBarController } from '../../views/search/SearchBarController';
import { SearchScreenState } from '../../views/search/SearchScreenState';
import { BlocRegistry } from '../BlocRegistry';
import { DashboardPageBloc } from '../dashboard/DashboardPageBloc';
import type { Dialogs } from '../Dialogs';
import { QuestionsBloc } from '../questions/QuestionsBloc';
import { LOADING_QUESTIONS, QuestionsPageState } from '../questions/QuestionsPageState';
import { QuizzesBloc } from '../quizzes/QuizzesBloc';
import { FETCHING_QUIZZES, QuizzesPageState } from '../quizzes/QuizzesPageState';
import { OwnedList, type CountChange } from './OwnedList';
import { Gated } from '../../testing/gated';
import { PROCESSING_MESSAGE, type OwnedListState } from './OwnedListState';

/**
 * The tests compare rows by id, so this is the one property the shared helpers need. It may be
 * null, because an item that is still being created has no id yet.
 */
interface Row {
  id: number | null;
}

/**
 * Each entry supplies what differs between the two lists, so the describe block below runs its
 * tests once per entry. `fields` fills the rows the server answers with, and `text` names the
 * field that carries the text an edit is found by.
 */
const lists = [
  {
    name: 'My Questions',
    // The cast through `unknown` drops the bloc's own item type, which lets one set of tests drive
    // both stores through `id` alone.
    store: (blocs: BlocRegistry) => blocs.get(QuestionsBloc) as unknown as OwnedList<Row>,
    screen: (blocs: BlocRegistry, dialogs: Dialogs) => new QuestionsPageState(blocs.get(QuestionsBloc), dialogs) as unknown as OwnedListState<Row>,
    counter: (d: DashboardPageBloc) => d.dashboardInformation.totalQuestions,
    // The paths must match the requests character for character, since replies are looked up by
    // path. The empty query is the list itself; `page(1, 'Sent text')` gives
    // `query=Sent%20text&page=1&limit=20`.
    page: (n: number, query = '') => `/accounts/questions.json?query=${encodeURIComponent(query)}&page=${n}&limit=20`,
    deleted: (id: number) => `/questions/${id}.json`,
    fields: { question: 'Is it?', points: 1, status: true, category_id: 1 },
    text: 'question',
    loading: LOADING_QUESTIONS,
  },
  {
    name: 'My Quizzes',
    store: (blocs: BlocRegistry) => blocs.get(QuizzesBloc) as unknown as OwnedList<Row>,
    screen: (blocs: BlocRegistry, dialogs: Dialogs) => new QuizzesPageState(blocs.get(QuizzesBloc), dialogs) as unknown as OwnedListState<Row>,
    counter: (d: DashboardPageBloc) => d.dashboardInformation.totalQuizzes,
    page: (n: number, query = '') => `/quizzes.json?query=${encodeURIComponent(query)}&page=${n}&limit=20`,
    deleted: (id: number) => `/quizzes/${id}.json`,
    fields: { title: 'Quiz' },
    text: 'title',
    loading: FETCHING_QUIZZES,
  },
];

// The requests need a signed-in user: the first test below checks that the calls went out as `u1`.
beforeEach(() => withStoredAccount());

describe.each(lists)('$name', (list) => {
  /** `answers`: the confirms' buttons; the "Ok" of an information dialog is never pressed when `okPressed` is false. */
  function setUp(answers: boolean[] = [true], okPressed = true) {
    const api = new RecordingApi();
    // The registry gets the app's own wiring, so the tests prove that a change in either store
    // reaches the dashboard counter without the test passing it on.
    const blocs = new BlocRegistry([DashboardPageBloc, QuestionsBloc, QuizzesBloc], wireAppBloc);
    const store = list.store(blocs);
    store.apiRequest = api;
    const dashboard = blocs.get(DashboardPageBloc);
    const log: string[] = [];
    const dialogs: Dialogs = {
      information: (title, message) => {
        log.push(`${title}: ${message}`);
        // The promise that never settles stands for a dialog left open. Code that waited for it
        // before answering would hang, which is how the failed-delete test tells the two orders
        // apart.
        return okPressed ? Promise.resolve() : new Promise<void>(() => undefined);
      },
      // The retry callback is left uncalled, so a test sees the offer in the log without a second
      // request going out.
      action: async (message) => void log.push(`retry? ${message}`),
      // Answers are used up in order and a confirm beyond the last one counts as "no". The default
      // `[true]` therefore lets exactly one delete through.
      confirm: async () => answers.shift() ?? false,
    };
    const screen = list.screen(blocs, dialogs);
    /** Answers the oldest waiting request to `path`. */
    const reply = async (path: string, data: unknown) => {
      // Skipping completed calls matters when the same path is asked twice: after a failed read,
      // the second reply goes to the repeated request and not to the one already answered.
      const index = api.calls.findIndex((c) => c.path === path && !c.reply.isCompleted);
      expect(index, `a request to ${path}`).toBeGreaterThanOrEqual(0);
      await api.answer(data, index);
    };
    // `from` is the first id, so `page(5, 21)` is rows 21 to 25, the continuation of a full first
    // page of 20.
    const page = (n: number, from = 1) => rows(n, from, list.fields);
    const ids = (items: readonly Row[]) => items.map((r) => r.id);
    // The load is started without awaiting it, because it cannot end before the reply below.
    // Settling first gives the request time to reach the API, otherwise `reply` would find nothing
    // to answer.
    const opened = async (n = 20) => {
      void screen.loadList();
      await settle();
      await reply(list.page(1), page(n));
    };
    // Follows the order of a real search: create the pages, load them, and report them as shown
    // once the rows are there. Tests that need a search still on its way do these steps by hand.
    const searched = async (text: string, found: unknown[]) => {
      const pages = store.searchFor(text);
      const loading = pages.loadFirst();
      await settle();
      await reply(list.page(1, text), found);
      await loading;
      store.showSearch(pages);
      return pages;
    };
    // `counter` is a function so that each use reads the dashboard's present value and not the one
    // at set-up.
    return { api, store, screen, dashboard, log, reply, page, ids, opened, searched, counter: () => list.counter(dashboard) };
  }

  it('a next page that ends during a delete keeps the overlay; the row leaves the list and the shown search once, and the counter drops by one', async () => {
    const { api, store, screen, reply, page, ids, opened, searched, counter } = setUp();
    await opened();
    const found = await searched('1', page(11, 1));
    // The search has its own pages: the list's page is untouched.
    expect([found.items.length, store.list.page]).toEqual([11, 1]);
    let removals = 0;
    store.list.addListener(() => removals++);
    // Page 2 is asked for and left open, so that it ends in the middle of the delete started next.
    // That overlap is what the test is about.
    void store.list.loadMore();
    await settle();
    const deleting = screen.delete(store.list.items[2]);
    await settle();
    await reply(list.page(2), page(5, 21));
    // The arriving page may notify the listener too, so the count restarts here and covers just
    // the delete.
    removals = 0;
    // The page load has ended but the delete has not, so the store must still be busy; a load that
    // cleared the flag for everyone would take the overlay away too early.
    expect(store.isBusy).toBe(true);
    expect(screen.loaderMessage).toBe(PROCESSING_MESSAGE);
    await reply(list.deleted(3), null);
    expect(await deleting).toBe(true);
    expect(store.isBusy).toBe(false);
    expect(ids(store.list.items)).not.toContain(3);
    // 20 rows from the first page plus 5 from the second, less the deleted one, make 24.
    expect(store.list.items).toHaveLength(24);
    expect(ids(found.items)).not.toContain(3);
    // The dashboard's numbers were not fetched in this test, so the counter starts from 0 and a
    // drop by one reads -1. Row 3 was in both the list and the search, yet it is counted once.
    expect([removals, counter()]).toEqual([1, -1]);
    expect(api.calls.every((c) => c.userId === 'u1' && c.reply.isCompleted)).toBe(true);
  });

  it('a failed delete shows "Oops" and answers at once (the row springs back under it), keeping the row and the counter', async () => {
    const { store, screen, log, reply, counter } = setUp([true], false);
    expect(screen.loaderMessage).toBe(list.loading);
    store.add({ id: 4 });
    expect(counter()).toBe(1);
    let answer: boolean | undefined;
    // The result is collected in a variable and not awaited: if the delete waited for the "Ok",
    // `answer` would stay undefined and the check below would fail with a clear difference instead
    // of a timeout.
    void screen.delete(store.list.items[0]).then((v) => (answer = v));
    await settle();
    await reply(list.deleted(4), new ApiError(CONNECTION_MESSAGE, 'connection'));
    await settle();
    expect([answer, log, counter(), store.list.items.length, store.isBusy]).toEqual([false, [`Oops: ${CONNECTION_MESSAGE}`], 1, 1, false]);
  });

  // `replies[i]` answers the search for the i-th text, and an empty array means the server found
  // no such row. The first case has one reply because a hit on the sent text makes the second
  // search needless.
  it.each([
    { held: 'the edit', replies: [['Sent text']], found: 'Sent text' },
    { held: 'the version before it', replies: [[], ['Shown text']], found: 'Shown text' },
    { held: 'neither (deleted meanwhile)', replies: [[], []], found: null },
  ])('an edit that ended without a reply is read again once, by the texts of both versions: the server holds $held', async ({ replies, found }) => {
    const { api, store, reply } = setUp();
    store.add({ id: 4 });
    // The order of the texts is the order of the searches: the edit that was sent first, then the
    // version shown before it.
    store.markUnsure(4, ['Sent text', 'Shown text']);
    const reading = store.reread(4);
    const texts = ['Sent text', 'Shown text'];
    for (const [i, held] of replies.entries()) {
      await settle();
      await reply(list.page(1, texts[i]), held.map((text) => ({ ...list.fields, id: 4, [list.text]: text })));
    }
    const item = (await reading) as Record<string, unknown> | null;
    expect(item?.[list.text] ?? null).toBe(found);
    // Identity, not equality: the item returned must be the very object now in the list, so that
    // the list and the caller do not hold two copies of it.
    if (item) expect(store.list.items[0]).toBe(item);
    // Read once: the next look asks nothing.
    const requests = api.calls.length;
    // This holds in the third case as well: finding neither version settles the question just as a
    // hit does.
    expect(await store.reread(4)).toBeNull();
    expect(api.calls.length).toBe(requests);
  });

  it('a read-again that fails leaves the item unsure, so the next look asks again', async () => {
    const { api, store, reply } = setUp();
    store.markUnsure(4, ['Sent text']);
    const failing = store.reread(4);
    await settle();
    await reply(list.page(1, 'Sent text'), new ApiError(CONNECTION_MESSAGE, 'connection'));
    // The failure comes back as null and not as a rejection, the same answer as "nothing found".
    // The difference lies in the mark, which stays and makes the next call ask again.
    expect(await failing).toBeNull();
    const again = store.reread(4);
    await settle();
    await reply(list.page(1, 'Sent text'), [{ ...list.fields, id: 4 }]);
    expect((await again)?.id).toBe(4);
    expect(api.paths).toEqual([list.page(1, 'Sent text'), list.page(1, 'Sent text')]);
  });

  it('a failed first page offers "retry"', async () => {
    const { screen, log, reply } = setUp();
    const loading = screen.loadList();
    await settle();
    await reply(list.page(1), new ApiError(CONNECTION_MESSAGE, 'connection'));
    await loading;
    expect(log).toEqual([`retry? ${CONNECTION_MESSAGE}`]);
  });

  it('an edit opened from the search takes the place of the row of its id in the list and the shown search', async () => {
    const { store, page, opened, searched } = setUp();
    await opened(3);
    const found = await searched('2', page(1, 2));
    const edited = found.items[0];
    // The list and the search loaded row 2 separately, so they hold different objects with the
    // same id. Without this the checks after the replacement would prove nothing.
    expect(edited).not.toBe(store.list.items[1]);
    store.replace(edited);
    expect([store.list.items[1], found.items[0]]).toEqual([edited, edited]);
    expect(store.list.items[1]).toBe(edited);
  });

  it('a pull-to-refresh covers the list with the busy overlay, "Processing, please wait..." after a delete', async () => {
    const { store, screen, reply, page } = setUp();
    void screen.loadList();
    // Read before anything settles: the message must be there as soon as the load is called, not
    // after the request has gone out.
    expect(screen.overlayMessage).toBe(list.loading);
    await settle();
    await reply(list.page(1), page(3));
    expect(screen.overlayMessage).toBeNull();

    const deleting = screen.delete(store.list.items[0]);
    await settle();
    await reply(list.deleted(1), null);
    await deleting;
    expect(screen.overlayMessage).toBeNull();

    void screen.loadList(true);
    // The delete left its own message behind as the loader message, so the refresh shows that one
    // and not the list's loading text.
    expect(screen.overlayMessage).toBe(PROCESSING_MESSAGE);
    await settle();
    await reply(list.page(1), page(2, 2));
    expect(screen.overlayMessage).toBeNull();
  });

  it('a delete made while a slow refresh runs does not come back with its reply', async () => {
    const { store, screen, reply, page, ids, opened, counter } = setUp();
    await opened(3);
    const refreshing = screen.loadList(true);
    // Both operations start before either is answered, and the delete is answered first. The
    // refresh then brings rows 1 to 3, and row 2 has to be dropped from that reply for the list to
    // stay at 1 and 3.
    const deleting = screen.delete(store.list.items[1]);
    await settle();
    await reply(list.deleted(2), null);
    expect(await deleting).toBe(true);
    expect(ids(store.list.items)).toEqual([1, 3]);
    await reply(list.page(1), page(3)); // fetched before the delete
    await refreshing;
    expect([ids(store.list.items), counter()]).toEqual([[1, 3], -1]);
  });

  it('a delete while a newer search is on its way does not come back with its reply', async () => {
    const { store, screen, reply, page, ids, opened } = setUp();
    await opened(3);
    // `showSearch` is not called for these pages, so the store must keep track of a search from
    // `searchFor` onwards for the delete to reach it.
    const pages = store.searchFor('Q');
    const loading = pages.loadFirst();
    await settle();
    const deleting = screen.delete(store.list.items[0]);
    await settle();
    await reply(list.deleted(1), null);
    await deleting;
    await reply(list.page(1, 'Q'), page(3)); // asked before the delete
    await loading;
    expect(ids(pages.items)).toEqual([2, 3]);
  });

  it('after a newer search fails, edits and deletes still reach the search on screen', async () => {
    const { store, screen, log, reply, page, ids } = setUp();
    // The last callback is the link under test: through it the screen tells the store which pages
    // it shows, and after the failure that must again be the first search.
    const search = new SearchScreenState<Row>(new SearchBarController<Row>(), (text) => store.searchFor(text), (e) => void log.push(String(e)), (p) => store.showSearch(p));
    const first = search.search('ab');
    await settle();
    await reply(list.page(1, 'ab'), page(2));
    await first;
    const newer = search.search('abc');
    await settle();
    await reply(list.page(1, 'abc'), new ApiError(CONNECTION_MESSAGE, 'connection'));
    await newer;
    const shown = search.current!;
    expect(store.shownSearch).toBe(shown);
    // A copy has the same id but is another object, so the identity check at the end can tell that
    // the replacement reached the shown search.
    const edited = { ...shown.items[1] };
    store.replace(edited);
    const deleting = screen.delete(shown.items[0]);
    await settle();
    await reply(list.deleted(1), null);
    await deleting;
    expect(ids(shown.items)).toEqual([2]);
    expect(shown.items[0]).toBe(edited);
    search.dispose();
    expect(store.shownSearch).toBeNull();
  });
});

describe('OwnedList on its own calls', () => {
  /** A store whose server answers each page and delete when the test says. */
  function gatedStore() {
    // Calls wait here until a test answers them, which lets it choose the order in which pages and
    // deletes end. The API object set on the store is ignored by both functions.
    const server = new Gated<{ what: string; query?: string; page?: number; id?: number }, unknown>();
    const store = new OwnedList<Row>({
      fetchPage: (_api, _uid, query, page) => server.wait({ what: 'page', query, page }) as Promise<Row[]>,
      delete: (_api, _uid, id) => server.wait({ what: 'delete', id }) as Promise<boolean>,
    });
    store.apiRequest = new RecordingApi();
    const changes: CountChange[] = [];
    store.onCount((c) => changes.push(c));
    // With a query, the answer goes to that search's page request, the empty text being the list
    // itself. Without one, the first pending call of the kind is taken, which suits deletes since
    // they carry no query.
    const answer = async (what: string, value: unknown, query?: string) => {
      const call = server.pending.find((c) => c.what === what && (query === undefined || c.query === query));
      expect(call, `a ${what} request${query === undefined ? '' : ` for "${query}"`}`).toBeDefined();
      server.answer(value, call);
      await settle();
    };
    const searched = async (text: string, found: Row[]) => {
      const pages = store.searchFor(text);
      const loading = pages.loadFirst();
      await settle();
      await answer('page', found, text);
      await loading;
      store.showSearch(pages);
      return pages;
    };
    return { server, store, changes, answer, searched };
  }
  const ids = (items: readonly Row[]) => items.map((r) => r.id);
  const some = (...list: number[]) => list.map((id) => ({ id }));

  it('a delete the server refuses leaves the row in the list and the shown search, and counts nothing', async () => {
    const { store, changes, answer, searched } = gatedStore();
    const opening = store.list.loadFirst();
    await settle();
    await answer('page', some(1, 2, 3), '');
    await opening;
    const found = await searched('ro', some(2, 3));
    // The listeners are added after both loads, so `told` counts what the refused delete causes,
    // and that must be nothing.
    let told = 0;
    store.list.addListener(() => told++);
    found.addListener(() => told++);

    const deleting = store.delete(store.list.items[1]);
    await settle();
    await answer('delete', false);
    expect(await deleting).toBe(false);
    expect([ids(store.list.items), ids(found.items), changes, told, store.isBusy]).toEqual([[1, 2, 3], [2, 3], [], 0, false]);
  });

  // `id` null is a create. The error's kind decides the mark: after 'connection' nobody knows
  // whether the server took the edit, while 'reply' means it answered with a refusal. A create has
  // no id to read again by, so it stays unmarked.
  it.each([
    { name: 'a create is listed last and counted', id: null, reply: { id: 9 }, rows: [1, 2, 9], changes: [{ added: 1, removed: 0 }], unsure: false },
    { name: 'an edit takes the place of its row, uncounted', id: 2, reply: { id: 2 }, rows: [1, 2], changes: [], unsure: false },
    { name: 'a reply without an item changes nothing', id: 2, reply: null, rows: [1, 2], changes: [], unsure: false },
    { name: 'an edit without a reply is marked to be read again', id: 2, reply: new ApiError(CONNECTION_MESSAGE, 'connection'), rows: [1, 2], changes: [], unsure: true },
    { name: 'a refused edit is settled: nothing to read again', id: 2, reply: new ApiError('Quiz not found', 'reply'), rows: [1, 2], changes: [], unsure: false },
    { name: 'a create without a reply is not marked', id: null, reply: new ApiError(CONNECTION_MESSAGE, 'connection'), rows: [1, 2], changes: [], unsure: false },
  ])('save: $name', async ({ id, reply, rows, changes: expected, unsure }) => {
    const { store, changes } = gatedStore();
    store.add({ id: 1 });
    store.add({ id: 2 });
    // The two adds above were counted as well. Emptying the array in place keeps it the one the
    // listener pushes into.
    changes.length = 0;
    const shown = store.list.items[1];
    const marked = vi.spyOn(store, 'markUnsure');
    const send = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
    const saving = store.save({ id, send, findBy: () => ['Sent', 'Shown'] });
    if (reply instanceof Error) await expect(saving).rejects.toBe(reply);
    else expect(await saving).toBe(reply);
    expect([ids(store.list.items), changes]).toEqual([rows, expected]);
    // The reply has the same id as the row it replaces, so the id list alone would pass even if
    // nothing was swapped.
    if (reply !== null && !(reply instanceof Error) && id !== null) expect(store.list.items[1]).not.toBe(shown);
    expect(marked.mock.calls).toEqual(unsure ? [[2, ['Sent', 'Shown']]] : []);
  });

  it('asks as the user and with the client it is given', async () => {
    const api = new RecordingApi();
    const asked: [unknown, string][] = [];
    const store = new OwnedList<Row>(
      {
        // The comma expression notes the client and user first and then gives the result, keeping
        // each stand-alone function to one line.
        fetchPage: async (client, uid) => (asked.push([client, uid]), [{ id: 1 }]),
        delete: async (client, uid) => (asked.push([client, uid]), true),
      },
      { uid: async () => 'u9', api },
    );
    await store.list.loadFirst();
    await store.delete(store.list.items[0]);
    expect(asked).toEqual([[api, 'u9'], [api, 'u9']]);
  });

  it('the removal that onCount returns stops only that listener', async () => {
    const { store, changes } = gatedStore();
    const other: CountChange[] = [];
    const stop = store.onCount((c) => other.push(c));
    store.add({ id: 8 });
    // Row 8 was added with both listeners in place and row 9 after this call, so `other` ends with
    // one change and `changes` with two.
    stop();
    store.add({ id: 9 });
    expect(other).toEqual([{ added: 1, removed: 0 }]);
    expect(changes).toEqual([{ added: 1, removed: 0 }, { added: 1, removed: 0 }]);
  });

  it('the older search shown again keeps a newer one on its way in reach of a delete and an edit', async () => {
    const { store, answer, searched } = gatedStore();
    const older = await searched('ab', some(1, 2, 3));
    const newer = store.searchFor('abc');
    const loading = newer.loadFirst();
    await settle();
    // The search screen reports the pages it still shows while the newer ones load.
    store.showSearch(older);
    const edited = { id: 2 };
    store.replace(edited);
    const deleting = store.delete(older.items[0]);
    await settle();
    await answer('delete', true);
    await deleting;
    await answer('page', some(1, 2, 3), 'abc'); // read before the delete and the edit
    await loading;
    expect(ids(newer.items)).toEqual([2, 3]);
    // The reply brought its own row 2, read before the edit. The edited object must win over it,
    // just as the deleted row 1 must stay out.
    expect(newer.items[0]).toBe(edited);
  });
});
