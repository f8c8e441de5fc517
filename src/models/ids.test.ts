/*
 * Checks the two id tests side by side on the same values, then the path writer that builds on the
 * stricter one.
 */
import { describe, expect, it } from 'vitest';
import { isAliasId, isPositiveId, pathId } from './ids';

describe('ids', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // case, value, a positive id, an alias id
    ['1', 1, true, true],
    ['0', 0, false, true],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, true, true],
    ['one past it', Number.MAX_SAFE_INTEGER + 1, false, false],
    ['-1', -1, false, false],
    ['-0', -0, false, true],
    ['a fraction', 1.5, false, false],
    ['a decimal text', '12', false, false],
    ['NaN', Number.NaN, false, false],
    ['Infinity', Number.POSITIVE_INFINITY, false, false],
    ['null', null, false, false],
    ['a big integer', 12n, false, false],
  ])('%s', (_case, value, positive, alias) => {
    // Both results are compared as a pair, so 0 and -0 show the one difference: they pass `>= 0`
    // but not `> 0`.
    expect([isPositiveId(value), isAliasId(value)]).toEqual([positive, alias]);
  });

  it('writes a positive id into a path and refuses anything else by name', () => {
    expect(pathId(1002)).toBe('1002');
    // `MAX_SAFE_INTEGER + 2` is rounded to 2 ** 53, so the refused message shows the rounded
    // number on both sides.
    for (const bad of [0, -3, 2.5, '7', null, undefined, Number.MAX_SAFE_INTEGER + 2]) {
      expect(() => pathId(bad), String(bad)).toThrow(new RangeError(`not an id: ${String(bad)}`));
    }
  });
});
