/*
 * Drives the app in a browser and checks what is drawn: computed colours, bounding boxes, the case
 * of labels, and the overlays and dialogs on screen. The tests share one stack, sign in as the
 * same seeded account and work outwards from the dashboard. Measurements are one-off reads that do
 * not retry, so each step first waits for its screen and, on the quiz list, for the loader to be
 * gone. Screenshots are a by-product that no assertion depends on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { onScreen } from './support/browser';
import { signInWithGoogle } from './support/signIn';
import { expectPageErrors } from './support/pageChecks';
import { stackPerFile } from './support/stack';
import { phonePage } from './support/browser';
import { drag, swipeLeft, swipeRight } from './support/touch';

const stack = stackPerFile();
const dashboard = (page: Page) => onScreen(page, '/dashboard');
/**
 * Folder for the screenshots. Unset or empty, no picture is taken and the assertions run just the
 * same.
 */
const shots = process.env.VELMORA_SHOTS;

/** The colour of a button's label, as drawn inside its shadow root. */
const labelColour = (button: Locator) =>
  button.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).color);

/**
 * Called where the screen has already been waited for or asserted, so the picture shows the state
 * under test. With the folder set to "out", the name "add-quiz" is written to out/add-quiz.png.
 */
async function look(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('authoring screens as the user sees them', () => {
  it('the Save buttons have white labels; a created quiz is announced on the screen the user lands on', async () => {
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);

    await dashboard(page).locator('ion-button', { hasText: 'Add A Question' }).click();
    const question = onScreen(page, 'AddQuestionPage');
    expect(await labelColour(question.locator('.question-save'))).toBe('rgb(255, 255, 255)');
    await look(page, 'add-question');
    await page.goBack();

    await dashboard(page).locator('ion-button', { hasText: 'Add A Quiz' }).click();
    const quiz = onScreen(page, 'AddQuizPage');
    expect(await labelColour(quiz.locator('.quiz-save'))).toBe('rgb(255, 255, 255)');
    await look(page, 'add-quiz');
    // The text filter matches substrings, so several fields could qualify; the first in document
    // order is the one filled.
    await quiz.locator('.text-field', { hasText: 'Title' }).first().locator('textarea').fill('Looks Quiz');
    await quiz.locator('.quiz-save').click();
    // The form has to be gone before the toast is looked for. The toast is sought on the whole
    // page, not inside the form, because it must outlive the screen that caused it.
    await quiz.waitFor({ state: 'detached' });
    await dashboard(page).waitFor();
    await page.locator('ion-toast').filter({ hasText: 'Quiz Created Successfully' }).waitFor();
    await look(page, 'quiz-created');
  });

  it('My Quizzes shows the question count in its circle at the right end of the card, also after the quiz form', async () => {
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);
    // The form's styles load first, the list card's after them.
    await dashboard(page).locator('ion-button', { hasText: 'Add A Quiz' }).click();
    await onScreen(page, 'AddQuizPage').waitFor();
    await page.goBack();
    await dashboard(page).locator('.dashboard-card', { hasText: 'My Quizzes' }).click();
    const card = onScreen(page, 'QuizzesPage').locator('.quiz-item').first();
    await card.waitFor();
    // Counts loaders in the DOM, hidden ones included, and polls until none is left, so the boxes
    // below are measured on a settled list.
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    // Boxes are in viewport pixels, so they can be compared with each other. An element that is
    // not drawn gives null, and the assertions below then throw instead of passing.
    const [box, count, texts] = await Promise.all([card, card.locator('.quiz-item-count'), card.locator('.quiz-item-texts')].map((l) => l.boundingBox()));
    // Beside the texts, not under them, and against the card's right edge.
    expect(count!.x).toBeGreaterThanOrEqual(texts!.x + texts!.width);
    // The gap between the right edges: a card from 10 to 380 with a circle ending at 370 leaves
    // 10, which is under 20.
    expect(box!.x + box!.width - (count!.x + count!.width)).toBeLessThan(20);
    // With the next check, this keeps the circle strictly within the card's height, touching
    // neither its top nor its bottom edge.
    expect(count!.y).toBeGreaterThan(box!.y);
    expect(count!.y + count!.height).toBeLessThan(box!.y + box!.height);
    await look(page, 'my-quizzes');
  });
});

describe('My Quizzes after a delete', () => {
  it('a pull-to-refresh shows "Processing, please wait..." on the busy overlay, and the deleted row stays gone', async () => {
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);
    await dashboard(page).locator('.dashboard-card', { hasText: 'My Quizzes' }).click();
    const list = onScreen(page, 'QuizzesPage');
    const first = list.locator('.quiz-item').first();
    await first.waitFor();
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    // Read before the swipe, because the locator is evaluated anew on each use: after the delete,
    // the first row would be a different quiz.
    const title = (await first.locator('.quiz-item-title').textContent())!;
    await swipeLeft(page, list.locator('ion-item-sliding').first());
    await page.locator('[data-dialog="confirm"] ion-button', { hasText: 'Yes' }).click();
    await list.locator('.quiz-item', { hasText: title }).waitFor({ state: 'detached' });

    // The refresh is held until the overlay has been seen.
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when the route below is
    // registered.
    const held = new Promise<void>((r) => (release = r));
    // Registered only after the list has loaded, so that first load is not held up. The pattern
    // needs a query string, which leaves requests for a single quiz alone.
    await page.route(/\/api\/quizzes\.json\?/, async (route) => {
      await held;
      await route.continue();
    });
    // A pull counts as a refresh only when the content stands at its top, so any scroll offset is
    // removed first, without animation.
    await list.locator('ion-content').first().evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 650 });
    await page.locator('.velmora-loader', { hasText: 'Processing, please wait...' }).waitFor();
    await look(page, 'my-quizzes-refresh');
    // Must come after the overlay was seen; released earlier, the answer could remove the overlay
    // before the wait caught it.
    release();
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    // A plain count does not wait, so it is meaningful only after the loader has gone and the
    // refresh is over.
    expect(await list.locator('.quiz-item', { hasText: title }).count()).toBe(0);
  });
});

/** The labels of the buttons in `scope` that show in another case than they are written in. */
const recased = (scope: Locator) =>
  scope.locator('ion-button, ion-item-option').evaluateAll((buttons) =>
    buttons
      .filter((b) => getComputedStyle(b.shadowRoot?.querySelector('.button-native') ?? b).textTransform !== 'none')
      .map((b) => b.textContent?.trim()),
  );
/** How far the sliding row's card stands aside, as drawn (0: closed). */
const openAmount = async (row: Locator) => {
  // Both boxes are read together so that they belong to nearly the same moment of the slide. A
  // card at x 80 in a slot at x 0 gives 80, and one pushed to the left gives a negative number.
  const [slot, card] = await Promise.all([row.boundingBox(), row.locator('ion-item').boundingBox()]);
  return Math.round(card!.x - slot!.x);
};

describe('labels as written', () => {
  it('every button shows its label in the case it is written in, the date picker’s too, which speaks US English on a German phone', async () => {
    // A German browser: the app's one locale stays US English.
    const { page, context } = await phonePage(stack.browser, 'de-DE');
    await page.goto(stack.appUrl);
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);
    expect(await recased(dashboard(page))).toEqual([]);
    await look(page, 'labels-dashboard');

    await dashboard(page).locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' }).click();
    const start = onScreen(page, '/quiz-challenge');
    // The label check does not wait and returns an empty list when it finds no buttons, so one
    // must be present before its result counts.
    await start.locator('ion-button', { hasText: 'New Challenge' }).waitFor();
    expect(await recased(start)).toEqual([]);
    // innerText gives the text as rendered, with any case transform applied; textContent would
    // give it as written and hide the difference.
    expect(await start.locator('ion-button', { hasText: 'Join Challenge' }).innerText()).toBe('Join Challenge');
    await look(page, 'labels-challenge');
    await page.goBack();

    await dashboard(page).locator('ion-button', { hasText: 'Add A Quiz' }).click();
    const add = onScreen(page, 'AddQuizPage');
    expect(await add.locator('.quiz-save').innerText()).toBe('Save');
    await add.locator('.text-field', { hasText: 'Start Date' }).locator('input').click();
    const picker = page.locator('ion-modal.quiz-date-picker');
    await picker.locator('ion-picker-column').first().waitFor();
    expect(await recased(picker)).toEqual([]);
    expect(await picker.locator('.quiz-date-cancel').innerText()).toBe('Cancel');
    // Month, day, year, with the months' English names.
    const months = Array.from({ length: 12 }, (_, m) => new Date(2027, m, 1).toLocaleString('en-US', { month: 'long' }));
    const firstColumn = await picker.locator('ion-picker-column').first().locator('ion-picker-column-option').allTextContents();
    // Without this, an empty column would pass the next check, as there would be no foreign name
    // to find.
    expect(firstColumn.length).toBeGreaterThan(0);
    // Keeps whatever is not an English month name: "Januar", or a day number if the day came
    // first, would stay in the list and show up in the failure.
    expect(firstColumn.filter((m) => !months.includes(m.trim()))).toEqual([]);
    await look(page, 'labels-date-picker');
    await picker.locator('.quiz-date-cancel').click();
    await context.close();
  });
});

describe('My Quizzes rows', () => {
  it('swipe either way to ask "Delete?"; a failed delete springs the row back as its "Oops" shows', async () => {
    // The delete's aborted request is the browser's own console line.
    expectPageErrors(/^Failed to load resource: net::ERR_FAILED /);
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);
    await dashboard(page).locator('.dashboard-card', { hasText: 'My Quizzes' }).click();
    const list = onScreen(page, 'QuizzesPage');
    const row = list.locator('ion-item-sliding').first();
    await row.locator('.quiz-item').waitFor();
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    const confirm = page.locator('[data-dialog="confirm"]');

    // Answering "No" leaves the row in place, so the same row serves both directions and the
    // failed delete afterwards.
    for (const swipe of [swipeRight, swipeLeft]) {
      await swipe(page, row);
      await confirm.waitFor();
      expect(await confirm.locator('.dialog-title').textContent()).toBe('Delete?');
      await confirm.locator('ion-button', { hasText: 'No' }).click();
      await confirm.waitFor({ state: 'detached' });
      // Sprung back, and the slide over (a swipe during it would be ignored).
      await expect.poll(() => openAmount(row)).toBe(0);
      await expect.poll(() => row.getAttribute('class')).not.toContain('item-sliding-active-slide');
    }
    expect(await recased(row)).toEqual([]);

    // Only DELETE is cut off; other requests for the same quiz pass. The pattern takes a numeric
    // id at the end of the path, so the list's own request does not match.
    await page.route(/\/api\/quizzes\/\d+\.json$/, (route) => (route.request().method() === 'DELETE' ? route.abort() : route.continue()));
    await swipeRight(page, row);
    await confirm.locator('ion-button', { hasText: 'Yes' }).click();
    const oops = page.locator('[data-dialog="information"]');
    await oops.waitFor();
    // Under the message the row is closed already, not only once "Ok" is pressed.
    await expect.poll(() => openAmount(row)).toBe(0);
    await expect.poll(() => row.getAttribute('class')).not.toContain('item-sliding-active-slide');
    await look(page, 'my-quizzes-failed-delete');
    await oops.locator('ion-button', { hasText: 'Ok' }).click();
    await oops.waitFor({ state: 'detached' });
    // The failed delete must not have emptied the list.
    expect(await list.locator('ion-item-sliding').count()).toBeGreaterThan(0);
  });
});
