/*
 * Opens the app once and checks that the start-up screen renders its content, leaves no Ionic tag
 * undefined and logs no error.
 */
import { expect, it } from 'vitest';
import { onScreen, undefinedIonTags } from './support/browser';
import { stackPerFile } from './support/stack';

const stack = stackPerFile();

it('opens on the start-up screen with every Ionic element registered and no console error', async () => {
  const { page, errors } = await stack.open();
  await onScreen(page, '/intro').waitFor();
  await page.locator('.app-screen-top ion-content').waitFor();
  expect(await undefinedIonTags(page)).toEqual([]);
  expect(errors).toEqual([]);
});
