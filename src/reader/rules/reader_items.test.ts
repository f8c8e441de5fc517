/*
 * Turns windows of three slots into one-line descriptions of what each pager item shows, and
 * compares whole lists, so order, item count, headers and footers are checked together. The
 * remaining tests cover what those lines leave out: the end page past the last item, empty headers
 * when titles are missing, and the keys, which must survive a chapter shift and yet differ between
 * items.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterPage } from './page_cutter';
import { readerItemCount, type SlotWindow } from './reader_index';
import { readerItemAt, type ReaderItem } from './reader_items';
import { ArticleType, newSlot, type ArticleSlot } from '../model/reader_slot';

/**
 * This title differs from the chapter titles built below, so a header reveals which of the two was
 * chosen.
 */
const novel = { title: 'رومان' };

function slot(idx: number, type: ArticleType, pageCount = 0): ArticleSlot {
  // Ids start at 1000 and differ from idx; keys are built from the id, so chapter 2 yields keys
  // such as "1002:0".
  const s = newSlot({ id: 1000 + idx, idx, title: `باب ${idx}`, welth: 0, consumed: null }, type);
  if (pageCount > 0) {
    s.pages = Array.from({ length: pageCount }, (_, i): ChapterPage => ({
      range: { start: i * 10, end: i * 10 + 10 },
      pieces: [],
    }));
  }
  return s;
}

/** What an item shows, in a line: kind, chapter number and page, header, footer. */
function describeItem(item: ReaderItem): string {
  // Pending and loading share one item kind and differ just in the spinning flag, so that flag
  // picks the word. Footers are printed for text items alone, as the other kinds carry none.
  switch (item.kind) {
    case 'flyleaf':
    case 'end':
      return item.kind;
    case 'text':
      return `text c${item.slot.entry.idx} p${item.pageInSlot} | ${item.header} | ${item.footer}`;
    case 'loading':
      return `${item.spinning ? 'loading' : 'pending'} c${item.slot.entry.idx} | ${item.header}`;
    default:
      return `${item.kind} c${item.slot.entry.idx} | ${item.header}`;
  }
}

/**
 * Each row holds a name, a window and the expected lines from index 0 upwards. The number of lines
 * is itself an expectation, since the test makes as many items as the window counts.
 */
const windows: [string, SlotWindow, string[]][] = [
  [
    'the first chapter: the flyleaf, then its pages, then the next chapter loading',
    { previousSlot: null, currentSlot: slot(1, ArticleType.text, 3), nextSlot: slot(2, ArticleType.loading) },
    [
      'flyleaf',
      'text c1 p0 | رومان | 1/3',
      'text c1 p1 | باب 1 | 2/3',
      'text c1 p2 | باب 1 | 3/3',
      'loading c2 | باب 2',
    ],
  ],
  [
    'the previous chapter counts its pages; the next chapter shows only its first page',
    {
      previousSlot: slot(4, ArticleType.text, 2),
      currentSlot: slot(5, ArticleType.text, 2),
      nextSlot: slot(6, ArticleType.text, 4),
    },
    [
      'text c4 p0 | رومان | 1/2',
      'text c4 p1 | باب 4 | 2/2',
      'text c5 p0 | رومان | 1/2',
      'text c5 p1 | باب 5 | 2/2',
      'text c6 p0 | رومان | 1/4',
      // Past the first item of the next slot the mapping stays on that slot's first page.
      'text c6 p0 | رومان | 1/4',
      'text c6 p0 | رومان | 1/4',
      'text c6 p0 | رومان | 1/4',
    ],
  ],
  [
    'pending, preview and error slots count one item each',
    {
      previousSlot: slot(9, ArticleType.pending),
      currentSlot: slot(10, ArticleType.preview, 1),
      nextSlot: slot(11, ArticleType.error),
    },
    ['pending c9 | باب 9', 'preview c10 | رومان', 'error c11 | رومان'],
  ],
  [
    'a text slot without pages is one item with an empty body and footer 1/1',
    { previousSlot: slot(2, ArticleType.loading), currentSlot: slot(3, ArticleType.text), nextSlot: null },
    ['loading c2 | باب 2', 'text c3 p0 | رومان | 1/1'],
  ],
];

describe('pager items over the three slots', () => {
  it.each(windows)('%s', (_name, window, expected) => {
    const count = readerItemCount(window);
    // In the second window 2 + 2 + 4 gives 8 items; indexes 4 to 7 are all in the next slot and
    // read as its page 0, which explains the four equal lines.
    const shown = Array.from({ length: count }, (_, index) => describeItem(readerItemAt(window, novel, index)));
    expect(shown).toEqual(expected);
  });

  it('is the end page past the last item when there is no next chapter', () => {
    const window = {
      previousSlot: slot(1, ArticleType.text, 2),
      currentSlot: slot(2, ArticleType.text, 2),
      nextSlot: null,
    };
    expect(readerItemCount(window)).toBe(4);
    expect(readerItemAt(window, novel, 3).kind).toBe('text');
    // Index 4 equals the item count, so the pager can ask for it although the count does not
    // include it; with a next slot present the same index would show that chapter.
    expect(readerItemAt(window, novel, 4).kind).toBe('end');
  });

  it('falls back to empty headers without a novel or titles', () => {
    // Two fallbacks are covered: page 0 takes its header from the missing novel, page 1 from the
    // chapter's null title. Both must give an empty string rather than null or undefined.
    const untitled = newSlot({ id: 7, idx: 7, title: null, welth: 0, consumed: null }, ArticleType.text);
    untitled.pages = [
      { range: { start: 0, end: 1 }, pieces: [] },
      { range: { start: 1, end: 2 }, pieces: [] },
    ];
    const window = { previousSlot: slot(6, ArticleType.error), currentSlot: untitled, nextSlot: null };
    expect(readerItemAt(window, null, 0)).toMatchObject({ kind: 'error', header: '' });
    expect(readerItemAt(window, null, 1)).toMatchObject({ kind: 'text', header: '', footer: '1/2' });
    expect(readerItemAt(window, null, 2)).toMatchObject({ kind: 'text', header: '', footer: '2/2' });
  });

  it('keys a page by its chapter and page, so a chapter shift keeps it', () => {
    const previous = slot(1, ArticleType.text, 3);
    const current = slot(2, ArticleType.text, 2);
    // Before the shift the lead item and three pages put chapter 2 at index 1 + 3 = 4; afterwards
    // the three previous pages put it at index 3. Both keys are "1002:0", because the index is not
    // part of a first page's key.
    const before = { previousSlot: null, currentSlot: previous, nextSlot: current };
    const after = { previousSlot: previous, currentSlot: current, nextSlot: null };
    // The next chapter's first page at index 4, then at index 3 once the slots have moved.
    expect(readerItemAt(after, novel, 3).key).toBe(readerItemAt(before, novel, 4).key);
    expect(readerItemAt(after, novel, 2).key).not.toBe(readerItemAt(after, novel, 3).key);
  });

  it('gives every item a key of its own, also past the first page of the next slot', () => {
    const window = {
      previousSlot: slot(4, ArticleType.text, 2),
      currentSlot: slot(5, ArticleType.text, 2),
      nextSlot: slot(6, ArticleType.text, 4),
    };
    // Indexes 4 to 7 show the same page, so the key adds the distance past the first: "1006:0",
    // then "1006:0+1", "1006:0+2" and "1006:0+3". Without that suffix the set would hold fewer
    // keys than there are items.
    const keys = Array.from({ length: readerItemCount(window) }, (_, index) => readerItemAt(window, novel, index).key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
