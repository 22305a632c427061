import { createElement, use, useState, type ComponentType } from 'react';
import { loadOnce } from '../lib/loadOnce';
import type { Screens } from './screens';

/** A screen loaded on first use; `preload` starts that load ahead, with the promise the open then uses. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen loaded on first use, so the start-up screen does not carry it. Once its code is there
 * it opens at once: only a screen still loading suspends (React shows a revealed screen no sooner
 * than a while after its fallback, which a screen loaded ahead would pay for nothing).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed load (a lost connection) is not kept: the next ask, or the open, tries again.
  const start = loadOnce(() => load().then((screen) => (loaded = screen)));
  // Always the same use(): React replays a render that suspended once its promise settles, and a
  // replay that no longer asks (the code having come meanwhile) is an error.
  function Loading(props: P) {
    return createElement(use(start()), props);
  }
  function Screen(props: P) {
    // Decided once per opening: switching trees later would mount the screen anew.
    const [waits] = useState(() => loaded === null);
    return waits ? createElement(Loading, props) : createElement(loaded!, props);
  }
  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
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

/**
 * Starts loading the code of screens one tap away, when that tap becomes likely; a screen already
 * loaded or loading costs nothing. Ask for the few a tap can open, not for every screen: the phone
 * may be on a data plan.
 */
export function preloadScreens(...names: (keyof Screens)[]): Promise<void> {
  return Promise.all(names.map((name) => preloads.get(name)?.())).then(() => undefined);
}
