/*
 * Walks one long authoring scenario through the browser while looking behind the API for proof.
 * Before the test, two questions are posted straight to the API for Alan; the test then creates a
 * quiz, fills it, shares it, edits it, has a friend play it and deletes it. The stages run in
 * order and lean on each other: the code read after creation serves the list, the clipboard, the
 * invitation and the friend, and the starting quiz count must come back at the end. Screen checks
 * are paired with checks of the shared request log and server state.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { EmulatorTokens } from '../local/api/testToken';
import { onScreen } from './support/browser';
import { signInWithGoogle } from './support/signIn';
import { expectAccessible } from './support/audit';
import { stackPerFile, topScreen } from './support/stack';
import { swipeLeft } from './support/touch';

const stack = stackPerFile();
const alan = SEED.accounts.alan;
/**
 * Order matters here: the list of available questions is compared in this order, and the second
 * one must be left after the first card is deleted.
 */
const alanQuestions = ['Is the Moon made of rock?', 'Do bees make honey?'];

beforeAll(async () => {
  // Alan owns exactly these two questions, so the add page empties after two taps.
  const tokens = new EmulatorTokens(`127.0.0.1:${stack.authPort}`);
  const token = await tokens.of(alan.uid);
  // Each post is awaited before the next, so the questions are created in array order, which the
  // later list check relies on.
  for (const question of alanQuestions) {
    const res = await fetch(`${stack.servers.api.url}/questions.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'User-Id': alan.uid, authorization: `Bearer ${token}` },
      body: JSON.stringify({ question, explanation: '', category: 'true_or_false', points: 3, answer: true, status: true, question_subjects: [], question_options: [] }),
    });
    // A refused question stops the run here, instead of showing up much later as a list that is
    // too short.
    expect(res.status).toBe(200);
  }
});
/**
 * Filters the request log afresh at each call, so the result keeps growing during the test. To
 * prove that a step sent nothing new, save the earlier length first, as is done with listLoads.
 */
const calls = (method: string, path: RegExp) => stack.servers.api.requests.filter((r) => r.method === method && path.test(r.path));
/**
 * Gives a locator, not a value, so polling it reads the card again after each change.
 */
const quizCounter = (page: Page) => onScreen(page, '/dashboard').locator('.dashboard-card', { hasText: 'My Quizzes' }).locator('.dashboard-card-value');
/**
 * scrollToBottom is a method of Ionic's ion-content element, hence the cast. A duration of 0 jumps
 * without animation, and evaluate waits for the promise it returns.
 */
const scrollToEnd = (screen: Locator) =>
  screen.locator('ion-content').first().evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
/**
 * The label goes into an anchored pattern, so "Title" cannot match a longer label that contains
 * it. It is not escaped, so pass only labels free of pattern characters.
 */
const field = (screen: Locator, label: string) => screen.locator('.text-field', { has: screen.page().locator('label', { hasText: new RegExp(`^${label}$`) }) });

describe('quiz authoring', () => {
  it('creates a private quiz, fills it, shares and copies its code, edits it; a friend plays it and the owner sees the attempt', async () => {
    const { page, context } = await stack.open();
    // Without the read permission, the later readText call could not compare the clipboard with
    // the code.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The stub replaces the share sheet, which a test could not operate, and records title and
    // text on the window. It resolves without a value, so the app sees a completed share.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      Object.assign(navigator, { share: async (d: ShareData) => void w.__shared.push({ title: d.title, text: d.text }) });
    });
    // An init script runs only for documents loaded after it was added, and this page is already
    // open. The reload puts the stub in place.
    await page.reload();
    await signInWithGoogle(page, 'Alan Turing', alan.email);
    // Taken from server state before anything is created. The counter is expected at this number,
    // then at one more, and at this number again after the deletion.
    const owned = [...stack.servers.api.state.quizzes.values()].filter((q) => q.ownerId === alan.id).length;
    await expect.poll(() => quizCounter(page).textContent()).toBe(String(owned));

    // Save checks every field first and sends nothing.
    await onScreen(page, '/dashboard').locator('ion-button', { hasText: 'Add A Quiz' }).click();
    const add = onScreen(page, 'AddQuizPage');
    // 9 is the largest whole number under the limit of 10, so it tests the boundary while the
    // empty title triggers its own message.
    await field(add, 'Timer').locator('input').fill('9');
    await add.locator('.quiz-save').click();
    await field(add, 'Title').getByText('Title is required').waitFor();
    await field(add, 'Timer').getByText('Timer must be at least 10 seconds').waitFor();
    await expectAccessible(page, 'Add Quiz with messages');
    expect(calls('POST', /^\/quizzes\.json$/)).toEqual([]);

    // The surrounding spaces and the leading zero are deliberate: the request must carry "Friday
    // Trivia" and the number 30, not the text as typed.
    await field(add, 'Title').locator('textarea').fill('  Friday Trivia  ');
    await field(add, 'Description').locator('textarea').fill('Bees and moons');
    await field(add, 'Timer').locator('input').fill('030');
    // A day, then a cancelled time: nothing is picked. Both steps: the date and time shown.
    const picker = page.locator('ion-modal.quiz-date-picker');
    await field(add, 'Start Date').locator('input').click();
    await picker.locator('ion-datetime').waitFor();
    await expectAccessible(page, 'date picker');
    await picker.locator('.quiz-date-ok').click();
    await picker.locator('ion-picker-column').first().waitFor();
    await expectAccessible(page, 'time picker');
    await picker.locator('.quiz-date-cancel').click();
    // The End Date field opens a dialog that matches the same locator, so the first one has to be
    // gone before going on.
    await picker.locator('ion-datetime').waitFor({ state: 'detached' });
    expect(await field(add, 'Start Date').locator('input').inputValue()).toBe('');
    await field(add, 'End Date').locator('input').click();
    await picker.locator('.quiz-date-ok').click();
    await picker.locator('ion-picker-column').first().waitFor();
    await picker.locator('.quiz-date-ok').click();
    // No particular day is chosen, so only the shape is checked. The field shows a form like
    // "March 5, 2030 14:05", while the request carries the form "2030-03-05 14:05:00".
    await expect.poll(() => field(add, 'End Date').locator('input').inputValue()).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{2}:\d{2}$/);
    await add.locator('.quiz-save').click();
    await onScreen(page, '/dashboard').waitFor();
    await expect.poll(() => quizCounter(page).textContent()).toBe(String(owned + 1));
    // The log held no such post before this save, so the first entry is this creation. Its id is
    // null because the quiz does not exist yet.
    const [created] = calls('POST', /^\/quizzes\.json$/);
    expect(created.body).toMatchObject({ id: null, title: 'Friday Trivia', timer: 30, access_category_code: 'private', start_date: '' });
    expect((created.body as { end_date: string }).end_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    // Read from the server because the test cannot know the code beforehand; the checks below
    // compare the app against it.
    const code = [...stack.servers.api.state.quizzes.values()].find((q) => q.title === 'Friday Trivia')!.code;

    // My Quizzes: the row with its code; copying puts it on the clipboard.
    await quizCounter(page).click();
    const list = onScreen(page, 'QuizzesPage');
    // Created last: at the end of page 2.
    await expect.poll(() => list.locator('.quiz-item').count()).toBe(20);
    // The 20 rows of the first page do not include the new quiz. Reaching the bottom brings in the
    // next page, and the poll on the row waits for it.
    await scrollToEnd(list);
    const row = list.locator('.quiz-item', { hasText: 'Friday Trivia' });
    await expect.poll(() => row.locator('.quiz-code-chip').textContent()).toBe(code);
    await row.locator('.quiz-code-copy').click();
    await page.locator('ion-toast').filter({ hasText: 'Quiz Code Copied to Clipboard' }).waitFor();
    await expectAccessible(page, 'My Quizzes');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // Counted once both pages are in, so an equal count after the edit proves that the row changed
    // without another list request.
    const listLoads = calls('GET', /^\/quizzes\.json/).length;

    // The owner's view: no questions yet; "Available Questions" closes after the last one added.
    await row.click();
    const view = onScreen(page, 'ViewQuizPage');
    await view.getByText('Click the button to add a question').waitFor();
    await expectAccessible(page, 'View Quiz, no questions');
    await view.getByRole('button', { name: 'Add Question to Quiz' }).click();
    const available = onScreen(page, 'AddQuizQuestionsPage');
    const rows = available.locator('.question-item');
    // A row holds more text than its question, so each is matched by containment, while the array
    // still fixes the number and order of rows.
    await expect.poll(() => rows.allTextContents()).toEqual(alanQuestions.map((q) => expect.stringContaining(q)));
    await expectAccessible(page, 'Available Questions');
    await rows.first().click();
    // The second tap also goes to the first row. Without this wait it could hit the question that
    // is just being removed.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    await available.waitFor({ state: 'detached' });
    await view.locator('.quiz-question-number', { hasText: 'Question 1 of 2' }).waitFor();
    // allTextContents does not wait, which is why the line before waits for the first card to show
    // the full total.
    expect(await view.locator('.quiz-question-number').allTextContents()).toEqual(['Question 1 of 2', 'Question 2 of 2']);
    await expectAccessible(page, 'View Quiz with questions');

    // Deleting the first card leaves one.
    await view.getByRole('button', { name: 'delete question 1' }).click();
    const confirm = page.locator('[data-dialog="confirm"]');
    await confirm.getByText('Are you sure you want to delete this question?').waitFor();
    await expectAccessible(page, 'delete quiz question');
    await confirm.locator('ion-button', { hasText: 'Yes' }).click();
    await expect.poll(() => view.locator('.quiz-question-number').allTextContents()).toEqual(['Question 1 of 1']);
    // The number changed from 2 to 1, so the text is what shows that the right card was deleted.
    expect(await view.locator('.quiz-question-text').textContent()).toBe(alanQuestions[1]);
    expect(calls('DELETE', /^\/quizzes\/delete-question\//)).toHaveLength(1);

    // The invitation, exactly.
    await view.getByRole('button', { name: 'share quiz' }).click();
    // Comparing the whole array proves a single share with exactly this text. The title is still
    // the first one, as the edit comes later.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
      {
        title: `Velmora - Friday Trivia By ${alan.email}`,
        text:
          'Hi, you have been invited to Participate in Friday Trivia.You can take the quiz by clicking this link: ' +
          `${webSiteBase()}/link/private-quiz and entering the Quiz Code: ${code}`,
      },
    ]);

    // An edit shows on the card and in the list row, without fetching the list again.
    await view.getByRole('button', { name: 'quiz menu' }).click();
    await page.locator('ion-popover .view-quiz-menu-item').first().waitFor();
    await expectAccessible(page, 'quiz menu');
    await page.locator('ion-popover .view-quiz-menu-item', { hasText: 'Edit Quiz' }).click();
    const edit = onScreen(page, 'EditQuizPage');
    // The form was filled with "030"; the saved number comes back as "30".
    expect(await field(edit, 'Timer').locator('input').inputValue()).toBe('30');
    await expectAccessible(page, 'Edit Quiz');
    await field(edit, 'Title').locator('textarea').fill('Friday Trivia Night');
    await edit.locator('.quiz-save').click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => view.locator('.quiz-details-title').textContent()).toBe('Friday Trivia Night');
    expect(calls('PUT', /^\/quizzes\/\d+\.json$/)).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => row.locator('.quiz-item-title').textContent()).toBe('Friday Trivia Night');
    // Two questions were added and one deleted, so the row must show 1 although the list was
    // loaded when the quiz had none.
    expect(await row.locator('.quiz-item-count').textContent()).toBe('1');
    expect(calls('GET', /^\/quizzes\.json/)).toHaveLength(listLoads);

    // A friend plays it by its code.
    const friend = await stack.open();
    await signInWithGoogle(friend.page, 'Grace Hopper', SEED.accounts.grace.email);
    await onScreen(friend.page, '/dashboard').locator('ion-button', { hasText: 'Take A Quiz' }).click();
    const categories = topScreen(friend.page);
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();
    await categories.locator('.code-field input').fill(code);
    await categories.locator('.private-quiz-start').click();
    await friend.page.locator('[data-dialog="quizInfo"] ion-button', { hasText: 'Begin' }).click();
    const play = onScreen(friend.page, 'QuizPage');
    // The remaining question was stored with the answer true. It is the only one, so dismissing
    // the overlay leads straight to the score page.
    await play.locator('.answer-button', { hasText: /^\s*True\s*$/ }).first().click();
    await play.locator('.answer-overlay').click();
    await onScreen(friend.page, 'ScorePage').waitFor();

    // The owner's "View Results" lists that attempt.
    await row.click();
    await view.getByRole('button', { name: 'quiz menu' }).click();
    await page.locator('ion-popover .view-quiz-menu-item', { hasText: 'View Results' }).click();
    const results = onScreen(page, 'QuizResultsPage');
    await expect.poll(() => results.locator('.result-card .list-chip').first().textContent()).toBe('Attempted by grace');
    // The attempt was made after the edit, and its card carries the new title.
    expect(await results.locator('.result-card .list-card-title').allTextContents()).toEqual(['Friday Trivia Night']);
    await expectAccessible(page, 'Quiz Results of one quiz');
    // One back key at a time: each pops a screen once the app has its history entry again.
    await page.goBack();
    await onScreen(page, 'ViewQuizPage').waitFor();
    await page.goBack();

    // Deleted from the search: gone from My Quizzes too, and the counter follows.
    await list.getByRole('button', { name: 'search my quizzes' }).click();
    const search = onScreen(page, 'QuizzesSearchPage');
    await search.locator('input').first().pressSequentially('Friday');
    const found = search.locator('ion-item-sliding', { hasText: 'Friday Trivia Night' });
    await swipeLeft(page, found);
    const ask = page.locator('[data-dialog="confirm"]');
    await ask.getByText('Confirm Deletion').waitFor();
    await expectAccessible(page, 'My Quizzes search, delete');
    await ask.locator('ion-button', { hasText: 'Yes' }).click();
    await found.waitFor({ state: 'detached' });
    expect(calls('DELETE', /^\/quizzes\/\d+\.json$/)).toHaveLength(1);
    await page.goBack();
    await row.waitFor({ state: 'detached' });
    await page.goBack();
    // One quiz created and one deleted bring the counter back to its starting value.
    await expect.poll(() => quizCounter(page).textContent()).toBe(String(owned));
  });
});

/**
 * Drops a trailing "/api" from the API's base url, giving the root that the invitation link is
 * built on. A url without that ending comes back unchanged.
 */
function webSiteBase(): string {
  return stack.servers.api.url.replace(/\/api$/, '');
}
