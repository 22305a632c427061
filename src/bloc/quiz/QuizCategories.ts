import { Debouncer } from '../../lib/Debouncer';
import type { Account } from '../../models/Account';
import type { SubjectsBloc } from './SubjectsBloc';

export type QuizCategoryName = 'subject' | 'daily_quiz' | 'private_quiz';

export const pageNames: readonly QuizCategoryName[] = ['subject', 'daily_quiz', 'private_quiz'];

/** The tabs present, in order: the private quiz only for a signed-in user. */
export function categoryNames(account: Account | null): QuizCategoryName[] {
  return account ? [...pageNames] : pageNames.slice(0, 2);
}

/** The tab shown first: the one named when it is present, else the first. */
export function initialTabIndex(page: string | null | undefined, present: readonly QuizCategoryName[]): number {
  const i = present.indexOf((page ?? '') as QuizCategoryName);
  return i < 0 ? 0 : i;
}

export const FILTER_DELAY_MS = 500;

/** The categories screen's subject filter: the list follows 500 ms after the last keystroke. */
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
