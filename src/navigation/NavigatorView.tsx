import { createContext, Suspense, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useWatch } from '../lib/useWatch';
import { navigator as appNavigator, type Navigator } from './Navigator';
import type { ResultOf, ScreenName, Screens, TableArgs } from './screens';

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

export function NavigatorView<S = Screens>({ views, navigator }: { views: ScreenViews<S>; navigator: Navigator<S> }): ReactNode {
  useWatch(navigator);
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
