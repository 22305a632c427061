// The dialogs of the challenge screens as their logic opens them: each is recorded and stays open
// until the test answers it.
import type { Completer } from '../../lib/Completer';

export interface OpenDialog {
  kind: 'information' | 'confirm' | 'confirm2';
  title: string;
  message: string;
  /** Presses a button: true the positive one. */
  answer(value: boolean): void;
}

export class ScreenDialogs {
  readonly opened: OpenDialog[] = [];

  get last(): OpenDialog | undefined {
    return this.opened.at(-1);
  }

  /** "title: message" of each dialog opened, in order. */
  get lines(): string[] {
    return this.opened.map((d) => `${d.title}: ${d.message}`);
  }

  information = (title: string, message: string): Promise<void> =>
    new Promise((resolve) => this.opened.push({ kind: 'information', title, message, answer: () => resolve() }));

  confirm = (title: string, message: string): Promise<boolean> =>
    new Promise((resolve) => this.opened.push({ kind: 'confirm', title, message, answer: resolve }));

  confirm2 = (completer: Completer<boolean>): Promise<boolean> => {
    this.opened.push({ kind: 'confirm2', title: 'Oops', message: 'could not connect', answer: (v) => completer.complete(v) });
    return completer.promise;
  };
}
