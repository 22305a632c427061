import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { signInWithGoogle } from './support/signIn';
import { stackPerFile, topScreen } from './support/stack';

const stack = stackPerFile({ reset: true });

const state = () => stack.servers.api.state;

interface Player {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

let users = 0;
async function signedIn(name: string): Promise<Player> {
  const player = await stack.open();
  users += 1;
  await signInWithGoogle(player.page, name, `${name.toLowerCase().replace(/\W/g, '')}${users}@example.com`);
  return player;
}

function dialog(page: Page, kind: string) {
  return page.locator(`[data-dialog="${kind}"]`);
}

async function press(page: Page, kind: string, button: string) {
  await dialog(page, kind).locator('ion-button', { hasText: button }).click();
}

async function openStart(page: Page) {
  await topScreen(page).locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' }).click();
  await onScreen(page, '/quiz-challenge').waitFor();
}

/** "New Challenge" on a subject and category, up to the search screen. */
async function newChallenge(page: Page, subject: string, category: 'Private' | 'Public') {
  await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'New Challenge' }).click();
  const picker = onScreen(page, 'SelectSubjectPage');
  await picker.locator('.subject-card', { hasText: subject }).click();
  const categories = dialog(page, 'content');
  await categories.locator('.challenge-category', { hasText: category }).click();
  await expect.poll(() => categories.locator('.challenge-category-chosen').textContent()).toBe(category);
  await categories.locator('ion-button', { hasText: 'Ok' }).click();
  await onScreen(page, 'QuizChallengePage').waitFor();
}

async function joinByCode(page: Page, code: string) {
  await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'Join Challenge' }).click();
  const form = dialog(page, 'quizChallengeCodeForm');
  await form.locator('input').fill(code);
  await form.locator('ion-button', { hasText: 'Join' }).click();
  await onScreen(page, 'QuizChallengePage').waitFor();
}

const quizScreen = (page: Page) => onScreen(page, 'QuizChallengeQuizPage');

/** Waits for question n, then answers it right or wrong by looking it up behind the API. */
async function answer(page: Page, n: number, total: number, right: boolean): Promise<number> {
  const screen = quizScreen(page);
  await expect.poll(() => screen.locator('.quiz-card-enter .question-count').textContent(), { timeout: 30_000 }).toContain(`Question ${n} of ${total}`);
  const text = (await screen.locator('.quiz-card-enter .question-text').textContent())!;
  const q = [...state().questions.values()].find((x) => x.question === text)!;
  expect(q, text).toBeTruthy();
  let label: string;
  if (q.category === 'true_or_false' || q.options.length === 0) label = right === (q.answer === true) ? 'True' : 'False';
  else label = q.options.find((o) => o.isAnswer === right)!.title.trim();
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await screen.locator('.answer-button', { hasText: new RegExp(`^\\s*${escaped}\\s*$`) }).first().click();
  await screen.locator('.challenge-answer-overlay').waitFor();
  return right ? q.points : 0;
}

async function totals(page: Page) {
  const screen = onScreen(page, 'QuizChallengeScorePage');
  await screen.waitFor({ timeout: 30_000 });
  return {
    winner: (await screen.locator('.challenge-winner').textContent())!,
    mine: (await screen.locator('.challenge-my-score').textContent())!,
    theirs: (await screen.locator('.challenge-opponent-score').textContent())!,
  };
}

/** Both players answer every question, right as `rightFor` says. */
async function playAll(a: Page, b: Page, rightFor: (who: 'a' | 'b', n: number) => boolean, total: number) {
  const points = { a: 0, b: 0 };
  for (let n = 1; n <= total; n++) {
    points.a += await answer(a, n, total, rightFor('a', n));
    points.b += await answer(b, n, total, rightFor('b', n));
  }
  return points;
}

/** The questions of the newest matched challenge. */
const challengeTotal = () => [...state().challenges.values()].filter((c) => c.matched).at(-1)!.questionIds.length;

describe('live challenge', () => {
  it('a public challenge: both search, meet, play in step and end on opposite winner lines', async () => {
    const ada = await signedIn('Ada Byron');
    const alan = await signedIn('Alan Turing');
    await openStart(ada.page);
    await openStart(alan.page);
    await newChallenge(ada.page, 'Science', 'Public');
    // The public search shows the subject alone, no code and no share button.
    const header = onScreen(ada.page, 'QuizChallengePage').locator('.challenge-search-header');
    await expect.poll(() => header.textContent()).toBe('Science');
    expect(await header.locator('[aria-label="share challenge code"]').count()).toBe(0);
    await newChallenge(alan.page, 'Science', 'Public');

    // Both see each other, count down, and land on the first question.
    await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ALAN TURING' }).waitFor();
    await quizScreen(ada.page).waitFor({ timeout: 30_000 });
    await quizScreen(alan.page).waitFor({ timeout: 30_000 });
    const total = challengeTotal();

    // Ada right on every question, Alan right on the first only.
    const points = await playAll(ada.page, alan.page, (who, n) => who === 'a' || n === 1, total);
    const adaEnd = await totals(ada.page);
    const alanEnd = await totals(alan.page);
    expect(adaEnd).toEqual({ winner: 'Congrats, You Won', mine: `${points.a} pts`, theirs: `${points.b} pts` });
    expect(alanEnd).toEqual({ winner: 'Opponent Won', mine: `${points.b} pts`, theirs: `${points.a} pts` });
    expect(await onScreen(ada.page, 'QuizChallengeScorePage').locator('.challenge-score-text').textContent()).toMatch(
      new RegExp(`^Your Score is: ${points.a}/\\d+$`),
    );

    // "Go Back" lands on the start screen.
    await onScreen(ada.page, 'QuizChallengeScorePage').locator('ion-button', { hasText: 'Go Back' }).click();
    await onScreen(ada.page, '/quiz-challenge').waitFor();
    // The reachability probe's HEAD on the site root is answered 404 by the local API server.
    expect([...ada.errors, ...alan.errors].filter((e) => !/status of 404/.test(e))).toEqual([]);
  });

  it('a private challenge joined by code; one side offline mid-question reconnects and both end equal', async () => {
    const ada = await signedIn('Ada Byron');
    const alan = await signedIn('Alan Turing');
    await openStart(ada.page);
    await newChallenge(ada.page, 'History', 'Private');
    const code = (await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-code').textContent())!;
    expect(code.length).toBeGreaterThanOrEqual(5);

    // The code form refuses a short code and keeps its message until a valid "Join".
    await openStart(alan.page);
    await onScreen(alan.page, '/quiz-challenge').locator('ion-button', { hasText: 'Join Challenge' }).click();
    const form = dialog(alan.page, 'quizChallengeCodeForm');
    await form.locator('ion-button', { hasText: 'Join' }).click();
    await expect.poll(() => form.locator('.challenge-code-error').textContent()).toBe('Challenge Code is required');
    await form.locator('input').fill('ABCD');
    await form.locator('ion-button', { hasText: 'Join' }).click();
    await expect.poll(() => form.locator('.challenge-code-error').textContent()).toBe('Challenge Code min length is 5');
    await press(alan.page, 'quizChallengeCodeForm', 'Cancel');
    await joinByCode(alan.page, code);

    await quizScreen(ada.page).waitFor({ timeout: 30_000 });
    await quizScreen(alan.page).waitFor({ timeout: 30_000 });
    const total = challengeTotal();

    await answer(ada.page, 1, total, true);
    await answer(alan.page, 1, total, true);
    // Alan drops off the network on question 2, after his answer.
    await answer(ada.page, 2, total, true);
    await alan.context.setOffline(true);
    await answer(alan.page, 2, total, true);
    await quizScreen(alan.page).locator('.challenge-link-line', { hasText: 'Disconnected, reconnecting...' }).waitFor({ timeout: 20_000 });
    await alan.context.setOffline(false);
    for (let n = 3; n <= total; n++) {
      await answer(ada.page, n, total, true);
      await answer(alan.page, n, total, true);
    }
    const adaEnd = await totals(ada.page);
    const alanEnd = await totals(alan.page);
    expect(adaEnd.winner).toBe('Tie - Good Game');
    expect(alanEnd.winner).toBe('Tie - Good Game');
    expect(adaEnd.mine).toBe(alanEnd.mine);
    expect(adaEnd.theirs).toBe(adaEnd.mine);
    expect(alanEnd.theirs).toBe(alanEnd.mine);
  });

  it('quitting with the back key shows the opponent that it quit, on the search screen and in the quiz', async () => {
    const ada = await signedIn('Ada Byron');
    const alan = await signedIn('Alan Turing');

    // Through an invitation link: the start screen joins with the code filled in.
    await openStart(ada.page);
    await newChallenge(ada.page, 'Geography', 'Private');
    const code = (await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-code').textContent())!;
    await alan.page.evaluate((url) => (window as unknown as { __velmoraOpenLink(u: string): void }).__velmoraOpenLink(url), new URL(`/quiz-challenge?code=${code}`, alan.page.url()).href);
    await onScreen(alan.page, 'QuizChallengePage').waitFor();
    await onScreen(alan.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ADA BYRON' }).waitFor({ timeout: 20_000 });
    // Both matched, still on the search screen: Alan quits there.
    await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ALAN TURING' }).waitFor({ timeout: 20_000 });
    await alan.page.goBack();
    await expect.poll(() => dialog(alan.page, 'confirm').locator('.dialog-message').textContent()).toBe('Are you sure you want to cancel this challenge ?');
    await press(alan.page, 'confirm', 'Yes');
    await onScreen(alan.page, '/quiz-challenge').waitFor();
    await expect.poll(() => dialog(ada.page, 'information').locator('.dialog-message').textContent(), { timeout: 20_000 }).toBe(
      'Opponent has quit this challenge',
    );
    await press(ada.page, 'information', 'Ok');
    await onScreen(ada.page, '/quiz-challenge').waitFor();

    // A new one, quit in the quiz.
    await newChallenge(ada.page, 'Geography', 'Private');
    const second = (await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-code').textContent())!;
    await joinByCode(alan.page, second);
    await quizScreen(ada.page).waitFor({ timeout: 30_000 });
    await quizScreen(alan.page).waitFor({ timeout: 30_000 });
    await ada.page.goBack();
    await expect.poll(() => dialog(ada.page, 'confirm').locator('.dialog-message').textContent()).toBe('Are you sure you want to Quit this Quiz Challenge ?');
    await press(ada.page, 'confirm', 'Yes');
    await onScreen(ada.page, '/quiz-challenge').waitFor();
    await expect.poll(() => dialog(alan.page, 'information').locator('.dialog-message').textContent(), { timeout: 20_000 }).toBe(
      'Opponent has quit the challenge',
    );
    await press(alan.page, 'information', 'Ok');
    await onScreen(alan.page, '/quiz-challenge').waitFor();
  });
});
