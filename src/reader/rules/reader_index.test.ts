/*
 * Checks the arithmetic that maps a pager index to a slot and a page, and the block arithmetic of
 * the catalog window, against numbers counted by hand. Small builders make entries, pages and
 * slots; the same three slots serve both the table of windows and the position test, so changing a
 * page count there shifts the expected indexes in both. The catalog tests work on plain entry
 * lists, and the merge test relies on its list being changed in place.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../models/novel';
import {
  backwardBlock,
  catalogWindowAround,
  cleanCatalog,
  forwardBlock,
  hasMoreAfter,
  mergeBlock,
  type ReadableEntry,
} from './catalog_window';
import type { ChapterPage } from './page_cutter';
import {
  hasFlyleaf,
  isReaderEndPage,
  pageIndexAtOffset,
  pageIndexForOffset,
  positionPageAt,
  readerItemCount,
  readerPageInSlot,
  readerSlotAt,
  type SlotWindow,
} from './reader_index';
import { ArticleType, newSlot, type ArticleSlot } from '../model/reader_slot';

/**
 * The id is offset by 100 so it differs from the idx of the same entry: entry(5) has id 105, and
 * an assertion on idx cannot pass by reading the id.
 */
const entry = (idx: number): ReadableEntry => ({ id: 100 + idx, idx, title: `c${idx}`, welth: 0, consumed: null });

function page(start: number, end: number): ChapterPage {
  return { range: { start, end }, pieces: [] };
}

function slot(idx: number, type: ArticleType, pageCount = 0): ArticleSlot {
  const s = newSlot(entry(idx), type);
  // Pages touch without gaps, page i covering 10i up to but not including 10i + 10, so four pages
  // hold offsets 0 to 39 and the offset tests can be worked out by hand.
  if (pageCount > 0) s.pages = Array.from({ length: pageCount }, (_, i) => page(i * 10, i * 10 + 10));
  return s;
}

describe('pager indexes over the three slots', () => {
  const prev = slot(4, ArticleType.text, 3);
  const current = slot(5, ArticleType.text, 4);
  const next = slot(6, ArticleType.text, 2);
  // The keys double as test names: each row below finds its window by this exact string, so both
  // places must change together.
  const windows: Record<string, SlotWindow> = {
    'previous 3, current 4, next 2 pages': { previousSlot: prev, currentSlot: current, nextSlot: next },
    'flyleaf, current 4, next loading': {
      previousSlot: null,
      currentSlot: current,
      nextSlot: slot(6, ArticleType.loading),
    },
    'previous pending, current preview, no next': {
      previousSlot: slot(4, ArticleType.pending),
      currentSlot: slot(5, ArticleType.preview, 1),
      nextSlot: null,
    },
    'a text slot without pages counts one': {
      previousSlot: null,
      currentSlot: slot(5, ArticleType.text),
      nextSlot: null,
    },
  };

  // With 3 previous pages the current slot starts at index 3, so index 6 is its page 6 - 3 = 3 and
  // index 7 already falls in the next slot. Index 8 still gives page 0, because the next slot
  // shows its first page at each of its indexes. Without a previous slot one lead item takes index
  // 0, hence 1 + 4 + 1 = 6 items.
  it.each([
    // window, item count, [index, slot idx, page in slot] ...
    [
      'previous 3, current 4, next 2 pages',
      9,
      [
        [0, 4, 0],
        [2, 4, 2],
        [3, 5, 0],
        [6, 5, 3],
        [7, 6, 0],
        [8, 6, 0],
      ],
    ],
    [
      'flyleaf, current 4, next loading',
      6,
      [
        [1, 5, 0],
        [4, 5, 3],
        [5, 6, 0],
      ],
    ],
    [
      'previous pending, current preview, no next',
      2,
      [
        [0, 4, 0],
        [1, 5, 0],
      ],
    ],
    ['a text slot without pages counts one', 2, [[1, 5, 0]]],
  ] as const)('%s', (name, count, cases) => {
    const window = windows[name];
    expect(readerItemCount(window)).toBe(count);
    for (const [index, idx, inSlot] of cases) {
      expect(readerSlotAt(window, index)?.entry.idx, `slot of ${index}`).toBe(idx);
      expect(readerPageInSlot(window, index), `page of ${index}`).toBe(inSlot);
    }
    expect(isReaderEndPage(window, count - 1)).toBe(false);
    // The count is the first index past the items; it is the end page when no next slot exists,
    // and otherwise still belongs to the next chapter.
    expect(isReaderEndPage(window, count)).toBe(window.nextSlot === null);
  });

  it('the flyleaf stands only before the first chapter', () => {
    expect(hasFlyleaf({ previousSlot: null, currentSlot: slot(1, ArticleType.text), nextSlot: null })).toBe(true);
    // Chapter 7 without a previous slot still has a lead item, but it waits for the missing
    // predecessor instead of showing the flyleaf.
    expect(hasFlyleaf({ previousSlot: null, currentSlot: slot(7, ArticleType.text), nextSlot: null })).toBe(false);
  });

  // Offset 30 lands on page 3 because starts are inclusive and ends exclusive. Offsets 99 and -5
  // lie in no page, so the strict lookup gives -1, while the lenient one picks the last page (99
  // is past 40) or the first page starting after the offset.
  it.each([
    ['inside a page', 25, 2, 2],
    ['at a page start', 30, 3, 3],
    ['past the end', 99, -1, 3],
    ['negative', -5, -1, 0],
  ])('the page of an offset %s', (_name, offset, atOffset, forOffset) => {
    const s = slot(1, ArticleType.text, 4);
    expect(pageIndexAtOffset(s, { start: offset })).toBe(atOffset);
    expect(pageIndexForOffset(s, offset)).toBe(forOffset);
  });

  it('a slot without pages maps every offset to 0', () => {
    expect(pageIndexAtOffset(slot(1, ArticleType.text), { start: 40 })).toBe(0);
  });

  // Index 1 shows page 1 of the previous chapter, yet the saved page is 3 - 1 = 2, so going back
  // resumes at that chapter's end. Index 4 is page 4 - 3 = 1 of the current one.
  it.each([
    ['a page of the current chapter', 4, 5, 1],
    ['the previous chapter saves its last page', 1, 4, 2],
    ['the next chapter saves its first page', 7, 6, 0],
  ])('the position of %s', (_name, index, idx, pageInSlot) => {
    const at = positionPageAt({ previousSlot: prev, currentSlot: current, nextSlot: next }, index);
    expect([at?.slot.entry.idx, at?.page]).toEqual([idx, pageInSlot]);
  });
});

describe('the catalog window', () => {
  // Columns are chapter, chapter count, start and limit. Starts are multiples of 100, and start +
  // limit stays within a known count: 1900 + 100 = 2000, 100 + 150 = 250. With no count the limit
  // stays uncut at 300.
  it.each([
    ['a never-read novel', 0, 2000, 0, 200],
    ['chapter 150', 150, 2000, 0, 300],
    ['chapter 1250', 1250, 2000, 1100, 300],
    ['the end of the novel', 2000, 2000, 1900, 100],
    ['a short novel', 5, 101, 0, 101],
    ['a chapter past the count', 900, 250, 100, 150],
    ['no count known', 1250, null, 1100, 300],
    ['no chapters', 0, 0, 0, 0],
  ])('around %s', (_name, v, count, start, limit) => {
    expect(catalogWindowAround(v, count)).toEqual({ start, limit });
  });

  it('drops null entries and entries without an id or an idx, orders by idx and keeps each idx once', () => {
    const raw: (CatalogItem | null)[] = [
      entry(3),
      null,
      { ...entry(1), id: null },
      { ...entry(2), idx: null },
      entry(2),
      entry(3),
    ];
    expect(cleanCatalog(raw).map((e) => e.idx)).toEqual([2, 3]);
  });

  it('grows from its own ends, never past the last chapter or before the first', () => {
    // The jump from 102 to 250 shows that growth follows the idx at each end, not the list's
    // length: a count of 260 leaves 260 - 250 = 10 entries ahead, and 100 lie before idx 101.
    const window = [entry(101), entry(102), entry(250)];
    expect(forwardBlock(window, 2000)).toEqual({ start: 250, limit: 100 });
    expect(forwardBlock(window, 260)).toEqual({ start: 250, limit: 10 });
    expect(forwardBlock(window, 250)).toBeNull();
    expect(backwardBlock(window)).toEqual({ start: 0, limit: 100 });
    expect(backwardBlock([entry(1)])).toBeNull();
    expect(hasMoreAfter(window, 250, true)).toBe(false);
    expect(hasMoreAfter(window, null, true)).toBe(true);
  });

  it('takes only the entries beyond the end it grows at', () => {
    const window = [entry(5), entry(6)];
    // The result is the number of entries added: 6 is already held, so 7 and 8 count. The second
    // merge runs on the list grown by the first.
    expect(mergeBlock(window, [entry(6), entry(7), entry(8)], 'end')).toBe(2);
    expect(mergeBlock(window, [entry(3), entry(4), entry(5)], 'front')).toBe(2);
    expect(window.map((e) => e.idx)).toEqual([3, 4, 5, 6, 7, 8]);
  });
});
