/*
 * Builds outgoing links with linkPath and feeds each through matchLink, so both directions are
 * held to the same table. Each row gives a title, the built path, its expected text and the screen
 * it must open.
 */
import { describe, expect, it } from 'vitest';
import { buildAccount } from '../testing/builders';
import { linkPath, matchLink } from './links';

const SITE = 'https://velmora.example';
const account = buildAccount();

describe('an outgoing link opens what it was built for', () => {
  // An empty code is still written as "?code=" but comes back as null, whereas leaving out the
  // query gives empty arguments.
  it.each([
    ['an invitation', linkPath('/quiz-challenge', { code: 'AB12CD' }), '/quiz-challenge?code=AB12CD', { name: '/quiz-challenge', args: { code: 'AB12CD' } }],
    ['an invitation without its code', linkPath('/quiz-challenge', { code: '' }), '/quiz-challenge?code=', { name: '/quiz-challenge', args: { code: null } }],
    ['a code that needs escaping', linkPath('/quiz-challenge', { code: 'A B&c=?#' }), '/quiz-challenge?code=A+B%26c%3D%3F%23', { name: '/quiz-challenge', args: { code: 'A B&c=?#' } }],
    ['the start screen', linkPath('/quiz-challenge'), '/quiz-challenge', { name: '/quiz-challenge', args: {} }],
    ['a tab of the categories', linkPath('/quiz-categories', { page: 'daily_quiz' }), '/quiz-categories?page=daily_quiz', { name: '/quiz-categories', args: { account, page: 'daily_quiz' } }],
  ])('%s', (_name, path, text, opens) => {
    expect(path).toBe(text);
    expect(matchLink(new URL(SITE + path), account)).toEqual(opens);
  });
});
