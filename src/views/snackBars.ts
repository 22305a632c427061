import { ChangeNotifier } from '../lib/ChangeNotifier';

export interface SnackBarOptions {
  /** milliseconds */
  duration?: number;
  /** Classes of the toast, for a screen's own look (red, centred). */
  cssClass?: string[];
}

export interface SnackBar extends Required<SnackBarOptions> {
  id: number;
  message: string;
}

/**
 * The app's one snack bar, above the screens: a screen that shows a message as it closes still
 * has it seen where the user lands. A new one replaces the one shown.
 */
export class SnackBars extends ChangeNotifier {
  current: SnackBar | null = null;
  private lastId = 0;

  show(message: string, { duration = 3000, cssClass = [] }: SnackBarOptions = {}): void {
    this.current = { id: ++this.lastId, message, duration, cssClass };
    this.notifyListeners();
  }

  /** The toast of this snack bar has gone; a newer one stays. */
  dismissed(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBars();
