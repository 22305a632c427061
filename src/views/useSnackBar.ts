import { snackBars, type SnackBarOptions } from './snackBars';

/** Shows a snack bar; a new one replaces the one shown. */
export type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

const show: ShowSnackBar = (message, options) => snackBars.show(message, options);

/**
 * `show(message)`: a snack bar at the bottom, three seconds unless the options say otherwise. The
 * app's one host above the screens shows it, so it stays when the screen closes.
 */
export function useSnackBar(): ShowSnackBar {
  return show;
}
