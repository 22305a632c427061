import { describe, expect, it } from 'vitest';
import { starValue, steppedValue } from './StarRatingBar';

describe('star values', () => {
  it.each([
    // index, offset in a 40 wide star, value
    [3, 5, 3.5],
    [3, 30, 4],
    [0, 5, 1], // no half star below the lowest value
  ])('a touch on star %i at %i gives %d', (index, offset, value) => {
    expect(starValue(index, offset, 40)).toBe(value);
  });

  it.each([
    // value, direction, next (null: stays)
    [0, 1, 1], // unrated: the first step is the lowest value
    [0, -1, null],
    [1, -1, null],
    [3.5, 1, 4],
    [3.5, -1, 3],
    [4.5, 1, 5],
    [5, 1, null],
  ] as const)('an arrow from %d in direction %i gives %s', (value, direction, next) => {
    expect(steppedValue(value, direction, 0.5, 1, 5)).toBe(next);
  });
});
