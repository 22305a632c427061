import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, onScreen, phonePage } from './support/browser';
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

it('starts on the start-up screen, and a guest\'s screen asks the phone\'s API, never a local server', async () => {
  const { page } = await phonePage(browser);
  const own = new URL(app.url).origin;
  const phoneApi: string[] = [];
  const elsewhere: string[] = [];
  // The network stays closed: the phone's API (.env.phone's web-site base) answers with no
  // subjects, and anything else is noted.
  await page.route(
    (url) => url.origin !== own,
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== 'https://velmora.app') {
        elsewhere.push(url.href);
        return route.abort();
      }
      if (url.pathname.startsWith('/api/')) phoneApi.push(url.pathname);
      return route.fulfill({ json: { status: true, message: '', data: [], error: [] } });
    },
  );
  await page.goto(app.url);
  await onScreen(page, '/intro').waitFor();
  await expect.poll(() => topScreen(page).locator('.landing-heading').textContent()).toBe('Velmora');
  // The intro ends and the sign-in actions show: Firebase started with the deployment's project.
  const actions = topScreen(page).locator('.landing-actions');
  await expect.poll(() => actions.getAttribute('aria-hidden'), { timeout: 15_000 }).toBe('false');
  await expect(actions.locator('.landing-signin', { hasText: 'Sign in with Google' }).isVisible()).resolves.toBe(true);
  // A guest's first screen asks the phone's API for the subjects.
  await topScreen(page).getByText('Continue as Guest').click();
  await onScreen(page, '/quiz-categories').waitFor();
  await expect.poll(() => phoneApi).toContain('/api/subjects.json');
  expect(elsewhere).toEqual([]);
});
