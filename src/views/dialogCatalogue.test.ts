/*
 * Exercises the dialog catalogue without rendering: each test opens a dialog through CustomDialog,
 * reads the props of the top entry on the shared dialog stack, and calls its button handlers
 * directly. One table-driven test covers closing by back key and outside tap; the others cover
 * callback order, returned promises and summary counts. The stack and the back key are module-wide
 * state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quiz, QuizSession } from '../models/Quiz';
import { backKey } from '../navigation/BackKey';
import { Completer } from '../lib/Completer';
import { CustomDialog, type AlertProps } from './dialogCatalogue';
import { dialogStack } from './DialogStack';

const top = () => dialogStack.top;
/**
 * Looks only at the newest dialog and throws on a missing label, so a test cannot pass by pressing
 * nothing.
 */
const press = (text: string) => {
  const b = (top()!.props as AlertProps).buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no button ${text}`);
  b.onPress();
};
const buttons = () => (top()!.props as AlertProps).buttons.map((b) => b.text);

afterEach(() => {
  dialogStack.closeAll();
  backKey.fallback = () => undefined;
});

describe('CustomDialog back key and tap outside', () => {
  const spy = vi.fn();
  const quiz = new Quiz('d', 't');
  // Openers are wrapped in functions so that each dialog opens inside its own row. The promises
  // are dropped because some stay pending here: `confirm`, for one, resolves only from its
  // buttons.
  const open: Record<string, () => void> = {
    information: () => void CustomDialog.information('T', 'M', { callback: spy }),
    action: () => void CustomDialog.action('M', spy),
    confirm: () => void CustomDialog.confirm('T', 'M', { onConfirm: spy }),
    confirm2: () => void CustomDialog.confirm2(new Completer<boolean>()),
    content: () => void CustomDialog.content('T', null, spy),
    'content dismissible': () => void CustomDialog.content('T', null, spy, { barrierDismissible: true }),
    quizChallengeCodeForm: () => void CustomDialog.quizChallengeCodeForm(null, spy, spy),
    quizInfo: () => void CustomDialog.quizInfo(quiz, spy),
    publicQuizInfo: () => void CustomDialog.publicQuizInfo(quiz, spy),
    resultInfo: () => void CustomDialog.resultInfo(new QuizSession(1)),
  };
  // Every key of `open` needs a row here, or that kind goes untested.
  const rows: [string, boolean, boolean][] = [
    // kind, back key closes, tap outside closes
    ['information', true, false],
    ['action', true, false],
    ['confirm', false, false],
    ['confirm2', false, false],
    ['content', true, false],
    ['content dismissible', true, true],
    ['quizChallengeCodeForm', true, false],
    ['quizInfo', true, false],
    ['publicQuizInfo', true, true],
    ['resultInfo', true, true],
  ];
  it.each(rows)('%s: back key closes %s, tap outside closes %s, neither runs a callback', (kind, back, outside) => {
    const screenPopped = vi.fn();
    backKey.fallback = screenPopped;
    spy.mockClear();

    open[kind]();
    // The outside tap comes first because it may close the dialog; the back key is pressed only if
    // the dialog survived, as otherwise nothing here would take the key.
    top()!.tapOutside();
    expect(dialogStack.entries.length).toBe(outside ? 0 : 1);
    if (!outside) {
      backKey.press();
      expect(dialogStack.entries.length).toBe(back ? 0 : 1);
    }
    expect(spy).not.toHaveBeenCalled();
    // The dialog takes the key while open, even when it ignores it.
    expect(screenPopped).not.toHaveBeenCalled();
    // Dialogs that ignore both, such as `confirm`, are still open at this point. Closing them must
    // also remove their back key handlers.
    dialogStack.closeAll();
    expect(backKey.size).toBe(0);
  });
});

describe('CustomDialog buttons', () => {
  it('runs the callback after the dialog has closed, so what it opens lands on the screen below', async () => {
    // Starts at -1 so that a callback that never ran differs from one that saw 0 open dialogs.
    let openWhenCalled = -1;
    const closed = CustomDialog.information('Saved', 'Done', {
      callback: () => {
        openWhenCalled = dialogStack.entries.length;
        void CustomDialog.action('again', () => undefined);
      },
    });
    expect(buttons()).toEqual(['Ok']);
    // Held in a variable because after the first press the top dialog is the new `action` one,
    // which has no Ok button.
    const ok = (top()!.props as AlertProps).buttons[0];
    ok.onPress();
    ok.onPress(); // a second tap on the closed dialog does nothing
    await closed;
    expect(openWhenCalled).toBe(0);
    expect(dialogStack.entries.map((e) => e.kind)).toEqual(['action']);
    expect(buttons()).toEqual(['retry']);
    // Back key goes to the newest dialog only.
    backKey.press();
    expect(dialogStack.entries).toHaveLength(0);
  });

  it('information without a callback just closes; action runs retry after closing', async () => {
    const p = CustomDialog.information('T', 'M');
    press('Ok');
    await expect(p).resolves.toBeUndefined();
    // The call count below proves that this inner expectation ran.
    const retry = vi.fn(() => expect(dialogStack.entries).toHaveLength(0));
    const q = CustomDialog.action('Network down', retry);
    press('retry');
    await q;
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('confirm shows the negative text left of the positive one and answers with the button pressed', async () => {
    const order: string[] = [];
    const saved = CustomDialog.confirm('Unsaved', 'Save it?', {
      positiveText: 'Save',
      negativeText: 'Skip',
      // `onConfirm` runs synchronously within the press, after the close: hence open=0 and its
      // place before 'pressed'. The promise resolves after it.
      onConfirm: (v) => order.push(`onConfirm ${v} open=${dialogStack.entries.length}`),
    });
    expect(buttons()).toEqual(['Skip', 'Save']);
    press('Save');
    order.push('pressed');
    expect(await saved).toBe(true);
    expect(order).toEqual(['onConfirm true open=0', 'pressed']);

    const defaults = CustomDialog.confirm('T', 'M');
    expect(buttons()).toEqual(['No', 'Yes']);
    press('No');
    expect(await defaults).toBe(false);
  });

  it('confirm2 answers through the completer; completed by its caller first, it stays until pressed', async () => {
    const c1 = new Completer<boolean>();
    const r1 = CustomDialog.confirm2(c1);
    expect(buttons()).toEqual(['Quit', 'Retry']);
    expect((top()!.props as AlertProps).message).toBe(
      'Sorry, could not connect to the server, what would you like to do ?',
    );
    press('Retry');
    expect(await r1).toBe(true);

    const c2 = new Completer<boolean>();
    const r2 = CustomDialog.confirm2(c2);
    const quit = (top()!.props as AlertProps).buttons[0];
    // Completing from outside settles `r2` but leaves the dialog up. The later Quit calls
    // `complete(false)`, which changes nothing, so `r2` stays true.
    c2.complete(true); // play went on
    expect(await r2).toBe(true);
    expect(dialogStack.entries).toHaveLength(1);
    expect(buttons()).toEqual(['Quit', 'Retry']);
    quit.onPress(); // a late "Quit" only closes it
    expect(dialogStack.entries).toHaveLength(0);
    expect(backKey.size).toBe(0);
    expect(await r2).toBe(true);
  });

  it('the code form stays open on its buttons; its actions close it through the dialog they get', async () => {
    const join = vi.fn();
    // Cancel closes through the dialog it receives, whereas `join` is a bare spy that closes
    // nothing, so the form survives Join.
    const done = CustomDialog.quizChallengeCodeForm('form', (d) => d.close(), join);
    expect((top()!.props as AlertProps).title).toBe('Challenge Code');
    press('Join');
    expect(join).toHaveBeenCalledTimes(1);
    expect(dialogStack.entries).toHaveLength(1);
    press('Cancel');
    await done;
    expect(dialogStack.entries).toHaveLength(0);
  });

  it('summary cards count carried questions, or the announced total for a listed quiz', () => {
    // Carries an announced total but no question list: `publicQuizInfo` reads the total, 12, while
    // `quizInfo` counts the list, 0.
    const listed = Quiz.fromJson({ title: 'Listed', total_questions: 12 });
    const begin = vi.fn();
    void CustomDialog.publicQuizInfo(listed, begin);
    expect(top()!.props).toMatchObject({ card: 'quiz', questionCount: 12 });
    void CustomDialog.quizInfo(listed, begin);
    expect(top()!.props).toMatchObject({ card: 'quiz', questionCount: 0 });
    (top()!.props as { begin: () => void }).begin();
    expect(begin).toHaveBeenCalledTimes(1);
    // `begin` closed only the `quizInfo` card on top, leaving the one opened before it.
    expect(dialogStack.entries.map((e) => e.kind)).toEqual(['publicQuizInfo']);
  });
});
