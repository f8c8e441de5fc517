// What each pager item shows: the flyleaf, a page of a chapter slot by the slot's state, and the
// texts of its header and footer. Pure: the pager's item builder turns these into views.
import type { Novel } from '../../models/novel';
import type { ChapterPage } from './page_cutter';
import {
  isReaderEndPage,
  leadItemCount,
  readerPageInSlot,
  readerSlotAt,
  slotPageCount,
  type SlotWindow,
} from './reader_index';
import { ArticleType, type ArticleSlot } from '../model/reader_slot';

export type ReaderItem =
  | { readonly kind: 'flyleaf'; readonly key: string }
  | { readonly kind: 'end'; readonly key: string }
  | {
      readonly kind: 'text';
      readonly key: string;
      readonly slot: ArticleSlot;
      readonly pageInSlot: number;
      /** None for a text slot without pages: its body is empty. */
      readonly page: ChapterPage | null;
      readonly header: string;
      readonly footer: string;
    }
  | { readonly kind: 'preview'; readonly key: string; readonly slot: ArticleSlot; readonly header: string }
  | { readonly kind: 'error'; readonly key: string; readonly slot: ArticleSlot; readonly header: string }
  | {
      readonly kind: 'loading';
      readonly key: string;
      readonly slot: ArticleSlot;
      readonly header: string;
      /** A pending slot shows no spinner, only an empty text. */
      readonly spinning: boolean;
    };

export type ReaderItemKind = ReaderItem['kind'];

/** The first page of a chapter carries the novel's title, every other page the chapter's. */
export function textPageHeader(novel: Pick<Novel, 'title'> | null, slot: ArticleSlot, pageInSlot: number): string {
  return (pageInSlot === 0 ? novel?.title : slot.entry.title) ?? '';
}

/** "n/m": the page within its chapter, of the chapter's page count (at least 1). */
export function textPageFooter(slot: ArticleSlot, pageInSlot: number): string {
  return `${pageInSlot + 1}/${slotPageCount(slot)}`;
}

/**
 * Keys follow the slot and the page, not the item index, so a page keeps its view when a
 * chapter shift moves it to another index.
 */
function slotKey(slot: ArticleSlot, part: string | number): string {
  return `${slot.entry.id ?? `idx${slot.entry.idx ?? '?'}`}:${part}`;
}

/**
 * Items past the next slot's first all show its first page until the slots shift; each of them
 * counts how far past the first it is, so no two items share a key.
 */
function repeatOf(window: SlotWindow, slot: ArticleSlot, index: number): number {
  if (slot !== window.nextSlot || !window.currentSlot) return 0;
  return Math.max(0, index - leadItemCount(window) - slotPageCount(window.currentSlot));
}

export function readerItemAt(window: SlotWindow, novel: Pick<Novel, 'title'> | null, index: number): ReaderItem {
  if (!window.previousSlot && index < 1) return { kind: 'flyleaf', key: 'flyleaf' };
  if (isReaderEndPage(window, index)) return { kind: 'end', key: 'end' };
  const slot = readerSlotAt(window, index);
  if (!slot) return { kind: 'end', key: 'end' };
  switch (slot.type) {
    case ArticleType.text: {
      const pageInSlot = readerPageInSlot(window, index);
      return {
        kind: 'text',
        key: slotKey(
          slot,
          repeatOf(window, slot, index) > 0 ? `${pageInSlot}+${repeatOf(window, slot, index)}` : pageInSlot,
        ),
        slot,
        pageInSlot,
        page: slot.pages?.[pageInSlot] ?? null,
        header: textPageHeader(novel, slot, pageInSlot),
        footer: textPageFooter(slot, pageInSlot),
      };
    }
    case ArticleType.preview:
      return { kind: 'preview', key: slotKey(slot, 'preview'), slot, header: novel?.title ?? '' };
    case ArticleType.error:
      return { kind: 'error', key: slotKey(slot, 'error'), slot, header: novel?.title ?? '' };
    default:
      return {
        kind: 'loading',
        key: slotKey(slot, 'loading'),
        slot,
        header: slot.entry.title ?? '',
        spinning: slot.type === ArticleType.loading,
      };
  }
}
