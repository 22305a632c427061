import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { audit, tabTo } from './support/audit';
import { onScreen } from './support/browser';
import { stackPerFile, topScreen } from './support/stack';

const stack = stackPerFile({ reset: true });

/** A description of the focused element: its label, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return (a?.getAttribute('aria-label') ?? a?.textContent ?? '').trim();
  });
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe('keyboard and screen reader', () => {
  it('a guest plays a subject quiz to the score page and rates it with the keyboard alone; every screen passes the audit', async () => {
    const { page, errors } = await stack.open();
    const guest = topScreen(page).locator('.landing-guest');
    await guest.waitFor({ timeout: 15_000 });
    await expect.poll(() => guest.evaluate((e) => !e.closest('[inert]')), { timeout: 15_000 }).toBe(true);
    expect(await audit(page)).toEqual([]);
    await tabTo(page, guest);
    await page.keyboard.press('Enter');

    const categories = onScreen(page, '/quiz-categories');
    const card = categories.locator('.subject-card', { hasText: SEED.subjects.science.title });
    await card.waitFor();
    expect(await audit(page)).toEqual([]);
    await tabTo(page, card);
    await page.keyboard.press('Enter');

    // The sheet takes the focus and keeps it; Escape would close it, Start starts.
    const sheet = categories.locator('.question-count-sheet');
    await sheet.waitFor();
    await expect.poll(() => focusInside(page, '.question-count-sheet')).toBe(true);
    expect(await audit(page)).toEqual([]);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '.question-count-sheet')).toBe(true);
    }
    await tabTo(page, sheet.locator('.sheet-start'));
    await page.keyboard.press('Enter');

    const quiz = onScreen(page, 'QuizPage');
    await quiz.waitFor();
    const total = 10;
    for (let i = 0; i < total; i++) {
      await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent()).toBe(`Question ${i + 1} of ${total}`);
      if (i === 0) {
        expect(await audit(page)).toEqual([]);
        // The quit question takes the focus too; its first button ("No") stays.
        await page.goBack();
        const quit = page.locator('[data-dialog="confirm"]');
        await quit.waitFor();
        await expect.poll(() => focusInside(page, '[data-dialog="confirm"]')).toBe(true);
        expect(await audit(page)).toEqual([]);
        await page.keyboard.press('Enter');
        await quit.waitFor({ state: 'detached' });
      }
      await tabTo(page, quiz.locator('.quiz-answers-enter .answer-button').first());
      await page.keyboard.press('Enter');
      await expect.poll(() => focusInside(page, '.answer-overlay')).toBe(true);
      const verdict = (await quiz.locator('.answer-overlay-title').textContent())!;
      await expect.poll(() => quiz.locator('.answer-overlay [aria-live="polite"]').textContent()).toContain(verdict);
      if (i === 0) expect(await audit(page)).toEqual([]);
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : ' ');
    }

    const score = onScreen(page, 'ScorePage');
    await score.waitFor();
    expect(await audit(page)).toEqual([]);
    await tabTo(page, score.locator('.star-rating-star').nth(3));
    await page.keyboard.press('Enter');
    const toast = page.locator('ion-toast').filter({ hasText: 'Rating saved.' });
    await toast.waitFor();
    expect(await toast.evaluate((t) => t.shadowRoot?.querySelector('[aria-live]')?.getAttribute('aria-live'))).toBe('polite');
    await expect.poll(() => score.locator('.score-rating-value').textContent()).toBe('4.0');
    const session = [...stack.servers.api.state.sessions.values()].at(-1)!;
    expect(session.rating).toBe(4);
    expect(await audit(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('signed in: the dashboard reads as shown, the drawer goes round with Tab and closes on Escape, the code field ties its message and submits on Enter', async () => {
    const { page, errors } = await stack.open();
    await topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 15_000 });
    const chooser = onScreen(page, '/sign-in');
    await chooser.locator('input[name="name"]').waitFor();
    expect(await audit(page)).toEqual([]);
    await chooser.locator('input[name="name"]').fill('Ada Byron King');
    await chooser.locator('input[name="email"]').fill('ada@example.com');
    await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
    const dashboard = onScreen(page, '/dashboard');
    const cards = dashboard.locator('.dashboard-card');
    await cards.first().waitFor({ timeout: 15_000 });
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    expect(await audit(page)).toEqual([]);
    // The card reads in the order it shows: the count, then the title.
    expect(await dashboard.getByRole('button', { name: /^-?\d+ My Questions$/ }).count()).toBe(1);
    expect(await dashboard.getByRole('button', { name: /^-?\d+ My Quizzes$/ }).count()).toBe(1);

    const menuButton = dashboard.locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu.show-menu');
    await menu.waitFor();
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    expect(await audit(page)).toEqual([]);
    const labels: string[] = [];
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'ion-menu')).toBe(true);
      labels.push(await focused(page));
    }
    // Round and round: every entry, Sign Out once a round, then the first entry again.
    const signOut = labels.indexOf('Sign Out');
    expect(signOut).toBeGreaterThan(0);
    expect(labels[signOut + 1]).toBe(labels[0]);
    expect(labels).toEqual(expect.arrayContaining(['Quizzes', 'Questions', 'Take A Quiz', 'Account Settings']));
    // Shift+Tab from the first entry goes to the last.
    for (let i = 0; i < 16 && (await focused(page)) !== labels[0]; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Sign Out');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    await expect.poll(() => focusInside(page, 'ion-menu-button')).toBe(true);

    await dashboard.locator('ion-button', { hasText: 'Take A Quiz' }).click();
    const categories = onScreen(page, '/quiz-categories');
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();
    const field = categories.getByLabel('Enter Quiz Code');
    await field.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => field.evaluate((i) => document.getElementById(i.getAttribute('aria-describedby') ?? '')?.textContent))
      .toBe('Quiz Code is required');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await audit(page)).toEqual([]);
    // Starting hides the phone's keyboard: the field gives up the focus.
    await field.focus();
    await page.keyboard.type(SEED.quizzes.timed.code);
    await page.keyboard.press('Enter');
    const info = page.locator('[data-dialog="quizInfo"]');
    await info.waitFor();
    await expect.poll(() => focusInside(page, '[data-dialog="quizInfo"]')).toBe(true);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape'); // only a tap outside's dialogs close on it
    expect(await info.count()).toBe(1);
    await page.keyboard.press('Enter');
    await onScreen(page, 'QuizPage').waitFor();
    expect(errors).toEqual([]);
  });
});
