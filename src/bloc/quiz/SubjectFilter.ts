import { Debouncer } from '../../lib/Debouncer';
import type { SubjectsBloc } from './SubjectsBloc';

export const FILTER_DELAY_MS = 500;

/** The subject list's filter: the list follows 500 ms after the last keystroke. */
export class SubjectFilter {
  private readonly debouncer: Debouncer<[string]>;

  constructor(subjects: Pick<SubjectsBloc, 'filter'>) {
    this.debouncer = new Debouncer(FILTER_DELAY_MS, (text: string) => subjects.filter(text));
  }

  onChange(text: string): void {
    this.debouncer.call(text);
  }

  /** A filter still pending when the screen goes is dropped. */
  dispose(): void {
    this.debouncer.cancel();
  }
}
