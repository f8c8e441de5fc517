/*
 * Tests text direction first with hand-picked strings, then against Unicode's own data files. The
 * string cases pin the first-strong-character rule and the order of fallbacks for a chapter. The
 * data cases compare the generated class table with the published classes code point by code
 * point, then run whole strings through the paragraph rule. The version check tells a stale table
 * apart from a faulty lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  bidiClassesOf,
  generalCategoriesOf,
  readUnicodeFile,
  strongClassOf,
} from '../../test_support/unicode_data_test_support';
import { unicodeVersion } from './bidi_classes';
import { chapterDirection, firstStrongDirection, strongDirectionOf } from './text_direction';

describe('firstStrongDirection', () => {
  // In the nested case the isolate count goes 1, 2, 1, 0, so a, b and c are all passed over and
  // the Uyghur letter decides. A newline or paragraph separator sets the count back to 0, which
  // lets the text after an unclosed isolate count.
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
    ['a right-to-left letter outside the basic plane', '\u{10800} abc', 'rtl'],
    ['an Arabic question mark is of the Arabic letters’ class', '؟ Hello', 'rtl'],
    ['an Arabic semicolon', '؛ Hello', 'rtl'],
    ['an Urdu full stop', '۔ Hello', 'rtl'],
    ['a modifier letter is neutral', '\u02b9 ئۇ', 'rtl'],
    ['a bopomofo tone mark is neutral', 'ˇ ئۇ', 'rtl'],
    ['a modifier tone letter is neutral', '\ua717 ئۇ', 'rtl'],
    ['a combining mark is not strong', '\u064b abc', 'ltr'],
    ['an isolate left open ends with its paragraph', '\u2067abc\nسالام', 'rtl'],
    ['an isolate left open before a paragraph separator', '\u2066ئۇ\u2029abc', 'ltr'],
    ['digits only', '123 456', null],
    ['punctuation and spaces only', '……！？ \n', null],
    ['the empty text', '', null],
    ['nothing', null, null],
  ])('%s', (_name, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });
});

describe('chapterDirection', () => {
  // The literal types kept by `as const` let the third column pass as a `TextDirection`.
  it.each([
    ['the text decides over the title and the interface', '他说。', 'ئۇ', 'rtl', 'ltr'],
    ['a text without strong characters takes the title', '123', 'باب', 'ltr', 'rtl'],
    ['neither: the interface', '123', '7', 'rtl', 'rtl'],
    ['neither, in the Chinese interface', null, null, 'ltr', 'ltr'],
  ] as const)('%s', (_name, content, title, ui, expected) => {
    expect(chapterDirection(content, title, ui)).toBe(expected);
  });
});

describe('the strong classes are Unicode’s', () => {
  // Read while the tests are being collected, so both the version check and the class comparison
  // can use it.
  const bidi = readUnicodeFile('extracted/DerivedBidiClass.txt');

  it('come from the installed Unicode data’s version', () => {
    expect(unicodeVersion, 'run npm run unicode:bidi').toBe(/^# DerivedBidiClass-([\d.]+)\.txt/m.exec(bidi)?.[1]);
  });

  it('agree with DerivedBidiClass.txt for every assigned code point outside private use', () => {
    const classes = bidiClassesOf(bidi);
    const categories = generalCategoriesOf(readUnicodeFile('extracted/DerivedGeneralCategory.txt'));
    // Mismatches are gathered as hex, so one failure lists them all instead of stopping at the
    // first.
    const wrong: string[] = [];
    // The range crosses 0xffff, so both the direct table and the binary search for higher planes
    // are exercised.
    for (let code = 0; code <= 0x10ffff; code++) {
      // Unassigned, private use and surrogate code points are left out of the comparison.
      if (categories[code] === 'Cn' || categories[code] === 'Co' || categories[code] === 'Cs') continue;
      const strong = strongClassOf(classes[code]);
      const expected = strong === 'L' ? 'ltr' : strong === 'R' ? 'rtl' : null;
      if (strongDirectionOf(code) !== expected) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('give the paragraph level of every line of BidiCharacterTest.txt whose direction is auto', () => {
    const lines = readUnicodeFile('BidiCharacterTest.txt')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.split(';'))
      .filter((fields) => fields[1] === '2');
    // Without this, a filter that matched nothing would let the loop below pass without testing
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const [codes, , level] of lines) {
      // The first field holds hex code points separated by spaces; `fromCodePoint` also builds
      // those above the basic plane.
      const text = String.fromCodePoint(...codes.split(' ').map((code) => Number.parseInt(code, 16)));
      // A text with no strong character gives null and counts as level 0, the default of the auto
      // rule. Levels stay strings because the file's fields are never parsed.
      expect(firstStrongDirection(text) === 'rtl' ? '1' : '0', codes).toBe(level);
    }
  });
});
