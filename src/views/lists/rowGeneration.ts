/** The rows shown, and the count that makes them all render again. */
export interface ShownRows<T> {
  items: readonly T[];
  generation: number;
}

/**
 * A list that only grew at its end keeps its rows; any other change (an item replaced, even by
 * itself edited in place, a row taken out or moved, page 1 again) renders them all.
 */
export function nextShownRows<T>(before: ShownRows<T>, items: readonly T[]): ShownRows<T> {
  if (items === before.items) return before;
  const appended = items.length > before.items.length && before.items.every((item, i) => items[i] === item);
  return { items, generation: appended ? before.generation : before.generation + 1 };
}
