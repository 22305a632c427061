/*
 * Drives the harness page in a real browser to check paged lists, swipe-to-delete, search and form
 * messages. A test opens a view, acts on it through touches, scrolling or typing, and then
 * compares what is on screen with the events the harness has recorded. The event log is what
 * proves that something did not happen, such as an extra request. The fake server answers after a
 * delay, so results are polled for, and the plain checks come after a wait that has already
 * settled the page. The tests close their browser context as the last step.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HarnessScreens } from './harness/main';
import { onScreen } from './support/browser';
import { harnessViews } from './support/harness';

/**
 * The text passed to openView is a view name that may carry more query parameters, as in
 * "paged-list&rows=0".
 */
const { openView } = harnessViews();

/**
 * Describes just the window fields these tests use. It must match what harness/main.tsx puts on
 * the window, since the casts below switch off any check of that.
 */
type Harness = Window & { harnessEvents: string[]; harnessRows: { failingPage: number | null } };

/** The requests the fake server has had, in order. */
const fetches = (page: Page) =>
  page.evaluate(() => (window as unknown as Harness).harnessEvents.filter((e) => e.startsWith('fetch')));
const events = (page: Page) => page.evaluate(() => [...(window as unknown as Harness).harnessEvents]);

/** Lets the page run two frames: enough for a scroll to be seen and acted on. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The callback runs in the browser and cannot see variables of the test, so the direction is
 * passed in as an argument. A duration of 0 jumps without animation, and the returned promise is
 * awaited by evaluate.
 */
const scrollContent = (screen: Locator, to: 'top' | 'bottom') =>
  screen.locator('ion-content').evaluate((el, where) => {
    const content = el as unknown as { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };
    return where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
  }, to);

/** A one-finger drag, as real touches (Ionic's gestures follow touch events). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points that end exactly on the target at i = 12. The pull from y 200 to y 650
    // moves 37.5 pixels a step. One jump would give the gesture code no movement to follow, and
    // the frames awaited after each step let it handle them one by one.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await frames(page);
  }
  // The end of a touch carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipeLeft(page: Page, row: Locator) {
  // The row has to be rendered and in view: boundingBox gives null for a hidden element, and the
  // touches go to these viewport positions. The drag stays 10 pixels inside both edges, at half
  // the row's height.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
}

/** The rows list screen, once its first page shows. */
async function openRows() {
  // Waits for 20 rows, one full page, so each test starts with its first request already answered.
  // The caller gets the context as well and has to close it.
  const opened = await openView('paged-list');
  const screen = onScreen<HarnessScreens>(opened.page, 'rows');
  const rows = screen.locator('[data-row-id]');
  await expect.poll(() => rows.count()).toBe(20);
  return { ...opened, screen, rows };
}

describe('paged list', () => {
  it('pages 20, 20, 7 at the scroll end, then asks no more; pull-to-refresh shows page 1 again', async () => {
    const { page, context, screen, rows } = await openRows();
    expect(await fetches(page)).toEqual(['fetch "" 1']);

    await scrollContent(screen, 'bottom');
    await screen.getByText('Loading more, please wait...').waitFor();
    await expect.poll(() => rows.count()).toBe(40);
    await scrollContent(screen, 'bottom');
    await expect.poll(() => rows.count()).toBe(47);
    await screen.getByText('Loading more, please wait...').waitFor({ state: 'detached' });
    await scrollContent(screen, 'bottom');
    // A request is logged the moment it is made, so two frames are enough for an unwanted fourth
    // one to show up. The third page had 7 rows, fewer than a full page, which is how the end is
    // known.
    await frames(page);
    expect(await fetches(page)).toEqual(['fetch "" 1', 'fetch "" 2', 'fetch "" 3']);

    await scrollContent(screen, 'top');
    // Starts at the top of the list, since pulling down refreshes only from there. The count then
    // falls from 47 to 20, because the refresh drops the later pages.
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 650 });
    await expect.poll(() => rows.count()).toBe(20);
    expect(await fetches(page)).toEqual(['fetch "" 1', 'fetch "" 2', 'fetch "" 3', 'fetch "" 1']);

    // A failing next page is silent and stops paging until the next refresh.
    await page.evaluate(() => ((window as unknown as Harness).harnessRows.failingPage = 2));
    await scrollContent(screen, 'bottom');
    await expect.poll(() => fetches(page)).toHaveLength(5);
    await screen.getByText('Loading more, please wait...').waitFor({ state: 'detached' });
    // Leaving the end and coming back gives the list a new reason to load. The count of requests
    // staying at 5 shows that paging has really stopped, and that the list was not merely left
    // unscrolled.
    await scrollContent(screen, 'top');
    await scrollContent(screen, 'bottom');
    await frames(page);
    expect(await fetches(page)).toHaveLength(5);
    expect(await rows.count()).toBe(20);
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    await context.close();
  });

  it('an empty first page shows the empty view with its picture', async () => {
    const { page, context } = await openView('paged-list&rows=0');
    const screen = onScreen<HarnessScreens>(page, 'rows');
    await screen.getByText('No rows found.').waitFor();
    // The natural width stays 0 until the picture has loaded, so this fails for a broken image
    // where a check for the tag would pass.
    await expect.poll(() => screen.locator('.empty-list-view img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await context.close();
  });

  it('swipe-to-delete asks first: "No" springs the row back, "Yes" removes it once deleted', async () => {
    const { page, context, screen, rows } = await openRows();
    // Found by the row inside it and looked up again at each use, so it stays right when other
    // rows move.
    const third = screen.locator('ion-item-sliding', { has: page.locator('[data-row-id="3"]') });
    const dialog = page.locator('[data-dialog]');

    await swipeLeft(page, third);
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Confirm Deletion');
    await dialog.locator('ion-button', { hasText: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Sprung back: closed, and the slide over (a swipe during it would be ignored).
    await expect.poll(() => third.evaluate((s) => (s as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount())).toBe(0);
    await expect.poll(() => third.getAttribute('class')).not.toContain('item-sliding-active-slide');
    expect(await rows.count()).toBe(20);

    await swipeLeft(page, third);
    await dialog.waitFor();
    await dialog.locator('ion-button', { hasText: 'Yes' }).click();
    await expect.poll(() => rows.count()).toBe(19);
    expect(await screen.locator('[data-row-id="3"]').count()).toBe(0);
    // One delete in the whole log shows that the first swipe, answered with "No", never reached
    // the server.
    expect((await events(page)).filter((e) => e.startsWith('delete'))).toEqual(['delete 3']);
    await context.close();
  });

  it('a search pages on its own: after it, the list goes on from its own page', async () => {
    const { page, context, screen: list, rows: listRows } = await openRows();
    await scrollContent(list, 'bottom');
    await expect.poll(() => listRows.count()).toBe(40);

    await list.getByRole('button', { name: 'search rows' }).click();
    const search = onScreen<HarnessScreens>(page, 'rows-search');
    await search.getByText('Search rows, enter at least 2 characters').waitFor();
    // Two letters meet the minimum the placeholder names, and "qu" is in each title, so the search
    // has the same 47 rows to page through.
    await search.getByLabel('search').fill('qu');
    const found = search.locator('[data-row-id]');
    await expect.poll(() => found.count()).toBe(20);
    // The results scroll in an element of their own and not in ion-content, so scrollContent would
    // not move them.
    await search.locator('.search-bar-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => found.count()).toBe(40);
    await search.locator('.search-bar-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => found.count()).toBe(47);
    await page.goBack();
    await list.waitFor();

    // Checked without polling: the 40 rows must be there as soon as the list shows again, not
    // after being loaded anew.
    expect(await listRows.count()).toBe(40);
    await scrollContent(list, 'bottom');
    await expect.poll(() => listRows.count()).toBe(47);
    // The last entry is the point of the test: the list asks for its page 3, although the search
    // went through pages 1 to 3 in between.
    expect(await fetches(page)).toEqual(['fetch "" 1', 'fetch "" 2', 'fetch "qu" 1', 'fetch "qu" 2', 'fetch "qu" 3', 'fetch "" 3']);
    await context.close();
  });
});

describe('search screen', () => {
  it('searches once the typing stops, for the last text only; a text without matches shows the empty view', async () => {
    const { page, context } = await openView('paged-search');
    const screen = onScreen<HarnessScreens>(page, 'rows-search');
    const field = screen.getByLabel('search');
    await screen.getByText('Search rows, enter at least 2 characters').waitFor();
    await field.pressSequentially('q');
    await field.pressSequentially('uiz 1');
    const found = screen.locator('[data-row-id]');
    // The 11 matches are "Quiz 1" and "Quiz 10" to "Quiz 19". The single request checked next
    // shows that neither the lone "q" nor the texts in between were sent.
    await expect.poll(() => found.allTextContents()).toHaveLength(11);
    expect(await fetches(page)).toEqual(['fetch "quiz 1" 1']);

    await field.fill('zz');
    await screen.getByText('No rows found.').waitFor();
    await screen.getByText('Try searching with a different keyword').waitFor();
    await context.close();
  });
});

describe('form fields', () => {
  it('shows the messages on Save only, tied to their inputs; typing clears a message', async () => {
    const { page, context } = await openView('form');
    const title = page.getByLabel('Title');
    const description = page.getByLabel('Description');
    const messages = page.locator('.text-field-message');
    // Two letters are below the minimum of 3, yet both messages stay empty because nothing has
    // been saved so far.
    await title.fill('ab');
    expect(await messages.allTextContents()).toEqual(['', '']);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => messages.allTextContents()).toEqual(['Title is too short', 'Description is required']);
    const describedBy = await title.getAttribute('aria-describedby');
    // aria-describedby holds ids separated by spaces, and the message comes first. The quoted
    // attribute selector takes any character in an id, where a # selector would need escaping.
    expect(await page.locator(`[id="${describedBy!.split(' ')[0]}"]`).textContent()).toBe('Title is too short');
    expect(await title.getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByText('2/40').count()).toBe(1);

    await title.fill('abc');
    await expect.poll(() => messages.allTextContents()).toEqual(['', 'Description is required']);
    await description.fill('About things');
    await expect.poll(() => messages.allTextContents()).toEqual(['', '']);
    await page.getByRole('button', { name: 'Save' }).click();
    // Compares the whole log, so each Save must have left exactly one entry: the first refused,
    // the second accepted.
    await expect.poll(() => events(page)).toEqual(['invalid', 'saved abc']);
    await context.close();
  });
});
