import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { afterFirstPaint } from '../lib/afterFirstPaint';
import { useWatch } from '../lib/useWatch';
import { navigator as appNavigator, type Navigator } from './Navigator';
import type { ResultOf, ScreenName, Screens, TableArgs } from './screens';
import { canTakeFocus, focusElement, focusTopScreen } from './screenFocus';

/** The page that shows each screen; a screen missing here does not compile. */
export type ScreenViews<S = Screens> = { [N in keyof S]: ComponentType<TableArgs<S, N>> };

// The contexts carry whichever table's navigator is around; each reader names its table.
type SomeNavigator = Navigator<any>;

interface ScreenContextValue {
  navigator: SomeNavigator;
  key: number;
}

const NavigatorContext = createContext<SomeNavigator>(appNavigator);
const ScreenContext = createContext<ScreenContextValue | null>(null);

/** The navigator of the screens around the caller (the app's, unless a view sets up its own). */
export function useNavigator<S = Screens>(): Navigator<S> {
  return useContext(NavigatorContext) as Navigator<S>;
}

/**
 * The screen the caller is on: its key, whether it is on top, and how it closes itself. Name the
 * screen to type what it closes with.
 */
export function useScreen<N extends ScreenName = ScreenName>(
  _name?: N,
): { key: number; isTop: boolean; close: (result?: ResultOf<N>) => void } {
  const ctx = useContext(ScreenContext);
  const nav = useNavigator();
  useWatch(nav);
  const key = ctx?.key ?? -1;
  return { key, isTop: nav.isTop(key), close: (result?: ResultOf<N>) => nav.remove(key, result) };
}

/**
 * The screen's quit guard: while set, the back key goes to it instead of popping the screen.
 * Pass null to drop it.
 */
export function useQuitGuard(guard: (() => void) | null): void {
  const ctx = useContext(ScreenContext);
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!ctx || !active) return;
    ctx.navigator.setGuard(ctx.key, () => latest.current?.());
    return () => ctx.navigator.setGuard(ctx.key, null);
  }, [ctx, active]);
}

/**
 * A new screen on top gets the focus on its title; a screen shown again gets it back on the
 * control that had it when another screen covered it. Focus that something on the new screen took
 * by itself (a field, a dialog, the busy layer) stays where it is.
 */
function useScreenFocus(navigator: Navigator<any>): void {
  const opener = useRef(new Map<number, Element>());
  const shownTop = useRef<number | null>(null);
  const seen = useRef(new Set<number>());
  // The first screen is where the page starts: the browser's own focus rules hold there.
  const started = useRef(false);
  // Before the page changes: the focus as it stands on the screen about to be covered.
  useEffect(() => {
    const record = () => {
      const top = navigator.stack.at(-1)?.key ?? null;
      const before = shownTop.current;
      if (top === before) return;
      shownTop.current = top;
      const focus = document.activeElement;
      if (before !== null && focus && focus !== document.body) opener.current.set(before, focus);
    };
    shownTop.current = navigator.stack.at(-1)?.key ?? null;
    navigator.addListener(record);
    return () => navigator.removeListener(record);
  }, [navigator]);

  const top = navigator.stack.at(-1)?.key ?? null;
  useLayoutEffect(() => {
    if (top === null) return;
    const live = new Set(navigator.stack.map((e) => e.key));
    for (const key of opener.current.keys()) if (!live.has(key)) opener.current.delete(key);
    for (const key of seen.current) if (!live.has(key)) seen.current.delete(key);
    const returning = seen.current.has(top);
    seen.current.add(top);
    if (!started.current) {
      started.current = true;
      return;
    }
    const screen = () => document.querySelector('.app-screen-top');
    const settle = () => {
      const at = document.activeElement;
      // Something of the new screen, or a layer over it, took the focus by itself (the page
      // itself holds it only while there is nothing to give it to).
      const held = at && at !== document.body && !at.classList.contains('ion-page');
      if (held && (screen()?.contains(at) || at.closest('[aria-modal="true"], ion-menu'))) return true;
      const back = returning ? opener.current.get(top) : undefined;
      if (canTakeFocus(back) && focusElement(back)) return true;
      return focusTopScreen();
    };
    let observer: MutationObserver | undefined;
    let placeholder: ReturnType<typeof setTimeout> | undefined;
    const cancelPaint = afterFirstPaint(() => {
      if (settle()) return;
      // A screen still loading, or still without a control (a quiz before its first question):
      // once it has one. Meanwhile its page holds the focus, so that it is not on the body.
      const target = screen();
      if (!target) return;
      observer = new MutationObserver(() => {
        if (settle()) observer?.disconnect();
      });
      observer.observe(target, { childList: true, subtree: true });
      placeholder = setTimeout(() => {
        if (document.activeElement === document.body) focusTopScreen(true);
      }, 1000);
    });
    return () => {
      cancelPaint();
      observer?.disconnect();
      clearTimeout(placeholder);
    };
  }, [navigator, top]);
}

export function NavigatorView<S = Screens>({ views, navigator }: { views: ScreenViews<S>; navigator: Navigator<S> }): ReactNode {
  useWatch(navigator);
  useScreenFocus(navigator);
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator as SomeNavigator}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        const View = views[entry.name] as ComponentType<object>;
        return (
          <ScreenContext.Provider key={entry.key} value={{ navigator, key: entry.key }}>
            <div
              className={'app-screen' + (top ? ' app-screen-top' : '')}
              data-screen={entry.name}
              hidden={!top}
              aria-hidden={!top}
            >
              <Suspense fallback={null}>
                <View {...(entry.args as object)} />
              </Suspense>
            </div>
          </ScreenContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
