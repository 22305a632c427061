import { afterAll, beforeAll, expect, it } from 'vitest';
import { onScreen, undefinedIonTags } from './support/browser';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

it('opens on the start-up screen with every Ionic element registered and no console error', async () => {
  const { page, errors } = await stack.open();
  await onScreen(page, '/intro').waitFor();
  await page.locator('.app-screen-top ion-content').waitFor();
  expect(await undefinedIonTags(page)).toEqual([]);
  expect(errors).toEqual([]);
});
