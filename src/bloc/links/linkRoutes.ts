import type { Account } from '../../models/Account';
import { Routes } from '../../models/Routes';
import type { NamedRoutes, ScreenLink } from '../../navigation/screens';

/** The screens a link may open by name alone, with the arguments each then gets. */
export const namedRoutes: NamedRoutes = {
  [Routes.introScreen]: {},
  [Routes.quizCategories]: { account: null, page: 'subject' },
  [Routes.quizChallenge]: {},
};

/** The named route of a path; none when no screen has that name. */
export function namedLink(path: string): ScreenLink | null {
  if (!Object.hasOwn(namedRoutes, path)) return null;
  const name = path as keyof NamedRoutes;
  return { name, args: namedRoutes[name] } as ScreenLink;
}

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
 * The screen a link opens for the signed-in account, first match wins; paths are compared
 * exactly. A challenge link's code goes to the challenge start screen, which joins with it,
 * unchecked, once it is drawn: the server decides. Any other path opens its named route, if any.
 */
export function routeLink(uri: URL | null, account: Account): ScreenLink | null {
  if (!uri) return null;
  const path = uri.pathname;
  // Any query part counts, an empty one too ("…?"), which `search` does not tell from none; a
  // "?" of the path or the fragment is always escaped before it.
  const hasQuery = uri.href.split('#')[0].includes('?');
  // An empty value is no value: the screen opens as without one.
  const param = (name: string) => uri.searchParams.get(name) || null;
  if (path === Routes.quizChallenge && hasQuery) return { name: Routes.quizChallenge, args: { code: param('code') } };
  if (path === Routes.quizCategories && hasQuery) return { name: Routes.quizCategories, args: { account, page: param('page') } };
  if (path === '/dashboard') return null;
  return namedLink(path);
}
