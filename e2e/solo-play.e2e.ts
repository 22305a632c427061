/*
 * Plays whole quizzes in the browser as a guest and as a signed-in user, and checks that score
 * page, posted records and server state agree. The helpers find the displayed question in the
 * API's in-memory state, choose a right or wrong answer on purpose and add up the expected points,
 * so no answers are written into the tests. The path repeats per question: wait for its number,
 * answer, check the overlay, dismiss it. The tests then vary the conditions with a retake,
 * quitting midway, a timeout and a stopped server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { QuestionRec, SessionRec } from '../local/api/model';
import { SEED } from '../local/api/seed';
import { enterAsGuest } from './support/signIn';
import { expectAccessible } from './support/audit';
import { stackPerFile, topScreen } from './support/stack';
import { onScreen } from './support/browser';
import { expectPageErrors } from './support/pageChecks';

const stack = stackPerFile({ reset: true });

/**
 * Reads the state through the server at each call, in the same process and not over HTTP, so it
 * still works after the API has been closed.
 */
const state = () => stack.servers.api.state;
/**
 * A Map keeps insertion order, so the last value is the session added last. With no session it is
 * undefined, so a quiz must have been started.
 */
const latestSession = (): SessionRec => [...state().sessions.values()].at(-1)!;

type Mode = 'right' | 'wrong';

/** Answers the question on screen, right or wrong, by looking it up behind the API. */
async function answer(page: Page, mode: Mode): Promise<QuestionRec> {
  // Needs a question on screen whose session is the newest one. It leaves the overlay open, so the
  // caller decides when to go on.
  const screen = topScreen(page);
  const text = (await screen.locator('.quiz-card-enter .question-text').textContent())!;
  const session = latestSession();
  // The search stays within the session's own questions, so the same wording elsewhere does no
  // harm. Within one session the texts must differ.
  const q = session.questionIds.map((id) => state().questions.get(id)!).find((x) => x.question === text)!;
  // The non-null mark above checks nothing at run time. This line reports a failed lookup by
  // question and session before a property of undefined is read.
  expect(q, `question "${text}" of session ${session.id}`).toBeTruthy();
  let label: string;
  if (q.category === 'true_or_false' || q.options.length === 0) {
    // Comparing the two booleans covers all four cases. For a question whose answer is true,
    // "right" gives True and "wrong" gives False; when the answer is false, "wrong" gives true
    // here because false equals false, so True is tapped.
    label = (mode === 'right') === (q.answer === true) ? 'True' : 'False';
  } else {
    // Takes the first option that fits the mode. In wrong mode that is the first incorrect one, so
    // the question needs at least one such option.
    label = q.options.find((o) => o.isAnswer === (mode === 'right'))!.title.trim();
  }
  // The label is escaped because an option may hold pattern characters, as "3.5" does. The anchors
  // keep "1" from matching "10", and the optional spaces match the trimming above.
  await screen.locator('.answer-button', { hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).first().click();
  await screen.locator('.answer-overlay').waitFor();
  expect(await screen.locator('.answer-overlay-title').textContent()).toBe(mode === 'right' ? 'Correct!' : 'Wrong!');
  return q;
}

/**
 * Closing the overlay is also what moves the quiz forward: to the next question, or to the end
 * after the last one.
 */
async function dismissOverlay(page: Page) {
  await topScreen(page).locator('.answer-overlay').click();
}

async function questionCount(page: Page): Promise<string> {
  return (await topScreen(page).locator('.quiz-card-enter .question-count').textContent())!.trim();
}

/**
 * The test's own tally, kept apart from the app's. correct and incorrect add up to the number of
 * questions played, and points never exceeds available as long as question points are not
 * negative.
 */
interface Played {
  points: number;
  available: number;
  correct: number;
  incorrect: number;
}

/** Plays every question with the given modes; returns the expected counters. */
async function playAll(page: Page, modes: (i: number) => Mode, total: number): Promise<Played> {
  const played: Played = { points: 0, available: 0, correct: 0, incorrect: 0 };
  for (let i = 0; i < total; i++) {
    // Waiting for the number keeps answer() from reading the previous card while the screen
    // changes. With i = 0 and ten questions it expects "Question 1 of 10".
    await expect.poll(() => questionCount(page)).toBe(`Question ${i + 1} of ${total}`);
    const mode = modes(i);
    const q = await answer(page, mode);
    // Added whatever the answer, since available points count wrong answers too.
    played.available += q.points;
    if (mode === 'right') {
      played.points += q.points;
      played.correct++;
    } else played.incorrect++;
    await dismissOverlay(page);
  }
  return played;
}

/**
 * Turns the score tiles into a map from label to text, so a test can compare the whole board at
 * once. Neither the label nor the value is converted to a number.
 */
async function tiles(page: Page): Promise<Record<string, string>> {
  const board = onScreen(page, 'ScorePage').locator('.quiz-statistic-board');
  const out: Record<string, string> = {};
  // all() takes the tiles present at that moment and does not wait, so call this only after the
  // score page is shown. With none there the result is an empty object.
  for (const tile of await board.all()) {
    out[(await tile.locator('.quiz-statistic-label').textContent())!] = (await tile.locator('.quiz-statistic-value').textContent())!;
  }
  return out;
}

/** Each record of each attempt reached the server once: (session, question) pairs over every post. */
function postedRecords(fromIndex = 0) {
  // The start index lets a caller look only at posts made after a saved log length. Each body is
  // an array, so the posts are flattened into keys: session 7 with question 12 gives "7/12".
  // Repeats are kept, so a record sent twice breaks the comparison.
  return stack.servers.api.requests
    .slice(fromIndex)
    .filter((r) => r.path === '/quizzes/save-responses.json')
    .flatMap((r) => r.body as { quiz_session_id: number; question_id: number }[])
    .map((r) => `${r.quiz_session_id}/${r.question_id}`);
}

/** The (session, question) pair of each question of the session, sorted. */
const everyRecordOf = (session: SessionRec) => session.questionIds.map((id) => `${session.id}/${id}`).sort();

describe('solo play', () => {
  it('a guest plays a subject quiz of 10 to the score page, rates it, shares it and takes it again', async () => {
    const { page, context } = await stack.open();
    // Stands in for the share sheet and records each call. File objects cannot be handed back from
    // the page as they are, so only their name, type and size are kept.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        // Accepts shares that carry files, which lets the app take the route with the picture.
        canShare: (d: ShareData) => Array.isArray(d.files),
        share: async (d: ShareData) => {
          w.__shared.push({ title: d.title, text: d.text, files: (d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
        },
      });
    });
    // The page was open before the script was added, and init scripts run only on a new load.
    await page.reload();
    await enterAsGuest(page);
    const categories = onScreen(page, '/quiz-categories');
    // A guest gets two tabs; the signed-in test below expects "Private Quiz" as a third.
    expect(await categories.locator('.categories-item').allTextContents()).toEqual(['Subjects', 'Daily Quiz']);
    // the title bar filters the subjects, ignoring case
    await categories.locator('[aria-label="filter subjects"]').click();
    await categories.locator('.search-app-bar-input').pressSequentially('SCI');
    await expect.poll(() => categories.locator('.subject-card').allTextContents()).toEqual([SEED.subjects.science.title]);
    await expectAccessible(page, 'subject filter');
    await categories.locator('.search-app-bar-close').click();
    // Closing the search must drop the filter and bring back all subjects.
    await expect.poll(() => categories.locator('.subject-card').count()).toBe(Object.keys(SEED.subjects).length);
    await categories.locator('.subject-card', { hasText: SEED.subjects.science.title }).click();
    const sheet = categories.locator('.question-count-sheet');
    expect(await sheet.locator('.sheet-count').textContent()).toBe('10 Science Questions');
    await expectAccessible(page, 'question count sheet');
    await sheet.locator('.sheet-start').click();
    await onScreen(page, 'QuizPage').waitFor();
    // The sheet's preset of 10 is left alone, so the same number has to reach the API as the
    // limit. Query values are text, hence '10' and not 10.
    const quizRequest = stack.servers.api.requests.find((r) => r.path === `/subjects/questions/${SEED.subjects.science.id}.json`)!;
    expect([quizRequest.query.limit, quizRequest.userId]).toEqual(['10', '']);
    // an untimed quiz shows no timer
    expect(await topScreen(page).locator('.quiz-timer').count()).toBe(0);

    // The remainder is 1 for i = 1, 4 and 7, so questions 2, 5 and 8 are answered wrong: seven
    // right and three wrong. Mixed results keep the obtained and available points apart.
    const firstAttempt = await playAll(page, (i) => (i % 3 === 1 ? 'wrong' : 'right'), 10);
    const score = onScreen(page, 'ScorePage');
    await score.waitFor();
    expect(await score.locator('.score-title').textContent()).toBe('Science Quiz');
    await expectAccessible(page, 'score');
    expect(await score.locator('.score-text').textContent()).toBe(`Your Score is: ${firstAttempt.points}/${firstAttempt.available}`);
    // The whole map is compared, so a missing or additional tile fails as well.
    expect(await tiles(page)).toEqual({
      Questions: '10',
      'Available Points': String(firstAttempt.available),
      'Points Obtained': String(firstAttempt.points),
      Correct: String(firstAttempt.correct),
      Incorrect: String(firstAttempt.incorrect),
      Unanswered: '0',
    });
    const session = latestSession();
    // Both sides are sorted because the order of arrival does not matter. Equality means that no
    // record is missing and none was posted twice.
    expect(postedRecords().sort()).toEqual(everyRecordOf(session));
    expect(session.responses).toHaveLength(10);

    // rate 3.5 (the left half of the fourth star); the bar locks until "edit rating"
    expect(await score.locator('.score-rating-value').textContent()).toBe('0.0');
    const fourth = score.locator('.star-rating-star').nth(3);
    const box = (await fourth.boundingBox())!;
    // A quarter of the width lies in the left half of the star, so it adds half a point to the
    // three full stars before it: 3.5.
    await fourth.click({ position: { x: box.width * 0.25, y: box.height / 2 } });
    await page.locator('ion-toast').filter({ hasText: 'Rating saved.' }).waitFor();
    await expect.poll(() => score.locator('.score-rating-value').textContent()).toBe('3.5');
    expect(state().sessions.get(session.id)!.rating).toBe(3.5);
    // force sends the click without waiting for the star to be ready for it, which a locked bar
    // might never be.
    await score.locator('.star-rating-star').nth(4).click({ force: true }); // a locked bar ignores it
    expect(await score.locator('.score-rating-value').textContent()).toBe('3.5');
    await score.locator('.score-edit-rating').click();
    // The button goes away once the bar is open again, so this wait keeps the next click from
    // landing on a locked bar.
    await expect.poll(() => score.locator('.score-edit-rating').count()).toBe(0);
    // At 80 percent of the width the click falls in the right half, so the fifth star counts in
    // full. The box measured on the fourth star is reused, which relies on stars of equal size.
    await score.locator('.star-rating-star').nth(4).click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect.poll(() => state().sessions.get(session.id)!.rating).toBe(5);
    await expect.poll(() => score.locator('.score-rating-value').textContent()).toBe('5.0');

    // share: the captured PNG with the text and subject
    await score.locator('ion-button', { hasText: 'Share' }).click();
    // Capturing the picture takes time, so the recorded calls are polled before they are read.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
      title: string;
      text: string;
      files: { name: string; type: string; size: number }[];
    }[];
    expect(shared.title).toBe('Velmora - Science Quiz');
    expect(shared.text).toBe(
      `Check this out, I Scored ${firstAttempt.points}/${firstAttempt.available} in Science Quiz.` +
        `To take yours, click this link to get started: ${stack.servers.api.url.replace(/\/api$/, '')}/link/app`,
    );
    expect(shared.files).toEqual([expect.objectContaining({ type: 'image/png' })]);
    // The type alone would also fit an empty file; the size rules that out.
    expect(shared.files[0].size).toBeGreaterThan(1000);

    // take it again: question 1, score 0, the same session, the rating open at 0.0
    const before = stack.servers.api.requests.length;
    await score.locator('ion-button', { hasText: 'Take Quiz Again' }).click();
    await onScreen(page, 'QuizPage').waitFor();
    // All wrong on purpose: a score of 0 shows that no points were carried over from the first
    // attempt.
    const second = await playAll(page, () => 'wrong', 10);
    await onScreen(page, 'ScorePage').waitFor();
    expect(second.points).toBe(0);
    // The total is that of the first attempt because the retake asks the same questions.
    await expect.poll(() => onScreen(page, 'ScorePage').locator('.score-text').textContent()).toBe(`Your Score is: 0/${firstAttempt.available}`);
    expect((await tiles(page)).Incorrect).toBe('10');
    await expect.poll(() => onScreen(page, 'ScorePage').locator('.score-rating-value').textContent()).toBe('0.0');
    // Uses the session object of the first attempt, so it passes only if the retake posts under
    // the same session id.
    expect(postedRecords(before).sort()).toEqual(everyRecordOf(session));

    // "Go Back" returns to the subjects
    await onScreen(page, 'ScorePage').locator('ion-button', { hasText: 'Go Back' }).click();
    await onScreen(page, '/quiz-categories').waitFor();
  });

  it('the daily quiz plays for a guest; a share without a share sheet says so', async () => {
    // only the refused subject load, which the browser reports itself
    expectPageErrors(/^Failed to load resource: net::ERR_CONNECTION_REFUSED .*subjects\.json/);
    const { page } = await stack.open();
    // the first subject load fails: "Oops" with the message, and "retry" loads again
    let failures = 1;
    await page.route('**/api/subjects.json', async (route) => {
      // Tests before it decrements, so just the first request is refused and the retry goes
      // through.
      if (failures-- > 0) await route.abort('connectionrefused');
      else await route.continue();
    });
    await topScreen(page).locator('.landing-guest').click({ timeout: 15_000 });
    const oops = page.locator('[data-dialog="action"]');
    await oops.waitFor();
    expect(await oops.textContent()).toContain('Sorry, could not connect. Please check your connection');
    await expectAccessible(page, 'subjects failed');
    await oops.locator('ion-button', { hasText: 'retry' }).click();
    await onScreen(page, '/quiz-categories').locator('.subject-card').first().waitFor();
    const categories = onScreen(page, '/quiz-categories');
    await categories.locator('.categories-item', { hasText: 'Daily Quiz' }).click();
    expect(await categories.locator('ion-title').textContent()).toBe('Daily Quiz');
    await expectAccessible(page, 'daily quiz tab');
    await categories.locator('.daily-quiz-start').click();
    await onScreen(page, 'QuizPage').waitFor();

    // the back key asks first: "No" keeps the question, "Yes" leaves without advancing
    await page.goBack();
    // The locator is resolved at each use, so it also serves the later quit dialogs in this test.
    const quit = page.locator('[data-dialog="confirm"]');
    await quit.waitFor();
    expect(await quit.locator('.dialog-title').textContent()).toBe('Quit Quiz');
    expect(await quit.locator('.dialog-message').textContent()).toBe('Are you sure you want to Quit this quiz ?');
    await quit.locator('ion-button', { hasText: 'No' }).click();
    expect(await questionCount(page)).toBe(`Question 1 of ${SEED.quizzes.daily.questions}`);
    await page.goBack();
    await quit.locator('ion-button', { hasText: 'Yes' }).click();
    await onScreen(page, '/quiz-categories').waitFor();
    // Nothing had been answered when the quiz was left, so there must be no record to save.
    expect(stack.servers.api.requests.filter((r) => r.path === '/quizzes/save-responses.json')).toEqual([]);

    // quitting with the answer overlay up: the next attempt opens on its first question, no overlay
    await categories.locator('.daily-quiz-start').click();
    await onScreen(page, 'QuizPage').waitFor();
    await answer(page, 'right');
    await page.goBack();
    await quit.locator('ion-button', { hasText: 'Yes' }).click();
    await onScreen(page, '/quiz-categories').waitFor();

    // The one answer given before quitting is still posted. Waiting for it here keeps a late
    // arrival from falling behind the mark on the next line and counting towards the next attempt.
    await expect.poll(() => stack.servers.api.requests.filter((r) => r.path === '/quizzes/save-responses.json').length).toBe(1);
    const before = stack.servers.api.requests.length;
    await categories.locator('.daily-quiz-start').click();
    await onScreen(page, 'QuizPage').waitFor();
    // Checked before the first answer, as playing on would open an overlay anyway.
    expect(await topScreen(page).locator('.answer-overlay').count()).toBe(0);
    // Indexes 0 to 4 are answered right, which gives the 5 expected on the board and in the tally.
    const played = await playAll(page, (i) => (i < 5 ? 'right' : 'wrong'), SEED.quizzes.daily.questions);
    const score = onScreen(page, 'ScorePage');
    await score.waitFor();
    expect(await score.locator('.score-title').textContent()).toBe(SEED.quizzes.daily.title);
    expect((await tiles(page)).Correct).toBe('5');
    expect(played.correct).toBe(5);
    // Read after the last start, so it is the finished session and not one of the two that were
    // left.
    const session = latestSession();
    expect(postedRecords(before).sort()).toEqual(everyRecordOf(session));

    // This test installs no share stub, unlike the first one, so the app meets the browser as it
    // is.
    await score.locator('ion-button', { hasText: 'Share' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Sorry, share failed' }).waitFor();
    await expectAccessible(page, 'share failed');
  });

  it('signed in: a timed private quiz by its code, one question left to time out', async () => {
    const { page } = await stack.open();
    await topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 15_000 });
    const chooser = onScreen(page, '/sign-in');
    await chooser.locator('input[name="name"]').fill('Ada Byron King');
    await chooser.locator('input[name="email"]').fill('ada@example.com');
    await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
    await onScreen(page, '/dashboard').locator('ion-button', { hasText: 'Take A Quiz' }).click({ timeout: 15_000 });
    const categories = topScreen(page);
    await categories.locator('.categories-item').first().waitFor();
    expect(await categories.locator('.categories-item').allTextContents()).toEqual(['Subjects', 'Daily Quiz', 'Private Quiz']);
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();

    // an empty code is refused under the field; typing clears it; a tab switch empties the field
    await categories.locator('.private-quiz-start').click();
    await expect.poll(() => categories.locator('.code-field .text-field-message').textContent()).toBe('Quiz Code is required');
    await expectAccessible(page, 'private quiz with a message');
    await categories.locator('.code-field input').fill('T');
    expect(await categories.locator('.code-field .text-field-message').textContent()).toBe('');
    await categories.locator('.categories-item', { hasText: 'Daily Quiz' }).click();
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();
    // The "T" typed before the switch must not come back.
    expect(await categories.locator('.code-field input').inputValue()).toBe('');

    await categories.locator('.code-field input').fill(SEED.quizzes.timed.code);
    await categories.locator('.private-quiz-start').click();
    const info = page.locator('[data-dialog="quizInfo"]');
    await info.waitFor();
    expect(await info.textContent()).toContain(`${SEED.quizzes.timed.questions} Question(s)`);
    await expectAccessible(page, 'quiz info');
    await info.locator('ion-button', { hasText: 'Begin' }).click();
    await onScreen(page, 'QuizPage').waitFor();
    const request = stack.servers.api.requests.find((r) => r.path === '/quizzes/private-quiz.json')!;
    // Compared in full, so the request may carry the code and nothing else.
    expect(request.body).toEqual({ code: SEED.quizzes.timed.code });

    const total = SEED.quizzes.timed.questions;
    const expected = { points: 0, available: 0 };
    // Index 1 is answered wrong, index 2 is left to time out and the others are answered right.
    // The board below expects 2 correct, 1 incorrect and 1 unanswered, so the seeded quiz must
    // have four questions.
    for (let i = 0; i < total; i++) {
      await expect.poll(() => questionCount(page)).toBe(`Question ${i + 1} of ${total}`);
      expect(await topScreen(page).locator('.quiz-timer [role="timer"]').count()).toBe(1);
      if (i === 2) {
        // left alone: the ring turns red half way, then "Time is Up"
        const text = await topScreen(page).locator('.quiz-card-enter .question-text').textContent();
        // The second circle of the ring is the one whose colour changes.
        const arc = topScreen(page).locator('.quiz-timer svg circle').nth(1);
        await expect.poll(() => arc.getAttribute('stroke'), { timeout: 8_000 }).toBe('#f44336');
        // Shows that the colour is a warning: the question is still open when it turns red.
        expect(await topScreen(page).locator('.answer-overlay').count()).toBe(0);
        await topScreen(page).locator('.answer-overlay').waitFor({ timeout: 15_000 });
        expect(await topScreen(page).locator('.answer-overlay-title').textContent()).toBe('Time is Up');
        await expectAccessible(page, 'time is up');
        // answer() is not called for this question, so its points are looked up here. The search
        // covers all questions by text, so the wording has to be unique among them.
        const q = [...state().questions.values()].find((x) => x.question === text)!;
        // A question that timed out still adds to the available points, but none are obtained.
        expected.available += q.points;
      } else {
        const q = await answer(page, i === 1 ? 'wrong' : 'right');
        expected.available += q.points;
        if (i !== 1) expected.points += q.points;
      }
      await dismissOverlay(page);
    }
    const score = onScreen(page, 'ScorePage');
    await score.waitFor();
    expect(await score.locator('.score-title').textContent()).toBe(SEED.quizzes.timed.title);
    expect(await tiles(page)).toEqual({
      Questions: String(total),
      'Available Points': String(expected.available),
      'Points Obtained': String(expected.points),
      Correct: '2',
      Incorrect: '1',
      Unanswered: '1',
    });
    const session = latestSession();
    expect(postedRecords().sort()).toEqual(everyRecordOf(session));
    // A timeout is saved as a record with an empty response, not left out. That is why the
    // comparison above can expect a record for each question of the session.
    const timedOut = session.responses.filter((r) => r.response.length === 0);
    expect(timedOut).toEqual([expect.objectContaining({ isCorrect: false, points: 0 })]);
  });

  it('with the API stopped before the end, the save dialog asks twice and "Skip" reaches the score page', async () => {
    // The refused requests, and the failed background save the player only prints.
    expectPageErrors(/ERR_CONNECTION_REFUSED/, /^ApiError: Sorry, could not connect/);
    const { page } = await stack.open();
    await enterAsGuest(page);
    const categories = onScreen(page, '/quiz-categories');
    await categories.locator('.subject-card', { hasText: SEED.subjects.history.title }).click();
    await categories.locator('.sheet-start').click();
    await onScreen(page, 'QuizPage').waitFor();
    const total = 10;
    // Stops one short, so nine questions are answered and the tenth is on screen when the server
    // goes.
    for (let i = 0; i < total - 1; i++) {
      await expect.poll(() => questionCount(page)).toBe(`Question ${i + 1} of ${total}`);
      await answer(page, 'right');
      await dismissOverlay(page);
    }
    await expect.poll(() => questionCount(page)).toBe(`Question ${total} of ${total}`);
    // Every earlier record was confirmed before the server goes.
    await expect.poll(() => latestSession().responses.length).toBe(total - 1);
    // Closing earlier would leave more than one record unsaved. Now only the last answer can fail.
    await stack.servers.api.close();
    // Still works without a listening server, as the question is looked up in memory.
    await answer(page, 'wrong');
    await dismissOverlay(page);
    const dialog = page.locator('[data-dialog="confirm"]');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Save');
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Save failed, please try again.');
    await expectAccessible(page, 'save dialog');
    expect(await dialog.locator('ion-button').allTextContents()).toEqual(['Skip', 'Save']);
    // The server is still down, so this second try fails too and leads to the other message.
    await dialog.locator('ion-button', { hasText: 'Save' }).click();
    // The second dialog matches the same selector, so its text is polled until it differs from the
    // first one's.
    await expect
      .poll(() => page.locator('[data-dialog="confirm"] .dialog-message').textContent(), { timeout: 15_000 })
      .toBe('Please click Ok to save your responses otherwise skip it.');
    await page.locator('[data-dialog="confirm"] ion-button', { hasText: 'Skip' }).click();
    await onScreen(page, 'ScorePage').waitFor();
    // The board still counts the answer that was never saved, so the result comes from the player
    // and not from the server.
    expect((await tiles(page)).Incorrect).toBe('1');
  });
});
