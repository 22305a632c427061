import type { Account } from '../../models/Account';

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
