// How the pager's item indexes map onto the three chapter slots. Pure: it reads the slots and
// nothing else. Items are the previous slot's pages (or one lead item when there is none), the
// current slot's pages, then the next slot's pages.
import type { PageRange } from './page_cutter';
import { ArticleType, type ArticleSlot } from '../model/reader_slot';

export interface SlotWindow {
  readonly previousSlot: ArticleSlot | null;
  readonly currentSlot: ArticleSlot | null;
  readonly nextSlot: ArticleSlot | null;
}

/** A text slot counts its pages (at least 1); any other slot counts 1. */
export function slotPageCount(slot: ArticleSlot): number {
  if (slot.type !== ArticleType.text) return 1;
  return Math.max(1, slot.pages?.length ?? 0);
}

/** Items before the current slot: the previous slot's pages, or the lead item (the flyleaf). */
export function leadItemCount(window: SlotWindow): number {
  return window.previousSlot ? slotPageCount(window.previousSlot) : 1;
}

export function readerItemCount(window: SlotWindow): number {
  const current = window.currentSlot ? slotPageCount(window.currentSlot) : 0;
  const next = window.nextSlot ? slotPageCount(window.nextSlot) : 0;
  return leadItemCount(window) + current + next;
}

/** The lead item with no previous slot: index 0. */
export function isLeadIndex(window: SlotWindow, index: number): boolean {
  return !window.previousSlot && index < 1;
}

/**
 * The flyleaf stands only before a novel's first chapter. When the current chapter has a
 * predecessor whose entry is not loaded yet, the lead item waits for it instead.
 */
export function hasFlyleaf(window: SlotWindow): boolean {
  if (window.previousSlot || !window.currentSlot) return false;
  return (window.currentSlot.entry.idx ?? 1) <= 1;
}

export function readerSlotAt(window: SlotWindow, index: number): ArticleSlot | null {
  const { previousSlot, currentSlot, nextSlot } = window;
  if (previousSlot && index < slotPageCount(previousSlot)) return previousSlot;
  const inCurrent = index - leadItemCount(window);
  if (currentSlot && inCurrent < slotPageCount(currentSlot)) return currentSlot;
  return nextSlot;
}

/** The page within its slot that an index shows; the next slot always shows its first page. */
export function readerPageInSlot(window: SlotWindow, index: number): number {
  const { previousSlot, currentSlot } = window;
  if (previousSlot && index < slotPageCount(previousSlot)) return index;
  const inCurrent = index - leadItemCount(window);
  if (currentSlot && inCurrent < slotPageCount(currentSlot)) return Math.max(0, inCurrent);
  return 0;
}

/** Past the current chapter's pages with no next chapter. The item count keeps no such item. */
export function isReaderEndPage(window: SlotWindow, index: number): boolean {
  return !window.nextSlot && window.currentSlot !== null && index > readerItemCount(window) - 1;
}

/**
 * The page whose range holds `range.start`: 0 for a slot without pages, -1 when no page does.
 */
export function pageIndexAtOffset(slot: ArticleSlot, range: Pick<PageRange, 'start'>): number {
  const pages = slot.pages;
  if (!pages || pages.length === 0) return 0;
  return pages.findIndex((page) => page.range.start <= range.start && range.start < page.range.end);
}

/**
 * The page to open at an offset: the page that holds it, the last page for an offset at or past
 * the end of the text, else the first page that starts after it (the offset fell on a skipped
 * line break or an empty page). Always a page of the slot.
 */
export function pageIndexForOffset(slot: ArticleSlot, offset: number): number {
  const pages = slot.pages;
  if (!pages || pages.length === 0) return 0;
  const holding = pageIndexAtOffset(slot, { start: offset });
  if (holding >= 0) return holding;
  if (offset >= pages[pages.length - 1].range.end) return pages.length - 1;
  const after = pages.findIndex((page) => page.range.start >= offset);
  return after >= 0 ? after : pages.length - 1;
}

/** The slot and page a pager index shows, for saving the reading position; null when none. */
export function positionPageAt(window: SlotWindow, index: number): { slot: ArticleSlot; page: number } | null {
  const { previousSlot, currentSlot, nextSlot } = window;
  if (!currentSlot) return null;
  if (isReaderEndPage(window, index)) {
    if (currentSlot.type !== ArticleType.text || !currentSlot.pages?.length) return null;
    return { slot: currentSlot, page: currentSlot.pages.length - 1 };
  }
  if (currentSlot.type !== ArticleType.text && currentSlot.type !== ArticleType.preview) return null;
  let slot: ArticleSlot | null;
  let page: number;
  if (previousSlot && index < slotPageCount(previousSlot)) {
    slot = previousSlot;
    page = (previousSlot.pages?.length ?? 0) - 1;
  } else {
    const inCurrent = index - leadItemCount(window);
    if (inCurrent < slotPageCount(currentSlot)) {
      slot = currentSlot;
      page = inCurrent;
    } else {
      slot = nextSlot;
      page = 0;
    }
  }
  if (!slot || !slot.pages || page < 0 || page >= slot.pages.length) return null;
  return { slot, page };
}
