// The challenge's search screen as the player sees it while it waits: the private challenge's code
// and share button stand above the busy layer, and "Search Again" searches on without it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { newChallenge, openStart, signsIn } from './support/challenge';
import { stackPerFile } from './support/stack';

const stack = stackPerFile({ reset: true });

const searchScreen = (page: Page) => onScreen(page, 'QuizChallengePage');
/** Ionic hands the button's name to its inner button; the host is found by its place. */
const SHARE = '.challenge-search-header .challenge-code-line ion-button';

/** Whether the element that a tap at the locator's centre reaches lies inside it. */
async function takesTheTap(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  if (!box) return false;
  return page.evaluate(
    ({ x, y, selector }) => {
      const hit = document.elementFromPoint(x, y);
      const target = document.querySelector(selector);
      return !!hit && !!target && (target === hit || target.contains(hit) || !!hit.closest(selector));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  );
}

describe('the private challenge while nobody has joined', () => {
  it('shows its code and share button above the busy layer, and "Search Again" searches on without it', async () => {
    const { page } = await signsIn(stack, 'mends')('Ada Byron');
    await openStart(page);
    await newChallenge(page, 'History', 'Private');
    await searchScreen(page).waitFor();

    const loader = page.locator('.velmora-loader', { hasText: 'Please wait, finding opponent...' });
    await loader.waitFor();
    const code = page.locator('.challenge-search-header .challenge-code');
    await expect.poll(() => code.textContent()).toMatch(/^\S{5,}$/);
    expect(await takesTheTap(page, '.challenge-search-header .challenge-code')).toBe(true);
    expect(await takesTheTap(page, SHARE)).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/challenge-search-private.png' });

    // A tap on the share button reaches it: the invitation goes to the share sheet.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          (window as unknown as { shared: ShareData }).shared = data;
        },
      });
    });
    await page.locator(SHARE).click({ timeout: 5_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.text ?? ''))
      .toContain('You can Accept and Join the challenge by clicking this link: ');
    expect(await loader.isVisible()).toBe(true);

    // Nobody within the search window: "Search Again" goes on searching, the layer stays away.
    const dialog = page.locator('[data-dialog="confirm"]');
    await expect.poll(() => dialog.locator('.dialog-message').textContent(), { timeout: 25_000 }).toBe('Sorry, no opponent found at the moment');
    const polls = () => stack.servers.api.requests.filter((r) => r.path.startsWith('/quiz-challenges/find-opponent/')).length;
    const before = polls();
    await dialog.locator('ion-button', { hasText: 'Search Again' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Two polls of the new window have been answered, and no layer came back with them.
    await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    expect(await page.locator('.velmora-loader').count()).toBe(0);
    expect(await takesTheTap(page, SHARE)).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/challenge-search-again.png' });
  });
});
