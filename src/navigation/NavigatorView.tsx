import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useWatch } from '../lib/useWatch';
import { navigator as appNavigator, type Navigator } from './Navigator';

interface ScreenContextValue {
  navigator: Navigator;
  key: number;
}

const NavigatorContext = createContext<Navigator>(appNavigator);
const ScreenContext = createContext<ScreenContextValue | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The key of the screen the caller is on, and whether that screen is on top. */
export function useScreen(): { key: number; isTop: boolean; close: (result?: unknown) => void } {
  const ctx = useContext(ScreenContext);
  const nav = useNavigator();
  useWatch(nav);
  const key = ctx?.key ?? -1;
  return { key, isTop: nav.isTop(key), close: (result?: unknown) => nav.remove(key, result) };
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

export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }): ReactNode {
  useWatch(navigator);
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <ScreenContext.Provider key={entry.key} value={{ navigator, key: entry.key }}>
            <div
              className={'app-screen' + (top ? ' app-screen-top' : '')}
              data-screen={entry.name}
              hidden={!top}
              aria-hidden={!top}
            >
              <Suspense fallback={null}>{entry.element}</Suspense>
            </div>
          </ScreenContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
