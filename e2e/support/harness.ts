import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { serveApp } from './staticServer';

/** Serves the harness; open `${url}?view=<name>`. */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  return serveApp({}, inject('harnessDir'));
}

/**
 * For a test file of harness views: serves the harness and starts a browser before its tests,
 * closes both after them. `openView` opens one view on a fresh phone page.
 */
export function harnessViews() {
  let harness: Awaited<ReturnType<typeof startHarness>>;
  let browser: Browser;
  beforeAll(async () => {
    harness = await startHarness();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await harness?.close();
  });
  return {
    async openView(view: string) {
      const p = await phonePage(browser);
      await p.page.goto(`${harness.url}?view=${view}`);
      await p.page.locator('ion-content').first().waitFor();
      return p;
    },
  };
}
