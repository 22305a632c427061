import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, onScreen, phonePage, undefinedIonTags } from './support/browser';
import { serveApp } from './support/staticServer';
import { topScreen } from './support/stack';

// The web app as `npm run phone` builds it into the native projects: the phone's settings, a
// deployment's Firebase project (made up here), no local server.
const outDir = resolve('.tmp/phone-web');
const deployment = {
  VITE_FIREBASE_API_KEY: 'AIza-phone-check',
  VITE_FIREBASE_AUTH_DOMAIN: 'velmora-phone-check.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'velmora-phone-check',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...deployment },
    stdio: 'inherit',
  });
  [browser, app] = await Promise.all([launchBrowser(), serveApp({}, outDir)]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), app?.close()]);
  rmSync(outDir, { recursive: true, force: true });
});

it('starts on the start-up screen, and asks nothing of a local server', async () => {
  const { page, errors } = await phonePage(browser);
  const own = new URL(app.url).origin;
  const elsewhere: string[] = [];
  // The network stays closed; the phone's own site answers empty, and anything else is noted.
  await page.route(
    (url) => url.origin !== own,
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === 'velmora.app') return route.fulfill({ status: 204 });
      elsewhere.push(url.href);
      return route.abort();
    },
  );
  await page.goto(app.url);
  await onScreen(page, '/intro').waitFor();
  await expect.poll(() => topScreen(page).locator('.landing-heading').textContent()).toBe('Velmora');
  // The intro ends and the sign-in actions show: Firebase started with the deployment's project.
  const actions = topScreen(page).locator('.landing-actions');
  await expect.poll(() => actions.getAttribute('aria-hidden'), { timeout: 15_000 }).toBe('false');
  await expect(actions.locator('.landing-signin', { hasText: 'Sign in with Google' }).isVisible()).resolves.toBe(true);
  expect(await undefinedIonTags(page)).toEqual([]);
  expect(elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});
