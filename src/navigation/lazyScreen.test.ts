/*
 * Checks that a lazy screen's code is fetched once, that a failed fetch can be repeated, and that
 * preloading by name reaches lazy screens only. Mocked loaders stand in for the dynamic imports,
 * so call counts show how often code was asked for, while server rendering shows what a user would
 * see.
 */
import { createElement, Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadable, preloadScreens } from './lazyScreen';

/**
 * One template string keeps the text in a single node; React's server renderer would put a comment
 * marker between two adjacent text children, and 'page a' would not match.
 */
const Page: ComponentType<{ name: string }> = ({ name }) => createElement('p', null, `page ${name}`);

/** What opening the screen shows once its code is there. */
async function open(screen: ComponentType<{ name: string }>): Promise<string> {
  // prerender waits for suspended content, so this yields the screen itself; renderToString would
  // give the fallback.
  const { prelude } = await prerender(createElement(Suspense, { fallback: 'loading' }, createElement(screen, { name: 'a' })));
  return new Response(prelude).text();
}

describe('lazyScreen', () => {
  it('loads once for any number of asks, and the open shows what the ask loaded', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    // Two asks overlap here and a third follows once the load has settled; both cases must share
    // the one call.
    await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    expect(await open(screen)).toContain('page a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens a screen loaded ahead without suspending, and one still loading behind the fallback', async () => {
    const screen = lazyScreen(() => Promise.resolve(Page));
    const tree = () => createElement(Suspense, { fallback: 'loading' }, createElement(screen, { name: 'a' }));
    // This render itself starts the load, and the preload below joins it.
    expect(renderToString(tree())).toContain('loading');
    await screen.preload();
    expect(renderToString(tree())).toContain('page a');
  });

  it('tries again after a failed load ahead: the later open still shows the screen', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const screen = lazyScreen(load);
    // A load ahead never rejects: nobody waits for it.
    await expect(screen.preload()).resolves.toBeUndefined();
    expect(await open(screen)).toContain('page a');
    // One call for the failed preload, one for the open.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ready: the load while the code is missing (rejecting when it fails, not kept), nothing once it is there', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const screen = lazyScreen(load);
    await expect(screen.ready()).rejects.toThrow('offline');
    const second = screen.ready();
    expect(second).not.toBeNull();
    await second;
    expect(screen.ready()).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks by name for the lazy screens of a route table only, and ignores names it has no lazy screen for', async () => {
    const loads = { QuizPage: vi.fn(() => Promise.resolve(Page)), ScorePage: vi.fn(() => Promise.resolve(Page)) };
    preloadable({ QuizPage: lazyScreen(loads.QuizPage), ScorePage: lazyScreen(loads.ScorePage), '/intro': Page });
    // The repeated name shares one load, and '/intro' was never registered because Page has no
    // preload function.
    await preloadScreens('QuizPage', '/intro', 'QuizPage');
    expect(loads.QuizPage).toHaveBeenCalledTimes(1);
    expect(loads.ScorePage).not.toHaveBeenCalled();
  });
});
