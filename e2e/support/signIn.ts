import type { Page } from 'playwright-core';
import { onScreen } from './browser';
import { topScreen } from './stack';

/** Waits out the intro and signs in with Google through the local account chooser. */
export async function signInWithGoogle(page: Page, name: string, email: string): Promise<void> {
  await topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 15_000 });
  const chooser = onScreen(page, '/sign-in');
  await chooser.locator('input[name="name"]').fill(name);
  await chooser.locator('input[name="email"]').fill(email);
  await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
  await onScreen(page, '/dashboard').waitFor({ timeout: 15_000 });
}

/** Waits out the intro and goes on as a guest, up to the subjects. */
export async function enterAsGuest(page: Page): Promise<void> {
  await topScreen(page).locator('.landing-guest').click({ timeout: 15_000 });
  await onScreen(page, '/quiz-categories').locator('.subject-card').first().waitFor();
}

/** Opens a dashboard drawer entry, opening its group first when the group is closed. */
export async function fromDrawer(page: Page, entry: string, group?: string): Promise<void> {
  const drawer = topScreen(page).locator('ion-menu');
  await topScreen(page).locator('ion-menu-button').click();
  const item = drawer.locator('ion-item', { hasText: entry });
  if (group && (await item.count()) === 0) await drawer.locator('ion-item', { hasText: group }).first().click();
  await item.click();
}
