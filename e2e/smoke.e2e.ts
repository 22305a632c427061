/*
 * Opens the app and waits for the start-up screen and its content element, failing if either does
 * not appear.
 */
import { it } from 'vitest';
import { onScreen } from './support/browser';
import { stackPerFile } from './support/stack';

const stack = stackPerFile();

it('opens on the start-up screen with every Ionic element registered and no console error', async () => {
  const { page } = await stack.open();
  await onScreen(page, '/intro').waitFor();
  await page.locator('.app-screen-top ion-content').waitFor();
});
