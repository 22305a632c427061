/*
 * Takes questions through their life in the app and checks each step against both the screens and
 * the local API. The first test writes one question, then finds, views, edits, searches and
 * deletes it, with the dashboard counter read before, between and after. The second makes its
 * question by a direct HTTP call and then lets an edit succeed on the server while the browser
 * gets no reply. The two tests share one API and its request log but work with different accounts,
 * so the second does not disturb the first one's counts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { EmulatorTokens } from '../local/api/testToken';
import { onScreen } from './support/browser';
import { expectPageErrors } from './support/pageChecks';
import { expectAccessible } from './support/audit';
import { stackPerFile } from './support/stack';
import { signInWithGoogle } from './support/signIn';
import { swipeLeft } from './support/touch';

const stack = stackPerFile();

/**
 * The patterns are tested against the path as the API logs it, "/questions.json", without the
 * "/api" that the browser's request carries. The log is in order of arrival, so the first match is
 * the earliest request.
 */
const calls = (method: string, path: RegExp) => stack.servers.api.requests.filter((r) => r.method === method && path.test(r.path));

const signIn = (page: Page) => signInWithGoogle(page, 'Ada Lovelace', SEED.accounts.ada.email);

/**
 * A locator is looked up anew at each use, so this also works after the test has left the
 * dashboard and come back.
 */
const questionCounter = (page: Page) =>
  onScreen(page, '/dashboard').locator('.dashboard-card', { hasText: 'My Questions' }).locator('.dashboard-card-value');

/** Picks a value of an Ionic select from its action sheet. */
async function choose(page: Page, select: Locator, text: string) {
  // The options are waited for before the accessibility check, so that it sees a filled sheet. The
  // sheet must be gone before returning, because it would cover the form that the caller uses
  // next.
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button[role="radio"]').first().waitFor();
  await expectAccessible(page, 'select sheet');
  await sheet.locator('button[role="radio"]', { hasText: text }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * scrollToBottom is a method of Ionic's own element, hence the cast; 0 milliseconds means a jump
 * without animation. The first ion-content is taken because Playwright refuses to evaluate on a
 * locator with several matches.
 */
const scrollToEnd = (screen: Locator) =>
  screen.locator('ion-content').first().evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

describe('question authoring', () => {
  it('writes a multiple-choice question, finds, views, edits, searches and deletes it; the counter follows', async () => {
    const { page } = await stack.open();
    await signIn(page);
    // The count is polled because the dashboard can be on screen before its number has arrived.
    await expect.poll(() => questionCounter(page).textContent()).toBe(String(SEED.adaQuestions));

    // An untouched Save shows the field's message and sends nothing.
    await onScreen(page, '/dashboard').locator('ion-button', { hasText: 'Add A Question' }).click();
    const add = onScreen(page, 'AddQuestionPage');
    await add.locator('.question-save').click();
    await add.getByText('Question is required').waitFor();
    await expectAccessible(page, 'Add Question with a message');
    expect(calls('POST', /^\/questions\.json$/)).toEqual([]);

    // The spaces around the text are deliberate: the request body checked below must hold it
    // trimmed.
    await add.locator('textarea').first().fill('  Which planet is the red one?  ');
    await add.locator('.subjects-box').click();
    const dialog = page.locator('[data-dialog]');
    await dialog.getByText('Subjects (Max 4)').waitFor();
    await expectAccessible(page, 'subjects dialog');
    for (const title of ['Science', 'Geography']) await dialog.locator('ion-chip', { hasText: title }).click();
    await expect.poll(() => dialog.locator('ion-chip[aria-checked="true"]').allTextContents()).toEqual(['Science', 'Geography']);
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    await expect.poll(() => add.locator('.subject-chosen').allTextContents()).toEqual(['Science', 'Geography']);
    await choose(page, add.locator('.category-select'), 'Objective');
    // An objective question without options is refused, and the form stays open for the steps that
    // follow.
    await add.locator('.question-save').click();
    await page.locator('ion-toast').getByText('Minimum of two(2) objective options are required').waitFor();
    // Four clicks fill the form and the fifth is refused with the toast, so the row count below is
    // 4 and not 5.
    for (let i = 0; i < 5; i++) await add.locator('.option-add').click();
    await page.locator('ion-toast').getByText('maximum number of options reached').waitFor();
    const rows = add.locator('.option-row');
    expect(await rows.count()).toBe(4);
    for (const [i, title] of ['Mars', 'Venus', 'Earth', 'Jupiter'].entries()) await rows.nth(i).locator('.text-field-input').fill(title);
    // Deleting a row keeps the texts of the others in their rows.
    await rows.nth(1).locator('.option-delete').click();
    await expect.poll(() => rows.locator('.text-field-input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['Mars', 'Earth', 'Jupiter']);
    // The new row goes to the end, so the order is now Mars, Earth, Jupiter, Venus, which is the
    // order expected in the request and in the viewer.
    await add.locator('.option-add').click();
    await rows.nth(3).locator('.text-field-input').fill('Venus');
    await rows.nth(0).locator('ion-toggle').click();
    await rows.nth(0).getByText('Correct').waitFor();
    await expectAccessible(page, 'Add Question with four options');
    // Turning the answer's switch off leaves it the answer.
    await rows.nth(0).locator('ion-toggle').click();
    await expect.poll(() => rows.nth(0).locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    expect(await rows.nth(0).getByText('Correct').count()).toBe(1);
    await add.locator('.question-save').click();

    await onScreen(page, '/dashboard').waitFor();
    await expect.poll(() => questionCounter(page).textContent()).toBe(String(SEED.adaQuestions + 1));
    await expectAccessible(page, 'dashboard');
    // No such POST had been logged after the refused save at the start, so the first entry comes
    // from a later save.
    const [created] = calls('POST', /^\/questions\.json$/);
    // toEqual allows no further fields. Points, answer and status were never touched in the form,
    // so these are its starting values. Options carry a null id as they are new, and only index 0,
    // Mars, is marked as the answer.
    expect(created.body).toEqual({
      question: 'Which planet is the red one?',
      explanation: '',
      category: 'objective',
      points: 1,
      answer: true,
      status: true,
      question_subjects: [{ subject_id: SEED.subjects.science.id }, { subject_id: SEED.subjects.geography.id }],
      question_options: ['Mars', 'Earth', 'Jupiter', 'Venus'].map((title, i) => ({ id: null, title, is_answer: i === 0 })),
    });

    // My Questions: the new one is last, on page 2.
    await questionCounter(page).click();
    const list = onScreen(page, 'QuestionsPage');
    // The first page must be in place before the scroll, since it is reaching its end that brings
    // the next one.
    await expect.poll(() => list.locator('.question-item').count()).toBe(20);
    await scrollToEnd(list);
    const mine = list.locator('.question-item', { hasText: 'Which planet is the red one?' });
    await mine.waitFor();
    await expectAccessible(page, 'My Questions');

    // View, edit, and the viewer shows the edit.
    await mine.click();
    const viewer = onScreen(page, 'ViewQuestionPage');
    // Each tile is flattened to its text and its answer mark, as in "Mars:true", so one comparison
    // covers titles, order and the right answer.
    await expect.poll(() => viewer.locator('.view-option').evaluateAll((tiles) => tiles.map((t) => `${t.textContent}:${t.getAttribute('data-answer')}`))).toEqual([
      'Mars:true',
      'Earth:false',
      'Jupiter:false',
      'Venus:false',
    ]);
    await expect.poll(() => viewer.locator('.question-view-subject').allTextContents()).toEqual(['Science', 'Geography']);
    await expectAccessible(page, 'View Question');
    await viewer.getByRole('button', { name: 'edit question' }).click();
    const edit = onScreen(page, 'EditQuestionPage');
    await edit.locator('textarea').first().fill('Which planet is red?');
    await expectAccessible(page, 'Edit Question');
    // The question's own subjects show as chosen among the fetched ones.
    await edit.locator('.subjects-box').click();
    await expect.poll(() => dialog.locator('ion-chip[aria-checked="true"]').allTextContents()).toEqual(['Science', 'Geography']);
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    // The dialog locator matches whatever dialog is open, so this one has to be gone before
    // saving.
    await dialog.waitFor({ state: 'detached' });
    await edit.locator('.question-save').click();
    await onScreen(page, 'ViewQuestionPage').locator('.question-view-text', { hasText: 'Which planet is red?' }).waitFor();
    const [updated] = calls('PUT', /^\/questions\/\d+\.json$/);
    // Only these fields are compared, unlike the exact match for the new question. The subjects
    // were opened and confirmed without a change, and must still be sent with the edit.
    expect(updated.body).toMatchObject({
      question: 'Which planet is red?',
      points: 1,
      question_subjects: [{ subject_id: SEED.subjects.science.id }, { subject_id: SEED.subjects.geography.id }],
    });
    // The list underneath has to show the new text on return; the test neither reloads nor scrolls
    // it.
    await page.goBack();
    await list.locator('.question-item', { hasText: 'Which planet is red?' }).waitFor();

    // The search finds it from 2 characters.
    await list.getByRole('button', { name: 'search my questions' }).click();
    const search = onScreen(page, 'QuestionsSearchPage');
    // "pl" occurs in "planet", inside the text, so the match is not limited to how a question
    // begins.
    await search.locator('input').first().pressSequentially('pl');
    await search.locator('.question-item', { hasText: 'Which planet is red?' }).waitFor();
    await expectAccessible(page, 'My Questions search');
    await page.goBack();

    // "No" keeps it and sends nothing; "Yes" deletes it and lowers the counter.
    const row = list.locator('ion-item-sliding', { hasText: 'Which planet is red?' });
    // The swipe itself brings up the confirmation; no button in the row is pressed.
    await swipeLeft(page, row);
    await dialog.getByText('Confirm Deletion').waitFor();
    await expectAccessible(page, 'delete question');
    await dialog.locator('ion-button', { hasText: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(calls('DELETE', /^\/questions\//)).toEqual([]);
    // Answering "No" must also slide the row shut. An open amount of 0 says it is back in place,
    // and the class checked next says Ionic no longer treats it as sliding; the second swipe has
    // to start from that state.
    await expect.poll(() => row.evaluate((s) => (s as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount())).toBe(0);
    await expect.poll(() => row.getAttribute('class')).not.toContain('item-sliding-active-slide');

    await swipeLeft(page, row);
    await dialog.getByText('Confirm Deletion').waitFor();
    await dialog.locator('ion-button', { hasText: 'Yes' }).click();
    await row.waitFor({ state: 'detached' });
    // The log was empty after "No", so this single request belongs to "Yes".
    expect(calls('DELETE', /^\/questions\//)).toHaveLength(1);
    await page.goBack();
    // Back at the seeded number: one added, one deleted, and the edit in between counted for
    // nothing.
    await expect.poll(() => questionCounter(page).textContent()).toBe(String(SEED.adaQuestions));
  });
});

describe('an edit whose replies are all lost', () => {
  it('reached the server: back on the viewer and the list, the question reads as the server holds it', async () => {
    // The dropped replies are the browser's own console lines.
    expectPageErrors(/^Failed to load resource: net::ERR_FAILED /);
    const alan = SEED.accounts.alan;
    // The question is made outside the browser, so the test needs a token of its own for the
    // account, obtained through the stack's auth port.
    const token = await new EmulatorTokens(`127.0.0.1:${stack.authPort}`).of(alan.uid);
    // The time makes the text unique, so the locators and the search through the server's state
    // below can match only this question.
    const text = `Is this question unsure ${Date.now()}?`;
    const made = await fetch(`${stack.servers.api.url}/questions.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'User-Id': alan.uid, authorization: `Bearer ${token}` },
      body: JSON.stringify({ question: text, explanation: '', category: 'true_or_false', points: 1, answer: true, status: true, question_subjects: [], question_options: [] }),
    });
    // Checked at once, so that a refused request fails here and not later as a question missing
    // from the list.
    expect(made.status).toBe(200);

    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', alan.email);
    await onScreen(page, '/dashboard').locator('.dashboard-card', { hasText: 'My Questions' }).click();
    const list = onScreen(page, 'QuestionsPage');
    await list.locator('.question-item', { hasText: text }).click();
    const viewer = onScreen(page, 'ViewQuestionPage');
    await viewer.getByRole('button', { name: 'edit question' }).click();
    const edit = onScreen(page, 'EditQuestionPage');
    await edit.locator('textarea').first().fill(`${text} EDITED`);
    // The server applies every edit; its replies never reach the app.
    await page.route(/\/api\/questions\/\d+\.json$/, async (route) => {
      // The order is the point: fetch passes the request to the server and waits for its answer,
      // then abort makes the browser see a failed connection. With abort alone the edit would
      // never be applied.
      await route.fetch();
      await route.abort();
    });
    await edit.locator('.question-save').click();
    const oops = page.locator('[data-dialog="information"]');
    await oops.getByText('Sorry, could not connect. Please check your connection').waitFor();
    await oops.locator('ion-button', { hasText: 'Ok' }).click();
    // Playwright finds the handler by the pattern's text, so an equal pattern is enough. From here
    // on, requests for a single question get their replies again.
    await page.unroute(/\/api\/questions\/\d+\.json$/);
    // The app has reported a failure, yet the server holds the edit. Sending it again rewrites the
    // same question, so there is one match however many attempts were made.
    expect([...stack.servers.api.state.questions.values()].filter((q) => q.question === `${text} EDITED`)).toHaveLength(1);

    await page.goBack();
    // The old text is the beginning of the new one, so only the "EDITED" ending tells that the
    // viewer shows the server's state and not the copy from before the edit.
    await viewer.locator('.question-view-text', { hasText: `${text} EDITED` }).waitFor();
    await page.goBack();
    // The list was loaded before the edit as well, and must have taken over the new text by the
    // time it is shown again.
    await list.locator('.question-item', { hasText: `${text} EDITED` }).waitFor();
  });
});
