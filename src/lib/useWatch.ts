import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export interface WatchOptions {
  /**
   * Re-render at most once per display frame, however often the notifier notifies in it: for a
   * notifier fed from outside (the other device's messages), whose bursts must not take the thread.
   */
  perFrame?: boolean;
}

/** Re-renders the caller whenever the given notifier notifies. */
export function useWatch<T extends ChangeNotifier>(notifier: T, { perFrame = false }: WatchOptions = {}): T {
  // With `perFrame`, the version as of the last frame that rendered.
  const shown = useRef(notifier.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!perFrame) {
        notifier.addListener(onChange);
        return () => notifier.removeListener(onChange);
      }
      let frame: number | null = null;
      const listener = () => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          shown.current = notifier.version;
          onChange();
        });
      };
      notifier.addListener(listener);
      // A change between the render and this subscription is shown at the next frame.
      if (shown.current !== notifier.version) listener();
      return () => {
        notifier.removeListener(listener);
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    [notifier, perFrame],
  );
  const version = () => (perFrame ? shown.current : notifier.version);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
