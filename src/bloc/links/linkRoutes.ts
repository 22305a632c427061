import { Routes } from '../../models/Routes';

/** What a link into the app opens. */
export type LinkRoute =
  | { kind: 'challenge'; code: string | null }
  | { kind: 'categories'; page: string | null }
  | { kind: 'named'; path: string };

/**
 * The address a link points at. A long dynamic link (web-link base + "?link=…") is unwrapped to
 * its target; anything else is taken as it is. Null when there is none or it is no URL.
 */
export function linkTarget(url: string | null, webLinkBase: string): URL | null {
  if (!url) return null;
  try {
    const uri = new URL(url);
    const wrapped = uri.searchParams.get('link');
    const prefix = webLinkBase.replace(/\/+$/, '');
    if (wrapped && (uri.origin + uri.pathname).replace(/\/+$/, '') === prefix) return new URL(wrapped);
    return uri;
  } catch {
    return null;
  }
}

/**
 * The screen a link opens, first match wins; paths are compared exactly. A challenge link's code
 * goes to the challenge start screen, which joins with it, unchecked, once it is drawn: the
 * server decides.
 */
export function routeLink(uri: URL | null): LinkRoute | null {
  if (!uri) return null;
  const path = uri.pathname;
  // Any query part counts, an empty one too ("…?"), which `search` does not tell from none; a
  // "?" of the path or the fragment is always escaped before it.
  const hasQuery = uri.href.split('#')[0].includes('?');
  // An empty value is no value: the screen opens as without one.
  const param = (name: string) => uri.searchParams.get(name) || null;
  if (path === Routes.quizChallenge && hasQuery) return { kind: 'challenge', code: param('code') };
  if (path === Routes.quizCategories && hasQuery) return { kind: 'categories', page: param('page') };
  if (path === '/dashboard') return null;
  // Opened when it is a named route; any other path is ignored there.
  return { kind: 'named', path };
}
