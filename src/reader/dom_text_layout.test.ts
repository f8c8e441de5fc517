/*
 * Checks that a chapter is cut into text nodes after each line break and at the length limit, with
 * no character lost.
 */
import { describe, expect, it } from 'vitest';
import { layoutNodeLength, layoutPieces } from './dom_text_layout';

const piecesOf = (text: string) => {
  const starts = layoutPieces(text);
  // The last piece has no next start, so it runs to the text's end.
  return starts.map((start, i) => text.slice(start, starts[i + 1] ?? text.length));
};

describe('layoutPieces', () => {
  const long = 'ئ'.repeat(layoutNodeLength + 10);
  // Two UTF-16 units: after 511 letters a cut at 512 would split them, so that piece grows to 513.
  const emoji = '😀';
  it.each([
    ['an empty chapter: no node', '', []],
    ['a paragraph per node, each with its line break', 'ab\ncd\n\nef', ['ab\n', 'cd\n', '\n', 'ef']],
    [
      'a long paragraph in pieces of the longest length',
      `${long}\nx`,
      [long.slice(0, layoutNodeLength), `${long.slice(layoutNodeLength)}\n`, 'x'],
    ],
    [
      'a surrogate pair at a cut stays in one piece',
      `${'a'.repeat(layoutNodeLength - 1)}${emoji}b`,
      [`${'a'.repeat(layoutNodeLength - 1)}${emoji}`, 'b'],
    ],
  ])('%s', (_case, text, expected) => {
    expect(piecesOf(text)).toEqual(expected);
    expect(piecesOf(text).join('')).toBe(text);
  });
});
