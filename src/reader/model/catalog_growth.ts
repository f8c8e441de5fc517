// The loaded window of an open novel's catalog and how it grows: the window the reader opens on,
// then one block at a time at its front or its end, when a chapter move comes near an end of the
// window, an open or a far jump leaves the current chapter without a neighbour, or the drawer's
// list reaches its top or its end. The block starts come from the window's own ends, so no chapter
// is skipped; one request runs at a time, whatever asked for it. The list grows in place: the
// model and the catalog drawer hold the same one.
import type { Novel } from '../../models/novel';
import { ApiError } from '../../services/api_error';
import { unawaited } from '../../services/drop';
import {
  backwardBlock,
  entryById,
  entryByIdx,
  firstIdx,
  forwardBlock,
  hasMoreAfter,
  hasMoreBefore,
  lastIdx,
  mergeBlock,
  type ReadableEntry,
} from '../rules/catalog_window';
import { ChapterErrorCode, type ChapterOutcome, type ChapterSource, type WantedChapter } from './chapter_source';
import { ArticleType, newSlot, type ArticleSlot } from './reader_slot';

/** Chapters within this many of the loaded window's end start the next block. */
const extendMargin = 10;

/** Where a scroll list stands, for `loadMore`. */
export interface ScrollPosition {
  offset: number;
  maxOffset: number;
}

/**
 * The wanted chapter, loaded when its number has to be learned from it. The load is kept: the
 * reader opens that chapter anyway.
 */
export class ChapterProbe {
  loaded: { chapterId: number; outcome: ChapterOutcome } | null = null;

  constructor(private readonly load: (chapterId: number) => Promise<ChapterOutcome>) {}

  async idxOf(chapterId: number): Promise<number | null> {
    if (this.loaded?.chapterId !== chapterId) this.loaded = { chapterId, outcome: await this.load(chapterId) };
    const { outcome } = this.loaded;
    return outcome.kind === 'error' ? null : (outcome.content.idx ?? null);
  }

  /** The server said the chapter does not exist. */
  get missing(): boolean {
    const outcome = this.loaded?.outcome;
    return (
      outcome?.kind === 'error' &&
      outcome.error instanceof ApiError &&
      outcome.error.code === ChapterErrorCode.chapterError
    );
  }

  outcomeFor(chapterId: number | null): ChapterOutcome | null {
    return this.loaded?.chapterId === chapterId ? this.loaded.outcome : null;
  }
}

/** What an open asks the window for: the chapter it wants, and the cached window. */
export interface OpeningRequest {
  novel: Novel;
  wanted: WantedChapter | null;
  cached: ReadableEntry[] | null;
  probe: ChapterProbe;
  /** A newer open has overtaken this one: it asks and changes nothing more. */
  superseded: () => boolean;
}

/**
 * The reader model as the growth sees it: read when a trigger runs; its two catalog flags are the
 * growth's to write, and so are the neighbours the current chapter lacked until the window grew.
 */
export interface GrowingReader {
  readonly catalog: ReadableEntry[] | null;
  readonly novel: Novel | null;
  readonly pageIndex: number;
  previousSlot: ArticleSlot | null;
  readonly currentSlot: ArticleSlot | null;
  nextSlot: ArticleSlot | null;
  /** True while a block request runs. */
  extendingCatalog: boolean;
  /** Whether chapters follow the window. */
  hasMoreCatalog: boolean;
}

export interface CatalogGrowthOptions {
  reader: GrowingReader;
  source: Pick<ChapterSource, 'fetchWindow' | 'fetchBlock' | 'keepCatalog'>;
  /** Starts the load of a new next chapter. */
  loadInBackground: (slot: ArticleSlot) => void;
  /** Moves into the previous chapter's last page. */
  enterPrevious: () => Promise<void>;
  notify: () => void;
}

export class CatalogGrowth {
  /** Whether the last block came back full (for a novel without a chapter count). */
  private lastBlockFull = true;
  /** False once a block before the window brought nothing: the window starts the catalog. */
  private moreBefore = true;

  private readonly reader: GrowingReader;

  constructor(private readonly options: CatalogGrowthOptions) {
    this.reader = options.reader;
  }

  /**
   * The window an open starts from: the one fetched around the wanted chapter (kept), else the
   * cached one; null when neither, undefined when overtaken.
   */
  async openingWindow(request: OpeningRequest): Promise<ReadableEntry[] | null | undefined> {
    const fetched = await this.fetchAroundWanted(request);
    if (fetched === undefined) return undefined;
    const { novel, cached } = request;
    if (fetched) this.options.source.keepCatalog(fetched, novel);
    else this.lastBlockFull = true;
    const catalog = fetched ?? cached;
    if (catalog && catalog.length > 0)
      this.reader.hasMoreCatalog = hasMoreAfter(catalog, novel.article_count, this.lastBlockFull);
    return catalog;
  }

  /**
   * The window around the wanted chapter; null when the request failed, undefined when overtaken.
   * The chapter's number comes from the cached window, else from its source, else from the chapter
   * itself; a window without the chapter asks the chapter where it stands.
   */
  private async fetchAroundWanted(request: OpeningRequest): Promise<ReadableEntry[] | null | undefined> {
    const { wanted, cached, probe, superseded } = request;
    const count = request.novel.article_count;
    let idx: number | null = null;
    if (wanted) {
      idx = entryById(cached ?? [], wanted.chapterId)?.idx ?? wanted.idxHint;
      if (idx === null) idx = await probe.idxOf(wanted.chapterId);
      if (superseded()) return undefined;
    }
    const catalog = await this.fetchWindow(idx ?? 0, count);
    if (superseded()) return undefined;
    if (!wanted || !catalog || entryById(catalog, wanted.chapterId) || probe.loaded) return catalog;
    // The source's chapter number was wrong.
    const learned = await probe.idxOf(wanted.chapterId);
    if (superseded()) return undefined;
    if (learned === null || learned === idx) return catalog;
    const again = await this.fetchWindow(learned, count);
    return superseded() ? undefined : (again ?? catalog);
  }

  /** The window of blocks around chapter number v; null when the request failed. */
  private async fetchWindow(v: number, count: number | null): Promise<ReadableEntry[] | null> {
    const window = await this.options.source.fetchWindow(v, count);
    if (window) this.lastBlockFull = window.full;
    return window?.entries ?? null;
  }

  /** Whether chapters come before the window. */
  get hasMoreBefore(): boolean {
    const catalog = this.reader.catalog;
    return this.moreBefore && catalog !== null && hasMoreBefore(catalog);
  }

  /** After a move into the next chapter, number c: near the window's end, the block after it. */
  afterForwardMove(c: number): void {
    const catalog = this.reader.catalog;
    if (!catalog) return;
    const highest = Math.max(firstIdx(catalog) ?? 0, lastIdx(catalog) ?? 0);
    if (c + extendMargin > highest) unawaited(this.extend(false), 'catalog block');
  }

  /**
   * After a move into the previous chapter, number c: near the window's front, or with no chapter
   * before it in the window, the block before it.
   */
  afterBackwardMove(c: number): void {
    const catalog = this.reader.catalog;
    if (!catalog) return;
    const lowest = Math.min(firstIdx(catalog) ?? 0, lastIdx(catalog) ?? 0);
    if ((c - extendMargin > 0 && c - extendMargin < lowest) || (!this.reader.previousSlot && c > 1)) {
      unawaited(this.extend(true), 'catalog block');
    }
  }

  /** After an open or a far jump: the blocks that would give the current chapter a missing neighbour. */
  ensureNeighbours(): void {
    const reader = this.reader;
    const current = reader.currentSlot;
    if (!current || current.entry.idx === null) return;
    if (!reader.previousSlot && current.entry.idx > 1) {
      unawaited(
        this.extend(true).then(() => (reader.nextSlot ? undefined : this.extend(false))),
        'catalog block',
      );
    } else if (!reader.nextSlot && this.reader.hasMoreCatalog) {
      unawaited(this.extend(false), 'catalog block');
    }
  }

  /** One block at the window's front or end; a failed one leaves the window as it was, for the next trigger. */
  async extend(backward = false): Promise<void> {
    if (this.reader.extendingCatalog) return;
    if (await this.growAndFill(backward)) this.options.notify();
  }

  /**
   * The drawer's scroll callback: the block before the window once the list's top is reached, the
   * block after it once its end is.
   */
  async loadMore(position: ScrollPosition): Promise<void> {
    const atTop = position.offset <= 0.5;
    const atEnd = position.offset >= position.maxOffset - 0.5;
    const backward = atTop && this.hasMoreBefore && !this.reader.extendingCatalog;
    if (backward || (atEnd && this.reader.hasMoreCatalog && !this.reader.extendingCatalog)) {
      try {
        await this.growAndFill(backward);
      } finally {
        this.options.notify();
      }
    } else if (atEnd) {
      this.options.notify();
    }
  }

  private async growAndFill(backward: boolean): Promise<boolean> {
    const grew = await this.grow(backward);
    if (grew) this.fillMissingSlots();
    return grew;
  }

  /** After the window grew, the neighbours the current chapter lacked. */
  private fillMissingSlots(): void {
    const reader = this.reader;
    const current = reader.currentSlot;
    const catalog = reader.catalog;
    if (!current || !catalog || current.entry.idx === null) return;
    const c = current.entry.idx;
    if (!reader.nextSlot) {
      const after = entryByIdx(catalog, c + 1);
      if (after) {
        reader.nextSlot = newSlot(after, ArticleType.loading);
        this.options.loadInBackground(reader.nextSlot);
      }
    }
    if (!reader.previousSlot) {
      const before = entryByIdx(catalog, c - 1);
      if (before) {
        // The lead item becomes the previous chapter's single item: no index moves.
        reader.previousSlot = newSlot(before, ArticleType.pending);
        if (reader.pageIndex < 1) unawaited(this.options.enterPrevious(), 'previous chapter');
      }
    }
  }

  private async grow(backward: boolean): Promise<boolean> {
    const { catalog, novel } = this.reader;
    if (this.reader.extendingCatalog || !catalog || !novel) return false;
    const count = novel.article_count;
    const block = backward
      ? this.moreBefore
        ? backwardBlock(catalog)
        : null
      : this.reader.hasMoreCatalog
        ? forwardBlock(catalog, count)
        : null;
    if (!block) {
      if (!backward) this.reader.hasMoreCatalog = false;
      return false;
    }
    this.reader.extendingCatalog = true;
    let added: number;
    try {
      const list = await this.options.source.fetchBlock(block);
      added = mergeBlock(catalog, list, backward ? 'front' : 'end');
      if (backward && added === 0) this.moreBefore = false;
      if (!backward) {
        this.lastBlockFull = list.length >= block.limit;
        // A block that brought nothing new ends the catalog, whatever the count says.
        this.reader.hasMoreCatalog = added > 0 && hasMoreAfter(catalog, count, this.lastBlockFull);
      }
    } finally {
      this.reader.extendingCatalog = false;
    }
    if (added > 0) this.options.source.keepCatalog(catalog, novel);
    return added > 0;
  }
}
