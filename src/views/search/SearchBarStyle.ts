/*
 * Gives the search bar field its immutable look, each part with a default, and passes on the inset
 * type and converter.
 */
import type { EdgeInsets } from '../EdgeInsets';

export { insetsToCss, type EdgeInsets } from '../EdgeInsets';

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The look of a search bar's field box. */
export class SearchBarStyle {
  constructor(
    readonly backgroundColor: string = 'rgba(142, 142, 147, 0.149)',
    readonly padding: EdgeInsets = zeroInsets,
    readonly borderRadius: number = 5,
  ) {}
}
