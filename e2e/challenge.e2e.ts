/*
 * Plays live challenges between two signed-in players, Ada and Alan, each on a page of their own,
 * and checks that what one does shows up on the other's screen. The first test runs a public
 * challenge to its end and compares both score screens. The second is driven by a table: each row
 * says how the two meet, who leaves and which texts must appear. Both ways of meeting read the
 * code from Ada's search screen, so her private challenge has to exist first.
 */
import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { challengeTotal, dialog, joinByCode, newChallenge, openStart, playAll, press, quizScreen, signsIn, totals } from './support/challenge';
import { stackPerFile } from './support/stack';

const stack = stackPerFile({ reset: true });
const signedIn = signsIn(stack, 'challenge');
/**
 * A function and not a stored value, because an iterator from values() is used up after one pass.
 */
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
    // Compares the whole header text, so a code shown next to the subject would fail it too.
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
    // The same two sums are expected crosswise: with 50 and 10 points, Ada reads 50 as hers and 10
    // as the opponent's, and Alan the reverse.
    expect(adaEnd).toEqual({ winner: 'Congrats, You Won', mine: `${points.a} pts`, theirs: `${points.b} pts` });
    expect(alanEnd).toEqual({ winner: 'Opponent Won', mine: `${points.b} pts`, theirs: `${points.a} pts` });
    // Only the score is fixed here; the maximum after the slash may be any number.
    expect(await onScreen(ada.page, 'QuizChallengeScorePage').locator('.challenge-score-text').textContent()).toMatch(
      new RegExp(`^Your Score is: ${points.a}/\\d+$`),
    );

    // "Go Back" lands on the start screen.
    await onScreen(ada.page, 'QuizChallengeScorePage').locator('ion-button', { hasText: 'Go Back' }).click();
    await onScreen(ada.page, '/quiz-challenge').waitFor();
  });

  type Player = Awaited<ReturnType<typeof signedIn>>;
  interface QuitRow {
    /** Brings both players there: Ada creates a private challenge, Alan joins it. */
    meet(ada: Player, alan: Player): Promise<void>;
    quitter: 'ada' | 'alan';
    asks: string;
    notice: string;
  }

  const onTheSearchScreen = async (ada: Player, alan: Player) => {
    // Through an invitation link: the start screen joins with the code filled in.
    const code = (await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-code').textContent())!;
    // Resolving against the current page keeps its origin and replaces the path and query, so the
    // code ABCDE gives /quiz-challenge?code=ABCDE. Alan needs no openStart here, unlike when he
    // types the code.
    await alan.page.evaluate((url) => (window as unknown as { __velmoraOpenLink(u: string): void }).__velmoraOpenLink(url), new URL(`/quiz-challenge?code=${code}`, alan.page.url()).href);
    await onScreen(alan.page, 'QuizChallengePage').waitFor();
    await onScreen(alan.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ADA BYRON' }).waitFor({ timeout: 20_000 });
    // Both matched, still on the search screen.
    await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ALAN TURING' }).waitFor({ timeout: 20_000 });
  };

  const inTheQuiz = async (ada: Player, alan: Player) => {
    const code = (await onScreen(ada.page, 'QuizChallengePage').locator('.challenge-code').textContent())!;
    await openStart(alan.page);
    await joinByCode(alan.page, code);
    await quizScreen(ada.page).waitFor({ timeout: 30_000 });
    await quizScreen(alan.page).waitFor({ timeout: 30_000 });
  };

  // The first entry of each row only fills the %s in the test's name. The two notices differ by
  // one word, so each row carries its exact text.
  it.each<[string, QuitRow]>([
    ['on the search screen', { meet: onTheSearchScreen, quitter: 'alan', asks: 'Are you sure you want to cancel this challenge ?', notice: 'Opponent has quit this challenge' }],
    ['in the quiz', { meet: inTheQuiz, quitter: 'ada', asks: 'Are you sure you want to Quit this Quiz Challenge ?', notice: 'Opponent has quit the challenge' }],
  ])('quitting with the back key %s shows the opponent that it quit', async (_where, { meet, quitter, asks, notice }) => {
    const ada = await signedIn('Ada Byron');
    const alan = await signedIn('Alan Turing');
    await openStart(ada.page);
    await newChallenge(ada.page, 'Geography', 'Private');
    await meet(ada, alan);
    // From here on the steps speak of who leaves and who stays: with "alan" as quitter, quits is
    // Alan and stays is Ada.
    const [quits, stays] = quitter === 'ada' ? [ada, alan] : [alan, ada];
    await quits.page.goBack();
    // Going back must only raise the question; the challenge is left once "Yes" is pressed.
    await expect.poll(() => dialog(quits.page, 'confirm').locator('.dialog-message').textContent()).toBe(asks);
    await press(quits.page, 'confirm', 'Yes');
    await onScreen(quits.page, '/quiz-challenge').waitFor();
    // Allows more time than a local dialog needs, since the news has to reach the other player's
    // page first.
    await expect.poll(() => dialog(stays.page, 'information').locator('.dialog-message').textContent(), { timeout: 20_000 }).toBe(notice);
    await press(stays.page, 'information', 'Ok');
    // The player who stayed also ends on the start screen, but only after confirming the notice.
    await onScreen(stays.page, '/quiz-challenge').waitFor();
  });
});
