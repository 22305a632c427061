import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useWatch } from '../lib/useWatch';
import { BlocRegistry, type BlocType } from '../bloc/BlocRegistry';
import type { ChangeNotifier } from '../lib/ChangeNotifier';

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): BlocRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('no bloc registry above this view');
  return r;
}

/** The app-wide bloc of this type, without listening to it. */
export function useBloc<T extends ChangeNotifier>(type: BlocType<T>): T {
  return useRegistry().get(type);
}

/** The app-wide bloc of this type, re-rendering on its notifications. */
export function useWatchedBloc<T extends ChangeNotifier>(type: BlocType<T>): T {
  return useWatch(useBloc(type));
}

/** What a screen's own logic offers the screen: set-up as it first shows, and disposal. */
export interface ScreenLogic {
  initState?(): void;
  dispose(): void;
}

/**
 * A screen's own logic (a screen-local bloc or state class): made once with the screen, set up
 * once in the commit that first shows it (a first request runs while the screen's elements are
 * set up, and its first frame shows the loader), disposed with it.
 */
export function useLocalBloc<T extends ScreenLogic>(make: () => T): T {
  const ref = useRef<T | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const initialized = useRef(false);
  if (ref.current === null) ref.current = make();
  const logic = ref.current;
  // StrictMode unmounts and remounts once at start: the set-up runs only the first time.
  useLayoutEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    logic.initState?.();
  }, [logic]);
  useEffect(() => {
    // The dispose of StrictMode's unmount waits a turn and is called off when the same screen
    // mounts again.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => logic.dispose(), 0);
    };
  }, [logic]);
  return logic;
}
