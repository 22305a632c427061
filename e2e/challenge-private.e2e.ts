import { describe, expect, it } from 'vitest';
import { onScreen } from './support/browser';
import { answer, challengeTotal, dialog, joinByCode, newChallenge, openStart, press, questionOnScreen, quizScreen, signsIn, totals } from './support/challenge';
import { expectPageErrors } from './support/pageChecks';
import { stackPerFile } from './support/stack';

const stack = stackPerFile({ reset: true });
const signedIn = signsIn(stack, 'private');
/**
 * A function rather than a stored iterator: each call starts again at the first question, while an
 * iterator would be used up after one pass.
 */
const questions = () => stack.servers.api.state.questions.values();

describe('live challenge', () => {
  it('a private challenge joined by code; one side offline mid-question reconnects and both end equal', async () => {
    // The side taken offline: its browser reports the requests and the socket that could not go.
    expectPageErrors(/ERR_INTERNET_DISCONNECTED/);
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
    const total = challengeTotal(stack);

    await answer(ada.page, questions, 1, total, true);
    await answer(alan.page, questions, 1, total, true);
    // Alan drops off the network on question 2, after his answer.
    await answer(ada.page, questions, 2, total, true);
    await alan.context.setOffline(true);
    await answer(alan.page, questions, 2, total, true);
    await quizScreen(alan.page).locator('.challenge-link-line', { hasText: 'Disconnected, reconnecting...' }).waitFor({ timeout: 20_000 });
    await alan.context.setOffline(false);
    // Play goes on as if "Retry" was chosen; the could-not-connect dialog, when it came up while
    // he was away, stays until he presses it, and then only closes.
    await questionOnScreen(alan.page, 3, total);
    if ((await dialog(alan.page, 'confirm2').count()) > 0) {
      await press(alan.page, 'confirm2', 'Quit');
      await dialog(alan.page, 'confirm2').waitFor({ state: 'detached' });
    }
    for (let n = 3; n <= total; n++) {
      await answer(ada.page, questions, n, total, true);
      await answer(alan.page, questions, n, total, true);
    }
    const adaEnd = await totals(ada.page);
    const alanEnd = await totals(alan.page);
    expect(adaEnd.winner).toBe('Tie - Good Game');
    expect(alanEnd.winner).toBe('Tie - Good Game');
    expect(adaEnd.mine).toBe(alanEnd.mine);
    expect(adaEnd.theirs).toBe(adaEnd.mine);
    expect(alanEnd.theirs).toBe(alanEnd.mine);
  });
});
