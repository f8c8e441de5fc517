// The loaded window of a novel's catalog and how it grows. Pure. The server hands the catalog out
// by offset (`start`, 0 for the first chapter) in blocks of 100; entries carry their chapter
// number `idx`, counted from 1, so the entry of chapter v sits at offset v − 1.
import { isPositiveId } from '../../models/ids';
import type { CatalogItem } from '../../models/novel';

export const catalogBlockSize = 100;

/** An entry the reader can open: a positive chapter id and a chapter number. */
export interface ReadableEntry extends CatalogItem {
  id: number;
  idx: number;
}

export function isReadableEntry(entry: CatalogItem | null | undefined): entry is ReadableEntry {
  return entry != null && isPositiveId(entry.id) && typeof entry.idx === 'number' && Number.isSafeInteger(entry.idx);
}

/** Null entries and entries without an id or an idx dropped, the rest ordered by idx, each idx once. */
export function cleanCatalog(list: readonly (CatalogItem | null)[] | null | undefined): ReadableEntry[] {
  const entries = (list ?? []).filter(isReadableEntry);
  entries.sort((a, b) => a.idx - b.idx);
  return entries.filter((entry, i) => i === 0 || entries[i - 1].idx !== entry.idx);
}

export interface BlockRequest {
  readonly start: number;
  readonly limit: number;
}

/**
 * The window fetched around chapter number v: its block of 100, the block before and the block
 * after (200 entries at the start, fewer at the end). Without a chapter count the window is not cut.
 */
export function catalogWindowAround(v: number, articleCount: number | null): BlockRequest {
  const chapter = Math.max(0, Math.floor(v));
  const block = Math.floor(chapter / catalogBlockSize);
  const start = Math.max(0, (block - 1) * catalogBlockSize);
  let end = (block + 2) * catalogBlockSize;
  if (articleCount !== null) {
    // A chapter number past the count gets the window that ends with the last chapter.
    if (articleCount > 0 && chapter > articleCount) return catalogWindowAround(articleCount, articleCount);
    end = Math.min(Math.max(0, articleCount), end);
  }
  return { start, limit: Math.max(0, end - start) };
}

export function firstIdx(catalog: readonly ReadableEntry[]): number | null {
  return catalog.length > 0 ? catalog[0].idx : null;
}

export function lastIdx(catalog: readonly ReadableEntry[]): number | null {
  return catalog.length > 0 ? catalog[catalog.length - 1].idx : null;
}

/**
 * Whether chapters follow the window: by the chapter count when the novel has one, else by
 * whether the last block came back full.
 */
export function hasMoreAfter(
  catalog: readonly ReadableEntry[],
  articleCount: number | null,
  lastBlockFull: boolean,
): boolean {
  const last = lastIdx(catalog);
  if (articleCount !== null) return (last ?? 0) < articleCount;
  return lastBlockFull;
}

/** Whether the window starts after the first chapter. */
export function hasMoreBefore(catalog: readonly ReadableEntry[]): boolean {
  const first = firstIdx(catalog);
  return first !== null && first > 1;
}

/** The next block after the window's last entry; none past the last chapter. */
export function forwardBlock(catalog: readonly ReadableEntry[], articleCount: number | null): BlockRequest | null {
  const start = lastIdx(catalog) ?? 0;
  const limit = articleCount === null ? catalogBlockSize : Math.min(catalogBlockSize, articleCount - start);
  return limit > 0 ? { start, limit } : null;
}

/** The block before the window's first entry, ending where the window starts; none before chapter 1. */
export function backwardBlock(catalog: readonly ReadableEntry[]): BlockRequest | null {
  const first = firstIdx(catalog);
  if (first === null || first <= 1) return null;
  const end = first - 1;
  const start = Math.max(0, end - catalogBlockSize);
  return { start, limit: end - start };
}

/**
 * Adds a block at the front or the end of the window, in place (the catalog drawer shares the
 * list). Only entries beyond the window's end on that side are taken. Gives the number added.
 */
export function mergeBlock(
  catalog: ReadableEntry[],
  block: readonly (CatalogItem | null)[] | null,
  side: 'front' | 'end',
): number {
  const entries = cleanCatalog(block);
  if (side === 'end') {
    const last = lastIdx(catalog);
    const added = last === null ? entries : entries.filter((entry) => entry.idx > last);
    catalog.push(...added);
    return added.length;
  }
  const first = firstIdx(catalog);
  const added = first === null ? entries : entries.filter((entry) => entry.idx < first);
  catalog.unshift(...added);
  return added.length;
}

/** Whether the window holds every chapter of the novel, so a chapter missing from it does not exist. */
export function isWholeCatalog(catalog: readonly ReadableEntry[], articleCount: number | null): boolean {
  if (articleCount === null) return false;
  return firstIdx(catalog) === 1 && (lastIdx(catalog) ?? 0) >= articleCount;
}

export function entryById(catalog: readonly ReadableEntry[], id: number | null | undefined): ReadableEntry | null {
  if (id == null) return null;
  return catalog.find((entry) => entry.id === id) ?? null;
}

export function entryByIdx(catalog: readonly ReadableEntry[], idx: number): ReadableEntry | null {
  // The window is ordered by idx and mostly contiguous: look where it should be first.
  const first = firstIdx(catalog);
  if (first !== null) {
    const guess = catalog[idx - first];
    if (guess?.idx === idx) return guess;
  }
  return catalog.find((entry) => entry.idx === idx) ?? null;
}
