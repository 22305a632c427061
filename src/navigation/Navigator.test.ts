/*
 * Drives the screen stack and the back key directly, with nothing rendered. Every case builds its
 * own Navigator on its own BackKeyDispatcher, because a Navigator claims its dispatcher's
 * `fallback` and sharing one would send back presses to the latest. What an opener learns is read
 * from the promise that `push` returned, which stays pending until its screen is closed or its
 * loading is given up. The second group puts a controllable preparer in front of the stack, so a
 * load can fail, be retried or be cancelled step by step.
 */
import { describe, expect, it } from 'vitest';
import { buildAccount, buildQuiz } from '../testing/builders';
import { BackKeyDispatcher } from './BackKey';
import { Navigator } from './Navigator';

const quiz = buildQuiz();
const account = buildAccount();

describe('navigator and the back key', () => {
  it('a screen closed with a result hands it to its pusher; the back key gives none', async () => {
    const nav = new Navigator(new BackKeyDispatcher());
    nav.clearAndPush('/intro');
    // Kept, not awaited: the promise settles only on the `pop` below, so awaiting it here would
    // hang.
    const chosen = nav.push('/sign-in', { provider: 'google' });
    nav.pop({ name: 'Ada', email: 'ada@example.com' });
    await expect(chosen).resolves.toEqual({ name: 'Ada', email: 'ada@example.com' });
    const cancelled = nav.push('/sign-in', { provider: 'facebook' });
    nav.pressBack();
    await expect(cancelled).resolves.toBeUndefined();
    expect(nav.pop()).toBe(false); // the last screen stays
  });

  it('the newest handler gets the key first, then the quit guard, then the screen pops', () => {
    const keys = new BackKeyDispatcher();
    const nav = new Navigator(keys);
    nav.clearAndPush('/intro');
    void nav.push('QuizPage', { quiz });
    const calls: string[] = [];
    // The guard lives on the stack entry, not among the dispatcher's handlers, so it is reached
    // only through `fallback` once both dialogs are gone.
    nav.setGuard(nav.top!.key, () => calls.push('guard'));
    const closeOuter = keys.push(() => calls.push('outer dialog'));
    const closeInner = keys.push(() => calls.push('inner dialog'));
    keys.press();
    // A press calls the newest handler but leaves it registered; without this the inner dialog
    // would take the next key too.
    closeInner();
    keys.press();
    closeOuter();
    keys.press();
    expect(calls).toEqual(['inner dialog', 'outer dialog', 'guard']);
    expect(nav.depth).toBe(2);
    nav.setGuard(nav.top!.key, null);
    keys.press();
    expect(nav.depth).toBe(1);
  });

  it('replace hands the new screen result to the old pusher; clearAndPush leaves one screen', async () => {
    const nav = new Navigator(new BackKeyDispatcher());
    nav.clearAndPush('/intro');
    const fromQuiz = nav.push('QuizPage', { quiz });
    // Replacing does not settle `fromQuiz`; the new entry's resolve passes its own result on to it
    // when popped.
    void nav.replace('ScorePage', { quiz });
    expect(nav.stack.map((s) => [s.name, s.args])).toEqual([['/intro', {}], ['ScorePage', { quiz }]]);
    nav.pop();
    await expect(fromQuiz).resolves.toBeUndefined();
    void nav.push('/dashboard', { account });
    nav.clearAndPush('/intro');
    expect(nav.stack.map((s) => s.name)).toEqual(['/intro']);
  });

  // In the refused rows the names and arguments are those of the untouched first screen.
  // "toString" exists on every plain object by inheritance, so it checks that only the table's own
  // keys count as routes.
  it.each([
    ['/quiz-categories', true, ['/intro', '/quiz-categories'], { account: null, page: 'subject' }],
    ['/dashboard', false, ['/intro'], {}],
    ['/nowhere', false, ['/intro'], {}],
    ['toString', false, ['/intro'], {}],
  ])('a named route %s opens %s', (route, opened, names, args) => {
    const nav = new Navigator(new BackKeyDispatcher());
    nav.setNamedRoutes({ '/intro': {}, '/quiz-categories': { account: null, page: 'subject' } });
    nav.clearAndPush('/intro');
    expect(nav.pushNamed(route)).toBe(opened);
    expect(nav.stack.map((s) => s.name)).toEqual(names);
    expect(nav.top!.args).toEqual(args);
  });
});

describe('screens that load before they show', () => {
  /** A preparer whose loads fail while `offline`; it counts loads and keeps the failure's actions. */
  function loader(names: string[]) {
    const state = {
      offline: true,
      loads: 0,
      loaded: new Set<string>(),
      failures: [] as { retry: () => void; cancel: () => void }[],
    };
    const preparer = {
      prepare: (name: string) => {
        if (!names.includes(name) || state.loaded.has(name)) return null;
        state.loads += 1;
        // `offline` is read when an attempt starts, so changing it affects only the next one.
        return state.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve().then(() => void state.loaded.add(name));
      },
      failed: (_e: unknown, retry: () => void, cancel: () => void) => void state.failures.push({ retry, cancel }),
    };
    return { state, preparer };
  }
  // A zero timer fires after the queued promise callbacks, so a load's outcome has reached the
  // navigator by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a failed load keeps the screen beneath on top, loads once per attempt, and shows the screen when "retry" loads it', async () => {
    const nav = new Navigator(new BackKeyDispatcher());
    const { state, preparer } = loader(['QuizPage']);
    nav.setPreparer(preparer);
    nav.clearAndPush('/intro');
    const result = nav.push('QuizPage', { quiz });
    await settle();
    expect(nav.top?.name).toBe('/intro');
    expect([state.loads, state.failures.length]).toEqual([1, 1]);
    // Nothing tries again by itself.
    await settle();
    expect(state.loads).toBe(1);
    // A retry reuses the same show and cancel, so `result` stays tied to the first push; failing
    // again records a second pair of actions.
    state.failures[0].retry();
    await settle();
    expect([state.loads, state.failures.length, nav.top?.name]).toEqual([2, 2, '/intro']);
    state.offline = false;
    state.failures[1].retry();
    await settle();
    expect([state.loads, nav.top?.name]).toEqual([3, 'QuizPage']);
    // The pusher still gets what the screen closes with.
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // Loaded once, it shows at once from then on.
    void nav.push('QuizPage', { quiz });
    expect([state.loads, nav.top?.name]).toEqual([3, 'QuizPage']);
  });

  it('given up, the pusher gets no result, as on the back key; a screen already there shows in the same call', async () => {
    const nav = new Navigator(new BackKeyDispatcher());
    const { state, preparer } = loader(['AccountSettingsPage']);
    nav.setPreparer(preparer);
    nav.clearAndPush('/intro');
    const result = nav.push('AccountSettingsPage', { account });
    await settle();
    state.failures[0].cancel();
    await expect(result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    // Not in the loader's names, so it shows without a `settle`, even while offline.
    void nav.replace('/sign-in', { provider: 'google' });
    expect(nav.top?.name).toBe('/sign-in');
  });
});
