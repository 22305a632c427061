import type { Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

/** A one-finger drag, as real touches (Ionic's gestures follow touch events). */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger swipe across the row, as real touches. */
async function swipe(page: Page, row: Locator, to: 'left' | 'right'): Promise<void> {
  // In the middle of the screen, clear of the floating button, and clear of the screen's left
  // edge, where the drawer's own swipe starts.
  await row.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  // A row swipes once its buttons are there (they come while the page is idle): a swipe begun
  // before would find nothing to reveal.
  await row.locator('ion-item-options.hydrated').first().waitFor({ state: 'attached' });
  await row.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const [left, right] = [{ x: box.x + (to === 'left' ? 10 : 60), y }, { x: box.x + box.width - 10, y }];
  await drag(page, to === 'left' ? right : left, to === 'left' ? left : right);
}

export const swipeLeft = (page: Page, row: Locator) => swipe(page, row, 'left');
export const swipeRight = (page: Page, row: Locator) => swipe(page, row, 'right');
