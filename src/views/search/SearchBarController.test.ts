/*
 * Checks the debounce, the choice of content and the list edits of SearchBarState and
 * SearchBarController without rendering a view. The first group runs on fake timers and a gated
 * search function: a test types, lets the timer fire, answers a recorded call by its index, then
 * advances by 0 ms so that the promise callbacks run before it looks at the content. The second
 * group drives the controller alone with a mock listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBarController } from './SearchBarController';
import { SearchBarState } from './SearchBarState';
import { Gated } from '../../testing/gated';


/** A bar on a search function whose calls the test answers one by one. */
function bar() {
  const controller = new SearchBarController<string>();
  const server = new Gated<{ text: string }, string[]>();
  const calls = server.calls;
  const onSearch = vi.fn((text: string) => server.wait({ text }));
  const state = new SearchBarState<string>(controller, onSearch);
  state.attach();
  const type = async (...texts: string[]) => {
    for (const t of texts) {
      state.onTextChanged(t);
      // Shorter than the 500 ms debounce, so the keys of one run keep restarting the timer. After
      // the last key 400 ms are left.
      await vi.advanceTimersByTimeAsync(100);
    }
  };
  // Covers the 400 ms that type() leaves on the timer. A search started by it stays open until the
  // test completes its reply.
  const settle = () => vi.advanceTimersByTimeAsync(500);
  return { controller, state, calls, onSearch, type, settle, kind: () => state.content().kind };
}

describe('SearchBar debounce and content', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('searches 500 ms after the last keystroke, from 2 characters, once for a quick run of keys', async () => {
    const b = bar();
    await b.type('a');
    await b.settle();
    expect(b.onSearch).not.toHaveBeenCalled();
    // The timer did fire, but one character is below the minimum of 2, so the results were cleared
    // instead of searched for.
    expect(b.kind()).toBe('placeholder');

    await b.type('ab', 'abc');
    // type() has already spent 100 ms after "abc", so this brings the pause to 499 ms and the
    // single millisecond below completes the 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(b.onSearch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.calls.map((c) => c.text)).toEqual(['abc']);
    expect(b.kind()).toBe('spinner');
    expect(b.state.animate).toBe(true);

    b.calls[0].reply.complete(['x', 'y']);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state.content()).toEqual({ kind: 'list', items: ['x', 'y'] });
    expect(b.controller.lastSearchedText).toBe('abc');
  });

  it('shows the empty view for no results, and the error for a failure, keeping the items', async () => {
    const b = bar();
    await b.type('ab');
    await b.settle();
    b.calls[0].reply.complete([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.kind()).toBe('empty');

    await b.type('abc');
    await b.settle();
    b.calls[1].reply.complete(['r']);
    await vi.advanceTimersByTimeAsync(0);
    await b.type('abcd');
    await b.settle();
    b.calls[2].reply.completeError(new Error('boom'));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.kind()).toBe('error');
    // onError sets a flag and leaves the items alone, so the result for "abc" is still held behind
    // the error.
    expect(b.state.items).toEqual(['r']);
    expect(b.state.animate).toBe(true);

    // The next search replaces the error by loading again.
    void b.controller.replayLastSearch();
    // search() calls onLoading before it first awaits, so the spinner shows without moving the
    // clock.
    expect(b.kind()).toBe('spinner');
    // The failed "abcd" was never recorded as the last completed search, so the replay repeats
    // "abc".
    expect(b.calls.at(-1)?.text).toBe('abc');
  });

  it('deleting down to one character keeps the results until the timer fires, then clears list and error', async () => {
    const b = bar();
    await b.type('ab');
    await b.settle();
    b.calls[0].reply.complete(['r']);
    await vi.advanceTimersByTimeAsync(0);
    await b.type('a');
    // Only 100 ms have passed and nothing was notified, so the content is still judged by the
    // shown text "ab", not by the typed "a".
    expect(b.kind()).toBe('list');
    await b.settle();
    expect(b.kind()).toBe('placeholder');
    expect(b.state.items).toEqual([]);
    // After a first result the state holds the controller's own array, so setting its length to 0
    // empties both.
    expect(b.controller.items).toEqual([]);
    expect(b.state.animate).toBe(false);
  });

  it('keeps the current list, even an empty one, while a replay runs with keepListWhileLoading', async () => {
    // The empty case matters because content() looks at loading before the item count: it gives a
    // list with no items, not the "empty" view.
    for (const first of [['r1', 'r2'], []]) {
      const b = bar();
      await b.type('ab');
      await b.settle();
      b.calls[0].reply.complete(first);
      await vi.advanceTimersByTimeAsync(0);
      b.controller.keepListWhileLoading = true;
      void b.controller.replayLastSearch();
      expect(b.state.content()).toEqual({ kind: 'list', items: first });
      b.calls[1].reply.complete([...first, 'r3']);
      await vi.advanceTimersByTimeAsync(0);
      expect(b.state.content()).toEqual({ kind: 'list', items: [...first, 'r3'] });
    }
  });

  it('shows only the newest search, whichever finishes last and however the older one ends', async () => {
    for (const olderEnds of ['resolve', 'reject'] as const) {
      const b = bar();
      await b.type('slow');
      await b.settle();
      await b.type('fast');
      await b.settle();
      // The newer call is answered first. Starting "fast" marked the "slow" search as cancelled,
      // so the late answer returns early, whether it is a result or an error.
      b.calls[1].reply.complete(['fast result']);
      await vi.advanceTimersByTimeAsync(0);
      if (olderEnds === 'resolve') b.calls[0].reply.complete(['slow result']);
      else b.calls[0].reply.completeError(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(b.state.content()).toEqual({ kind: 'list', items: ['fast result'] });
      expect(b.controller.lastSearchedText).toBe('fast');
    }
  });

  it('"Cancel" empties the field and drops the pending timer and the running search', async () => {
    const b = bar();
    await b.type('ab');
    await b.settle();
    // Leaves one of each to drop: the search for "ab" is unanswered and the timer for "abc" has
    // 400 ms to run.
    await b.type('abc');
    b.state.cancel();
    await b.settle();
    expect(b.calls.map((c) => c.text)).toEqual(['ab']);
    // The reply still arrives, but its search is marked as cancelled, so it returns before
    // touching the items.
    b.calls[0].reply.complete(['late']);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.kind()).toBe('placeholder');
    expect(b.state.animate).toBe(false);
    expect(b.state.text).toBe('');
    expect(b.controller.items).toEqual([]);
  });

  it('a bar that has left reacts to nothing still pending', async () => {
    const b = bar();
    await b.type('ab');
    await b.settle();
    await b.type('abc');
    const seen = vi.fn();
    // Added after the typing, so it would catch any notification from detach() onwards; detach()
    // itself sends none.
    b.state.addListener(seen);
    b.state.detach();
    await b.settle();
    b.calls[0].reply.complete(['late']);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.calls).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
    expect(b.controller.listener).toBeNull();
  });
});

describe('SearchBarController list edits', () => {
  it('replayLastSearch does nothing before a search has completed', async () => {
    const c = new SearchBarController<string>();
    const onLoading = vi.fn();
    c.setListener({ onLoading, onListChanged: vi.fn(), onError: vi.fn() });
    await c.replayLastSearch();
    // A replay that got as far as search() would have reported loading first, so an uncalled mock
    // proves the early return.
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('removes the first equal item and tells the list, also when nothing was removed; updates in place silently', async () => {
    class Item {
      constructor(readonly id: number, readonly name: string) {}
      /**
       * Compares ids alone, so the item named "copy" matches the one named "a", and the names
       * reveal which entry was removed.
       */
      equals(o: unknown) {
        return o instanceof Item && o.id === this.id;
      }
    }
    const c = new SearchBarController<Item>();
    const onListChanged = vi.fn();
    c.setListener({ onLoading: vi.fn(), onListChanged, onError: vi.fn() });
    await c.search('ab', async () => [new Item(1, 'a'), new Item(2, 'b'), new Item(1, 'c')]);
    const list = c.items;
    // Forgets the report sent when the search completed, so the counts below cover the edits
    // alone.
    onListChanged.mockClear();

    c.removeFromList(new Item(1, 'copy'));
    expect(c.items.map((i) => i.name)).toEqual(['b', 'c']);
    c.removeFromList(new Item(9, 'absent'));
    // One report for each removal, although the second found nothing. The mock keeps references to
    // the controller's single array, so both entries show its present contents, as `list` does.
    expect(onListChanged.mock.calls.map(([items]) => items)).toEqual([list, list]);
    expect(c.items.map((i) => i.name)).toEqual(['b', 'c']);

    c.updateListItem(0, new Item(2, 'edited'));
    expect(c.items[0].name).toBe('edited');
    // Still the two calls from the removals: updateListItem writes the slot without telling the
    // listener.
    expect(onListChanged).toHaveBeenCalledTimes(2);
  });
});
