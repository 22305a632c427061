import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links into the app: the one that opened it, and those that arrive while it runs. The platform
 * keeps one pair of later-link callbacks; listening again replaces the pair before.
 */
export interface LinkSource {
  /** The link that opened the app, or null. */
  launchLink(): Promise<string | null>;
  /** Later links and their errors; returns the function that stops listening. */
  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}

// Read as the app loads, before anything can change the address.
const startUrl = typeof window === 'undefined' ? null : window.location.href;

/** The name of the browser's hook for later links, for tests and for a hosting page. */
export const OPEN_LINK_HOOK = '__velmoraOpenLink';

/**
 * On a phone, Capacitor App's launch URL and "appUrlOpen"; in the browser, the start URL, with
 * later links through `window.__velmoraOpenLink(url)`.
 */
export class CapacitorLinkSource implements LinkSource {
  private stop: (() => void) | null = null;

  async launchLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url || null;
    return startUrl;
  }

  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void {
    this.stop?.();
    let stop: () => void;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
      handle.catch((e: unknown) => onError(e instanceof Error ? e : new Error(String(e))));
      stop = () => void handle.then((h) => h.remove()).catch(() => undefined);
    } else {
      const w = window as unknown as Record<string, unknown>;
      const hook = (url: string) => onLink(url);
      w[OPEN_LINK_HOOK] = hook;
      stop = () => {
        if (w[OPEN_LINK_HOOK] === hook) delete w[OPEN_LINK_HOOK];
      };
    }
    const mine = () => {
      if (this.stop === mine) this.stop = null;
      stop();
    };
    this.stop = mine;
    return mine;
  }
}

/** Test double: a launch link (or its failure), and later links delivered by hand. */
export class FakeLinkSource implements LinkSource {
  launchAsks = 0;
  private pair: { onLink: (url: string) => void; onError: (error: Error) => void } | null = null;

  constructor(
    public launch: string | null = null,
    public launchFailure: Error | null = null,
  ) {}

  async launchLink(): Promise<string | null> {
    this.launchAsks++;
    if (this.launchFailure) throw this.launchFailure;
    return this.launch;
  }

  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void {
    const pair = { onLink, onError };
    this.pair = pair;
    return () => {
      if (this.pair === pair) this.pair = null;
    };
  }

  get listening(): boolean {
    return this.pair !== null;
  }

  deliver(url: string): void {
    this.pair?.onLink(url);
  }

  fail(error: Error): void {
    this.pair?.onError(error);
  }
}
