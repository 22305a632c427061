import { percentEncode } from '../lib/percentEncode';

export interface DynamicLinkParameters {
  /** The deep link target, e.g. web-site base + "/app". */
  link: string;
  /** The URI prefix, the web-link base. */
  uriPrefix: string;
  androidPackageName: string;
  socialTitle: string;
  socialDescription: string;
}

/** The long form of a dynamic link, built locally: no service is needed for it. */
export function buildLongDynamicLink(p: DynamicLinkParameters): string {
  const link = new URL(p.link).toString();
  const prefix = p.uriPrefix.replace(/\/+$/, '');
  return (
    `${prefix}/?link=${percentEncode(link)}` +
    `&apn=${percentEncode(p.androidPackageName)}` +
    `&st=${percentEncode(p.socialTitle)}` +
    `&sd=${percentEncode(p.socialDescription)}`
  );
}

/** Turns a long link into a short one; may fail, and callers then keep the long link. */
export interface LinkShortener {
  shorten(longLink: string): Promise<string>;
}

/** Keeps links long: used when no short-link service is configured. */
export class IdentityShortener implements LinkShortener {
  async shorten(longLink: string) {
    return longLink;
  }
}

/** A short-link service reached over HTTP: POST {"longDynamicLink"} → {"shortLink"}. */
export class HttpLinkShortener implements LinkShortener {
  constructor(private readonly endpoint: string) {}
  async shorten(longLink: string): Promise<string> {
    const res = await fetch(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ longDynamicLink: longLink }),
    });
    if (!res.ok) throw new Error(`shortener answered ${res.status}`);
    const body = (await res.json()) as { shortLink?: unknown };
    if (typeof body.shortLink !== 'string' || !body.shortLink) throw new Error('shortener gave no link');
    return body.shortLink;
  }
}
