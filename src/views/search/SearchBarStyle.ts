/** The look of a search bar's field box; `padding` is a CSS padding. */
export interface SearchBarStyle {
  readonly backgroundColor: string;
  readonly padding: string;
  readonly borderRadius: number;
}

/** Every search field in the app: a light grey box with round corners, no inner padding. */
export const searchFieldStyle: SearchBarStyle = { backgroundColor: 'rgba(142, 142, 147, 0.149)', padding: '0', borderRadius: 5 };
