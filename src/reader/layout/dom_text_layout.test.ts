/*
 * Checks where layoutPieces cuts a chapter by turning its start offsets back into strings and
 * comparing them with the expected pieces.
 */
import { describe, expect, it } from 'vitest';
import { layoutNodeLength, layoutPieces } from './dom_text_layout';

const piecesOf = (text: string) => {
  const starts = layoutPieces(text);
  // The last start has no successor, so its piece runs to the text's end.
  return starts.map((start, i) => text.slice(start, starts[i + 1] ?? text.length));
};

describe('layoutPieces', () => {
  const long = 'ئ'.repeat(layoutNodeLength + 10);
  // With its line break this is 257 long, so two make 514 and overflow a node of 512.
  const short = 'ب'.repeat(layoutNodeLength / 2);
  // Two code units: after 511 letters a cut at 512 would split them, so that piece grows to 513.
  const emoji = '😀';
  it.each([
    ['an empty chapter: no node', '', []],
    ['short paragraphs share a node, with their line breaks', 'ab\ncd\n\nef', ['ab\ncd\n\nef']],
    ['a paragraph that does not fit starts the next node', `${short}\n${short}\nx`, [`${short}\n`, `${short}\nx`]],
    [
      'a long paragraph in pieces of the longest length, the paragraphs after it with its last',
      `${long}\nx`,
      [long.slice(0, layoutNodeLength), `${long.slice(layoutNodeLength)}\nx`],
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
