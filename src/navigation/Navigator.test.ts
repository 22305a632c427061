import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BackKeyDispatcher } from './BackKey';
import { Navigator } from './Navigator';

const screen = (name: string) => ({ type: name, props: {}, key: null }) as unknown as ReactElement;

describe('navigator and the back key', () => {
  it('a popped screen hands its result to its pusher', async () => {
    const nav = new Navigator(new BackKeyDispatcher());
    nav.clearAndPush('/intro', screen('intro'));
    const result = nav.push<string>('editor', screen('editor'));
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.pop()).toBe(false); // the last screen stays
  });

  it('the newest handler gets the key first, then the quit guard, then the screen pops', () => {
    const keys = new BackKeyDispatcher();
    const nav = new Navigator(keys);
    nav.clearAndPush('/intro', screen('intro'));
    void nav.push('quiz', screen('quiz'));
    const calls: string[] = [];
    nav.setGuard(nav.top!.key, () => calls.push('guard'));
    const closeOuter = keys.push(() => calls.push('outer dialog'));
    const closeInner = keys.push(() => calls.push('inner dialog'));
    keys.press();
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
    nav.clearAndPush('/intro', screen('intro'));
    const fromQuiz = nav.push('quiz', screen('quiz'));
    void nav.replace('score', screen('score'));
    expect(nav.stack.map((s) => s.name)).toEqual(['/intro', 'score']);
    nav.pop('done');
    await expect(fromQuiz).resolves.toBe('done');
    void nav.push('a', screen('a'));
    nav.clearAndPush('/intro', screen('intro'));
    expect(nav.stack.map((s) => s.name)).toEqual(['/intro']);
  });
});
