/*
 * Checks which changes to a list keep the row generation and which raise it, since a raised
 * generation makes every row render again.
 */
import { describe, expect, it } from 'vitest';
import { nextShownRows } from './rowGeneration';

/**
 * Rows are compared by identity, so a copy with the same id counts as another row.
 */
const a = { id: 1 };
const b = { id: 2 };
const c = { id: 3 };

describe('nextShownRows', () => {
  it.each<[string, (items: { id: number }[]) => { id: number }[], boolean]>([
    ['keeps them: the same list (a loader shown)', (items) => items, false],
    ['keeps them: a page appended', (items) => [...items, c], false],
    ['renders them: an item put back by itself, edited in place', (items) => items.map((i) => i), true],
    ['renders them: a row taken out', (items) => items.slice(1), true],
    ['renders them: a row put first', (items) => [c, ...items], true],
    ['renders them: page 1 again, as new objects', (items) => items.map((i) => ({ ...i })), true],
  ])('%s', (_, next, again) => {
    // Starting from 4, an appended page leaves 4, while a removed row gives 5.
    const items = [a, b];
    const before = { items, generation: 4 };
    const after = nextShownRows(before, next(items));
    expect(after.generation !== before.generation).toBe(again);
  });

  it('counts on from the rows as last shown, so two edits in a row each render them', () => {
    // Each `[a, b]` is a new array with nothing appended, so the count goes 0, 1, 2.
    const first = nextShownRows({ items: [a, b], generation: 0 }, [a, b]);
    expect(nextShownRows(first, [a, b]).generation).toBe(2);
  });
});
