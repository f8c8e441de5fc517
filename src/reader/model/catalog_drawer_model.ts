// The reader's catalog drawer behind its view: whether the drawer is open, where its list starts,
// and which chapters are cached on the device or bought, asking the server only about the
// priced chapters on screen.
import { ChangeNotifier } from '../../core/change_notifier';
import type { Member } from '../../models/member';
import type { CatalogItem } from '../../models/novel';
import { fetchConsumedChapters } from '../../api/chapters';
import { ContentCacheTable } from '../../services/database/tables';
import { ReaderMenuType, ReaderStatus, type ReaderModel, type ScrollPosition } from './reader_model';

/** One chapter row (48) and the line under it (1). */
export const catalogRowExtent = 49;

/**
 * Where the list opens: the current row at the top when the rows from it to the end fill the
 * screen, else the list scrolled to its end; never above the top.
 */
export function initialCatalogOffset(currentRow: number, rowCount: number, visibleHeight: number): number {
  const offset =
    catalogRowExtent * (rowCount - currentRow) >= visibleHeight
      ? catalogRowExtent * currentRow
      : catalogRowExtent * rowCount - visibleHeight;
  return Math.max(0, offset);
}

/** The rows a consumed query covers at a scroll offset: from one row above the first visible one. */
export function consumedQueryRows(offset: number, visibleHeight: number): { first: number; count: number } {
  return {
    first: Math.floor(offset / catalogRowExtent) - 1,
    count: Math.floor(visibleHeight / catalogRowExtent) + 1,
  };
}

export function isPricedEntry(entry: Pick<CatalogItem, 'welth'>): boolean {
  return (entry.welth ?? 0) > 0;
}

export interface ReaderCatalogOptions {
  novelId: number;
  /** The reader model's catalog list itself: it grows while the drawer is open. */
  catalog: readonly CatalogItem[];
  memberGetter: () => Member | null;
  hasMoreAtOpen: boolean;
  initialOffset: number;
  visibleHeight: number;
}

/** Made when the drawer opens, discarded when it closes. */
export class ReaderCatalogModel extends ChangeNotifier {
  readonly novelId: number;
  readonly catalog: readonly CatalogItem[];
  readonly memberGetter: () => Member | null;
  readonly hasMoreAtOpen: boolean;
  readonly initialOffset: number;
  readonly visibleHeight: number;
  /** Chapter ids whose content is cached for the member. */
  readonly cachedIds = new Set<number>();
  /** Chapter ids the server reported as bought. */
  readonly consumedIds = new Set<number>();
  /** The list's scroll callback, set after the first frame. */
  onScrolled: ((position: ScrollPosition) => void) | null = null;

  /** Ids asked about (answered or on the way), so that no id is sent twice. */
  private readonly asked = new Set<number>();
  /** The member the consumed ids belong to. */
  private consumedMember: number | null | undefined = undefined;
  /** The cached-ids load: a query waits for it, so that no cached chapter is asked about. */
  private cachedLoad: Promise<void> | null = null;

  constructor(options: ReaderCatalogOptions) {
    super();
    this.novelId = options.novelId;
    this.catalog = options.catalog;
    this.memberGetter = options.memberGetter;
    this.hasMoreAtOpen = options.hasMoreAtOpen;
    this.initialOffset = options.initialOffset;
    this.visibleHeight = options.visibleHeight;
  }

  isCached(entry: CatalogItem): boolean {
    return entry.id !== null && this.cachedIds.has(entry.id);
  }

  /** Priced, not cached and not bought; the entry's own `consumed` is not consulted. */
  isLocked(entry: CatalogItem): boolean {
    if (!isPricedEntry(entry) || this.isCached(entry)) return false;
    return entry.id === null || !this.consumedIds.has(entry.id);
  }

  /** A failed read leaves the list empty. */
  loadDrawerCachedIds(): Promise<void> {
    this.cachedLoad = this.readCachedIds();
    return this.cachedLoad;
  }

  private async readCachedIds(): Promise<void> {
    const member = this.memberGetter();
    let ids: number[];
    try {
      ids = await ContentCacheTable.loadCachedChapterIds(member, this.novelId);
    } catch {
      return;
    }
    if (this.disposed || (this.memberGetter()?.id ?? null) !== (member?.id ?? null)) return;
    for (const id of ids) this.cachedIds.add(id);
    this.notifyListeners();
  }

  /**
   * Asks which priced, uncached chapters of rows [first, first + count) the member has bought.
   * Ids already asked about are not sent again; a failed request makes its ids askable again.
   */
  async queryConsumedChapters(first: number, count: number): Promise<void> {
    if (this.cachedLoad) await this.cachedLoad;
    const memberId = this.memberGetter()?.id ?? null;
    if (memberId !== this.consumedMember) {
      // What was known belongs to the member before.
      this.consumedMember = memberId;
      this.asked.clear();
      this.consumedIds.clear();
    }
    const last = Math.min(first + count, this.catalog.length);
    const ids: number[] = [];
    for (let i = Math.max(first, 0); i < last; i++) {
      const entry = this.catalog[i];
      const id = entry?.id;
      if (typeof id !== 'number' || !isPricedEntry(entry) || this.cachedIds.has(id)) continue;
      if (this.consumedIds.has(id) || this.asked.has(id) || ids.includes(id)) continue;
      ids.push(id);
    }
    if (ids.length === 0) return;
    for (const id of ids) this.asked.add(id);
    let bought: number[];
    try {
      bought = await fetchConsumedChapters(ids);
    } catch (error) {
      if (this.consumedMember === memberId) for (const id of ids) this.asked.delete(id);
      throw error;
    }
    if (this.disposed || this.consumedMember !== memberId || (this.memberGetter()?.id ?? null) !== memberId) return;
    if (bought.length === 0) return;
    for (const id of bought) this.consumedIds.add(id);
    this.notifyListeners();
  }
}

/** The drawer is offered only while no menu shows and the reader is ready. */
export function readerDrawerVisible(model: Pick<ReaderModel, 'menuType' | 'status'>): boolean {
  return model.menuType === ReaderMenuType.none && model.status === ReaderStatus.success;
}

/** Whether the reader's catalog drawer is open; one per reader model. */
export class ReaderDrawerController extends ChangeNotifier {
  isOpen = false;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }
}

const drawers = new WeakMap<ReaderModel, ReaderDrawerController>();

/**
 * The drawer of a reader model. Kept beside the model, so the menu that opens the drawer and the
 * drawer itself meet through the model they both read, with nothing else provided between them.
 */
export function readerDrawerOf(model: ReaderModel): ReaderDrawerController {
  let drawer = drawers.get(model);
  if (!drawer) {
    drawer = new ReaderDrawerController();
    drawers.set(model, drawer);
  }
  return drawer;
}
