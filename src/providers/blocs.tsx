import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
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

/** A screen-local bloc: made once with the screen, disposed with it. */
export function useLocalBloc<T extends ChangeNotifier>(make: () => T): T {
  const ref = useRef<T | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (ref.current === null) ref.current = make();
  const bloc = ref.current;
  useEffect(() => {
    // StrictMode unmounts and remounts once at start: the dispose waits a turn and is called off
    // when the same screen mounts again.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => bloc.dispose(), 0);
    };
  }, [bloc]);
  return bloc;
}
