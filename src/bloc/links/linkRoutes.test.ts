import { describe, expect, it } from 'vitest';
import { buildAccount } from '../../testing/builders';
import { linkTarget, routeLink } from './linkRoutes';

const SITE = 'https://velmora.example';
const account = buildAccount();
const route = (pathAndQuery: string) => routeLink(new URL(SITE + pathAndQuery), account);
const challenge = (code: string | null) => ({ name: '/quiz-challenge', args: { code } });
const categories = (page: string | null) => ({ name: '/quiz-categories', args: { account, page } });

describe('the link routing table', () => {
  it.each([
    ['/quiz-challenge?code=AB12CD', challenge('AB12CD')],
    ['/quiz-challenge?other=1', challenge(null)],
    ['/quiz-challenge?code=', challenge(null)],
    // no query: the named route
    ['/quiz-challenge', { name: '/quiz-challenge', args: {} }],
    ['/quiz-categories?page=daily_quiz', categories('daily_quiz')],
    ['/quiz-categories?page=nowhere', categories('nowhere')],
    ['/quiz-categories?x=1', categories(null)],
    // the named route: a guest's form
    ['/quiz-categories', { name: '/quiz-categories', args: { account: null, page: 'subject' } }],
    // an empty query part is a query part: the account's form, with its private tab
    ['/quiz-categories?', categories(null)],
    ['/quiz-categories?#top', categories(null)],
    ['/quiz-challenge?', challenge(null)],
    // a "?" that is no query's
    ['/quiz-categories#a?b', { name: '/quiz-categories', args: { account: null, page: 'subject' } }],
    // no screen has these names
    ['/quiz-categories%3F', null],
    ['/dashboard', null],
    ['/dashboard?page=daily_quiz', null],
    ['/app', null],
    ['/toString', null],
    ['/intro', { name: '/intro', args: {} }],
    // paths are exact texts
    ['/Quiz-Challenge?code=AB12CD', null],
  ])('%s', (link, expected) => {
    expect(route(link)).toEqual(expected);
  });

  it('no link opens nothing', () => {
    expect(routeLink(null, account)).toBeNull();
  });
});

describe('the address a link points at', () => {
  const LINK_BASE = 'https://velmora.example/link';
  it.each([
    ['a long dynamic link, unwrapped', `${LINK_BASE}/?link=${encodeURIComponent(SITE + '/quiz-challenge?code=X1')}&apn=com.velmora.app`, SITE + '/quiz-challenge?code=X1'],
    ['a plain target', SITE + '/quiz-categories?page=subject', SITE + '/quiz-categories?page=subject'],
    ['a long link to an empty query part keeps it', `${LINK_BASE}/?link=${encodeURIComponent(SITE + '/quiz-categories?')}`, SITE + '/quiz-categories?'],
    // only our own prefix unwraps: another site's "link" parameter is a query like any other
    ['another prefix', `https://elsewhere.example/?link=${encodeURIComponent(SITE + '/intro')}`, `https://elsewhere.example/?link=${encodeURIComponent(SITE + '/intro')}`],
  ])('%s', (_name, url, target) => {
    expect(linkTarget(url, LINK_BASE)?.toString()).toBe(new URL(target).toString());
  });

  it.each([null, '', 'not a url'])('%j is none', (url) => {
    expect(linkTarget(url, LINK_BASE)).toBeNull();
  });
});
