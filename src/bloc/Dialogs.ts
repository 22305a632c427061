/** The app's modal dialogs as screen logic opens them; the views' `CustomDialog` is one. */
export interface Dialogs {
  /** The "Ok" dialog; settles when it has closed, however it closed. */
  information(title: string, message: string): Promise<void>;
  /** The "Oops" dialog with "retry", which runs `retry` after it has closed. */
  action(message: string, retry: () => void): Promise<void>;
  /** Resolves with the button pressed (true: the positive one). */
  confirm(title: string, message: string, options?: { positiveText?: string; negativeText?: string }): Promise<boolean>;
}
