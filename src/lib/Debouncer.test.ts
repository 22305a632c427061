/*
 * Takes one Debouncer through a restarted wait, a cancelled wait and a reuse after the cancel, all
 * on vitest's fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Debouncer } from './Debouncer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs once with the last arguments after the calls stop; a cancelled wait never runs', () => {
  const ran: string[] = [];
  const d = new Debouncer(500, (text: string) => ran.push(text));
  d.call('a');
  vi.advanceTimersByTime(400);
  d.call('ab');
  // The call at 400 ms restarted the wait, so it ends at 900: nothing has run at 899, and one more
  // millisecond fires it.
  vi.advanceTimersByTime(499);
  expect(ran).toEqual([]);
  expect(d.isPending).toBe(true);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['ab']);
  expect(d.isPending).toBe(false);

  d.call('abc');
  d.cancel();
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(['ab']);
  // Still usable after a cancel (an owner that comes back, as under StrictMode).
  d.call('abcd');
  vi.advanceTimersByTime(500);
  expect(ran).toEqual(['ab', 'abcd']);
});
