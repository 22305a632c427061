import { expect, it } from 'vitest';
import { Account } from '../../models/Account';
import { categoryNames, initialTabIndex } from './QuizCategories';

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
