/*
 * Checks page cutting at two levels. The table cases hand `cutPages` ready-made line heights and
 * end offsets, with no layout engine involved, and compare the resulting pages as short strings
 * from `describePage`. The fixed-cell group runs `paginateChapter` on a mixed-script chapter and
 * expects no particular pages, only that their ranges and text runs add up to the chapter again,
 * which `rejoin` rebuilds. Offsets are UTF-16 code units throughout, so an emoji counts as two.
 */
import { describe, expect, it } from 'vitest';
import { fixedLayoutEngine, fixedLines } from '../layout/fixed_text_layout';
import { cutPages, offsetAfter, type ChapterPage, type CutInput, type LineMetrics } from './page_cutter';
import { paginateChapter, zeroInsets } from '../layout/paginator';
import { defaultTypesetting } from './typesetting';

/** A page as text: its range, then its pieces (T title, s spacer, start-end a text run). */
function describePage(page: ChapterPage): string {
  // Text runs are reduced to their offsets; the strings inside title and text pieces are compared
  // in a separate test below.
  const pieces = page.pieces.map((piece) =>
    piece.kind === 'title' ? 'T' : piece.kind === 'spacer' ? 's' : `${piece.start}-${piece.end}`,
  );
  return `[${page.range.start},${page.range.end}) ${pieces.join(' ')}`;
}

/**
 * `endOffset` is where the line's text stops, before its line break: in 'ab\ncd' the lines end at
 * 2 and 5, and offset 2 is the break itself.
 */
const hard = (height: number, endOffset: number): LineMetrics => ({ height, hardBreak: true, endOffset });
/**
 * A soft break consumes no character, so the next line starts at this same `endOffset`.
 */
const soft = (height: number, endOffset: number): LineMetrics => ({ height, hardBreak: false, endOffset });

/**
 * The title is left out because its text never shows in the expected strings; the runner adds one
 * for every case.
 */
type Case = [name: string, input: Omit<CutInput, 'title'>, pages: string[]];

/**
 * Heights add up from the page top. With title 40 and lines and spacers of 20, title, line, spacer
 * and line reach exactly 100, so the page closes at offset 5 and the next starts at 6, past the
 * break. With title 20 and spacers of 25 the second line ends at 85; another spacer would reach
 * 110, so it is dropped. In the soft-break cases a height of 60 takes the title and two lines,
 * while 50 takes only one, since the second would end at 60.
 */
const cases: Case[] = [
  [
    'a title block that reaches the bottom is alone on page 1 with range (0, 0)',
    { text: 'ab\ncd', lines: [hard(20, 2), hard(20, 5)], contentHeight: 100, titleHeight: 100, spacerHeight: 20 },
    ['[0,0) T', '[0,5) 0-2 s 3-5 s'],
  ],
  [
    'a title whose first line would not fit under it is alone, and the line is counted on page 2',
    { text: 'ab', lines: [hard(20, 2)], contentHeight: 100, titleHeight: 90, spacerHeight: 20 },
    ['[0,0) T', '[0,2) 0-2 s'],
  ],
  [
    'a line whose bottom is the page bottom ends the page without a spacer; the next starts after the break',
    {
      text: 'ab\ncd\nef',
      lines: [hard(20, 2), hard(20, 5), hard(20, 8)],
      contentHeight: 100,
      titleHeight: 40,
      spacerHeight: 20,
    },
    ['[0,5) T 0-2 s 3-5', '[6,8) 6-8 s'],
  ],
  [
    'a spacer that ends exactly at the bottom still fits',
    {
      text: 'ab\ncd\nef',
      lines: [hard(20, 2), hard(20, 5), hard(20, 8)],
      contentHeight: 100,
      titleHeight: 20,
      spacerHeight: 20,
    },
    ['[0,5) T 0-2 s 3-5 s', '[6,8) 6-8 s'],
  ],
  [
    'a spacer that would pass the bottom is left out and the page keeps its blank foot',
    {
      text: 'ab\ncd\nef',
      lines: [hard(20, 2), hard(20, 5), hard(20, 8)],
      contentHeight: 100,
      titleHeight: 20,
      spacerHeight: 25,
    },
    ['[0,5) T 0-2 s 3-5', '[6,8) 6-8 s'],
  ],
  [
    'a line break at a surrogate is skipped by two code units',
    { text: 'ab😀cd', lines: [hard(20, 2), hard(20, 6)], contentHeight: 60, titleHeight: 20, spacerHeight: 20 },
    ['[0,2) T 0-2 s', '[4,6) 4-6 s'],
  ],
  [
    'an empty text is one page with the title, an empty run and a spacer',
    { text: '', lines: [hard(20, 0)], contentHeight: 100, titleHeight: 40, spacerHeight: 20 },
    ['[0,0) T 0-0 s'],
  ],
  [
    'a text ending with a line break ends with an empty run at the text length',
    { text: 'ab\n', lines: [hard(20, 2), hard(20, 3)], contentHeight: 100, titleHeight: 20, spacerHeight: 20 },
    ['[0,3) T 0-2 s 3-3 s'],
  ],
  [
    'a line taller than the page is alone on its page, and the next page starts after it',
    { text: 'ab\ncd', lines: [hard(60, 2), hard(20, 5)], contentHeight: 50, titleHeight: 20, spacerHeight: 20 },
    ['[0,0) T', '[0,2) 0-2', '[3,5) 3-5 s'],
  ],
  [
    'a page that ends exactly at a soft line break is followed by a run from the same offset',
    {
      text: 'abcdefgh',
      lines: [soft(20, 2), soft(20, 4), soft(20, 6), hard(20, 8)],
      contentHeight: 60,
      titleHeight: 20,
      spacerHeight: 20,
    },
    ['[0,4) T 0-4', '[4,8) 4-8 s'],
  ],
  [
    'a line that does not fit ends the page mid-paragraph at the end of the line before it',
    {
      text: 'abcdefgh',
      lines: [soft(20, 2), soft(20, 4), soft(20, 6), hard(20, 8)],
      contentHeight: 50,
      titleHeight: 20,
      spacerHeight: 20,
    },
    ['[0,2) T 0-2', '[2,6) 2-6', '[6,8) 6-8 s'],
  ],
  ['no lines give no pages', { text: '', lines: [], contentHeight: 100, titleHeight: 20, spacerHeight: 20 }, []],
];

describe('cutPages', () => {
  it.each(cases)('%s', (_name, input, expected) => {
    expect(cutPages({ ...input, title: 'title' }).map(describePage)).toEqual(expected);
  });

  it('keeps the title text in its block and each run as the substring of its range', () => {
    // Everything adds up to 120 of the 200 available, so one page holds it all.
    const [page] = cutPages({
      text: 'ab\ncd',
      title: 'باب 1',
      lines: [hard(20, 2), hard(20, 5)],
      contentHeight: 200,
      titleHeight: 40,
      spacerHeight: 20,
    });
    expect(page.pieces).toEqual([
      { kind: 'title', text: 'باب 1' },
      { kind: 'text', start: 0, end: 2, text: 'ab' },
      { kind: 'spacer' },
      { kind: 'text', start: 3, end: 5, text: 'cd' },
      { kind: 'spacer' },
    ]);
  });

  // Null means no text is left to start from, both at the text's end and past it.
  it.each([
    ['after a line break', 'ab\ncd', 2, 3],
    ['after a surrogate', 'ab😀cd', 2, 4],
    ['at the end of the text', 'ab', 2, null],
    ['past the end of the text', 'ab', 5, null],
  ])('offsetAfter %s', (_name, text, end, expected) => {
    expect(offsetAfter(text, end)).toBe(expected);
  });
});

/** The text the pages show, with the line break after every paragraph end put back. */
function rejoin(text: string, pages: ChapterPage[]): string {
  // The length of `out` doubles as the offset in `text` reached so far. A run that repeats earlier
  // text makes the result too long, and a missing tail leaves it short, so either one fails the
  // comparison.
  let out = '';
  for (const page of pages) {
    for (const piece of page.pieces) {
      if (piece.kind !== 'text') continue;
      out += text.slice(out.length, piece.start); // the skipped paragraph breaks
      out += piece.text;
    }
  }
  return out;
}

describe('pages of a fixed-cell layout', () => {
  // Mixes right-to-left and Latin text, an empty paragraph, a surrogate pair and 95 letters with
  // no space to break at.
  const paragraphs = ['بۇ بىر سىناق ABC 123 中文', '', 'ئىككىنچى ابزاس 😀 يەنە', 'x'.repeat(95), 'ئاخىرى'];
  const chapter = paragraphs.join('\n');

  it.each([
    [390, 844, 16],
    [390, 844, 24],
    [320, 568, 12],
    [200, 300, 20],
  ])('cover the text without gaps or overlaps at %i x %i, font %i', (width, height, fontSize) => {
    const typesetting = { ...defaultTypesetting, fontSize };
    const pages = paginateChapter(
      { width, height, padding: zeroInsets },
      typesetting,
      { title: 'باب' },
      { content: chapter },
      { languageCode: 'ug', countryCode: 'CN' },
      fixedLayoutEngine(),
    );
    expect(pages[0].range.start).toBe(0);
    expect(pages.at(-1)!.range.end).toBe(chapter.length);
    // Neighbouring pages may skip one line break or nothing. Overlapping ranges also slice to an
    // empty string here, so repeated text is left for the `rejoin` comparison to catch.
    for (let i = 1; i < pages.length; i++) {
      const gap = chapter.slice(pages[i - 1].range.end, pages[i].range.start);
      expect(gap, `between pages ${i - 1} and ${i}`).toMatch(/^\n?$/);
    }
    expect(rejoin(chapter, pages)).toBe(chapter);
  });

  it('never splits a surrogate pair across lines', () => {
    const lines = fixedLines('a😀😀', 2, 10);
    // The pairs occupy 1–3 and 3–5, so a line ending at 2 or 4 would cut one in half.
    expect(lines.map((line) => line.endOffset)).toEqual([1, 3, 5]);
  });
});
