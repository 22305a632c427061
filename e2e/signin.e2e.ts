/*
 * Checks the ways into the app and out again: Google with reload and sign-out, Facebook for a
 * newcomer with a failing first count request, and the guest. The two sign-in tests share a helper
 * that ends on the dashboard, and then compare three views of the same event: the screen, the
 * browser's local storage and the requests the API logged. The later steps cover how the drawer,
 * the back key and the stacked screens work together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { stackPerFile, topScreen } from './support/stack';
import { onScreen } from './support/browser';
import { expectPageErrors } from './support/pageChecks';
import { expectAccessible } from './support/audit';

const stack = stackPerFile();

/** Waits out the intro and signs in through the local account chooser. */
async function signIn(page: Page, provider: 'Google' | 'Facebook', name: string, email: string) {
  // the Google and Facebook marks, drawn inline (no pictures to load)
  await expect.poll(() => page.locator('.app-screen-top .landing-signin svg').count()).toBe(2);
  // Zero pictures is meaningful only once the two inline marks are there, so the poll above has to
  // come first.
  expect(await pictures(page)).toEqual({ count: 0, broken: [] });
  // The long timeout covers the intro: Playwright keeps trying until the button can be clicked.
  await topScreen(page).locator('.landing-signin', { hasText: `Sign in with ${provider}` }).click({ timeout: 15_000 });
  const chooser = onScreen(page, '/sign-in');
  await chooser.locator('input[name="name"]').fill(name);
  await chooser.locator('input[name="email"]').fill(email);
  await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
  await onScreen(page, '/dashboard').waitFor({ timeout: 15_000 });
}

/**
 * Looks only in the top screen and returns a locator, so callers can poll it until the fetched
 * count replaces what was there.
 */
function counter(page: Page, title: string) {
  return topScreen(page).locator('.dashboard-card', { hasText: title }).locator('.dashboard-card-value');
}

/**
 * Capacitor's preferences keep their web values in localStorage under the "CapacitorStorage."
 * prefix. A missing key reads as null, so a signed-out app gives two nulls.
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('CapacitorStorage.user_information'), localStorage.getItem('CapacitorStorage.notification')]);

/** How many pictures the top screen shows, and those that did not load (an asset missing from the build). */
const pictures = (page: Page) =>
  page.evaluate(() => {
    // A picture that failed is complete with a natural width of 0, and one still loading is not
    // complete. Both count as broken, so callers that expect pictures must poll.
    const shown = [...document.querySelectorAll<HTMLImageElement>('.app-screen-top img')];
    return { count: shown.length, broken: shown.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src) };
  });

/**
 * Matches the exact path over the log so far, so counts must be compared with an earlier one.
 */
const calls = (path: string) => stack.servers.api.requests.filter((r) => r.path === path);

describe('sign-in and the dashboard', () => {
  it('Google: the dashboard with the API counters, restored at reload without a save, then signed out', async () => {
    const { page } = await stack.open();
    await signIn(page, 'Google', 'Ada Byron King', 'ada@example.com');

    const dashboard = onScreen(page, '/dashboard');
    await expect.poll(() => dashboard.locator('.dashboard-welcome').textContent()).toBe('Welcome Ada Byron King');
    await expect.poll(() => counter(page, 'My Questions').textContent()).toBe(String(SEED.adaQuestions));
    await expect.poll(() => counter(page, 'My Quizzes').textContent()).toBe(String(SEED.adaQuizzes));
    // every signed-in call carries the bearer token of the same user
    const [info] = calls('/accounts/get-information.json');
    expect(info.userId).toMatch(/.+/);
    expect(info.headers.authorization).toMatch(/^Bearer .+/);
    const [account] = await stored(page);
    // The typed name is split at its first space: "Ada Byron King" becomes "Ada" and "Byron King".
    expect(JSON.parse(account!)).toMatchObject({ uid: info.userId, first_name: 'Ada', last_name: 'Byron King' });
    // Searches the raw text, so the token would be found at any depth of the stored object. It
    // belongs in the save request only, where the Facebook test expects it.
    expect(account).not.toContain('accessToken');

    // Kept from before the reload. Restoring a session must not save the account again, and the
    // count is compared only after the dashboard has its numbers back.
    const saves = calls('/accounts/save.json').length;
    await page.reload();
    await onScreen(page, '/dashboard').waitFor({ timeout: 15_000 });
    await expect.poll(() => counter(page, 'My Questions').textContent()).toBe(String(SEED.adaQuestions));
    expect(calls('/accounts/save.json').length).toBe(saves);

    await topScreen(page).locator('ion-menu-button').click();
    // Opening both drawer groups brings their pictures into the count below. Text matching accepts
    // substrings, so first() picks the group heading ahead of entries such as "My Quizzes".
    await topScreen(page).locator('ion-menu ion-item', { hasText: 'Quizzes' }).first().click();
    await topScreen(page).locator('ion-menu ion-item', { hasText: 'Questions' }).first().click();
    // the banner, the avatar's placeholder, and the drawer's "My Quizzes" and "My Questions"
    await expect.poll(() => pictures(page)).toEqual({ count: 4, broken: [] });
    await topScreen(page).locator('ion-menu ion-item', { hasText: 'Sign Out' }).click();
    await onScreen(page, '/intro').waitFor();
    // Signing out must leave a single screen, so no signed-in screen remains underneath.
    expect(await page.locator('.app-screen').count()).toBe(1);
    expect(await stored(page)).toEqual([null, null]);
    // the new start-up screen finds nobody signed in and offers the ways in again
    await expect.poll(() => topScreen(page).locator('.landing-actions').evaluate((e) => getComputedStyle(e).opacity), { timeout: 10_000 }).toBe('1');
  });

  it('Facebook: a newcomer is saved and reaches an empty dashboard; a failed count fetch offers retry', async () => {
    // the refused count fetch is the browser's own console line, not the app's
    expectPageErrors(/^Failed to load resource: net::ERR_CONNECTION_REFUSED /);
    const { page } = await stack.open();
    let failures = 1;
    await page.route('**/api/accounts/get-information.json', async (route) => {
      // The counter is tested before it drops: 1 lets the first request fail, then 0 and the
      // negative values after it let the rest through.
      if (failures-- > 0) await route.abort('connectionrefused');
      else await route.continue();
    });
    await signIn(page, 'Facebook', 'Mary Ann Smith', 'mary@example.com');

    const dialog = page.locator('[data-dialog="action"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Sorry, could not connect. Please check your connection');
    await expectAccessible(page, 'count fetch failed');
    await dialog.locator('ion-button', { hasText: 'retry' }).click();
    await expect.poll(() => counter(page, 'My Quizzes').textContent()).toBe('0');
    await expectAccessible(page, 'empty dashboard');
    await expect.poll(() => counter(page, 'My Questions').textContent()).toBe('0');
    expect(await dialog.count()).toBe(0);
    expect(await onScreen(page, '/dashboard').locator('.dashboard-welcome').textContent()).toBe('Welcome Mary Ann Smith');

    // Selected by email, so saves made for another account do not matter.
    const [save] = calls('/accounts/save.json').filter((r) => (r.body as { email?: string }).email === 'mary@example.com');
    // Only the first word becomes the first name, so "Ann Smith" is the last name.
    expect(save.body).toMatchObject({ first_name: 'Mary', last_name: 'Ann Smith', provider: 'facebook.com', accessToken: expect.any(String) });

    // the drawer closes before the quiz categories open; back returns to the dashboard
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu ion-item', { hasText: 'Take A Quiz' }).click();
    await onScreen(page, '/quiz-categories').waitFor();
    await expectAccessible(page, 'quiz categories');
    // an edge swipe over the screen on top does not open the hidden dashboard's drawer
    await page.mouse.move(3, 400);
    await page.mouse.down();
    // Moves through x = 10, 30 and so on up to 290, fifteen steps in all, because a single jump
    // would not look like a drag to a gesture handler.
    for (let x = 10; x <= 300; x += 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    // A fixed wait is needed to prove that nothing happens; a poll for "closed" would pass at
    // once, before a drawer had time to open.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    await page.goBack();
    await onScreen(page, '/dashboard').waitFor();
    // Bound to the top screen, so it also fails if the dashboard is no longer the one on top.
    const drawerShown = () => page.locator('.app-screen-top ion-menu').evaluate((m) => m.classList.contains('show-menu'));
    await expect.poll(drawerShown).toBe(false);

    // the back key closes an open drawer and leaves the dashboard where it is
    await topScreen(page).locator('ion-menu-button').click();
    await expect.poll(drawerShown).toBe(true);
    // The same key that left the quiz categories must now be used up by the drawer, with the
    // dashboard still in place afterwards.
    await page.goBack();
    await expect.poll(drawerShown).toBe(false);
    await onScreen(page, '/dashboard').waitFor();
  });

  it('the guest goes on to the quiz categories and comes back to the ways in', async () => {
    const { page } = await stack.open();
    await topScreen(page).locator('.landing-guest').click({ timeout: 15_000 });
    await onScreen(page, '/quiz-categories').waitFor();
    await page.goBack();
    await onScreen(page, '/intro').waitFor();
    // Read once without polling: on return the buttons must already be fully visible.
    expect(await topScreen(page).locator('.landing-actions').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });
});
