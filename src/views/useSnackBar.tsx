import type { ReactNode } from 'react';
import { snackBars } from './snackBars';

const show = (message: string) => snackBars.show(message);

/**
 * A snack bar at the bottom for three seconds: `show(message)`. The app's host shows it, so it
 * stays when the screen closes; the view is nothing, kept for screens that still place it.
 */
export function useSnackBar(): [show: (message: string) => void, view: ReactNode] {
  return [show, null];
}
