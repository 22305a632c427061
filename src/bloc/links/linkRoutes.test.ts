import { describe, expect, it } from 'vitest';
import { linkTarget, routeLink } from './linkRoutes';

const SITE = 'https://velmora.example';
const route = (pathAndQuery: string) => routeLink(new URL(SITE + pathAndQuery));

describe('the link routing table', () => {
  it.each([
    ['/quiz-challenge?code=AB12CD', { kind: 'challenge', code: 'AB12CD' }],
    ['/quiz-challenge?other=1', { kind: 'challenge', code: null }],
    ['/quiz-challenge?code=', { kind: 'challenge', code: null }],
    ['/quiz-challenge', { kind: 'named', path: '/quiz-challenge' }],
    ['/quiz-categories?page=daily_quiz', { kind: 'categories', page: 'daily_quiz' }],
    ['/quiz-categories?page=nowhere', { kind: 'categories', page: 'nowhere' }],
    ['/quiz-categories?x=1', { kind: 'categories', page: null }],
    ['/quiz-categories', { kind: 'named', path: '/quiz-categories' }],
    // an empty query part is a query part: the account's form, with its private tab
    ['/quiz-categories?', { kind: 'categories', page: null }],
    ['/quiz-categories?#top', { kind: 'categories', page: null }],
    ['/quiz-challenge?', { kind: 'challenge', code: null }],
    // a "?" that is no query's
    ['/quiz-categories#a?b', { kind: 'named', path: '/quiz-categories' }],
    ['/quiz-categories%3F', { kind: 'named', path: '/quiz-categories%3F' }],
    ['/dashboard', null],
    ['/dashboard?page=daily_quiz', null],
    ['/app', { kind: 'named', path: '/app' }],
    ['/intro', { kind: 'named', path: '/intro' }],
    // paths are exact texts
    ['/Quiz-Challenge?code=AB12CD', { kind: 'named', path: '/Quiz-Challenge' }],
  ])('%s', (link, expected) => {
    expect(route(link)).toEqual(expected);
  });

  it('no link opens nothing', () => {
    expect(routeLink(null)).toBeNull();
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
