import type { Locator, Page } from 'playwright-core';

/** A one-finger swipe to the left across the row, as real touches. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // In the middle of the screen, clear of the floating button.
  await row.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const from = { x: box.x + box.width - 10, y };
  const to = { x: box.x + 10, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 12, y }] });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
