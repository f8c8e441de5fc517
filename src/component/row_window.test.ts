/*
 * Checks the arithmetic of `rowWindowFor` with plain numbers and no DOM, from a normal scroll to
 * offsets beyond both ends.
 */
import { describe, expect, it } from 'vitest';
import { rowWindowFor } from './row_window';

describe('rowWindowFor', () => {
  // 100 rows 200 apart, a viewport 800 high, 400 drawn beyond it on each side.
  it.each([
    ['at the top', 0, { first: 0, end: 6, paddingStart: 0, paddingEnd: 94 * 200 }],
    ['in the middle', 10_000, { first: 48, end: 56, paddingStart: 48 * 200, paddingEnd: 44 * 200 }],
    ['at the end', 19_200, { first: 94, end: 100, paddingStart: 94 * 200, paddingEnd: 0 }],
    ['past the end (an overscroll)', 30_000, { first: 100, end: 100, paddingStart: 100 * 200, paddingEnd: 0 }],
    ['above the top (a bounce)', -500, { first: 0, end: 4, paddingStart: 0, paddingEnd: 96 * 200 }],
  ])('%s', (_case, top, expected) => {
    // In the middle, `first` is (10000 - 400) / 200 = 48 and `end` is (10000 + 800 + 400) / 200 =
    // 56, which leaves 44 rows as padding.
    expect(rowWindowFor(100, 200, top, 800, 400)).toEqual(expected);
  });

  it('draws a few rows before the row height is known, and nothing for no rows', () => {
    expect(rowWindowFor(100, null, 0, 800, 400)).toEqual({ first: 0, end: 8, paddingStart: 0, paddingEnd: 0 });
    expect(rowWindowFor(0, 200, 0, 800, 400)).toEqual({ first: 0, end: 0, paddingStart: 0, paddingEnd: 0 });
  });
});
