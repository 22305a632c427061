import { createContext, Suspense, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useWatch } from '../lib/useWatch';
import { navigator as appNavigator, type Navigator } from './Navigator';
import type { ArgsOf, ResultOf, ScreenName } from './screens';

/** The page that shows each screen; a screen missing here does not compile. */
export type ScreenViews = { [N in ScreenName]: ComponentType<ArgsOf<N>> };

interface ScreenContextValue {
  navigator: Navigator;
  key: number;
}

const NavigatorContext = createContext<Navigator>(appNavigator);
const ScreenContext = createContext<ScreenContextValue | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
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

export function NavigatorView({ views, navigator = appNavigator }: { views: ScreenViews; navigator?: Navigator }): ReactNode {
  useWatch(navigator);
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        const View = views[entry.name] as ComponentType<ArgsOf<typeof entry.name>>;
        return (
          <ScreenContext.Provider key={entry.key} value={{ navigator, key: entry.key }}>
            <div
              className={'app-screen' + (top ? ' app-screen-top' : '')}
              data-screen={entry.name}
              hidden={!top}
              aria-hidden={!top}
            >
              <Suspense fallback={null}>
                <View {...entry.args} />
              </Suspense>
            </div>
          </ScreenContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
