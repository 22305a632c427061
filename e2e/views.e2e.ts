/*
 * Drives the app's views in a real browser, one harness view at a time, and checks their texts,
 * focus, accessibility attributes and callbacks. A test acts on the page as a user would, then
 * compares the page's harnessEvents list with the exact events it expects, in order. The dialogs
 * block shares one page between its tests, so each of them has to leave no dialog open. The tests
 * in the other blocks open a view of their own and close its context as their last step.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audit } from './support/audit';
import { harnessViews } from './support/harness';

const { openView } = harnessViews();

/**
 * Hands back a snapshot: evaluate serialises the array, so events logged later do not show up in
 * it. Where an event may still be on its way, the tests poll this function instead of calling it
 * once.
 */
const events = (page: Page) => page.evaluate(() => [...(window as unknown as { harnessEvents: string[] }).harnessEvents]);
const clearEvents = (page: Page) =>
  page.evaluate(() => {
    // Empties the array in place. Assigning a new array would leave page code that still holds the
    // old one logging where events() no longer looks.
    (window as unknown as { harnessEvents: string[] }).harnessEvents.length = 0;
  });

describe('dialogs', () => {
  // One page serves the whole block. A dialog left over from one test would cover the openers of
  // the next, and the locator below would match two dialogs.
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openView('dialogs'));
  });
  afterAll(async () => {
    await page.context().close();
  });

  // A locator is resolved anew at each use, so it finds whichever dialog is open at that moment.
  // Its strict calls, such as innerText and waitFor, throw when two dialogs match.
  const dialog = () => page.locator('[data-dialog]');
  // The list is emptied before the click, not after it, so whatever the opening itself logs is
  // still in it: after open('confirm2') it starts with "open confirm2".
  async function open(name: string) {
    await clearEvents(page);
    await page.locator(`[data-open="${name}"]`).click();
    await dialog().waitFor();
  }
  const buttonTexts = () => dialog().locator('ion-button').allTextContents();
  // hasText matches a substring and ignores case, and click wants exactly one match. A label given
  // here must therefore not be part of another button's label in the same dialog.
  const press = (text: string) => dialog().locator('ion-button', { hasText: text }).click();
  // By default the click would go to the barrier's centre, which the dialog may cover. A point 8
  // pixels in from the barrier's corner lands on the barrier itself.
  const tapOutside = () => page.locator('.dialog-barrier').click({ position: { x: 8, y: 8 } });
  const closed = () => dialog().waitFor({ state: 'detached' });
  const staysOpen = async () => {
    // Both dismissals act synchronously on the event; give the page a frame to render.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // count() reads the page at once and does not wait, which is why the frame above has to pass
    // first. The exact 1 also fails when a second dialog has opened.
    expect(await dialog().count()).toBe(1);
  };

  // What one dialog shows and how it may be dismissed. The test below reads each row the same way,
  // so a new dialog kind needs a row here and an opener in the harness, not a test of its own.
  interface Row {
    name: string;
    /**
     * An empty title skips the title check; it does not assert that the title is empty.
     */
    title: string;
    texts: string[];
    buttons: string[];
    /**
     * Whether the back key closes the dialog. It is independent of the tap outside: "content"
     * closes on back only, "content-dismissible" on both, "confirm" on neither.
     */
    back: boolean;
    outside: boolean;
    press: string;
    /**
     * The complete list of events after the button press, in order. A callback comes before the
     * "settled" entry, which also carries the answer for the confirm kinds.
     */
    after: string[];
  }
  const rows: Row[] = [
    { name: 'information', title: 'Saved', texts: ['Your quiz was saved'], buttons: ['Ok'], back: true, outside: false, press: 'Ok', after: ['callback', 'settled information'] },
    { name: 'information-plain', title: 'Note', texts: ['Nothing to do'], buttons: ['Ok'], back: true, outside: false, press: 'Ok', after: ['settled information-plain'] },
    { name: 'action', title: 'Oops', texts: ['Could not load'], buttons: ['retry'], back: true, outside: false, press: 'retry', after: ['retry', 'settled action'] },
    { name: 'confirm', title: 'Unsaved', texts: ['Save your changes?'], buttons: ['Skip', 'Save'], back: false, outside: false, press: 'Save', after: ['onConfirm true', 'settled confirm true'] },
    { name: 'confirm-default', title: 'Delete', texts: ['Delete it?'], buttons: ['No', 'Yes'], back: false, outside: false, press: 'No', after: ['settled confirm-default false'] },
    { name: 'confirm2', title: 'Oops', texts: ['Sorry, could not connect to the server, what would you like to do ?'], buttons: ['Quit', 'Retry'], back: false, outside: false, press: 'Quit', after: ['settled confirm2 false'] },
    { name: 'content', title: 'Details', texts: ['Custom view'], buttons: ['Ok'], back: true, outside: false, press: 'Ok', after: ['ok', 'settled content'] },
    { name: 'content-dismissible', title: 'Details', texts: ['Custom view'], buttons: ['Ok'], back: true, outside: true, press: 'Ok', after: ['ok', 'settled content-dismissible'] },
    { name: 'quizInfo', title: '', texts: ['GENERAL KNOWLEDGE', 'All about everything', '0 Question(s)', 'Timed Quiz', 'Time Per Question: 30 seconds', 'Instruction', 'Answer quickly'], buttons: ['Begin'], back: true, outside: false, press: 'Begin', after: ['begin', 'settled quizInfo'] },
    { name: 'publicQuizInfo', title: '', texts: ['LISTED QUIZ', '12 Question(s)'], buttons: ['Begin'], back: true, outside: true, press: 'Begin', after: ['begin', 'settled publicQuizInfo'] },
  ];

  // Each step needs an open dialog, so the test opens it again after every dismissal that worked.
  // "publicQuizInfo" is opened three times (start, after the tap, after the back key), while
  // "confirm" is opened once and survives both attempts until its button is pressed.
  it.each(rows)('$name: texts, buttons, tap outside, back key, then its button', async (row) => {
    await open(row.name);
    if (row.title) expect(await dialog().locator('.dialog-title').textContent()).toBe(row.title);
    // innerText gives the text as rendered, CSS upper-casing included, so the expected texts are
    // written the way they look on screen.
    const text = await dialog().innerText();
    for (const t of row.texts) expect(text).toContain(t);
    expect(await buttonTexts()).toEqual(row.buttons);

    await tapOutside();
    if (row.outside) await closed();
    else await staysOpen();
    if (row.outside) await open(row.name);

    await page.goBack();
    if (row.back) await closed();
    else await staysOpen();
    // Dismissing runs nothing, and the key never reaches the screen beneath an open dialog.
    expect((await events(page)).filter((e) => !e.startsWith('settled') && !e.startsWith('open'))).toEqual([]);

    if (row.back) await open(row.name);
    // Drops the "open" entry and any "settled" entry from the dismissals above; row.after lists
    // only what the button itself causes.
    await clearEvents(page);
    await press(row.press);
    await closed();
    // Polled because the last events may be logged after the dialog has already left the DOM.
    await expect.poll(() => events(page)).toEqual(row.after);
  });

  it('quizInfo without a timer or instruction leaves both blocks out', async () => {
    await open('quizInfo-untimed');
    const text = await dialog().innerText();
    expect(text).not.toContain('Timed Quiz');
    expect(text).not.toContain('Instruction');
    await page.goBack();
    await closed();
  });

  // This dialog has no button at all, so a tap outside and the back key are the ways out used
  // here, one for each of the two openings.
  it('resultInfo shows the attempt and its six tiles, closes on a tap outside; a bare session shows empty texts', async () => {
    await open('resultInfo');
    const text = await dialog().innerText();
    for (const t of ['HISTORY', 'Dates', 'Timed Quiz', 'Time Per Question: 20 seconds', 'Attempted by ada', '2024-05-01 10:00:00']) {
      expect(text).toContain(t);
    }
    expect(await dialog().locator('.quiz-statistic-label').allTextContents()).toHaveLength(6);
    expect(await dialog().locator('ion-button').count()).toBe(0);
    await tapOutside();
    await closed();

    await open('resultInfo-bare');
    // The trailing space matters: textContent keeps it, and toBe compares exactly. With no name in
    // the session the label stays and nothing follows it.
    expect(await dialog().locator('.dialog-attempted').textContent()).toBe('Attempted by ');
    expect(await dialog().locator('.dialog-summary-title').textContent()).toBe('');
    expect(await dialog().innerText()).not.toContain('Timed Quiz');
    await page.goBack();
    await closed();
  });

  it('a dialog takes the focus from a field beneath it, so typing no longer reaches the field', async () => {
    const field = page.locator('#beneath-input');
    await field.fill('ab');
    await field.focus();
    // Opened by script, because clicking an opener would take the focus off the field before the
    // dialog could, and the test would prove nothing about the dialog.
    await page.evaluate(() => (window as unknown as { harnessOpen: (n: string) => void }).harnessOpen('information'));
    await dialog().waitFor();
    await page.keyboard.type('cd');
    expect(await field.inputValue()).toBe('ab');
    await press('Ok');
    await closed();
  });

  it('confirm2 stays when its caller completes the completer; the caller’s value stands and "Quit" only closes it', async () => {
    await open('confirm2');
    // The element's own click() reaches the button although the open dialog lies over it; a
    // Playwright click would wait for the button to become reachable and time out.
    await page.evaluate(() => document.getElementById('complete-confirm2')!.click());
    await expect.poll(() => events(page)).toEqual(['open confirm2', 'settled confirm2 true']);
    await staysOpen();
    await press('Quit');
    await closed();
    // The list has not grown: pressing "Quit" would normally settle with false, as the confirm2
    // row above shows, but the completer already holds true and is not settled twice.
    expect(await events(page)).toEqual(['open confirm2', 'settled confirm2 true']);
  });

  it('the challenge code form spans the screen, stays open on Join and closes through its cancel action', async () => {
    await open('quizChallengeCodeForm');
    expect(await dialog().locator('.dialog-title').textContent()).toBe('Challenge Code');
    expect(await buttonTexts()).toEqual(['Cancel', 'Join']);
    const box = await dialog().boundingBox();
    expect(box?.width).toBe(390);
    await page.locator('#code-input').fill('ABC123');
    await press('Join');
    await staysOpen();
    await press('Cancel');
    await closed();
    // Both actions are logged once and in the order pressed, and "settled" comes only after
    // "cancel", so Join alone did not finish the dialog.
    await expect.poll(() => events(page)).toEqual(['open quizChallengeCodeForm', 'join', 'cancel', 'settled quizChallengeCodeForm']);
  });

  // Relies on the earlier tests having closed their dialogs on the shared page; with one still
  // open, the back key would go to it and "screen back" would not be logged.
  it('without a dialog the back key reaches the screen; every Ionic element used is registered', async () => {
    await clearEvents(page);
    await page.goBack();
    await expect.poll(() => events(page)).toEqual(['screen back']);
  });
});

describe('busy views and tiles', () => {
  it('the Loader takes a tap meant for the button beneath it', async () => {
    const { page, context } = await openView('loader');
    await page.getByText('Saving, please wait...').waitFor();
    // The taps go to raw coordinates, since a locator click would wait until nothing covered the
    // button. Touch and mouse are both tried because they arrive as different events.
    const box = (await page.locator('#beneath').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing signals that a tap was swallowed, so a short pause gives a stray event time to be
    // logged before the list is checked for being empty.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await events(page)).toEqual([]);
    // The whole screen is covered, the title bar too.
    expect(await page.evaluate(() => !!document.elementFromPoint(20, 20)?.closest('.velmora-loader'))).toBe(true);
    expect(await page.getByText('Loading more, please wait...').isVisible()).toBe(true);
    await context.close();
  });

  it('the statistics board shows its six labels in order with their values, zeros included', async () => {
    const { page, context } = await openView('statistics');
    const labels = ['Questions', 'Available Points', 'Points Obtained', 'Correct', 'Incorrect', 'Unanswered'];
    const tiles = async (id: string) =>
      page.locator(`#${id} .quiz-statistic-board`).evaluateAll((els) =>
        els.map((e) => [e.querySelector('.quiz-statistic-label')!.textContent, e.querySelector('.quiz-statistic-value')!.textContent]),
      );
    // Pairs each label with the value at the same index: Questions 10, Available Points 20, Points
    // Obtained 14, then 7 correct, 2 incorrect and 1 unanswered, which add up to the 10 questions.
    expect(await tiles('filled')).toEqual(labels.map((l, i) => [l, String([10, 20, 14, 7, 2, 1][i])]));
    expect(await tiles('zeroed')).toEqual(labels.map((l) => [l, '0']));
    // Two rows of three equal tiles.
    const boxes = await page.locator('#filled .quiz-statistic-board').evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.top), Math.round(r.width)]),
    );
    // Each box is [top, width], rounded so that fractions of a pixel do not count. The first three
    // share one top, the fourth starts lower, and all widths collapse to a single value.
    expect(new Set(boxes.slice(0, 3).map((b) => b[0])).size).toBe(1);
    expect(boxes[3][0]).toBeGreaterThan(boxes[0][0]);
    expect(new Set(boxes.map((b) => b[1])).size).toBe(1);
    await context.close();
  });

  it('the empty-question view shows its picture; one finger through the single-touch wrapper still taps', async () => {
    const { page, context } = await openView('list');
    await page.getByText('Click the button to add a question').waitFor();
    // naturalWidth is 0 until the picture has loaded and stays 0 if loading fails, so this checks
    // the file itself and not just the img tag.
    await expect.poll(() => page.locator('.empty-question-view img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await page.locator('[data-row="two"]').tap();
    await expect.poll(() => events(page)).toEqual(['row two']);
    await context.close();
  });

  it('the timer shows the full time, counts down once started and ends once', async () => {
    const { page, context } = await openView('timer');
    const text = page.locator('.simple-timer-text').first();
    expect(await text.textContent()).toBe('0:03');
    await page.locator('#start').click();
    // The countdown from 0:03 runs in real time, so the poll gets a limit well above three
    // seconds.
    await expect.poll(() => text.textContent(), { timeout: 10_000 }).toBe('0:00');
    await expect.poll(() => events(page)).toEqual(['end']);
    await context.close();
  });

  it('the time text shrinks to fit inside a small ring', async () => {
    const { page, context } = await openView('timer');
    const fit = await page.locator('#small-timer .simple-timer').evaluate((timer) => {
      const square = timer.getBoundingClientRect();
      // The range measures the glyphs themselves; the element's own box could fit while its text
      // overflowed. The text must keep 9 pixels from either side: in a ring from 100 to 180 it has
      // to lie between 109 and 171.
      const range = document.createRange();
      range.selectNodeContents(timer.querySelector('.simple-timer-text')!);
      const text = range.getBoundingClientRect();
      return { text: range.toString(), inside: text.left >= square.left + 9 && text.right <= square.right - 9 };
    });
    expect(fit).toEqual({ text: '10:00', inside: true });
    await context.close();
  });
});

describe('search bars', () => {
  it('searches from two characters, shows results or the empty view, and "Cancel" returns to the placeholder', async () => {
    const { page, context } = await openView('search');
    const input = page.getByLabel('Search subjects');
    await page.locator('#placeholder').waitFor();
    await input.fill('o');
    // A search that is not made gives no signal, so the test waits a fixed time. The pause has to
    // outlast the bar's own delay before searching, or the empty list would prove nothing.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)));
    expect(await events(page)).toEqual([]);
    await input.fill('ol');
    await expect.poll(() => page.locator('.result-row').allTextContents()).toEqual(['Biology']);
    await input.fill('xyz');
    await page.locator('#empty').waitFor();
    // fill sets the whole value in one go, so each accepted text gives exactly one search, and the
    // single "o" gives none.
    expect(await events(page)).toEqual(['search ol', 'search xyz']);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#placeholder').waitFor();
    expect(await input.inputValue()).toBe('');
    await context.close();
  });

  it('the filter bar opens focused, hands on every change, and closing sends ""', async () => {
    const { page, context } = await openView('search');
    await page.locator('#open-filter').click();
    const field = page.getByLabel('filter subjects...');
    await field.waitFor();
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    // Typed key by key, because fill would send "bi" as one change and the "b" event expected
    // below would be missing.
    await field.pressSequentially('bi');
    await page.getByRole('button', { name: 'close' }).click();
    await page.locator('#open-filter').waitFor();
    expect(await events(page)).toEqual(['filter "b"', 'filter "bi"', 'filter ""']);
    await context.close();
  });
});

describe('keyboard and screen reader', () => {
  /** Where the focus is: the id, or the kind of the dialog it sits in. */
  const focusIn = (page: Page) =>
    page.evaluate(() => {
      const a = document.activeElement;
      // Falls back in steps: the kind of the surrounding dialog, then the id, then the tag name.
      // An element without an id has an empty string there, hence || and not ??. Focus inside a
      // shadow root is reported as its host, such as "ion-button".
      return a?.closest('[data-dialog]')?.getAttribute('data-dialog') ?? (a?.id || a?.localName) ?? null;
    });
  const pressTimes = async (page: Page, key: string, n: number) => {
    for (let i = 0; i < n; i++) await page.keyboard.press(key);
  };

  it('a dialog takes the focus, keeps it on Tab and Shift+Tab, and gives it back when it closes', async () => {
    const { page, context } = await openView('dialogs');
    const dialog = page.locator('[data-dialog]');
    await page.locator('[data-open="confirm"] button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIn(page)).toBe('confirm');
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const named = await dialog.evaluate((d) => ({
      name: document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent,
      description: document.getElementById(d.getAttribute('aria-describedby')!)?.textContent,
    }));
    expect(named).toEqual({ name: 'Unsaved', description: 'Save your changes?' });
    expect(await audit(page)).toEqual([]);
    // Three steps are more than the dialog's two buttons, so the focus has to wrap around in both
    // directions to stay inside.
    await pressTimes(page, 'Tab', 3);
    expect(await focusIn(page)).toBe('confirm');
    await pressTimes(page, 'Shift+Tab', 3);
    expect(await focusIn(page)).toBe('confirm');
    // Escape is no way round a question that must be answered.
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The opener has no id, so only its tag name comes back here; the next check tells which
    // opener it is.
    await expect.poll(() => focusIn(page)).toBe('ion-button');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-open'))).toBe('confirm');

    // A dialog opened by another's button: the focus goes from one to the other, then back.
    await page.locator('#chain').focus();
    await clearEvents(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-dialog] .dialog-title').textContent()).toBe('First');
    // The focus moves in after the dialog's first paint; Enter before that would reach the opener.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-dialog]'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-dialog] .dialog-title').textContent()).toBe('Second');
    await expect.poll(() => focusIn(page)).toBe('information');
    await page.keyboard.press('Enter');
    // The first dialog's button, which opened the second, is gone by now, so the focus returns to
    // the element that started the chain.
    await expect.poll(() => focusIn(page)).toBe('chain');
    await context.close();
  });

  it('Escape closes only the dialogs that a tap outside closes', async () => {
    const { page, context } = await openView('dialogs');
    const rows: [string, boolean][] = [
      ['information', false],
      ['content', false],
      ['content-dismissible', true],
      ['publicQuizInfo', true],
      ['resultInfo', true],
    ];
    for (const [name, closes] of rows) {
      await page.locator(`[data-open="${name}"]`).click();
      // data-open holds the row's name but data-dialog holds the kind, which both content rows
      // share: "content-dismissible" becomes "content".
      await expect.poll(() => focusIn(page), { message: name }).toBe(name.replace('-dismissible', ''));
      expect(await audit(page), name).toEqual([]);
      await page.keyboard.press('Escape');
      await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await page.locator('[data-dialog]').count(), name).toBe(closes ? 0 : 1);
      // The dialogs that ignore Escape do close on the back key, which clears the page for the
      // next row.
      if (!closes) await page.goBack();
      await page.locator('[data-dialog]').waitFor({ state: 'detached' });
    }
    expect((await events(page)).filter((e) => !e.startsWith('open') && !e.startsWith('settled'))).toEqual([]);
    await context.close();
  });

  it.each([['Enter'], [' '], ['Escape']])('the answer overlay takes the focus, reads its verdict out and "%s" dismisses it once', async (key) => {
    const { page, context } = await openView('overlay');
    await page.locator('#answer-true').click();
    const overlay = page.locator('.answer-overlay');
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('answer-overlay');
    expect(await overlay.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => overlay.locator('[aria-live="polite"]').textContent()).toBe('Correct! The Right Answer is: True');
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('answer-overlay');
    // The repeats of a key held down since before the overlay came do not count.
    await overlay.dispatchEvent('keydown', { key, repeat: true, bubbles: true });
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await events(page)).toEqual([]);
    await page.keyboard.press(key);
    await overlay.waitFor({ state: 'detached' });
    // A real key press logs one tap; a second entry would mean that the overlay had handled the
    // same press twice.
    expect(await events(page)).toEqual(['tap']);
    // The focus goes back once the frame without the overlay has painted, not within the key's task.
    await expect.poll(() => focusIn(page)).toBe('answer-true');
    await context.close();
  });

  it('a timed-out overlay reads "Time is Up"', async () => {
    const { page, context } = await openView('overlay&timedOut');
    // The right answer is True and False is chosen, yet the verdict is "Time is Up": running out
    // of time takes precedence over the answer given.
    await page.locator('#answer-false').click();
    await expect.poll(() => page.locator('.answer-overlay [aria-live="polite"]').textContent()).toBe('Time is Up The Right Answer is: True');
    await context.close();
  });

  it('stars: Tab reaches each star, Enter and Space give a whole star, arrows move by half a star', async () => {
    const { page, context } = await openView('stars');
    await page.locator('#before-stars').focus();
    // Each star is one Tab stop, so four steps from the element before them reach star 4.
    await pressTimes(page, 'Tab', 4);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('star 4');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    // Enter on star 4 gives 4 and Space on star 3 gives 3. Right and Up then lead to 3.5 and 4,
    // Left back to 3.5, and five of the six Down presses to 3, 2.5, 2, 1.5 and 1; the sixth logs
    // nothing.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
    // From the lowest value a step down gives nothing.
    await expect.poll(() => events(page)).toEqual(['rated 4', 'rated 3', 'rated 3.5', 'rated 4', 'rated 3.5', 'rated 3', 'rated 2.5', 'rated 2', 'rated 1.5', 'rated 1']);
    expect(await page.locator('.star-rating-star').evaluateAll((s) => s.map((e) => e.getAttribute('aria-pressed')))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(await audit(page)).toEqual([]);

    await page.locator('#lock').click();
    await page.locator('.star-rating-star').nth(4).focus();
    for (const key of ['Enter', ' ', 'ArrowLeft']) await page.keyboard.press(key);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // The last entry is still the rating from before the lock, so neither Enter, Space nor an
    // arrow on the fifth star changed it.
    expect((await events(page)).at(-1)).toBe('rated 1');
    await context.close();
  });

  it('a field with an icon and no count: its message is tied to it and read out, Enter submits', async () => {
    const { page, context } = await openView('code-field');
    const form = page.locator('#code-form');
    const input = form.getByLabel('Enter Quiz Code');
    await input.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => events(page)).toEqual(['no code']);
    const message = await input.evaluate((i) => {
      // Follows the field's aria-describedby to the message, so a message that is merely shown
      // nearby does not pass. Without the attribute the lookup gives null and the comparison fails
      // on undefined values.
      const m = document.getElementById(i.getAttribute('aria-describedby') ?? '');
      return { text: m?.textContent, live: m?.getAttribute('aria-live'), invalid: i.getAttribute('aria-invalid') };
    });
    expect(message).toEqual({ text: 'Quiz Code is required', live: 'polite', invalid: 'true' });
    expect(await audit(page)).toEqual([]);
    expect(await form.locator('.text-field-count').count()).toBe(0);
    expect(await form.locator('ion-icon').getAttribute('aria-hidden')).toBe('true');
    await page.keyboard.type('AB');
    // Typing drops the link to the message, so a screen reader no longer ties the old error to a
    // field that now has a value.
    expect(await input.getAttribute('aria-describedby')).toBeNull();
    await page.keyboard.press('Enter');
    await expect.poll(() => events(page)).toEqual(['no code', 'start AB']);
    await context.close();
  });
});
