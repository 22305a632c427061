// The live challenge's moves, for any app under test: the questions to answer right or wrong come
// from the caller (the API's live state, or the seed that `npm start` serves).
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { QuestionRec } from '../../local/api/model';
import { onScreen } from './browser';
import { signInWithGoogle } from './signIn';
import { topScreen, type Stack } from './stack';

export type Questions = () => Iterable<QuestionRec>;

export interface Player {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * Signs a new user in with Google on a fresh page; `file` keeps the users of each test file apart
 * in the run's one Auth emulator.
 */
export function signsIn(stack: Pick<Stack, 'open'>, file: string) {
  let users = 0;
  return async (name: string): Promise<Player> => {
    const player = await stack.open();
    users += 1;
    await signInWithGoogle(player.page, name, `${name.toLowerCase().replace(/\W/g, '')}.${file}${users}@example.com`);
    return player;
  };
}

/** The questions of the newest matched challenge. */
export const challengeTotal = (stack: Stack) =>
  [...stack.servers.api.state.challenges.values()].filter((c) => c.matched).at(-1)!.questionIds.length;

export function dialog(page: Page, kind: string) {
  return page.locator(`[data-dialog="${kind}"]`);
}

export async function press(page: Page, kind: string, button: string) {
  await dialog(page, kind).locator('ion-button', { hasText: button }).click();
}

export async function openStart(page: Page) {
  await topScreen(page).locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' }).click();
  await onScreen(page, '/quiz-challenge').waitFor();
}

/** "New Challenge" on a subject and category, up to the search screen. */
export async function newChallenge(page: Page, subject: string, category: 'Private' | 'Public') {
  await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'New Challenge' }).click();
  const picker = onScreen(page, 'SelectSubjectPage');
  await picker.locator('.subject-card', { hasText: subject }).click();
  const categories = dialog(page, 'content');
  await categories.locator('.challenge-category', { hasText: category }).click();
  await expect.poll(() => categories.locator('.challenge-category-chosen').textContent()).toBe(category);
  await categories.locator('ion-button', { hasText: 'Ok' }).click();
  await onScreen(page, 'QuizChallengePage').waitFor();
}

export async function joinByCode(page: Page, code: string) {
  await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'Join Challenge' }).click();
  const form = dialog(page, 'quizChallengeCodeForm');
  await form.locator('input').fill(code);
  await form.locator('ion-button', { hasText: 'Join' }).click();
  await onScreen(page, 'QuizChallengePage').waitFor();
}

export const quizScreen = (page: Page) => onScreen(page, 'QuizChallengeQuizPage');

/** Waits for question n of the challenge and gives its text. */
export async function questionOnScreen(page: Page, n: number, total: number): Promise<string> {
  const screen = quizScreen(page);
  await expect.poll(() => screen.locator('.quiz-card-enter .question-count').textContent(), { timeout: 30_000 }).toContain(`Question ${n} of ${total}`);
  return (await screen.locator('.quiz-card-enter .question-text').textContent())!;
}

/** Waits for question n, then answers it right or wrong by looking it up in `questions`. */
export async function answer(page: Page, questions: Questions, n: number, total: number, right: boolean): Promise<number> {
  const screen = quizScreen(page);
  const text = await questionOnScreen(page, n, total);
  const q = [...questions()].find((x) => x.question === text)!;
  expect(q, text).toBeTruthy();
  let label: string;
  if (q.category === 'true_or_false' || q.options.length === 0) label = right === (q.answer === true) ? 'True' : 'False';
  else label = q.options.find((o) => o.isAnswer === right)!.title.trim();
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await screen.locator('.answer-button', { hasText: new RegExp(`^\\s*${escaped}\\s*$`) }).first().click();
  await screen.locator('.challenge-answer-overlay').waitFor();
  return right ? q.points : 0;
}

export async function totals(page: Page) {
  const screen = onScreen(page, 'QuizChallengeScorePage');
  await screen.waitFor({ timeout: 30_000 });
  return {
    winner: (await screen.locator('.challenge-winner').textContent())!,
    mine: (await screen.locator('.challenge-my-score').textContent())!,
    theirs: (await screen.locator('.challenge-opponent-score').textContent())!,
  };
}

/** Both players answer every question, right as `rightFor` says. */
export async function playAll(a: Page, b: Page, questions: Questions, rightFor: (who: 'a' | 'b', n: number) => boolean, total: number) {
  const points = { a: 0, b: 0 };
  for (let n = 1; n <= total; n++) {
    if (n === 2) {
      // The card of the question left scales out and goes: the one seen is the new question's.
      await questionOnScreen(a, 2, total);
      await expect.poll(() => quizScreen(a).locator('.quiz-card-leave').count(), { timeout: 5000 }).toBe(0);
    }
    points.a += await answer(a, questions, n, total, rightFor('a', n));
    points.b += await answer(b, questions, n, total, rightFor('b', n));
    if (n === 1 && total > 1) {
      // The go-ahead's countdown shows its seconds, not the label alone.
      const timer = quizScreen(a).locator('.challenge-answer-overlay .autoload-timer .simple-timer');
      await expect.poll(async () => (await timer.boundingBox())?.width ?? 0).toBeGreaterThan(20);
      await expect.poll(() => timer.locator('.simple-timer-text-inner').textContent()).toMatch(/^[0-5]$/);
    }
  }
  return points;
}
