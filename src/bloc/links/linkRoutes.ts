import type { Account } from '../../models/Account';
import { matchLink } from '../../navigation/links';
import type { ScreenLink } from '../../navigation/screens';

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

/** The screen a link opens for the signed-in account, from the links table. */
export function routeLink(uri: URL | null, account: Account): ScreenLink | null {
  return uri ? matchLink(uri, account) : null;
}
