/*
 * Pins which tabs are present and which one opens first, then the delay of the subject filter on
 * fake time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Account } from '../../models/Account';
import { categoryNames, initialTabIndex } from './QuizCategories';
import { SubjectFilter } from './SubjectFilter';

// Signed out, private_quiz is not among the two tabs, so indexOf gives -1 and the index falls back
// to 0.
it.each([
  ['daily_quiz', true, 1],
  ['daily_quiz', false, 1],
  ['private_quiz', true, 2],
  ['private_quiz', false, 0],
  ['results', true, 0],
  [null, true, 0],
  ['', false, 0],
] as const)('page %s, signed in %s: tab %i', (page, signedIn, index) => {
  const names = categoryNames(signedIn ? Account.fromJson({ uid: 'u1' }) : null);
  expect(names).toHaveLength(signedIn ? 3 : 2);
  expect(initialTabIndex(page, names)).toBe(index);
});

afterEach(() => {
  vi.useRealTimers();
});

it('the subject filter runs 500 ms after the last keystroke, with its text; one pending when the screen goes is dropped', () => {
  vi.useFakeTimers();
  const filtered: string[] = [];
  const filter = new SubjectFilter({ filter: (t) => void filtered.push(t) });
  filter.onChange('m');
  vi.advanceTimersByTime(400);
  filter.onChange('ma');
  // The second keystroke restarts the wait: this is 899 ms after "m" but 499 ms after "ma", so
  // nothing has run yet.
  vi.advanceTimersByTime(499);
  expect(filtered).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(filtered).toEqual(['ma']);
  filter.onChange('mat');
  filter.dispose();
  vi.advanceTimersByTime(1000);
  expect(filtered).toEqual(['ma']);
});
