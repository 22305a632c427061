/*
 * Checks how a paged list behaves when requests succeed, fail or overtake one another. Two fake
 * servers feed it: one answers at once from a script and logs the pages asked for, the other holds
 * requests until the test completes them, so replies land in a chosen order. Held requests are
 * addressed by their position from 0, so adding a load to a test shifts the indexes after it. A
 * row's text tells which reply it came from.
 */
import { describe, expect, it } from 'vitest';
import { Gated } from '../../testing/gated';
import { PagedList } from './PagedList';

interface Row {
  id: number;
  text: string;
}

const rows = (ids: number[], text = ''): Row[] => ids.map((id) => ({ id, text }));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A list whose requests wait for the test's reply, with a full first page of 20 rows loaded. */
async function gatedWithFirstPage() {
  const gate = new Gated<{ page: number }, Row[]>();
  const list = new PagedList<Row>((page) => gate.wait({ page }), (r) => r.id);
  // Not awaited yet: the load settles only after its reply is completed below. The request is
  // already in `gate.calls`, because `loadFirst` reaches the fetch before its first await.
  const opening = list.loadFirst();
  gate.calls[0].reply.complete(rows(range(1, 20)));
  await opening;
  return { gate, list };
}

/** One answer per request, in order: that many fresh rows of the page, these ids, or a failure. */
type Answer = number | number[] | 'fail';

/**
 * Takes answers off the front of the given array, so a script serves one run only. A request
 * beyond the script throws, but `loadMore` swallows that, so an extra next page shows up in
 * `requested`, not as an error.
 */
function server(answers: Answer[]) {
  const requested: number[] = [];
  const fetchPage = async (page: number): Promise<Row[]> => {
    requested.push(page);
    const a = answers.shift();
    if (a === undefined) throw new Error(`no answer for page ${page}`);
    if (a === 'fail') throw new Error('Sorry, could not connect. Please check your connection');
    // A count is placed by page number: 7 on page 3 gives ids 41 to 47. An array gives exactly its
    // own ids, which lets a case overlap two pages.
    return rows(typeof a === 'number' ? range((page - 1) * 20 + 1, a) : a);
  };
  return { requested, fetchPage };
}

type Step = 'first' | 'more' | 'refresh';

describe('PagedList', () => {
  // In the last case page 2 sends ids 20 to 39 and id 20 is already listed, so 19 join and the
  // count is 39. `hasMore` stays true because it is decided by the 20 received, not the 19 kept.
  it.each<{ name: string; answers: Answer[]; steps: Step[]; requested: number[]; count: number; page: number; hasMore: boolean }>([
    { name: 'pages of 20, 20 and 7, then no further request', answers: [20, 20, 7], steps: ['first', 'more', 'more', 'more'], requested: [1, 2, 3], count: 47, page: 3, hasMore: false },
    { name: 'a first page of 7 is the last', answers: [7], steps: ['first', 'more'], requested: [1], count: 7, page: 1, hasMore: false },
    { name: 'an empty first page asks for nothing more until a refresh', answers: [0, 20], steps: ['first', 'more', 'refresh'], requested: [1, 1], count: 20, page: 1, hasMore: true },
    { name: 'an empty next page is the last', answers: [20, 0], steps: ['first', 'more', 'more'], requested: [1, 2], count: 20, page: 2, hasMore: false },
    { name: 'a failing page 3 stays at page 2 and stops paging, silently', answers: [20, 20, 'fail'], steps: ['first', 'more', 'more', 'more'], requested: [1, 2, 3], count: 40, page: 2, hasMore: false },
    { name: 'a refresh after a failed next page pages again', answers: [20, 'fail', 20, 20], steps: ['first', 'more', 'more', 'refresh', 'more'], requested: [1, 2, 1, 2], count: 40, page: 2, hasMore: true },
    { name: 'a next page before any first page asks for nothing', answers: [7], steps: ['more', 'first'], requested: [1], count: 7, page: 1, hasMore: false },
    { name: 'a row already listed is not appended twice; the full page still has more', answers: [20, range(20, 20)], steps: ['first', 'more'], requested: [1, 2], count: 39, page: 2, hasMore: true },
  ])('$name', async ({ answers, steps, requested, count, page, hasMore }) => {
    const s = server(answers);
    const list = new PagedList(s.fetchPage, (r) => r.id);
    for (const step of steps) {
      await (step === 'first' ? list.loadFirst() : step === 'more' ? list.loadMore() : list.refresh());
    }
    expect(s.requested).toEqual(requested);
    expect({ count: list.items.length, page: list.page, hasMore: list.hasMore, loading: list.loading }).toEqual({ count, page, hasMore, loading: null });
    expect(new Set(list.items.map((r) => r.id)).size).toBe(count);
  });

  it('a failed first page reaches the caller and keeps the rows; only the newest first page lands', async () => {
    const s = server([20, 'fail']);
    const list = new PagedList(s.fetchPage, (r) => r.id);
    await list.loadFirst();
    await expect(list.refresh()).rejects.toThrow('could not connect');
    expect([list.items.length, list.page, list.loading]).toEqual([20, 1, null]);

    // Slow opening load, then a pull-to-refresh that answers first; then a next page in flight
    // when another refresh starts.
    const gate = new Gated<{ page: number }, Row[]>();
    const calls = gate.calls;
    const late = new PagedList<Row>((page) => gate.wait({ page }), (r) => r.id);
    const seen: (string | null)[] = [];
    // Records the flag at each notification, so a dropped reply that still notified would add an
    // entry to the sequence checked at the end.
    late.addListener(() => seen.push(late.loading));
    const opening = late.loadFirst();
    const refreshed = late.refresh();
    calls[1].reply.complete(rows(range(1, 20), 'new'));
    await refreshed;
    // The refresh has outdated the opening load, so its error is swallowed; were it rethrown, the
    // await below would fail the test.
    calls[0].reply.completeError(new Error('late failure'));
    await opening; // dropped quietly: the newer page owns the list
    expect([late.items[0].text, late.loading]).toEqual(['new', null]);

    const more = late.loadMore();
    expect(late.isLoadingMore).toBe(true);
    // A first page may start while a next page is in flight, though not the reverse. The next page
    // is request 2 and this one request 3.
    const again = late.refresh();
    calls[3].reply.complete(rows(range(1, 7), 'again'));
    await again;
    calls[2].reply.complete(rows(range(21, 20), 'stale'));
    await more;
    expect([late.items.length, late.items.every((r) => r.text === 'again'), late.hasMore]).toEqual([7, true, false]);
    // Six notifications for four loads: the two overtaken ones return without touching the flag,
    // which the newer load clears.
    expect(seen).toEqual(['first', 'refreshing', null, 'more', 'refreshing', null]);
  });

  it.each<[string, (list: PagedList<Row>) => Promise<void>]>([
    ['an opening load', (list) => list.loadFirst()],
    ['a pull-to-refresh', (list) => list.refresh()],
  ])('%s that answers after a newer first page leaves the newer rows', async (_name, older) => {
    const gate = new Gated<{ page: number }, Row[]>();
    const list = new PagedList<Row>((page) => gate.wait({ page }), (r) => r.id);
    const slow = older(list);
    const newer = list.refresh();
    gate.calls[1].reply.complete(rows(range(1, 7), 'new'));
    await newer;
    gate.calls[0].reply.complete(rows(range(1, 20), 'old'));
    await slow;
    expect([list.items.length, list.items.every((r) => r.text === 'new'), list.hasMore, list.page, list.loading]).toEqual([7, true, false, 1, null]);
  });

  it('a next page that fails after a newer first page leaves that page paging on', async () => {
    const { gate, list } = await gatedWithFirstPage();
    const more = list.loadMore();
    const refreshed = list.refresh();
    gate.calls[2].reply.complete(rows(range(1, 20), 'new'));
    await refreshed;
    gate.calls[1].reply.completeError(new Error('Sorry, could not connect. Please check your connection'));
    await more;
    // A current next page that fails turns `hasMore` off; this one belongs to an earlier first
    // page, so the value set by the refresh must survive.
    expect([list.hasMore, list.page, list.items.length, list.loading]).toEqual([true, 1, 20, null]);
  });

  it('a next page is not asked for while one is loading, nor while a first page loads', async () => {
    const { gate, list } = await gatedWithFirstPage();
    const more = list.loadMore();
    void list.loadMore(); // the end of the list reached again while page 2 loads
    expect(gate.calls.map((c) => c.page)).toEqual([1, 2]);
    gate.calls[1].reply.complete(rows(range(21, 20)));
    await more;
    const refreshing = list.refresh();
    // `hasMore` is still true here, so only the running refresh holds this call back.
    void list.loadMore();
    expect(gate.calls.map((c) => c.page)).toEqual([1, 2, 1]);
    gate.calls[2].reply.complete(rows(range(1, 20)));
    await refreshing;
    expect([list.items.length, list.page]).toEqual([20, 1]);
  });

  it("a search's paging leaves the list's alone", async () => {
    const requests: string[] = [];
    const pagesFor = (text: string) =>
      new PagedList<Row>(async (page) => {
        requests.push(`${text}:${page}`);
        // The unfiltered list gets full pages without end, while a searched text gets 7 rows, so
        // its first page is also its last.
        return rows(text === '' ? range((page - 1) * 20 + 1, 20) : range(100, 7), text);
      }, (r) => r.id);
    const list = pagesFor('');
    await list.loadFirst();
    await list.loadMore();
    const search = pagesFor('ro');
    await search.loadFirst();
    await search.loadMore();
    expect([search.page, search.hasMore, list.page, list.hasMore]).toEqual([1, false, 2, true]);
    await list.loadMore();
    expect(requests).toEqual([':1', ':2', 'ro:1', ':3']);
  });

  it('remove, replace, prepend and append edit the rows by key and notify', async () => {
    const list = new PagedList(server([3]).fetchPage, (r) => r.id);
    await list.loadFirst();
    let told = 0;
    // Added after the first load, so the count covers the five edits alone.
    list.addListener(() => told++);
    list.remove({ id: 2, text: 'any' });
    list.replace({ id: 3, text: 'edited' });
    list.prepend({ id: 9, text: 'new' });
    list.prepend({ id: 1, text: 'moved' });
    list.append({ id: 9, text: 'last' });
    // Ids step by step from 1, 2, 3: the removal leaves 1, 3; prepending 9 gives 9, 1, 3;
    // prepending 1 moves it up to 1, 9, 3; appending 9 moves it down to 1, 3, 9.
    expect(list.items).toEqual([{ id: 1, text: 'moved' }, { id: 3, text: 'edited' }, { id: 9, text: 'last' }]);
    expect(told).toBe(5);
  });

  it('a page asked for before a delete or an edit never brings back the deleted row or the old version', async () => {
    const gate = new Gated<{ page: number }, Row[]>();
    const calls = gate.calls;
    const list = new PagedList<Row>((page) => gate.wait({ page }), (r) => r.id);
    const opening = list.loadFirst();
    calls[0].reply.complete(rows(range(1, 20), 'old'));
    await opening;

    // A slow pull-to-refresh; meanwhile row 3 is deleted and row 5 edited, as the server now holds.
    const refreshed = list.refresh();
    // This removal and the edit below are noted because a fetch that started before them is in
    // flight. When its reply lands, row 3 is left out and row 5 is swapped for the edited object.
    list.remove({ id: 3, text: 'old' });
    const edited = { id: 5, text: 'edited' };
    list.replace(edited);
    calls[1].reply.complete(rows(range(1, 20), 'old'));
    await refreshed;
    expect(list.items.map((r) => r.id)).not.toContain(3);
    expect(list.items.find((r) => r.id === 5)).toBe(edited);
    expect(list.items).toHaveLength(19);

    // The same for a next page on its way, for a row that was not listed yet.
    const more = list.loadMore();
    // Row 25 is not listed, so the shown rows stay the same; the removal is still noted by key,
    // and the reply with ids 21 to 40 loses it.
    list.remove({ id: 25, text: 'old' });
    calls[2].reply.complete(rows(range(21, 20), 'old'));
    await more;
    expect(list.items.map((r) => r.id)).not.toContain(25);

    // A page asked for after the changes shows what the server sends.
    const later = list.refresh();
    // The noted changes were forgotten once no fetch older than them was left, so row 5 comes with
    // the server's text instead of the edit.
    calls[3].reply.complete(rows([5], 'server'));
    await later;
    expect(list.items).toEqual([{ id: 5, text: 'server' }]);
  });
});
