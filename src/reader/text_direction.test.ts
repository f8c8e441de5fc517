/*
 * Tables of short texts pin down which character decides a direction: letters and explicit
 * direction marks do, while digits, punctuation and isolated runs are passed over. The second
 * table feeds a chapter's text, title and interface direction in that order and checks which of
 * them wins.
 */
import { describe, expect, it } from 'vitest';
import { chapterDirection, firstStrongDirection } from './text_direction';

describe('firstStrongDirection', () => {
  it.each([
    ['Chinese', '他们走了三十公里。', 'ltr'],
    ['Uyghur', 'ئۇ ئورنىدىن تۇردى.', 'rtl'],
    ['Latin', 'Hello', 'ltr'],
    ['Hebrew', 'שלום', 'rtl'],
    ['digits and punctuation before a Uyghur word', '1990-يىلى', 'rtl'],
    ['digits and punctuation before a Chinese word', '2019年，', 'ltr'],
    ['a quotation mark before Uyghur', '«ياخشى»', 'rtl'],
    ['Arabic-Indic digits are not strong', '١٢٣ abc', 'ltr'],
    ['a Chinese word inside a Uyghur sentence', 'ئۇ 你好 دېدى', 'rtl'],
    ['a left-to-right mark', '\u200e123 ئۇ', 'ltr'],
    ['a right-to-left mark', '\u200f123 abc', 'rtl'],
    ['an Arabic letter mark', '\u061c1 abc', 'rtl'],
    ['an isolate is skipped', '\u2068abc\u2069 ئۇ', 'rtl'],
    ['nested isolates are skipped to their matching end', '\u2066a\u2067b\u2069c\u2069 ئۇ', 'rtl'],
    ['a letter outside the basic plane', '\u{20000}', 'ltr'],
    ['digits only', '123 456', null],
    ['punctuation and spaces only', '……！？ \n', null],
    ['the empty text', '', null],
    ['nothing', null, null],
  ])('%s', (_name, text, expected) => {
    // `toBe(null)` tells "no strong character" apart from a direction, which the fallback in
    // `chapterDirection` relies on.
    expect(firstStrongDirection(text)).toBe(expected);
  });
});

describe('chapterDirection', () => {
  // In the second row '123' has no strong character, so the Arabic-script title gives 'rtl'
  // although the interface is 'ltr'.
  it.each([
    ['the text decides over the title and the interface', '他说。', 'ئۇ', 'rtl', 'ltr'],
    ['a text without strong characters takes the title', '123', 'باب', 'ltr', 'rtl'],
    ['neither: the interface', '123', '7', 'rtl', 'rtl'],
    ['neither, in the Chinese interface', null, null, 'ltr', 'ltr'],
  ] as const)('%s', (_name, content, title, ui, expected) => {
    expect(chapterDirection(content, title, ui)).toBe(expected);
  });
});
