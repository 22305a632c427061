import { createElement, use, type ComponentType } from 'react';
import { trackSettled, type Tracked } from '../lib/trackSettled';
import type { Screens } from './screens';

/**
 * A screen loaded on first use. `preload` starts that load ahead (it never rejects: nobody waits
 * for it); `ready` is nothing once the code is there, else the load, which rejects when it fails.
 */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void>; ready(): Promise<void> | null };

/**
 * A screen loaded on first use, so the start-up screen does not carry it. Once its code is there
 * it opens at once: only a screen still loading suspends (the navigator waits for `ready` before it
 * shows one, so that happens only where nothing waits).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Tracked<ComponentType<P>> | null = null;
  const start = (): Tracked<ComponentType<P>> => {
    if (loading) return loading;
    const attempt = trackSettled(load());
    loading = attempt;
    // A failed load (a lost connection) is not kept: the next ask, or the open, tries again.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
  function Screen(props: P) {
    return createElement(use(start() as Promise<ComponentType<P>>), props);
  }
  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    ready: () => (loading?.status === 'fulfilled' ? null : start().then(() => undefined)),
  });
}

const preloads = new Map<string, () => Promise<void>>();

/** Makes the lazy screens of a route table loadable ahead by their names (`preloadScreens`). */
export function preloadable<V extends Record<string, unknown>>(views: V): V {
  for (const [name, view] of Object.entries(views)) {
    const preload = (view as Partial<LazyScreen<object>>).preload;
    if (typeof preload === 'function') preloads.set(name, preload);
  }
  return views;
}

/** What a screen of a route table still needs before it shows: nothing for a screen always there. */
export function screenReady(view: unknown): Promise<void> | null {
  const ready = (view as Partial<LazyScreen<object>>).ready;
  return typeof ready === 'function' ? ready() : null;
}

/**
 * Starts loading the code of screens one tap away, when that tap becomes likely; a screen already
 * loaded or loading costs nothing. Ask for the few a tap can open, not for every screen: the phone
 * may be on a data plan.
 */
export function preloadScreens(...names: (keyof Screens)[]): Promise<void> {
  return Promise.all(names.map((name) => preloads.get(name)?.())).then(() => undefined);
}
