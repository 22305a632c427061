import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { startLocalServers } from '../../local/servers';
import { localSettings } from '../../local/settings';
import { launchBrowser, phonePage } from './browser';
import { serveApp } from './staticServer';

export type Servers = Awaited<ReturnType<typeof startLocalServers>>;

export interface Stack {
  servers: Servers;
  appUrl: string;
  authPort: number;
  browser: Browser;
  /** A fresh phone-sized page (its own storage) on the app. */
  open(path?: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  /** The Ionic tags that stayed unregistered on the pages opened so far (read when each closes). */
  takeUnregistered(): Promise<string[]>;
  stop(): Promise<void>;
}

/** API, broker and app server on free ports, the run's Auth emulator, and a browser. */
export async function startStack(): Promise<Stack> {
  const authPort = inject('authPort');
  // The run's emulator: the API checks tokens against it and creates the seeded users there. With
  // no data folder named, the records go to a fresh folder of this stack's own, deleted at stop.
  const servers = await startLocalServers({ apiPort: 0, tcpPort: 0, wsPort: 0, authEmulatorHost: `127.0.0.1:${authPort}`, testRoutes: true });
  // The app gets what `npm start` would hand it for these ports.
  const { app: settings } = localSettings({
    VELMORA_API_PORT: String(servers.api.port),
    VELMORA_MQTT_PORT: String(servers.broker.tcpPort),
    VELMORA_MQTT_WS_PORT: String(servers.broker.wsPort),
    VELMORA_AUTH_PORT: String(authPort),
  });
  // VELMORA_DIST lets a run test its own build while another build is written to dist/.
  const app = await serveApp(settings, process.env.VELMORA_DIST ? resolve(process.env.VELMORA_DIST) : undefined);
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const unregistered = new Set<string>();
  const readUnregistered = async (page: Page) => {
    if (page.isClosed()) return;
    const tags = await page.evaluate(() => (window as unknown as { __unregisteredIon?: string[] }).__unregisteredIon ?? []).catch(() => []);
    for (const t of tags) unregistered.add(t);
  };
  return {
    servers,
    appUrl: app.url,
    authPort,
    browser,
    async open(path = '') {
      const p = await phonePage(browser);
      contexts.push(p.context);
      await p.context.addInitScript({ content: `(${watchUnregistered.toString()})();` });
      // Whatever a test leaves open or closes, what its screens showed is read before it goes.
      const close = p.context.close.bind(p.context);
      p.context.close = async (options) => {
        await readUnregistered(p.page);
        return close(options);
      };
      await p.page.goto(app.url + path.replace(/^\//, ''));
      return p;
    },
    async takeUnregistered() {
      for (const c of contexts) for (const page of c.pages()) await readUnregistered(page);
      const tags = [...unregistered].sort();
      unregistered.clear();
      return tags;
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
      await servers.stop();
    },
  };
}

/**
 * In the page: every Ionic tag that is still not registered half a second after it was first seen
 * (a component the bundle lost, or one rendered without its wrapper), on any screen shown.
 */
function watchUnregistered() {
  const found = new Set<string>();
  const seen = new Set<Element>();
  (window as unknown as { __unregisteredIon: string[] }).__unregisteredIon = [];
  setInterval(() => {
    const now = [...document.querySelectorAll(':not(:defined)')].filter((e) => e.localName.startsWith('ion-'));
    for (const e of now) {
      if (seen.has(e) && !found.has(e.localName)) {
        found.add(e.localName);
        (window as unknown as { __unregisteredIon: string[] }).__unregisteredIon.push(e.localName);
      }
    }
    seen.clear();
    for (const e of now) seen.add(e);
  }, 500);
}

/** The screen on top: Ionic and our navigator keep earlier screens in the DOM. */
export function topScreen(page: Page) {
  return page.locator('.app-screen-top');
}

/**
 * One local stack for the calling test file, started before its first test and stopped after its
 * last; with `reset`, the API goes back to its seed before each test.
 */
export function stackPerFile(opts: { reset?: boolean } = {}): Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });
  if (opts.reset) beforeEach(() => stack!.servers.api.reset());
  // Every Ionic element that any screen of the test showed was registered.
  afterEach(async () => {
    if (stack) expect(await stack.takeUnregistered(), 'Ionic tags never registered').toEqual([]);
  });
  const started = (): Stack => {
    if (!stack) throw new Error('the stack starts before the first test');
    return stack;
  };
  return new Proxy({} as Stack, { get: (_target, key) => started()[key as keyof Stack] });
}
