/*
 * Checks in a real browser that a chapter is shown with the line breaks its pages were cut for. A
 * text goes through paginateForKey with the DOM layout, renderChapterPage fills a box attached to
 * the document, and rectangles of the shown text are compared with a line table measured under the
 * same key. Other tests compare the table read with byNode on and off, and find a position again
 * after a font change. Measuring is synchronous, so the layout has to be ready first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppLocale, TextDirection } from '../../services/app_config';
import { domLayoutEngine, layoutBlockLength, layoutNodeLength, measureChapter } from './dom_text_layout';
import { offsetAfter, type ChapterPage, type LineMetrics } from '../rules/page_cutter';
import { renderChapterPage } from './page_text_dom';
import { paginateForKey, pageLayoutKey, zeroInsets, type PageLayoutKey } from './paginator';
import { chapterFixture, type FixtureLanguage } from './paginator_fixtures';
import { pageIndexForOffset } from '../rules/reader_index';
import { ArticleType, newSlot } from '../model/reader_slot';
import { readerTextStyle } from '../rules/reader_text_style';
import { readerThemesByKey } from '../rules/reader_theme';
import type { MeasureRequest } from './text_layout';
import { copyTypesetting, defaultTypesetting } from '../rules/typesetting';

const theme = readerThemesByKey.get('gray')!;
/**
 * Direction and font are given for both languages, so pageLayoutKey does not fall back to
 * appConfig(); a null font counts as given, since a default parameter replaces only undefined.
 */
const languages: Record<FixtureLanguage, { locale: AppLocale; direction: TextDirection; font: string | null }> = {
  ug: { locale: { languageCode: 'ug', countryCode: 'CN' }, direction: 'rtl', font: 'Sandel' },
  zh: { locale: { languageCode: 'zh', countryCode: 'CN' }, direction: 'ltr', font: null },
};
const title = { ug: 'بىرىنچى باب 1', zh: '第一章 风起' };

function keyFor(language: FixtureLanguage, width: number, height: number, fontSize: number): PageLayoutKey {
  const { locale, direction, font } = languages[language];
  return pageLayoutKey(
    { width, height, padding: zeroInsets },
    copyTypesetting(defaultTypesetting, fontSize),
    locale,
    direction,
    font,
  );
}

/** The text the pages show, with the skipped paragraph breaks put back. */
function rejoin(text: string, pages: ChapterPage[]): string {
  // The length of out is also the position reached in the text. For "ab", a break and "cd", with
  // pieces at 0 and 3, slice(2, 3) puts the break back before "cd". Pieces that overlap add their
  // shared text twice.
  let out = '';
  for (const page of pages) {
    for (const piece of page.pieces) {
      if (piece.kind !== 'text') continue;
      out += text.slice(out.length, piece.start) + piece.text;
    }
  }
  return out;
}

/** Rectangles' tops grouped into lines. */
function lineCount(rects: DOMRectList, lineHeight: number): number {
  // One line can give several rectangles with slightly different tops, for example from a fallback
  // font. A top opens a new line when it is at least half a line height below the top that opened
  // the last one: at height 20, tops 0, 3, 20 and 22 make two lines.
  const tops = [...rects].map((rect) => rect.top).sort((a, b) => a - b);
  let count = 0;
  let last = -Infinity;
  for (const top of tops) {
    if (top - last >= lineHeight / 2) count++;
    if (top - last >= lineHeight / 2) last = top;
  }
  return count;
}

let host: HTMLDivElement;

beforeAll(async () => {
  // paginateForKey is synchronous and cannot wait for the fonts itself; other glyph widths would
  // move the line breaks.
  await domLayoutEngine.ready();
});

afterEach(() => {
  host?.remove();
});

function pageBox(): HTMLDivElement {
  host?.remove();
  host = document.createElement('div');
  document.body.append(host);
  return host;
}

/** What the layout is asked to measure for the text under the key, at a text scale of 1. */
function requestFor(key: PageLayoutKey, text: string, chapterTitle: string): MeasureRequest {
  return {
    text,
    title: chapterTitle,
    contentWidth: key.contentWidth,
    style: readerTextStyle(key.typesetting, key.locale, key.fontFamily),
    textScaleFactor: 1,
    direction: key.direction,
    locale: key.locale,
  };
}

/** Shows the whole text as one page in `box`; the top of the rectangle of a character, null if none. */
function onePage(box: HTMLDivElement, key: PageLayoutKey, text: string): (offset: number) => number | null {
  // One piece gives one text node, so an offset in the text is the same offset in the node. Only
  // the key's height changes; its width and style decide the breaks.
  renderChapterPage(
    box,
    { range: { start: 0, end: text.length }, pieces: [{ kind: 'text', start: 0, end: text.length, text }] },
    { ...key, contentHeight: 1_000_000 },
    theme,
  );
  const node = box.firstChild as Text;
  const range = document.createRange();
  // The returned function holds this text node, so the box must not be rendered again while it is
  // in use. The offset has to be below the text length, because setEnd throws past the node's end.
  // Tops are relative to the viewport, so compare them only as differences.
  return (offset) => {
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return range.getClientRects()[0]?.top ?? null;
  };
}

interface Laid {
  key: PageLayoutKey;
  text: string;
  pages: ChapterPage[];
  lines: LineMetrics[];
  lineStarts: number[];
  titleHeight: number;
  spacerHeight: number;
}

/** Pages of the fixture, and the line table of the same layout to check them against. */
function lay(language: FixtureLanguage, length: number, width: number, height: number, fontSize: number): Laid {
  const key = keyFor(language, width, height, fontSize);
  const text = chapterFixture(language, length);
  const pages = paginateForKey(key, { title: title[language] }, { content: text }, domLayoutEngine);
  // paginateForKey releases its own measurement, so the table is measured again. The scale is
  // fixed at 1 here, while paginateForKey takes it from the typesetting; the tables agree only
  // where that factor is 1 too.
  const measurement = domLayoutEngine.measureChapter({
    text,
    title: title[language],
    contentWidth: key.contentWidth,
    style: readerTextStyle(key.typesetting, key.locale, key.fontFamily),
    textScaleFactor: 1,
    direction: key.direction,
    locale: key.locale,
  });
  // Lines must not be read after release, so they are copied first. Naming endOffset reads it even
  // where it is an inherited accessor, which a spread leaves out.
  const lines = measurement.lines.map((line) => ({ ...line, endOffset: line.endOffset }));
  // A line after a soft one starts at that line's end offset; after a hard one it starts past the
  // break, or at the text length when offsetAfter gives null.
  const lineStarts = lines.map((_, i) =>
    i === 0
      ? 0
      : lines[i - 1].hardBreak
        ? (offsetAfter(text, lines[i - 1].endOffset) ?? text.length)
        : lines[i - 1].endOffset,
  );
  measurement.release();
  // The 20 has to equal titleBlockGap, which paginateForKey adds to the measured title; otherwise
  // the overflow test would add up heights the pages were not cut for.
  return {
    key,
    text,
    pages,
    lines,
    lineStarts,
    titleHeight: measurement.titleHeight + 20,
    spacerHeight: measurement.spacerHeight,
  };
}

const layouts = [
  ['ug', 390, 844, 16],
  ['ug', 320, 568, 12],
  ['ug', 430, 932, 24],
  ['ug', 360, 640, 17],
  ['zh', 390, 844, 16],
  ['zh', 320, 568, 12],
  ['zh', 430, 932, 24],
  ['zh', 360, 640, 17],
] as const;

describe.each(layouts)('%s at %i x %i, font %i', (language, width, height, fontSize) => {
  it('pages put back together give the chapter, less the skipped paragraph breaks', () => {
    const { text, pages } = lay(language, 3000, width, height, fontSize);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0].range.start).toBe(0);
    expect(pages.at(-1)!.range.end).toBe(text.length);
    for (let i = 1; i < pages.length; i++) {
      expect(text.slice(pages[i - 1].range.end, pages[i].range.start), `gap before page ${i}`).toMatch(/^\n?$/);
    }
    // rejoin fills gaps from the text itself, so this comparison finds altered or doubled text and
    // a missing end, while the loop above limits what may fall between pages.
    expect(rejoin(text, pages)).toBe(text);
  });

  it('every page shows inside its box, with as many lines as the measurement gave it', () => {
    const laid = lay(language, 3000, width, height, fontSize);
    const { key, lines, lineStarts, pages } = laid;
    const lineHeight = fontSize * key.typesetting.height;
    const box = pageBox();
    pages.forEach((page, index) => {
      renderChapterPage(box, page, key, theme);
      // The lines' own height, without the box's fixed one.
      box.style.height = 'auto';
      expect(box.getBoundingClientRect().height, `page ${index} overflows`).toBeLessThanOrEqual(key.contentHeight);

      let textNodes = 0;
      let accounted = 0;
      for (const piece of page.pieces) {
        if (piece.kind === 'title') accounted += laid.titleHeight;
        if (piece.kind === 'spacer') accounted += laid.spacerHeight;
        if (piece.kind !== 'text') continue;
        const covered = lineStarts.flatMap((start, i) =>
          (start >= piece.start && start < piece.end) || (piece.start === piece.end && start === piece.start)
            ? [i]
            : [],
        );
        accounted += covered.reduce((sum, i) => sum + lines[i].height, 0);
        // chapterPageSpans puts a line break node between every two pieces, so piece i is child
        // 2i: the second piece is child 2.
        const node = box.childNodes[page.pieces.indexOf(piece) * 2] as Text;
        expect(node.data).toBe(piece.text);
        // An empty text node has no rectangles to count; its line is already in the sum.
        if (piece.text === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        expect(lineCount(range.getClientRects(), lineHeight), `page ${index}, run at ${piece.start}`).toBe(
          covered.length,
        );
        textNodes++;
      }
      expect(accounted, `page ${index} holds more than its box`).toBeLessThanOrEqual(key.contentHeight);
      expect(textNodes + page.pieces.filter((p) => p.kind === 'text' && p.text === '').length).toBe(
        page.pieces.filter((p) => p.kind === 'text').length,
      );
    });
  });
});

describe('the DOM line table', () => {
  it.each(['ug', 'zh'] as const)('ends each %s soft line at the first character of the next line', (language) => {
    const key = keyFor(language, 390, 844, 16);
    const text = chapterFixture(language, 3000, 3);
    const box = pageBox();
    box.dir = key.direction;
    const measurement = domLayoutEngine.measureChapter({
      text,
      title: '',
      contentWidth: key.contentWidth,
      style: readerTextStyle(key.typesetting, key.locale, key.fontFamily),
      textScaleFactor: 1,
      direction: key.direction,
      locale: key.locale,
    });
    const ends = measurement.lines.map((line) => ({ hard: line.hardBreak, end: line.endOffset }));
    measurement.release();
    // Lay the same text out as one page and read each character's line from its own rectangle.
    const topOf = onePage(box, key, text);
    const softEnds = ends.filter((line) => !line.hard);
    expect(softEnds.length).toBeGreaterThan(10);
    // The end offset is exclusive: the character at end - 1 lies on the line above and the one at
    // end on the next. Asking for a drop of more than 8 pixels leaves room for small differences
    // of top within one line.
    for (const { end } of softEnds) {
      const before = topOf(end - 1);
      const after = topOf(end);
      expect(before, `line end ${end}`).not.toBeNull();
      expect(after! - before!, `line end ${end} is not where the next line starts`).toBeGreaterThan(8);
    }
    for (const { hard, end } of ends) if (hard && end < text.length) expect(text[end]).toBe('\n');
  });

  // The second text is six letters and a break, so its range ends at 7: the trailing break belongs
  // to the page and opens no second one.
  it.each([
    ['an empty text is one page with range (0, 0)', '', [[0, 0]]],
    ['a text ending with a line break ends at the text length', 'ئاخىرى\n', [[0, 7]]],
  ])('%s', (_name, text, ranges) => {
    const pages = paginateForKey(keyFor('ug', 390, 844, 16), { title: 'باب' }, { content: text }, domLayoutEngine);
    expect(pages.map((page) => [page.range.start, page.range.end])).toEqual(ranges);
  });
});

describe('a chapter laid out in several blocks', () => {
  const filler = { ug: 'ئۇزۇن يول بېشىدا ', zh: '很多年前那个夏天' } as const;
  const paragraph = (language: FixtureLanguage, length: number) =>
    filler[language].repeat(Math.ceil(length / filler[language].length)).slice(0, length);

  it.each(['ug', 'zh'] as const)('%s: has the lines of the same text laid out as one', (language) => {
    // Blocks start at paragraph starts once they hold their length: here the second block opens
    // with an empty paragraph and closes with one, and the last paragraph is longer than a block.
    const first = layoutBlockLength - 1;
    // With L for layoutBlockLength, the first paragraph and its break fill L, so the empty one
    // opens block two. That block holds 1 + (L - 3) + 1 = L - 1 when the second empty paragraph
    // begins, one short, so that paragraph still belongs to it and its break completes it.
    const second = layoutBlockLength - 3;
    const text = [
      paragraph(language, first),
      '',
      paragraph(language, second),
      '',
      chapterFixture(language, 3000),
      paragraph(language, layoutBlockLength + 1000),
    ].join('\n');
    const key = keyFor(language, 390, 844, 16);
    const request = requestFor(key, text, '');
    const table = (byNode: boolean) => {
      const measurement = measureChapter(request, { byNode });
      const lines = measurement.lines.map((line) => ({ hard: line.hardBreak, end: line.endOffset }));
      measurement.release();
      return lines;
    };
    const lines = table(false);
    expect(lines).toEqual(table(true));

    const box = pageBox();
    box.dir = key.direction;
    const topOf = onePage(box, key, text);
    const lineHeight = 16 * key.typesetting.height;
    const top = topOf(0)!;
    let start = 0;
    let checked = 0;
    lines.forEach((line, index) => {
      const at = topOf(start);
      if (text[start] !== '\n' && at !== null) {
        expect(Math.round((at - top) / lineHeight), `line ${index}, at ${start}`).toBe(index);
        checked++;
      }
      start = line.hard ? line.end + 1 : line.end;
    });
    expect(checked).toBeGreaterThan(100);
    expect(lines.filter((line) => line.hard).map((line) => line.end)).toEqual(
      [...text.matchAll(/\n/g)].map((match) => match.index).concat(text.endsWith('\n') ? [] : [text.length]),
    );
  });
});

describe('re-layout', () => {
  it.each(['ug', 'zh'] as const)('from font 16 to 17 the %s page holding the same offset is found', (language) => {
    const at16 = lay(language, 10000, 390, 844, 16);
    const at17 = lay(language, 10000, 390, 844, 17);
    expect(at17.pages.length).toBeGreaterThanOrEqual(at16.pages.length);
    const slot = {
      ...newSlot({ id: 1, idx: 1, title: null, welth: 0, consumed: null }, ArticleType.text),
      pages: at17.pages,
    };
    for (const page of at16.pages) {
      const found = at17.pages[pageIndexForOffset(slot, page.range.start)];
      const start = page.range.start;
      // The end of a range is excluded, so a page that starts at the text length fits no range
      // without the second case.
      expect(
        found.range.start <= start && (start < found.range.end || start === at16.text.length),
        `offset ${start}`,
      ).toBe(true);
    }
  });
});

describe('the fast line read', () => {
  const long = { ug: 'ئۇزۇن يول بېشىدا ', zh: '很多年前那个夏天' } as const;
  // Texts whose lines may hold little or nothing visible, and one paragraph of at least three
  // times layoutNodeLength, which one node cannot hold.
  const texts = (language: FixtureLanguage): [string, string][] => [
    ['the fixture', chapterFixture(language, 3000, 2)],
    ['empty paragraphs first, between and last', `\n\n${chapterFixture(language, 600, 5)}\n\n\n\n`],
    [
      'spaces only and zero-width characters as paragraphs',
      `${long[language]}\n   \n\u200b\n\u200f${long[language]}\u200e\n`,
    ],
    [
      'a paragraph longer than a node',
      long[language].repeat(Math.ceil((3 * layoutNodeLength) / long[language].length)),
    ],
  ];

  it.each(layouts)(
    '%s at %i x %i, font %i: reads the lines the node-by-node read gives',
    (language, width, height, fontSize) => {
      const key = keyFor(language, width, height, fontSize);
      for (const [name, text] of texts(language)) {
        const request = requestFor(key, text, title[language]);
        const table = (byNode: boolean) => {
          const measurement = measureChapter(request, { byNode });
          const lines = measurement.lines.map((line) => [line.height, line.hardBreak, line.endOffset]);
          measurement.release();
          return lines;
        };
        const fast = table(false);
        expect(fast.length, name).toBeGreaterThan(1);
        expect(fast, name).toEqual(table(true));
      }
    },
  );
});
