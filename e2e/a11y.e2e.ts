/*
 * Walks the app by keyboard from screen to screen, audits the screens met on the way, and then
 * checks that screens and dialogs fit narrow viewports. A journey moves to a control with tabTo,
 * presses a key, waits for the screen or dialog that follows and asks the page where
 * document.activeElement is. The focus questions are mostly polled, because the focus may arrive
 * later than the element it goes to. Several journeys end in the API's own state, which shows that
 * the key presses reached the server. Within a test the order counts: a step starts from the
 * screen and the focus that the step before it left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED } from '../local/api/seed';
import { audit, expectAccessible, reflow, tabTo } from './support/audit';
import type { Screens } from '../src/navigation/screens';
import { onScreen } from './support/browser';
import { harnessViews } from './support/harness';
import { signInWithGoogle } from './support/signIn';
import { stackPerFile, topScreen } from './support/stack';

/**
 * Besides opening pages, the stack gives access to servers.api.state, so a test can compare what
 * the server holds with what the page shows.
 */
const stack = stackPerFile({ reset: true });
/**
 * The harness opens a single view by name, such as the dialogs or the stars, without signing in or
 * walking through the app first.
 */
const { openView } = harnessViews();

/** A description of the focused element: its label, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a shadow root, document.activeElement is the host, so an Ionic control is
    // described by its own label or its light text. The trim lets a test compare with plain words
    // such as "Sign Out".
    const a = document.activeElement;
    return (a?.getAttribute('aria-label') ?? a?.textContent ?? '').trim();
  });
/**
 * closest() begins at the element itself, so the selector may name the focused control as well as
 * a container around it. It goes in as an argument because the function runs in the browser and
 * can't see variables of the test.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/** Where the focus is, when it is not on a shown element of the page: the body, or hidden. */
const lostFocus = (page: Page) =>
  page.evaluate(() => {
    // The answer is a text for a lost focus and null for a kept one, so a failing poll prints
    // where the focus went and not just "false".
    const a = document.activeElement;
    // The browser falls back to the body when the focused element is removed, which is what
    // happens when a dialog closes and nobody hands the focus on.
    if (!a || a === document.body) return 'the body';
    // An element with display: none has no client rects. The closest() part adds the elements that
    // still have a box but sit in a hidden or inert part of the page, the element itself included.
    if (a.getClientRects().length === 0 || a.closest('[hidden], [aria-hidden="true"], [inert]')) return `hidden <${a.localName} class="${a.className}">`;
    return null;
  });
/** After a step by keyboard, the focus is on something shown, never left on the body. */
const focusKept = (page: Page, step: string) => expect.poll(() => lostFocus(page), { message: step }).toBeNull();

describe('keyboard and screen reader', () => {
  it('a guest plays a subject quiz to the score page and rates it with the keyboard alone; every screen passes the audit', async () => {
    const { page } = await stack.open();
    const guest = topScreen(page).locator('.landing-guest');
    await guest.waitFor({ timeout: 15_000 });
    // The button can be visible while an ancestor is still inert, and an inert element can't take
    // the focus. Tabbing before this turns true would pass the button by.
    await expect.poll(() => guest.evaluate((e) => !e.closest('[inert]')), { timeout: 15_000 }).toBe(true);
    // The audit answers with a list of findings, so comparing with an empty list makes a failure
    // print the findings themselves.
    expect(await audit(page)).toEqual([]);
    await tabTo(page, guest);
    await page.keyboard.press('Enter');

    const categories = onScreen(page, '/quiz-categories');
    const card = categories.locator('.subject-card', { hasText: SEED.subjects.science.title });
    await card.waitFor();
    expect(await audit(page)).toEqual([]);
    await tabTo(page, card);
    await page.keyboard.press('Enter');

    // The sheet takes the focus and keeps it; Escape would close it, Start starts.
    const sheet = categories.locator('.question-count-sheet');
    await sheet.waitFor();
    // Polled, since the sheet may be visible a moment before it takes the focus. The Tab presses
    // below count on starting inside it.
    await expect.poll(() => focusInside(page, '.question-count-sheet')).toBe(true);
    expect(await audit(page)).toEqual([]);
    // Asked once after each press and not polled: a focus that left the sheet and came back would
    // satisfy a poll, but it fails here.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '.question-count-sheet')).toBe(true);
    }
    await tabTo(page, sheet.locator('.sheet-start'));
    await page.keyboard.press('Enter');

    const quiz = onScreen(page, 'QuizPage');
    await quiz.waitFor();
    // Start was pressed without choosing a count, so ten is the number the sheet offers by itself.
    // The loop and the "Question 1 of 10" texts both depend on it.
    const total = 10;
    for (let i = 0; i < total; i++) {
      // Waiting for the new number keeps the steps below from acting on the question before. The
      // selector asks for the entering card, because textContent() fails when its locator matches
      // two elements.
      await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent()).toBe(`Question ${i + 1} of ${total}`);
      if (i === 0) {
        expect(await audit(page)).toEqual([]);
        // The quit question takes the focus too; its first button ("No") stays.
        await page.goBack();
        const quit = page.locator('[data-dialog="confirm"]');
        await quit.waitFor();
        await expect.poll(() => focusInside(page, '[data-dialog="confirm"]')).toBe(true);
        expect(await audit(page)).toEqual([]);
        // Enter goes to the button that holds the focus, "No", so the quiz stays open. Had another
        // button been focused, the first question would be gone and the rest of the loop would
        // fail.
        await page.keyboard.press('Enter');
        // The dialog must be out of the page before tabbing on, or the focus could still be held
        // inside it.
        await quit.waitFor({ state: 'detached' });
      }
      // The first answer is taken whether it is right or wrong, so the test can't know the verdict
      // beforehand and reads it from the overlay instead.
      await tabTo(page, quiz.locator('.quiz-answers-enter .answer-button').first());
      await page.keyboard.press('Enter');
      await expect.poll(() => focusInside(page, '.answer-overlay')).toBe(true);
      const verdict = (await quiz.locator('.answer-overlay-title').textContent())!;
      // What a screen reader hears has to contain the verdict that is shown. The poll allows for
      // the live region getting its text later than the title.
      await expect.poll(() => quiz.locator('.answer-overlay [aria-live="polite"]').textContent()).toContain(verdict);
      if (i === 0) expect(await audit(page)).toEqual([]);
      // Questions 1, 3, 5 and so on are left with Enter, the others with Space, so both keys are
      // shown to work on the overlay's button.
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : ' ');
      // After the tenth question there is no next answer to focus; the score page follows.
      if (i < total - 1) {
        // The overlay went with its question: the focus is on the next one's first answer, not left on the page.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const a = document.activeElement;
              const first = document.querySelector('.app-screen-top .quiz-answers-enter:not([inert]) .answer-button');
              // Being the first answer isn't enough: data-answered must be "false", which rules
              // out the answer just given. It also rules out the case where neither element exists
              // and the comparison holds for null on both sides.
              return a === first && a?.getAttribute('data-answered') === 'false';
            }),
          )
          .toBe(true);
      }
    }

    const score = onScreen(page, 'ScorePage');
    await score.waitFor();
    expect(await audit(page)).toEqual([]);
    // nth() counts from zero, so nth(3) is the fourth star. That gives the "4.0" on the page and
    // the rating 4 in the session below.
    await tabTo(page, score.locator('.star-rating-star').nth(3));
    await page.keyboard.press('Enter');
    const toast = page.locator('ion-toast').filter({ hasText: 'Rating saved.' });
    await toast.waitFor();
    // The live region is in the toast's shadow root, which a plain querySelector on the document
    // doesn't enter, so the root is opened by hand. "polite" lets a screen reader finish its
    // sentence first.
    expect(await toast.evaluate((t) => t.shadowRoot?.querySelector('[aria-live]')?.getAttribute('aria-live'))).toBe('polite');
    await expect.poll(() => score.locator('.score-rating-value').textContent()).toBe('4.0');
    // The values come in the order they were added, so the last session is the one just played. No
    // poll is needed, as "Rating saved." has already been shown.
    const session = [...stack.servers.api.state.sessions.values()].at(-1)!;
    expect(session.rating).toBe(4);
    expect(await audit(page)).toEqual([]);
  });

  it('signed in: the dashboard reads as shown, the drawer goes round with Tab and closes on Escape, the code field ties its message and submits on Enter', async () => {
    const { page } = await stack.open();
    // A mouse click waits by itself until the button can be hit, so this path needs no poll for an
    // inert ancestor as the keyboard paths do.
    await topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 15_000 });
    const chooser = onScreen(page, '/sign-in');
    await chooser.locator('input[name="name"]').waitFor();
    expect(await audit(page)).toEqual([]);
    await chooser.locator('input[name="name"]').fill('Ada Byron King');
    await chooser.locator('input[name="email"]').fill('ada@example.com');
    await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
    const dashboard = onScreen(page, '/dashboard');
    const cards = dashboard.locator('.dashboard-card');
    await cards.first().waitFor({ timeout: 15_000 });
    // The loader has to leave first, or the audit would judge the dashboard with the loader still
    // over it.
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    expect(await audit(page)).toEqual([]);
    // The card reads in the order it shows: the count, then the title.
    expect(await dashboard.getByRole('button', { name: /^-?\d+ My Questions$/ }).count()).toBe(1);
    // The pattern is anchored at both ends and tested against the accessible name: "3 My Quizzes"
    // matches, "My Quizzes 3" doesn't. The optional minus lets a negative count through.
    expect(await dashboard.getByRole('button', { name: /^-?\d+ My Quizzes$/ }).count()).toBe(1);

    const menuButton = dashboard.locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu.show-menu');
    await menu.waitFor();
    // The show-menu class is set when the drawer starts to open, while isOpen() turns true once
    // the animation is over. It returns a promise, which evaluate() waits for.
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    expect(await audit(page)).toEqual([]);
    const labels: string[] = [];
    // Sixteen presses must cover more than one round, because the entry after Sign Out is read
    // below. With Sign Out at index 14 or lower that entry exists; a longer drawer needs more
    // presses.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'ion-menu')).toBe(true);
      labels.push(await focused(page));
    }
    // Round and round: every entry, Sign Out once a round, then the first entry again.
    const signOut = labels.indexOf('Sign Out');
    // Greater than zero refuses both -1, when Sign Out was never reached, and 0, when the round
    // would have begun on it. With labels A, B, Sign Out, A the index is 2 and labels[3] must
    // equal labels[0].
    expect(signOut).toBeGreaterThan(0);
    expect(labels[signOut + 1]).toBe(labels[0]);
    // arrayContaining looks neither at the order nor at further entries, so the drawer may gain
    // entries without breaking this line.
    expect(labels).toEqual(expect.arrayContaining(['Quizzes', 'Questions', 'Take A Quiz', 'Account Settings']));
    // Shift+Tab from the first entry goes to the last.
    for (let i = 0; i < 16 && (await focused(page)) !== labels[0]; i++) await page.keyboard.press('Tab');
    // The loop above has brought the focus back to the first entry, so one step backwards has to
    // wrap round to the last one.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Sign Out');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    // Closing with Escape must hand the focus back to the button that opened the drawer, not leave
    // it on an entry that is now hidden.
    await expect.poll(() => focusInside(page, 'ion-menu-button')).toBe(true);

    await dashboard.locator('ion-button', { hasText: 'Take A Quiz' }).click();
    const categories = onScreen(page, '/quiz-categories');
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();
    const field = categories.getByLabel('Enter Quiz Code');
    await field.focus();
    await page.keyboard.press('Enter');
    // Follows aria-describedby to the element it names and reads the text there, so the message
    // has to be tied to the field and not just shown near it. Without the attribute the lookup
    // finds nothing and the poll runs out.
    await expect
      .poll(() => field.evaluate((i) => document.getElementById(i.getAttribute('aria-describedby') ?? '')?.textContent))
      .toBe('Quiz Code is required');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await audit(page)).toEqual([]);
    // Starting hides the phone's keyboard: the field gives up the focus.
    await field.focus();
    await page.keyboard.type(SEED.quizzes.timed.code);
    await page.keyboard.press('Enter');
    const info = page.locator('[data-dialog="quizInfo"]');
    await info.waitFor();
    // Both keys below need the focus in the dialog: Escape to show that it stays open, Enter to
    // press its focused button.
    await expect.poll(() => focusInside(page, '[data-dialog="quizInfo"]')).toBe(true);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape'); // only a tap outside's dialogs close on it
    expect(await info.count()).toBe(1);
    // No Tab comes before this Enter, so the dialog must have put the focus on the button that
    // starts the quiz. The quiz page opening is the proof.
    await page.keyboard.press('Enter');
    await onScreen(page, 'QuizPage').waitFor();
  });

  it('by keyboard alone: a new author writes a question with two subjects and four options, makes a quiz of it and sets the timer', async () => {
    const { page } = await stack.open();
    // The same address is used at the end to find this author's account in the API state.
    const email = 'kay.board@example.com';
    const landing = topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' });
    await landing.waitFor({ timeout: 15_000 });
    await expect.poll(() => landing.evaluate((e) => !e.closest('[inert]')), { timeout: 15_000 }).toBe(true);
    await tabTo(page, landing);
    await page.keyboard.press('Enter');
    const chooser = onScreen(page, '/sign-in');
    await chooser.locator('input[name="name"]').waitFor();
    // Replacing one screen by another removes the element that was focused, so the focus is
    // checked after each change of screen in this journey.
    await focusKept(page, 'account chooser');
    await tabTo(page, chooser.locator('input[name="name"]'));
    await page.keyboard.type('Kay Board');
    await tabTo(page, chooser.locator('input[name="email"]'));
    await page.keyboard.type(email);
    await tabTo(page, chooser.locator('ion-button', { hasText: 'Sign in' }));
    await page.keyboard.press('Enter');
    const dashboard = onScreen(page, '/dashboard');
    await dashboard.locator('.dashboard-card').first().waitFor({ timeout: 15_000 });
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    await focusKept(page, 'dashboard after sign-in');

    // The question: its text, two subjects by Space, the category, four options, one of them right.
    const addQuestion = dashboard.locator('ion-button', { hasText: 'Add A Question' });
    await tabTo(page, addQuestion);
    await page.keyboard.press('Enter');
    const add = onScreen(page, 'AddQuestionPage');
    await add.locator('.subjects-box').waitFor();
    // A new screen gets the focus on its title.
    await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('ion-title');
    await tabTo(page, add.locator('textarea').first());
    await page.keyboard.type('Which gas do plants take in?');
    await tabTo(page, add.locator('.subjects-box'));
    await page.keyboard.press('Enter');
    const dialog = page.locator('[data-dialog="content"]');
    await dialog.locator('.subject-chip').first().waitFor();
    // The dialog has to hold the focus before the chips are looked for with Tab, or the walk would
    // start on the page behind it.
    await expect.poll(() => focusInside(page, '[data-dialog="content"]')).toBe(true);
    await expectAccessible(page, 'subjects dialog by keyboard');
    for (const title of ['Science', 'Geography']) {
      await tabTo(page, dialog.locator('.subject-chip', { hasText: title }));
      await page.keyboard.press(' ');
      // Space has to tick the chip and say so in aria-checked. Waiting for it here ties each key
      // press to its own chip before moving to the next.
      await expect.poll(() => dialog.locator('.subject-chip', { hasText: title }).getAttribute('aria-checked')).toBe('true');
    }
    await tabTo(page, dialog.locator('ion-button', { hasText: 'Ok' }));
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Once the dialog is gone the focus returns to the box that opened it, so the author goes on
    // from the same place in the form.
    await expect.poll(() => focusInside(page, '.subjects-box')).toBe(true);
    await expect.poll(() => add.locator('.subject-chosen').allTextContents()).toEqual(['Science', 'Geography']);

    await tabTo(page, add.locator('.category-select'));
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button[role="radio"]').first().waitFor();
    await expect.poll(() => focusInside(page, 'ion-action-sheet')).toBe(true);
    // The choices are one radio group: the arrows move between them.
    await tabTo(page, sheet.locator('button[role="radio"]', { hasText: 'Objective' }), 'ArrowUp', 4);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await focusKept(page, 'category chosen');
    await tabTo(page, add.locator('.option-add'));
    // Four presses with no Tab between them: they make four rows only while the focus stays on the
    // add button as rows appear.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    const rows = add.locator('.option-row');
    await expect.poll(() => rows.count()).toBe(4);
    const options = ['Oxygen', 'Carbon dioxide', 'Helium', 'Neon'];
    // The index ties each title to its row, and the saved options are later compared in this same
    // order.
    for (const [i, title] of options.entries()) {
      await rows.nth(i).locator('.text-field-input').focus();
      await page.keyboard.type(title);
    }
    // Row 1, counted from zero, is "Carbon dioxide". It is the one option the server should hold
    // as the answer.
    await tabTo(page, rows.nth(1).locator('ion-toggle'));
    await page.keyboard.press(' ');
    await rows.nth(1).getByText('Correct').waitFor();
    await expectAccessible(page, 'Add Question filled by keyboard');
    await tabTo(page, add.locator('.question-save'));
    await page.keyboard.press('Enter');
    await dashboard.waitFor();
    // Back on the dashboard, on the button that opened the form.
    await expect.poll(() => addQuestion.evaluate((b) => b === document.activeElement || b.contains(document.activeElement))).toBe(true);
    const question = [...stack.servers.api.state.questions.values()].find((q) => q.question === 'Which gas do plants take in?')!;
    expect(question.subjects.map((x) => x.subjectId)).toEqual([SEED.subjects.science.id, SEED.subjects.geography.id]);
    // The expected list is built from the titles: ["Oxygen", false], ["Carbon dioxide", true],
    // ["Helium", false], ["Neon", false]. It checks the order and the single right answer at once.
    expect(question.options.map((o) => [o.title, o.isAnswer])).toEqual(options.map((t, i) => [t, i === 1]));

    // A quiz, and that question in it.
    await tabTo(page, dashboard.locator('ion-button', { hasText: 'Add A Quiz' }));
    await page.keyboard.press('Enter');
    const addQuiz = onScreen(page, 'AddQuizPage');
    await addQuiz.locator('textarea').first().waitFor();
    await focusKept(page, 'Add Quiz');
    await tabTo(page, addQuiz.locator('textarea').first());
    await page.keyboard.type('Plant Life');
    await tabTo(page, addQuiz.locator('.text-field', { hasText: 'Timer' }).locator('input'));
    // This is the quiz's own timer. The one set in the account settings further down is separate
    // and gets a different number, 7.
    await page.keyboard.type('30');
    await tabTo(page, addQuiz.locator('.quiz-save'));
    await page.keyboard.press('Enter');
    await dashboard.waitFor();
    await focusKept(page, 'dashboard after the quiz');
    const myQuizzes = dashboard.locator('.dashboard-card', { hasText: 'My Quizzes' });
    // A new author starts without quizzes, so "1" means that the dashboard has counted the quiz
    // just saved. The poll gives it time to update.
    await expect.poll(() => myQuizzes.locator('.dashboard-card-value').textContent()).toBe('1');
    await tabTo(page, myQuizzes);
    await page.keyboard.press('Enter');
    const list = onScreen(page, 'QuizzesPage');
    await list.locator('.quiz-item-title', { hasText: 'Plant Life' }).waitFor();
    await focusKept(page, 'My Quizzes');
    await tabTo(page, list.locator('.quiz-item-title', { hasText: 'Plant Life' }));
    await page.keyboard.press('Enter');
    const view = onScreen(page, 'ViewQuizPage');
    const addToQuiz = view.locator('ion-fab-button');
    await addToQuiz.waitFor();
    await focusKept(page, 'View Quiz');
    await tabTo(page, addToQuiz);
    await page.keyboard.press('Enter');
    const available = onScreen(page, 'AddQuizQuestionsPage');
    await available.locator('.question-item').first().waitFor();
    await focusKept(page, 'Available Questions');
    await tabTo(page, available.locator('.question-item', { hasText: 'Which gas do plants take in?' }));
    await page.keyboard.press('Enter');
    // Choosing the question leads back to the quiz, where it is now the only one, hence "1 of 1".
    await view.locator('.quiz-question-number', { hasText: 'Question 1 of 1' }).waitFor();
    await focusKept(page, 'View Quiz with the question');
    await expectAccessible(page, 'View Quiz with the question');

    // Back to the dashboard by the title bars' back buttons, then the timer in the settings.
    for (const screen of [view, list]) {
      await tabTo(page, screen.locator('ion-buttons[slot="start"] ion-button'), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await focusKept(page, 'going back');
    }
    await dashboard.waitFor();
    await tabTo(page, dashboard.locator('ion-menu-button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    await tabTo(page, page.locator('ion-menu ion-item', { hasText: 'Account Settings' }));
    await page.keyboard.press('Enter');
    const settings = onScreen(page, 'AccountSettingsPage');
    await settings.locator('.settings-timer-value').waitFor();
    await focusKept(page, 'Account Settings');
    await tabTo(page, settings.locator('.settings-timer-value'));
    await page.keyboard.press('Enter');
    const timer = page.locator('[data-dialog="content"]');
    await timer.locator('.timer-spin-input').waitFor();
    await tabTo(page, timer.locator('.timer-spin-input'));
    // Selects the old number so that the typed one replaces it. Without this the 7 would join the
    // digits already there, turning 5 into 57 or 75.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('7');
    await tabTo(page, timer.locator('ion-button', { hasText: 'Ok' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => settings.locator('.settings-timer-value').textContent()).toBe('7 secs');
    // As with the subjects box, the focus must be back on the control that opened the dialog.
    await expect.poll(() => focusInside(page, '.settings-timer-value')).toBe(true);
    const account = [...stack.servers.api.state.accounts.values()].find((a) => a.email === email)!;
    // The page shows the new value without proving that it was saved. The setting is read afresh
    // on each try, so a save that arrives a little later still passes.
    await expect.poll(() => account.settings.quiz.autoload_timer).toBe(7);
  });

  it('by keyboard: every screen that a menu opens has the focus on its title once the menu has gone', async () => {
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Alan Turing', SEED.accounts.alan.email);
    const dashboard = onScreen(page, '/dashboard');
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    const drawer = page.locator('ion-menu');
    /** The title of the top screen has the focus (else: where the focus is). */
    const onTitle = () =>
      page.evaluate(() => {
        // Gives "title" or a description of the focused element, so a failed poll shows what had
        // the focus instead. The title must belong to the top screen, since screens below it have
        // titles too.
        const a = document.activeElement;
        return a?.localName === 'ion-title' && a.closest('.app-screen-top') ? 'title' : `<${a?.localName} class="${a?.className}">`;
      });
    const landsOnTitle = async (screen: keyof Screens) => {
      await onScreen(page, screen).locator('ion-title').first().waitFor();
      // Held back by nothing: the focus that a closing menu hands back must not take it away.
      await expect.poll(onTitle, { message: screen, timeout: 1_000 }).toBe('title');
    };

    // Each row holds the drawer entry, the group it is folded into (null when it stands by itself)
    // and the screen it must open. A new entry is covered by adding a row.
    const fromDrawer: [entry: string, group: string | null, screen: keyof Screens][] = [
      ['My Quizzes', 'Quizzes', 'QuizzesPage'],
      ['Add A Quiz', 'Quizzes', 'AddQuizPage'],
      ['Quiz Results', 'Quizzes', 'QuizResultsPage'],
      ['My Quiz Attempts', 'Quizzes', 'MyQuizResultsPage'],
      ['My Questions', 'Questions', 'QuestionsPage'],
      ['Add A Question', 'Questions', 'AddQuestionPage'],
      ['Take A Quiz', null, '/quiz-categories'],
      ['Public Quizzes', null, 'PublicQuizzesPage'],
      ['Quiz Challenge', null, '/quiz-challenge'],
      ['Account Settings', null, 'AccountSettingsPage'],
    ];
    for (const [entry, group, screen] of fromDrawer) {
      await tabTo(page, dashboard.locator('ion-menu-button'));
      await page.keyboard.press('Enter');
      await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      // hasText matches a part of the text and ignores case, so more than one item can match. The
      // last match is taken for an entry, the first for a group.
      const item = drawer.locator('ion-item', { hasText: entry }).last();
      // The group is opened only when its entry isn't shown already, for instance because the
      // group is still open from an earlier round.
      if (group && !(await item.isVisible())) {
        // "Quizzes" is also a part of "My Quizzes" and "Public Quizzes", so first() is what picks
        // the heading above them.
        await tabTo(page, drawer.locator('ion-item', { hasText: group }).first());
        await page.keyboard.press('Enter');
        await item.waitFor();
      }
      await tabTo(page, item);
      await page.keyboard.press('Enter');
      // The title is looked at only after the drawer has gone. Asked earlier, the check could pass
      // and the closing drawer could still pull the focus away afterwards.
      await expect.poll(() => drawer.evaluate((m) => m.classList.contains('show-menu')), { message: `${entry}: the drawer gone` }).toBe(false);
      await landsOnTitle(screen);
      // The next round starts from the dashboard's menu button, so the screen just opened has to
      // be popped first.
      await page.goBack();
      await dashboard.waitFor();
    }

    await tabTo(page, dashboard.locator('.dashboard-card', { hasText: 'My Quizzes' }));
    await page.keyboard.press('Enter');
    const list = onScreen(page, 'QuizzesPage');
    // Needs an account that already owns a quiz, which is why this test signs in with a seeded
    // one.
    await tabTo(page, list.locator('.quiz-item-title').first());
    await page.keyboard.press('Enter');
    const view = onScreen(page, 'ViewQuizPage');
    const menu = page.locator('ion-popover.view-quiz-menu');
    // "as const" keeps the screen names as literal types, so landsOnTitle accepts them as keys of
    // Screens.
    for (const [entry, screen] of [['Edit Quiz', 'EditQuizPage'], ['View Results', 'QuizResultsPage']] as const) {
      // The title bar's one action: the quiz menu.
      await tabTo(page, view.locator('ion-buttons[slot="end"] ion-button'));
      await page.keyboard.press('Enter');
      await menu.locator('.view-quiz-menu-item').first().waitFor();
      await tabTo(page, menu.locator('.view-quiz-menu-item', { hasText: entry }));
      await page.keyboard.press('Enter');
      // The popover stays in the page after closing and only gets the class overlay-hidden, so
      // waiting for it to be detached would never end.
      await expect.poll(() => menu.evaluate((m) => m.classList.contains('overlay-hidden')), { message: `${entry}: the menu gone` }).toBe(true);
      await landsOnTitle(screen);
      await page.goBack();
      await view.waitFor();
      // Coming back must leave the focus on something shown, as the next round tabs on from there
      // to the same menu button.
      await focusKept(page, `back from ${entry}`);
    }
  });

  it('by keyboard alone: a challenge made, joined by its code with Enter, one question played and its overlay seen out; every challenge screen passes the audit', async () => {
    // Two pages opened separately, one for each player. The challenge needs both, because the
    // second joins with the code that the first is given.
    const ada = await stack.open();
    const alan = await stack.open();
    await signInWithGoogle(ada.page, 'Ada Byron', 'ada.keys@example.com');
    await signInWithGoogle(alan.page, 'Alan Turing', 'alan.keys@example.com');
    for (const { page } of [ada, alan]) {
      const open = onScreen(page, '/dashboard').locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' });
      await page.locator('.velmora-loader').waitFor({ state: 'detached' });
      await tabTo(page, open);
      await page.keyboard.press('Enter');
      await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'New Challenge' }).waitFor();
      await focusKept(page, 'challenge start');
    }
    // From here on "page" is the page of the player who makes the challenge; the other one is
    // always named in full, and the loops below use "p".
    const page = ada.page;
    await expectAccessible(page, 'challenge start');
    await tabTo(page, onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'New Challenge' }));
    await page.keyboard.press('Enter');
    const picker = onScreen(page, 'SelectSubjectPage');
    await picker.locator('.subject-card').first().waitFor();
    await focusKept(page, 'subject picker');
    await expectAccessible(page, 'subject picker');
    await tabTo(page, picker.locator('.subject-card', { hasText: 'Science' }));
    await page.keyboard.press('Enter');
    const categories = page.locator('[data-dialog="content"]');
    await categories.locator('.challenge-category').first().waitFor();
    await expectAccessible(page, 'challenge category');
    // The private category is chosen because the rest of the test joins by a code.
    await tabTo(page, categories.locator('.challenge-category', { hasText: 'Private' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => categories.locator('.challenge-category-chosen').textContent()).toBe('Private');
    await tabTo(page, categories.locator('ion-button', { hasText: 'Ok' }));
    await page.keyboard.press('Enter');
    const search = onScreen(page, 'QuizChallengePage');
    await search.waitFor();
    // The ?? null matters: with no challenge yet the expression would be undefined, and undefined
    // passes not.toBeNull(). Turned into null, it keeps the poll waiting for a real code.
    await expect.poll(() => [...stack.servers.api.state.challenges.values()].at(-1)?.code ?? null).not.toBeNull();
    const code = [...stack.servers.api.state.challenges.values()].at(-1)!.code!;
    // The code read from the server must also be the one on the screen, since that is where a
    // player gets it from.
    await search.getByText(code).waitFor();
    await focusKept(page, 'opponent search');
    await expectAccessible(page, 'opponent search');

    // Alan joins with the code, pressing Enter in its field.
    await tabTo(alan.page, onScreen(alan.page, '/quiz-challenge').locator('ion-button', { hasText: 'Join Challenge' }));
    await alan.page.keyboard.press('Enter');
    const form = alan.page.locator('[data-dialog="quizChallengeCodeForm"]');
    await form.locator('input').waitFor();
    await expectAccessible(alan.page, 'challenge code form');
    await tabTo(alan.page, form.locator('input'));
    await alan.page.keyboard.type(code);
    await alan.page.keyboard.press('Enter');
    await onScreen(alan.page, 'QuizChallengePage').waitFor();
    await expectAccessible(alan.page, 'handshake');

    // Nobody presses a key here: both pages move on from the search to the quiz by themselves, so
    // the wait is a long one.
    for (const { page: p } of [ada, alan]) {
      const quiz = onScreen(p, 'QuizChallengeQuizPage');
      await quiz.locator('.quiz-card-enter .question-count').waitFor({ timeout: 30_000 });
      await focusKept(p, 'challenge question');
    }
    await expectAccessible(page, 'challenge question');
    for (const { page: p } of [ada, alan]) {
      const quiz = onScreen(p, 'QuizChallengeQuizPage');
      // Both players give the first answer, and as before the verdict is read from the overlay and
      // not assumed.
      await tabTo(p, quiz.locator('.answer-button').first());
      await p.keyboard.press('Enter');
      const overlay = quiz.locator('.challenge-answer-overlay');
      await overlay.waitFor();
      // The overlay takes the focus and keeps it; its verdict is read out.
      await expect.poll(() => focusInside(p, '.challenge-answer-overlay')).toBe(true);
      for (let i = 0; i < 3; i++) {
        await p.keyboard.press('Tab');
        expect(await focusInside(p, '.challenge-answer-overlay')).toBe(true);
      }
      const verdict = (await overlay.locator('.answer-overlay-title').textContent())!;
      await expect.poll(() => overlay.locator('[aria-live="polite"]').textContent()).toContain(verdict);
    }
    await expectAccessible(page, 'challenge answer overlay');
    // The overlay goes with the question: the focus goes on to the next question's answers.
    const quiz = onScreen(page, 'QuizChallengeQuizPage');
    // No key is pressed to leave the overlay. The next question has to come by itself, which is
    // why this poll gets 30 seconds.
    await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent(), { timeout: 30_000 }).toContain('Question 2 of');
    await quiz.locator('.challenge-answer-overlay').waitFor({ state: 'detached' });
    // The focus must be on an answer of the new question, which is a stricter demand than being on
    // something shown.
    await expect.poll(() => focusInside(page, '.answer-button')).toBe(true);
    await focusKept(page, 'next challenge question');
  });
});

// 195 px is half of 390 px, the width left on a 390 px screen at 200% zoom. The second size, 320
// by 693, has about the same proportions. The list that reflow returns has to be empty at both.
describe('at 200% zoom (195 CSS px wide), nothing runs off the sides', () => {
  it.each(['information', 'confirm', 'confirm-default', 'confirm2', 'content', 'quizInfo', 'publicQuizInfo', 'resultInfo'])('the %s dialog', async (name) => {
    const { page, context } = await openView('dialogs');
    await page.locator(`[data-open="${name}"]`).click();
    // The name picks the button that opens the dialog, while the dialog itself is found by the
    // bare attribute, so its data-dialog value needn't equal the name.
    const dialog = page.locator('[data-dialog]');
    await dialog.waitFor();
    expect(await reflow(page), '195 px').toEqual([]);
    expect(await reflow(page, 320, 693), '320 px').toEqual([]);
    await context.close();
  });

  it('the stars of the score page', async () => {
    const { page, context } = await openView('stars');
    expect(await reflow(page), '195 px').toEqual([]);
    expect(await reflow(page, 320, 693), '320 px').toEqual([]);
    await context.close();
  });

  it('the start-up screen, the dashboard, its drawer and the private quiz', async () => {
    const { page } = await stack.open();
    const google = topScreen(page).locator('.landing-signin', { hasText: 'Sign in with Google' });
    await google.waitFor({ timeout: 15_000 });
    // The actions fade in, so they are measured once their computed opacity has reached 1 and the
    // screen has its final look.
    await expect.poll(() => topScreen(page).locator('.landing-actions').evaluate((e) => getComputedStyle(e).opacity), { timeout: 10_000 }).toBe('1');
    // The findings of both widths go into one list, so one assertion covers them and its label
    // names the screen.
    expect([...(await reflow(page)), ...(await reflow(page, 320, 693))], 'start-up').toEqual([]);
    await signInWithGoogle(page, 'Ada Byron King', 'ada@example.com');
    const dashboard = onScreen(page, '/dashboard');
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    expect([...(await reflow(page)), ...(await reflow(page, 320, 693))], 'dashboard').toEqual([]);
    await dashboard.locator('ion-button', { hasText: 'Take A Quiz' }).click();
    const categories = onScreen(page, '/quiz-categories');
    await categories.locator('.categories-item', { hasText: 'Private Quiz' }).click();
    await categories.locator('.code-field input').fill(SEED.quizzes.timed.code);
    await categories.locator('.private-quiz-start').click();
    await page.locator('[data-dialog="quizInfo"]').waitFor();
    expect([...(await reflow(page)), ...(await reflow(page, 320, 693))], 'quiz info').toEqual([]);
  });

  it('the quiz menu, the date picker and the category sheet, opened at that width', async () => {
    const { page } = await stack.open();
    await signInWithGoogle(page, 'Ada Lovelace', SEED.accounts.ada.email);
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    // The width is set before anything is opened, so the popover, the picker and the sheet place
    // themselves for the narrow screen instead of being squeezed afterwards.
    await page.setViewportSize({ width: 195, height: 422 });
    // Measures at the size the viewport already has, so the open overlay isn't resized by the
    // check.
    const narrow = (where: string) => reflow(page, 195, 422).then((found) => expect(found, where).toEqual([]));
    const dashboard = onScreen(page, '/dashboard');
    await dashboard.locator('.dashboard-card', { hasText: 'My Quizzes' }).click();
    const list = onScreen(page, 'QuizzesPage');
    await list.locator('.quiz-item-title').first().click();
    const view = onScreen(page, 'ViewQuizPage');
    await view.getByRole('button', { name: 'quiz menu' }).click();
    await page.locator('ion-popover .view-quiz-menu-item').first().waitFor();
    await narrow('quiz menu');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    // One back key at a time: each pops a screen once the app has its history entry again.
    await page.goBack();
    await list.waitFor();
    await page.goBack();
    await dashboard.waitFor();
    await dashboard.locator('ion-button', { hasText: 'Add A Quiz' }).click();
    const add = onScreen(page, 'AddQuizPage');
    await add.locator('.text-field', { hasText: 'Start Date' }).locator('input').click();
    await page.locator('ion-modal.quiz-date-picker ion-datetime').waitFor();
    await narrow('date picker');
    // Ok on the date doesn't close the picker: it leads on to the time columns, which are measured
    // as a second step.
    await page.locator('.quiz-date-ok').click();
    await page.locator('ion-modal.quiz-date-picker ion-picker-column').first().waitFor();
    await narrow('time picker');
    await page.locator('.quiz-date-cancel').click();
    // The picker must be gone before going back, or the back step could meet the open picker
    // instead of the screen.
    await page.locator('ion-modal.quiz-date-picker ion-datetime').waitFor({ state: 'detached' });
    await page.goBack();
    await dashboard.locator('ion-button', { hasText: 'Add A Question' }).click();
    await onScreen(page, 'AddQuestionPage').locator('.category-select').click();
    await page.locator('ion-action-sheet button[role="radio"]').first().waitFor();
    await narrow('category sheet');
  });
});
