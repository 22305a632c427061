/*
 * Tests the search state together with a real controller and real page lists; only the requests
 * are gated. Each test starts searches, then answers them by key in an order of its choosing, so
 * late and failing replies can be staged. The checks read the controller's items, which are what
 * the bar would show, and the recorded errors.
 */
import { expect, it } from 'vitest';
import { PagedList } from '../../bloc/paging/PagedList';
import { Gated } from '../../testing/gated';
import { SearchBarController } from './SearchBarController';
import { SearchScreenState } from './SearchScreenState';

/** A search screen whose requests the test answers one by one. */
function screen() {
  const server = new Gated<{ key: string }, string[]>();
  const calls = server.calls;
  const answer = async (key: string, rows: string[] | Error) => {
    server.answer(rows, server.pending.find((c) => c.key === key));
    await new Promise((r) => setTimeout(r, 0)); // the awaiting searches run on
  };
  // The key joins text and page, so 'abc:2' is the second page of 'abc'.
  const pagesFor = (text: string) => new PagedList<string>((page) => server.wait({ key: `${text}:${page}` }), (r) => r);
  const controller = new SearchBarController<string>();
  const errors: { message: string; retry: () => void }[] = [];
  const state = new SearchScreenState(controller, pagesFor, (e, retry) => errors.push({ message: (e as Error).message, retry }));
  const search = (text: string) => void controller.search(text, state.search);
  // Numbered rows: page('abc', 5, 20) gives abc20 to abc24, following on from a first page of 20.
  const page = (text: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => `${text}${from + i}`);
  return { calls, answer, controller, errors, state, search, page };
}

it('an older text never shows, neither its rows nor its failure; the newest pages on alone', async () => {
  const s = screen();
  s.search('ab');
  s.search('abc');
  await s.answer('abc:1', s.page('abc', 20));
  // By now the second search has raised the generation to 2, so the failure of search 1 is not
  // reported.
  await s.answer('ab:1', new Error('late failure'));
  expect(s.errors).toEqual([]);
  expect(s.controller.items).toHaveLength(20);

  s.state.loadMore();
  await s.answer('abc:2', s.page('abc', 5, 20));
  expect(s.controller.items).toEqual(s.page('abc', 25));
  expect(s.calls.map((c) => c.key)).toEqual(['ab:1', 'abc:1', 'abc:2']);

  // A row edit of the shown search reaches the bar.
  s.state.current!.remove('abc3');
  // The removal reaches the controller through the listener that the state puts on the shown
  // pages: 25 rows become 24.
  expect(s.controller.items).toHaveLength(24);
  expect(s.controller.items).not.toContain('abc3');
});

it('a failed search opens the retry and keeps what the bar showed; retry shows the text found', async () => {
  const s = screen();
  s.search('ab');
  await s.answer('ab:1', ['ab1']);
  s.search('xy');
  await s.answer('xy:1', new Error('Sorry, could not connect. Please check your connection'));
  expect(s.errors.map((e) => e.message)).toEqual(['Sorry, could not connect. Please check your connection']);
  expect(s.controller.items).toEqual(['ab1']);

  // The retry searches through the controller again with fresh pages, so 'xy:1' is requested a
  // second time.
  s.errors[0].retry();
  await s.answer('xy:1', ['xy1']);
  expect(s.controller.items).toEqual(['xy1']);
  expect(s.controller.lastSearchedText).toBe('xy');
});
