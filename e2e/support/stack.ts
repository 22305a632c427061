import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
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
  /** Closes the pages opened so far, so that nothing of one test goes on into the next. */
  closePages(): Promise<void>;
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
  return {
    servers,
    appUrl: app.url,
    authPort,
    browser,
    async open(path = '') {
      const p = await phonePage(browser);
      contexts.push(p.context);
      await p.page.goto(app.url + path.replace(/^\//, ''));
      return p;
    },
    async closePages() {
      for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
      await servers.stop();
    },
  };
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
  // A page left open would go on asking the servers in the next test (after a reset, as nobody).
  afterEach(() => stack?.closePages());
  const started = (): Stack => {
    if (!stack) throw new Error('the stack starts before the first test');
    return stack;
  };
  return new Proxy({} as Stack, { get: (_target, key) => started()[key as keyof Stack] });
}
