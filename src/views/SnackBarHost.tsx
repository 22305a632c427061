import { useIonToast } from './ionic';
import { useEffect, useRef } from 'react';
import { useWatch } from '../lib/useWatch';
import { snackBars } from './snackBars';

/**
 * Shows the app's snack bar at the bottom, over every screen. Mount once, inside ion-app. The
 * toasts are presented, not rendered in this tree: a screen's change never takes one away.
 */
export function SnackBarHost() {
  const [present, dismiss] = useIonToast();
  const bar = useWatch(snackBars).current;
  // One after the other: the one shown goes before the next comes.
  const steps = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!bar) return;
    steps.current = steps.current.then(async () => {
      await dismiss().catch(() => undefined);
      if (snackBars.current?.id !== bar.id) return; // a newer one follows
      await present({
        message: bar.message,
        duration: bar.duration,
        position: 'bottom',
        cssClass: bar.cssClass,
        onDidDismiss: () => snackBars.dismissed(bar.id),
      });
    });
  }, [bar, present, dismiss]);
  return null;
}
