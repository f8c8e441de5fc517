/*
 * Checks where `capServerText` cuts: at the cap, around surrogate pairs, and for missing or huge
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { capServerText, serverTextCaps } from './server_text';

describe('capServerText', () => {
  // Two UTF-16 units. After `abcd` the cut at 5 would fall between them, so it steps back to 4.
  const face = '\u{1f600}';
  it.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['a text of exactly the cap stays', 'abcde', 5, 'abcde'],
    ['a longer text is cut, with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['a character outside the basic plane is not cut in half', `abcd${face}`, 5, 'abcd…'],
    ['one that fits whole stays whole', `abc${face}x`, 5, `abc${face}…`],
    ['nothing is the empty text', null, 5, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(capServerText(text, max)).toBe(expected);
  });

  it('lays out at most the cap of a huge summary', () => {
    const huge = 'ئا'.repeat(500_000);
    // The input is 1,000,000 units long; 2000 and the ellipsis remain.
    expect(capServerText(huge, serverTextCaps.summary)).toHaveLength(serverTextCaps.summary + 1);
  });
});
