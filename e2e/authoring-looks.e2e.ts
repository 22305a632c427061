import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { onScreen } from './support/browser';
import { signInWithGoogle } from './support/signIn';
import { stackPerFile } from './support/stack';
import { drag, swipeLeft } from './support/touch';

const stack = stackPerFile();
const dashboard = (page: Page) => onScreen(page, '/dashboard');
const shots = process.env.VELMORA_SHOTS;

/** The colour of a button's label, as drawn inside its shadow root. */
const labelColour = (button: Locator) =>
  button.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).color);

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
    await quiz.locator('.text-field', { hasText: 'Title' }).first().locator('textarea').fill('Looks Quiz');
    await quiz.locator('.quiz-save').click();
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
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    const [box, count, texts] = await Promise.all([card, card.locator('.quiz-item-count'), card.locator('.quiz-item-texts')].map((l) => l.boundingBox()));
    // Beside the texts, not under them, and against the card's right edge.
    expect(count!.x).toBeGreaterThanOrEqual(texts!.x + texts!.width);
    expect(box!.x + box!.width - (count!.x + count!.width)).toBeLessThan(20);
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
    const title = (await first.locator('.quiz-item-title').textContent())!;
    await swipeLeft(page, list.locator('ion-item-sliding').first());
    await page.locator('[data-dialog="confirm"] ion-button', { hasText: 'Yes' }).click();
    await list.locator('.quiz-item', { hasText: title }).waitFor({ state: 'detached' });

    // The refresh is held until the overlay has been seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/api\/quizzes\.json\?/, async (route) => {
      await held;
      await route.continue();
    });
    await list.locator('ion-content').first().evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 650 });
    await page.locator('.velmora-loader', { hasText: 'Processing, please wait...' }).waitFor();
    await look(page, 'my-quizzes-refresh');
    release();
    await expect.poll(() => page.locator('.velmora-loader').count()).toBe(0);
    expect(await list.locator('.quiz-item', { hasText: title }).count()).toBe(0);
  });
});
