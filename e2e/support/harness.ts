import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { serveApp } from './staticServer';

let built: Promise<string> | null = null;

/**
 * Builds the views harness once per run into .tmp/harness, with the app's own build config (its
 * tree-shaking of Ionic), so the harness shows whether each component still registers.
 */
function buildHarness(): Promise<string> {
  const outDir = resolve('.tmp/harness');
  built ??= build({
    root: resolve('e2e/harness'),
    base: '/',
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  }).then(() => outDir);
  return built;
}

/** Serves the harness; open `${url}?view=<name>`. */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await buildHarness();
  return serveApp({}, dir);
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
