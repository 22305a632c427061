import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { challengeTotal, dialog, joinByCode, newChallenge, openStart, playAll, press, quizScreen, signsIn, totals } from './support/challenge';
import { stackPerFile } from './support/stack';

const stack = stackPerFile({ reset: true });
const signedIn = signsIn(stack, 'challenge');
const questions = () => stack.servers.api.state.questions.values();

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
    const total = challengeTotal(stack);

    // Ada right on every question, Alan right on the first only.
    const points = await playAll(ada.page, alan.page, questions, (who, n) => who === 'a' || n === 1, total);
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
