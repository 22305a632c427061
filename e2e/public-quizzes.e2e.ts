/*
 * Plays public quizzes through the app in a browser and compares what the screens show with the
 * seed data and with the requests the local API logged. The first test pages through the list and
 * the search, then plays a quiz; the second plays another and follows the attempt into the two
 * result screens. Both sign in as the same account and finish through the same play helper.
 * Request counts are exact, so an extra call to a checked path fails a test even when the screen
 * looks right.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { onScreen } from './support/browser';
import { fromDrawer, signInWithGoogle } from './support/signIn';
import { expectAccessible } from './support/audit';
import { stackPerFile } from './support/stack';

/**
 * The second test expects exactly one attempt beyond the seeded ones although the first test also
 * plays a quiz as Ada, so its count depends on starting from the seed data.
 */
const stack = stackPerFile({ reset: true });

/**
 * The full list holds two quizzes more than the search for "qu" finds, so those two must not match
 * it. Both totals have to lie above 40 and at most at 60, because each is expected to take pages
 * 1, 2 and 3 at 20 a page.
 */
const PUBLIC_TOTAL = SEED.morePublicQuizzes.count + 2;

/** The requests of a path, with their query values, in order. */
const calls = (path: string) => stack.servers.api.requests.filter((r) => r.path === path).map((r) => r.query);

async function signedInAsAda() {
  const opened = await stack.open();
  await signInWithGoogle(opened.page, 'Ada Lovelace', SEED.accounts.ada.email);
  return opened;
}

/** Scrolls a list screen's content to its end. */
const scrollToEnd = (screen: Locator) =>
  screen.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

/** Scrolls the search results to their end. */
const scrollResultsToEnd = (screen: Locator) =>
  screen.locator('.search-bar-list').evaluate((el) => {
    // The results list scrolls by itself, not through ion-content, so the other helper would not
    // move it. scrollHeight is more than the largest possible offset, and the browser cuts it down
    // to the end.
    el.scrollTop = el.scrollHeight;
  });

/** Answers every question with its first button and ends on the score page. */
async function playToTheEnd(page: Page) {
  const player = onScreen(page, 'QuizPage');
  const count = () => player.locator('.quiz-card-enter .question-count').textContent();
  await expect.poll(count).toMatch(/^\s*Question 1 of \d+\s*$/);
  // The length comes from the counter itself: "Question 1 of 5" gives 5, so the helper plays a
  // quiz of any length. The poll above ensures the text is there to be parsed.
  const total = Number(/of (\d+)/.exec((await count())!)![1]);
  for (let i = 1; i <= total; i++) {
    // Waiting for the exact number keeps the click below from landing on the previous question
    // while the cards change.
    await expect.poll(async () => (await count())?.trim()).toBe(`Question ${i} of ${total}`);
    await player.locator('.quiz-answers-enter .answer-button').first().click();
    // Pressing the overlay is what moves on to the next question, and after the last one to the
    // score page.
    await player.locator('.answer-overlay').click();
  }
  await onScreen(page, 'ScorePage').waitFor();
}

describe('public quizzes', () => {
  it('pages 20, 40, all at the scroll end; a search of 2 characters pages on; "Begin" plays a quiz to the score page', async () => {
    const { page } = await signedInAsAda();
    await fromDrawer(page, 'Public Quizzes');
    const list = onScreen(page, 'PublicQuizzesPage');
    const cards = list.locator('.public-quiz-card');
    await expect.poll(() => cards.count()).toBe(20);
    await expectAccessible(page, 'Public Quizzes');
    // Each scroll waits for the earlier page's cards to be counted first; scrolling sooner would
    // reach the end of a shorter list.
    await scrollToEnd(list);
    await expect.poll(() => cards.count()).toBe(40);
    await scrollToEnd(list);
    await expect.poll(() => cards.count()).toBe(PUBLIC_TOTAL);
    // The whole log for this path is compared, so a page fetched twice or a fourth request would
    // fail here.
    expect(calls('/quizzes/public.json').map((q) => q.page)).toEqual(['1', '2', '3']);
    // A server text is shown as typed, never as markup; a timed quiz shows its time per question.
    const html = list.locator('.public-quiz-card', { hasText: 'HTML & CSS Starter' });
    expect(await html.locator('.list-card-text').textContent()).toBe('Five quick questions on <b>, <i> and friends');
    expect(await html.locator('b, i').count()).toBe(0);
    expect(await list.locator('.public-quiz-card', { hasText: 'Space Starter' }).textContent()).not.toContain('Time Per Question');
    expect(await list.locator('.public-quiz-card', { hasText: 'Animals Starter' }).textContent()).toContain('Time Per Question: 20 Seconds');

    await list.getByRole('button', { name: 'search public quizzes' }).click();
    const search = onScreen(page, 'PublicQuizzesSearchPage');
    const input = search.locator('.search-bar-input');
    // One character must only bring up the hint. That it also sends nothing is proved further
    // down, where the first search request already carries "qu".
    await input.pressSequentially('q');
    await search.getByText('Search available Public Quizzes, enter at least 2 characters').waitFor();
    await input.pressSequentially('u');
    const found = search.locator('.public-quiz-card');
    await expect.poll(() => found.count()).toBe(20);
    await expectAccessible(page, 'Public Quizzes search');
    await scrollResultsToEnd(search);
    await expect.poll(() => found.count()).toBe(40);
    await scrollResultsToEnd(search);
    await expect.poll(() => found.count()).toBe(SEED.morePublicQuizzes.count);
    // The first three requests belong to the unfiltered list and are skipped. A request for "q"
    // alone would show up here as an extra entry. The page and limit are strings because they are
    // query values.
    expect(calls('/quizzes/public.json').slice(3)).toEqual([1, 2, 3].map((p) => ({ query: 'qu', page: String(p), limit: '20' })));
    await page.goBack();
    await list.waitFor();

    await list.locator('.public-quiz-card', { hasText: SEED.quizzes.public.title }).click();
    const info = page.locator('[data-dialog="publicQuizInfo"]');
    await info.getByText(`${SEED.quizzes.public.questions} Question(s)`).waitFor();
    await expectAccessible(page, 'public quiz info');
    await info.locator('ion-button', { hasText: 'Begin' }).click();
    await onScreen(page, 'QuizPage').waitFor();
    // Opening the info dialog and pressing "Begin" must together start the quiz once.
    expect(calls('/quizzes/start.json')).toHaveLength(1);
    await playToTheEnd(page);
    expect(await onScreen(page, 'ScorePage').locator('.score-title').textContent()).toBe(SEED.quizzes.public.title);
    await expectAccessible(page, 'score');
  });
});

describe('results', () => {
  it('"My Quiz Attempts" lists a new attempt; "Quiz Results" filters to first attempts, and back on the sheet restores it', async () => {
    const { page } = await signedInAsAda();
    // Taken from the API's own state, so the title looked for on the screens is the one the server
    // holds.
    const start = stack.servers.api.state.quizzes.get(SEED.quizzes.gracePublic.id)!;
    await fromDrawer(page, 'Public Quizzes');
    const list = onScreen(page, 'PublicQuizzesPage');
    await list.locator('.public-quiz-card', { hasText: start.title }).click();
    await page.locator('[data-dialog="publicQuizInfo"] ion-button', { hasText: 'Begin' }).click();
    await playToTheEnd(page);
    // One step back from the score page leads to the list, not into the finished quiz; the next
    // leads to the dashboard.
    await page.goBack();
    await list.waitFor();
    await page.goBack();
    await onScreen(page, '/dashboard').waitFor();

    await fromDrawer(page, 'My Quiz Attempts', 'Quizzes');
    const mine = onScreen(page, 'MyQuizResultsPage');
    const attempts = mine.locator('.result-card');
    await expect.poll(() => attempts.count()).toBe(SEED.adaMyResults.all + 1);
    // The attempt just made is expected on top, so newest come first.
    expect(await attempts.first().locator('.list-card-title').textContent()).toBe(start.title);
    expect(await attempts.first().locator('.list-chip').first().textContent()).toBe('Attempted by ada');
    await expectAccessible(page, 'My Quiz Attempts');
    await attempts.first().click();
    const summary = page.locator('[data-dialog="resultInfo"]');
    await summary.getByText(start.title.toUpperCase()).waitFor();
    await expectAccessible(page, 'result summary');
    await page.goBack();
    // The first back closes only the summary. The second must wait until it is gone, as it is
    // meant to leave the results screen.
    await summary.waitFor({ state: 'detached' });
    await page.goBack();
    await onScreen(page, '/dashboard').waitFor();

    await fromDrawer(page, 'Quiz Results', 'Quizzes');
    const results = onScreen(page, 'QuizResultsPage');
    const rows = results.locator('.result-card');
    await expect.poll(() => rows.count()).toBe(20);
    await expectAccessible(page, 'Quiz Results');
    const sheet = page.locator('.results-filter-sheet');
    const toggle = sheet.locator('ion-toggle');
    await results.locator('button[aria-label="Filter Results"]').click();
    await toggle.click();
    await expectAccessible(page, 'results filter sheet');
    await sheet.locator('.results-filter-apply').click();
    await expect.poll(() => rows.count()).toBe(SEED.adaQuizResults.first);
    // Moving the toggle sends nothing by itself: the log holds one request from opening the screen
    // and one from applying the filter. The filtered rows therefore have to fit on a single page.
    expect(calls('/quizzes/results.json').map((q) => q.multiple_submission)).toEqual(['true', 'false']);

    await results.locator('button[aria-label="Filter Results"]').click();
    await toggle.click();
    // Makes sure the toggle really moved; otherwise finding it off after reopening would not show
    // that the unapplied change was dropped.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await results.locator('button[aria-label="Filter Results"]').click();
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    await page.mouse.click(195, 100); // outside the sheet
    await sheet.waitFor({ state: 'detached' });
    // Still the two requests from before: neither closing with back nor clicking outside applied
    // anything.
    expect(calls('/quizzes/results.json')).toHaveLength(2);
    expect(await rows.count()).toBe(SEED.adaQuizResults.first);
  });
});
