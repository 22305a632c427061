/*
 * Bridges ChangeNotifier to React through useSyncExternalStore, with the version counter as the
 * snapshot that shows a change.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the caller whenever the given notifier notifies. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  // Stays the same function per notifier, so React does not resubscribe on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}
