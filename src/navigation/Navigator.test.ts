/*
 * Drives a Navigator together with a BackKeyDispatcher and checks both the resulting stack and the
 * promises handed back to pushers. Each test starts from one screen placed by clearAndPush, then
 * closes screens through pop, replace or the back key and looks at what the pusher receives. A
 * press travels from dialog handlers through the dispatcher's fallback to the top screen's guard,
 * and pops the screen last of all.
 */
import { describe, expect, it } from 'vitest';
import { buildAccount, buildQuiz } from '../testing/builders';
import { BackKeyDispatcher } from './BackKey';
import { Navigator } from './Navigator';

const quiz = buildQuiz();
const account = buildAccount();

describe('navigator and the back key', () => {
  it('a screen closed with a result hands it to its pusher; the back key gives none', async () => {
    // Each navigator sets itself as its dispatcher's fallback, so a dispatcher shared between
    // tests would send presses to the navigator built last.
    const nav = new Navigator(new BackKeyDispatcher());
    nav.clearAndPush('/intro');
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
    // The guard is stored on the entry with this key, so it goes away with the screen.
    nav.setGuard(nav.top!.key, () => calls.push('guard'));
    const closeOuter = keys.push(() => calls.push('outer dialog'));
    const closeInner = keys.push(() => calls.push('inner dialog'));
    keys.press();
    closeInner();
    keys.press();
    closeOuter();
    // Both dialogs are gone, so the press reaches onBack, which runs the guard and returns without
    // popping: the depth stays 2.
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
    void nav.replace('ScorePage', { quiz });
    expect(nav.stack.map((s) => [s.name, s.args])).toEqual([['/intro', {}], ['ScorePage', { quiz }]]);
    // Closing ScorePage calls its own resolver and then the one kept from QuizPage, which is what
    // settles fromQuiz.
    nav.pop();
    await expect(fromQuiz).resolves.toBeUndefined();
    void nav.push('/dashboard', { account });
    nav.clearAndPush('/intro');
    expect(nav.stack.map((s) => s.name)).toEqual(['/intro']);
  });

  it.each([
    ['/quiz-categories', true, ['/intro', '/quiz-categories'], { account: null, page: 'subject' }],
    ['/dashboard', false, ['/intro'], {}],
    ['/nowhere', false, ['/intro'], {}],
    ['toString', false, ['/intro'], {}],
  ])('a named route %s opens %s', (route, opened, names, args) => {
    const nav = new Navigator(new BackKeyDispatcher());
    nav.setNamedRoutes({ '/intro': {}, '/quiz-categories': { account: null, page: 'subject' } });
    nav.clearAndPush('/intro');
    // Only own keys of the route table count: '/dashboard' is a screen but not listed here, and
    // 'toString' is merely inherited, so both give false.
    expect(nav.pushNamed(route)).toBe(opened);
    expect(nav.stack.map((s) => s.name)).toEqual(names);
    expect(nav.top!.args).toEqual(args);
  });
});
