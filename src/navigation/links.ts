// The app's links: every path a link may open. A link's path is the name of the screen it opens
// (a screen of the table in screens.ts); its query gives the screen's arguments. The same entry
// matches an incoming link (`matchLink`), builds an outgoing one (`linkPath`) and gives the
// navigator its named routes (`nav.pushNamed(path)`: the screen as a link without a query opens it).
import type { Account } from '../models/Account';
import type { ArgsOf, NamedRoutes, ScreenLink, ScreenName } from './screens';

interface LinkEntry<N extends ScreenName> {
  /** The arguments of the path alone: a link without a query part, or a named route. */
  args: ArgsOf<N>;
  /** The query names the link carries; without them the query is ignored. */
  query?: readonly string[];
  /**
   * The arguments of a link with a query part, an empty one too. An empty value is no value
   * (null): the screen opens as without one.
   */
  withQuery?(values: Record<string, string | null>, account: Account): ArgsOf<N>;
}

export const LINKS = {
  '/intro': { args: {} },
  /** By its path alone a guest's categories; with a query the account's, on the tab "page" names. */
  '/quiz-categories': {
    args: { account: null, page: 'subject' },
    query: ['page'],
    withQuery: ({ page }, account) => ({ account, page }),
  },
  /** An invitation's code goes to the start screen, which joins with it, unchecked: the server decides. */
  '/quiz-challenge': {
    args: {},
    query: ['code'],
    withQuery: ({ code }) => ({ code }),
  },
} as const satisfies { [N in ScreenName]?: LinkEntry<N> };

export type LinkPath = keyof typeof LINKS;
type QueryName<P extends LinkPath> = (typeof LINKS)[P] extends { query: readonly (infer Q extends string)[] } ? Q : never;

/** The screens a link may open by its path alone, with the arguments each then gets. */
export const namedRoutes: NamedRoutes = Object.fromEntries(Object.entries(LINKS).map(([path, entry]) => [path, entry.args]));

/** The path and query of an outgoing link: `linkPath('/quiz-challenge', { code })`. */
export function linkPath<P extends LinkPath>(path: P, query?: { [K in QueryName<P>]: string }): string {
  const text = new URLSearchParams(query).toString();
  return text === '' ? path : `${path}?${text}`;
}

/**
 * The screen an incoming link opens for the signed-in account; paths are compared exactly, and
 * a path of no entry (a screen such as "/dashboard" too) opens nothing.
 */
export function matchLink(uri: URL, account: Account): ScreenLink | null {
  if (!Object.hasOwn(LINKS, uri.pathname)) return null;
  const path = uri.pathname as LinkPath;
  const entry: LinkEntry<LinkPath> = LINKS[path];
  // Any query part counts, an empty one too ("…?"), which `search` does not tell from none; a
  // "?" of the path or the fragment is always escaped before it.
  const hasQuery = uri.href.split('#')[0].includes('?');
  if (!hasQuery || !entry.withQuery) return { name: path, args: entry.args } as ScreenLink;
  const values = Object.fromEntries((entry.query ?? []).map((name) => [name, uri.searchParams.get(name) || null]));
  return { name: path, args: entry.withQuery(values, account) } as ScreenLink;
}
