/*
 * Checks that the text after "Build/" is cut at the next semicolon, closing bracket or space, and
 * that an empty text comes back when nothing follows it or the user agent is missing.
 */
import { describe, expect, it } from 'vitest';
import { buildIdFromUserAgent } from './android_build';

describe('the build identifier in a web view’s user agent', () => {
  it.each([
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240405.002; wv) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      'AP1A.240405.002',
    ],
    [
      'the identifier last in the brackets',
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011)',
      'PPR1.180610.011',
    ],
    ['a reduced user agent without one', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
    ['an empty "Build/"', 'Mozilla/5.0 (Linux; Android 14; X Build/)', ''],
    ['none at all', undefined, ''],
  ])('%s', (_case, userAgent, expected) => {
    expect(buildIdFromUserAgent(userAgent)).toBe(expected);
  });
});
