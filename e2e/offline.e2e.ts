/*
 * Drives the app with the network switched off and checks what a tap on the dashboard does when
 * the target screen's code cannot be fetched. Both tests sign in online, wait for the loader to
 * go, cut the network and tap, which brings up the action dialog. They differ in how the dialog is
 * left: through its "retry" button, or with the back key and a fresh tap. The order matters,
 * because sign-in needs the network and a screen opened earlier in the same page would already
 * have its code loaded.
 */
import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { expectAccessible } from './support/audit';
import { expectPageErrors } from './support/pageChecks';
import { signInWithGoogle } from './support/signIn';
import { codeRequests } from './support/offline';
import { stackPerFile } from './support/stack';

const stack = stackPerFile();

describe('offline', () => {
  it('a screen whose code cannot load says so over the screen beneath, asks once per attempt, and "retry" opens it once back online', async () => {
    expectPageErrors(/ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/);
    const { page, context } = await stack.open();
    await signInWithGoogle(page, 'Ada Byron', 'ada.offline@example.com');
    const dashboard = onScreen(page, '/dashboard');
    const tile = dashboard.locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' });
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });

    await context.setOffline(true);
    const dialog = page.locator('[data-dialog="action"]');
    // The tap runs inside the callback so that the requests it sets off are the ones collected, up
    // to the end of the wait.
    const asked = await codeRequests(page, async () => {
      await tile.click();
      await dialog.waitFor();
      // Five seconds of nothing pressed: no attempt of its own, let alone a loop.
      await page.waitForTimeout(5_000);
    });
    // The screen's chunk and the chunks it needs, each asked for once: one attempt, no loop.
    expect(asked.length).toBeGreaterThan(0);
    // A Set drops repeats: three chunks asked for once give 3 and 3, while one of them asked for
    // twice gives 4 against 3.
    expect(asked.length).toBe(new Set(asked).size);
    // The duplicate check alone would pass a loop that asks for a new address each time, so the
    // total is capped too.
    expect(asked.length).toBeLessThanOrEqual(10);
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Oops');
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Sorry, could not connect. Please check your connection');
    await expectAccessible(page, 'screen not loaded');
    await page.screenshot({ path: 'e2e/.artifacts/offline-screen-not-loaded.png' });
    // The screen the user came from is still the one shown, and comes back usable.
    expect(await dashboard.isVisible()).toBe(true);

    await context.setOffline(false);
    await dialog.locator('ion-button', { hasText: 'retry' }).click();
    await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'New Challenge' }).waitFor();
    await page.goBack();
    await tile.waitFor();
  });

  it('closed without "retry", the dialog leaves the screen beneath usable, and the next tap tries again', async () => {
    expectPageErrors(/ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/);
    const { page, context } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', 'alan.offline@example.com');
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    await context.setOffline(true);
    const dialog = page.locator('[data-dialog="action"]');
    const tile = onScreen(page, '/dashboard').locator('.dashboard-card', { hasText: 'My Questions' });
    await tile.click();
    await dialog.waitFor();
    // The back key closes it: the tap opened nothing.
    await page.goBack();
    // The dialog must be gone before the second tap, or it could still lie over the card.
    await dialog.waitFor({ state: 'detached' });
    await context.setOffline(false);
    await tile.click();
    await onScreen(page, 'QuestionsPage').waitFor();
  });
});
