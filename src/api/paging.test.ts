/*
 * Checks that valid offsets and page sizes pass through unchanged, and that the rest throw a
 * RangeError.
 */
import { describe, expect, it } from 'vitest';
import { pageQuery } from './paging';

describe('the paging query of a list request', () => {
  it.each([
    [
      { start: 0, limit: 20 },
      { start: 0, limit: 20 },
    ],
    [{ limit: 1 }, { limit: 1 }],
    [
      { start: 40, limit: 20 },
      { start: 40, limit: 20 },
    ],
  ])('sends %j as %j', (query, sent) => {
    expect(pageQuery(query)).toEqual(sent);
  });

  // 2 ** 60 is whole but lies above Number.MAX_SAFE_INTEGER (2 ** 53 − 1), so the safe-integer
  // check turns it down.
  it.each([
    [{ start: -1, limit: 20 }],
    [{ start: 1.5, limit: 20 }],
    [{ start: Number.NaN, limit: 20 }],
    [{ start: 0, limit: 0 }],
    [{ start: 0, limit: 2 ** 60 }],
  ])('refuses %j before any request', (query) => {
    expect(() => pageQuery(query)).toThrow(RangeError);
  });
});
