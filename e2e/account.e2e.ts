/*
 * Changes account settings through the page and follows each change to where it must arrive: the
 * screen, the account record in the API and the copy in the browser's storage. The tests sign in
 * first and then open the settings from the dashboard's drawer, as the helpers count on that
 * order. Two tests put a route handler in front of the settings request to tell a refused save,
 * which is undone, from one whose reply is lost, which is kept. The last test opens the app by a
 * link, hands it a second one while it runs, and goes back through the screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_EVENTS, type AccountRec } from '../local/api/model';
import { SEED } from '../local/api/seed';
import { onScreen } from './support/browser';
import { expectAccessible } from './support/audit';
import { expectPageErrors } from './support/pageChecks';
import { stackPerFile, topScreen } from './support/stack';

const stack = stackPerFile({ reset: true });

/** Signs in through the local account chooser and waits for the dashboard. */
async function signIn(page: Page, email: string) {
  await topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 15_000 });
  const chooser = onScreen(page, '/sign-in');
  // The name is the same for all tests and the address differs, so the address is what tells the
  // accounts apart.
  await chooser.locator('input[name="name"]').fill('Grace Hopper');
  await chooser.locator('input[name="email"]').fill(email);
  await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
  // a link may already have opened a screen above it
  await page.locator('.app-screen[data-screen="/dashboard"] .ion-page').waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Expects a signed-in page with the dashboard on top, and returns the locator of the settings
 * screen for the steps that follow.
 */
async function openSettings(page: Page) {
  await onScreen(page, '/dashboard').waitFor({ timeout: 15_000 });
  await topScreen(page).locator('ion-menu-button').click();
  await topScreen(page).locator('ion-menu ion-item', { hasText: 'Account Settings' }).click();
  const settings = onScreen(page, 'AccountSettingsPage');
  await settings.waitFor();
  return settings;
}

/**
 * Searches by the address used to sign in. The address in the profile is a separate value, so an
 * account is still found here after its profile e-mail has changed.
 */
const accountOf = (email: string): AccountRec | undefined => [...stack.servers.api.state.accounts.values()].find((a) => a.email === email);
/**
 * Reads the device's copy under the key prefix that Capacitor's Preferences uses on the web. With
 * nothing stored the result is undefined.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_information') ?? '{}').settings);
/**
 * Reads the toggle's live property, which follows a tap, and not the attribute in the markup.
 */
const checked = (page: Page, selector: string) => topScreen(page).locator(selector).evaluate((t) => (t as HTMLIonToggleElement).checked);

describe('account settings', () => {
  it('autoload on and a timer of 3 reach the API and the device, and the next quiz moves on by itself after 3 s', async () => {
    const email = 'grace@example.com';
    const { page } = await stack.open();
    await signIn(page, email);
    const settings = await openSettings(page);
    expect(await settings.locator('.settings-heading').allTextContents()).toEqual(['Profile', 'Quiz Settings', 'Notification Settings', 'About']);
    // Compares with the server model's own list, so the page has to show the same events in the
    // same order.
    expect(await settings.locator('.settings-notification h3').allTextContents()).toEqual(NOTIFICATION_EVENTS.map((e) => e.title));
    expect(await settings.locator('.settings-timer-value').textContent()).toBe('5 secs');
    await expectAccessible(page, 'Account Settings');
    await page.screenshot({ path: 'e2e/.artifacts/account-settings.png' });

    await settings.locator('.settings-autoload-question ion-toggle').click();
    await expect.poll(() => accountOf(email)?.settings.quiz.autoload_question).toBe(true);

    // the timer dialog: a text below 1 is refused under the field, a tap outside keeps the old value
    await settings.locator('.settings-timer-value').click();
    const dialog = page.locator('[data-dialog="content"]');
    await dialog.locator('.timer-spin-input').fill('0');
    await expect.poll(() => dialog.locator('.timer-spin-message').textContent()).toBe('Minimum Timer value is 1');
    await expectAccessible(page, 'timer dialog');
    await page.screenshot({ path: 'e2e/.artifacts/account-timer.png' });
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    expect(await settings.locator('.settings-timer-value').textContent()).toBe('5 secs');
    await settings.locator('.settings-timer-value').click();
    // Types 4 and lets the minus button take one off, so 4 - 1 = 3 covers both ways of entering a
    // value before Ok saves it.
    await dialog.locator('.timer-spin-input').fill('4');
    await dialog.locator('.timer-spin-minus').click();
    expect(await dialog.locator('.timer-spin-input').inputValue()).toBe('3');
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    await expect.poll(() => settings.locator('.settings-timer-value').textContent()).toBe('3 secs');
    await expect.poll(() => accountOf(email)?.settings.quiz.autoload_timer).toBe(3);
    // toMatchObject ignores the other stored settings and looks at these two, which were changed
    // by separate saves: the second must not have undone the first.
    await expect.poll(() => storedSettings(page)).toMatchObject({ quiz: { autoload_question: true, autoload_timer: 3 } });

    // a notification switch keeps the other channel on
    await settings.locator('ion-toggle[aria-label="Quiz Attempts by app"]').click();
    // The whole record is compared, so a save that sent just the app channel and dropped the
    // e-mail one would fail.
    await expect.poll(() => accountOf(email)?.settings.notification.quiz_attempt).toEqual({ code: 'quiz_attempt', email: true, app: false });
    expect(await checked(page, 'ion-toggle[aria-label="Quiz Attempts by e-mail"]')).toBe(true);

    // the next quiz counts down from 3 under the answer and moves on without a tap
    await page.evaluate(() => {
      const w = window as unknown as { __autoload: string[] };
      w.__autoload = [];
      // The observer is in place before the quiz opens and collects each number the countdown
      // shows, where polling from the test could miss one. The list lives on window, so the page
      // must not be reloaded before it is read.
      new MutationObserver(() => {
        const text = document.querySelector('.app-screen-top .autoload-row .simple-timer-text-inner')?.textContent;
        // One number can cause several mutations. Comparing with the last entry turns 3, 3, 2 into
        // 3, 2.
        if (text && w.__autoload.at(-1) !== text) w.__autoload.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.goBack();
    await onScreen(page, '/dashboard').locator('ion-button', { hasText: 'Take A Quiz' }).click();
    await topScreen(page).locator('.categories-item', { hasText: 'Daily Quiz' }).click();
    await topScreen(page).locator('.daily-quiz-start').click();
    const quiz = onScreen(page, 'QuizPage');
    await quiz.waitFor();
    await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent()).toBe(`Question 1 of ${SEED.quizzes.daily.questions}`);
    await expectAccessible(page, 'daily quiz');
    await quiz.locator('.answer-button').first().click();
    await quiz.locator('.answer-overlay').waitFor();
    // Nothing is tapped after the answer, so only the countdown can bring question 2. Eight
    // seconds leave room for the three of the timer and for the animations.
    await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent(), { timeout: 8000 }).toBe(`Question 2 of ${SEED.quizzes.daily.questions}`);
    const seen = await page.evaluate(() => (window as unknown as { __autoload: string[] }).__autoload);
    // A first entry of "3" shows that the new setting is used and not the 5 from before; the "1"
    // below shows that the countdown ran on to its end.
    expect(seen[0]).toBe('3');
    expect(seen).toContain('1');
  });

  it('a refused save says so and the switch goes back', async () => {
    // The refused request shows up as an error in the browser, so the one expected here is named
    // by its status and path.
    expectPageErrors(/status of 500 .*settings\.json/);
    const email = 'offline@example.com';
    const { page } = await stack.open();
    await signIn(page, email);
    const settings = await openSettings(page);
    // An error reply: the server changed nothing (with no reply at all, the switch would stay).
    await page.route('**/api/accounts/settings.json', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ status: false, message: 'Server Error', data: null, error: null }),
          }),
    );
    // The handler lets the OPTIONS preflight through and answers the save itself. Its allow-origin
    // header is needed: without it the browser would withhold the reply, and the app would see a
    // lost reply instead of a refusal.
    await settings.locator('.settings-autoload-question ion-toggle').click();
    const oops = page.locator('[data-dialog="information"]');
    await oops.waitFor();
    expect(await oops.textContent()).toContain('Sorry, could not process request');
    await expectAccessible(page, 'save failed');
    // The switch moves with the tap and goes back once the refusal has arrived, hence the poll.
    await expect.poll(() => checked(page, '.settings-autoload-question ion-toggle')).toBe(false);
    await oops.locator('ion-button', { hasText: 'Ok' }).click();
    expect(accountOf(email)?.settings.quiz.autoload_question).toBe(false);
    // The device's copy must be taken back too, or the refused value would live on in storage.
    expect((await storedSettings(page)).quiz.autoload_question).toBe(false);
  });

  it('a save whose replies are all lost keeps the switch as set, on the device too, and says so', async () => {
    expectPageErrors(/ERR_CONNECTION_RESET .*settings\.json/);
    const email = 'lossy@example.com';
    const { page } = await stack.open();
    await signIn(page, email);
    const settings = await openSettings(page);
    let posts = 0;
    // The server takes each post; its reply never arrives.
    await page.route('**/api/accounts/settings.json', async (route) => {
      // Preflights are passed on uncounted, so "posts" holds just the saves themselves.
      if (route.request().method() === 'OPTIONS') return route.continue();
      posts++;
      // fetch() delivers the request to the server, which carries it out; the abort after it drops
      // the reply. Aborting alone would test a request that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await settings.locator('.settings-autoload-question ion-toggle').click();
    const oops = page.locator('[data-dialog="information"]');
    await oops.waitFor();
    // The app sends the save three times before it gives up and shows the dialog. The repeats do
    // no harm, since each one sets the same value.
    expect(posts).toBe(3);
    expect(accountOf(email)?.settings.quiz.autoload_question).toBe(true);
    // With no reply the app can't know whether the save worked, so it keeps the choice. Here that
    // agrees with the server, which did take it.
    expect(await checked(page, '.settings-autoload-question ion-toggle')).toBe(true);
    expect((await storedSettings(page)).quiz.autoload_question).toBe(true);
    await oops.locator('ion-button', { hasText: 'Ok' }).click();
  });

  it('the profile e-mail: checked, sent trimmed with the phone and country kept, shown and stored', async () => {
    const email = 'profile@example.com';
    const { page } = await stack.open();
    await signIn(page, email);
    // an account whose profile holds a phone and a country
    await page.evaluate(() => {
      // The phone and the country are written into the device's copy only. Finding them in the
      // server's record at the end shows that the app sends the whole profile and not just the
      // e-mail.
      const key = 'CapacitorStorage.user_information';
      const stored = JSON.parse(localStorage.getItem(key)!);
      Object.assign(stored.settings.profile, { phone: '555-0100', country: 'US' });
      localStorage.setItem(key, JSON.stringify(stored));
    });
    // Makes the app start again from the storage just changed.
    await page.reload();
    const settings = await openSettings(page);
    expect(await settings.locator('.settings-profile-address').textContent()).toBe(email);
    await settings.locator('.settings-profile-email').click();
    const editor = onScreen(page, 'UpdateProfilePage');
    await editor.waitFor();
    const input = editor.locator('.text-field-input');
    expect(await input.inputValue()).toBe(email);
    await expectAccessible(page, 'Update Profile');
    // The text contains a well-formed address, so it is refused only when the check covers the
    // whole field and not a part of it.
    await input.fill('write to a@b.co please');
    await editor.locator('ion-button', { hasText: 'Update Profile' }).click();
    await expect.poll(() => editor.locator('.text-field-message').textContent()).toBe('Email is invalid');
    await expectAccessible(page, 'Update Profile with a message');
    await page.screenshot({ path: 'e2e/.artifacts/account-profile.png' });
    await input.fill('  Grace.H@Example.com ');
    await editor.locator('ion-button', { hasText: 'Update Profile' }).click();
    await onScreen(page, 'AccountSettingsPage').waitFor();
    await expect.poll(() => settings.locator('.settings-profile-address').textContent()).toBe('Grace.H@Example.com');
    expect(accountOf(email)!.settings.profile).toEqual({ email: 'Grace.H@Example.com', phone: '555-0100', country: 'US' });
    expect((await storedSettings(page)).profile).toEqual({ email: 'Grace.H@Example.com', phone: '555-0100', country: 'US' });
  });
});

describe('links into the app', () => {
  it('an app opened at "/quiz-categories?page=daily_quiz" shows the daily tab after sign-in; a later link opens on top', async () => {
    // The link is opened before anyone has signed in, so the app has to keep it through the
    // sign-in and then show it above the dashboard.
    const { page } = await stack.open('/quiz-categories?page=daily_quiz');
    await signIn(page, 'linked@example.com');
    const categories = onScreen(page, '/quiz-categories');
    await categories.waitFor();
    expect(await categories.locator('.categories-item').allTextContents()).toEqual(['Subjects', 'Daily Quiz', 'Private Quiz']);
    await expect.poll(() => categories.locator('.daily-quiz-start').count()).toBe(1);
    await expectAccessible(page, 'daily quiz tab');
    // Hands the running app an absolute address, built from the page's own origin, through a
    // function on window. Nothing is loaded anew.
    await page.evaluate((url) => (window as unknown as { __velmoraOpenLink: (u: string) => void }).__velmoraOpenLink(url), new URL('/quiz-categories?page=private_quiz', page.url()).href);
    // The second link adds another screen of the same kind instead of changing the open one, so
    // two of them are now in the page.
    await expect.poll(() => page.locator('.app-screen[data-screen="/quiz-categories"]').count()).toBe(2);
    await expect.poll(() => topScreen(page).locator('.private-quiz-start').count()).toBe(1);
    await expectAccessible(page, 'private quiz tab');
    // Two backs pressed one right after the other: each pops one screen, and neither leaves the app.
    await page.goBack();
    await page.goBack();
    await onScreen(page, '/dashboard').waitFor();
  });
});
