// The model behind every page that shows server data loaded on demand: one fetched value, the
// page's display mode and whether the first load has finished. A concrete page model supplies
// only the fetch; loading, the minimum loading time, the empty test and the mode changes are here.
//
// Replies that arrive late are dropped: a disposed model changes nothing and notifies nobody,
// and a load or refresh that a newer one has superseded leaves the state to the newer one.
import { ChangeNotifier } from '../core/change_notifier';

export const RefreshPageViewMode = {
  none: 0,
  loading: 1,
  empty: 2,
  error: 3,
  paging: 4,
  pagedError: 5,
  refreshing: 6,
} as const;
export type RefreshPageViewMode = (typeof RefreshPageViewMode)[keyof typeof RefreshPageViewMode];

/** Items per page; every paged request asks for `limit` = this. */
export const pageSize = 20;

/** A first load that is not forced shows the loading view at least this long. */
export const minimumLoadingMs = 300;

/** The last page: missing, or shorter than a full page. */
export function isLastPage(page: readonly unknown[] | null | undefined): boolean {
  return page == null || page.length < pageSize;
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export abstract class RefreshPageModel<T> extends ChangeNotifier {
  viewMode: RefreshPageViewMode = RefreshPageViewMode.none;
  pageData: T | null = null;
  loaded = false;

  /** Bumped by every load and refresh; a reply of an older one is dropped. */
  protected generation = 0;
  /** The mode a refresh returns to when it fails (kept across overlapping refreshes). */
  private refreshBaseMode: RefreshPageViewMode = RefreshPageViewMode.none;

  /** Fetches the page's value. `force` is the flag the load or refresh was started with. */
  abstract fetch(force: boolean): Promise<T | null | undefined>;

  isEmpty(value: T | null): boolean {
    return value == null;
  }

  /** Sees each fetched value (a load's, a refresh's, or a new page) before it is stored. */
  onDataFetched(_value: T | null): void {}

  /** True when the reply of work started at `generation` must be dropped. */
  protected isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  /** The full load: `loading` for at least 300 ms unless forced, then the value, `empty` or `error`. */
  async loadPageData(force = false): Promise<void> {
    const generation = ++this.generation;
    this.viewMode = RefreshPageViewMode.loading;
    this.notifyListeners();
    const started = monotonicNow();
    try {
      const value = (await this.fetch(force)) ?? null;
      const elapsed = monotonicNow() - started;
      if (!force && elapsed < minimumLoadingMs) await delay(minimumLoadingMs - elapsed);
      // Checked after the wait too: derived fields change only for the reply that is shown.
      if (this.isStale(generation)) return;
      this.onDataFetched(value);
      this.pageData = value;
      this.viewMode = this.isEmpty(value) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
    } catch {
      if (this.isStale(generation)) return;
      this.viewMode = RefreshPageViewMode.error;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  isPaging(): boolean {
    return this.viewMode === RefreshPageViewMode.paging;
  }

  isPagedError(): boolean {
    return this.viewMode === RefreshPageViewMode.pagedError;
  }

  canRefresh(): boolean {
    const mode = this.viewMode;
    return (
      mode !== RefreshPageViewMode.loading && mode !== RefreshPageViewMode.error && mode !== RefreshPageViewMode.paging
    );
  }

  /** Replaces the value with `change(value)` and notifies; the mode stays. */
  updateListData(change: (value: T | null) => T | null): void {
    if (this.disposed) return;
    this.pageData = change(this.pageData);
    this.notifyListeners();
  }

  /**
   * The pull-to-refresh: the value replaced, or on failure the mode from before (an empty page
   * becomes the error view). Offered to views only by the refreshable models below.
   */
  protected async runRefresh(): Promise<void> {
    const generation = ++this.generation;
    if (this.viewMode !== RefreshPageViewMode.refreshing) this.refreshBaseMode = this.viewMode;
    this.viewMode = RefreshPageViewMode.refreshing;
    this.notifyListeners();
    try {
      const value = (await this.fetch(true)) ?? null;
      if (this.isStale(generation)) return;
      this.onDataFetched(value);
      this.pageData = value;
      this.viewMode = this.isEmpty(value) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
    } catch {
      if (this.isStale(generation)) return;
      this.viewMode = failedRefreshMode(this.refreshBaseMode);
    }
    // A refresh that took over from the first load ends that load too.
    if (this.refreshBaseMode === RefreshPageViewMode.loading) this.loaded = true;
    this.notifyListeners();
  }
}

/**
 * Where a failed refresh leaves the page. Besides the rule (empty → error, else the old mode),
 * a refresh that superseded a running load or page must not leave the page waiting for it.
 */
function failedRefreshMode(before: RefreshPageViewMode): RefreshPageViewMode {
  switch (before) {
    case RefreshPageViewMode.empty:
    case RefreshPageViewMode.loading:
      return RefreshPageViewMode.error;
    case RefreshPageViewMode.paging:
      return RefreshPageViewMode.pagedError;
    default:
      return before;
  }
}

/** A model that can be pulled to refresh. */
export interface RefreshableModel {
  readonly refreshable: true;
  refresh(): Promise<void>;
}

/** A model that pages with load-more. */
export interface PagedModel {
  readonly paged: true;
  noMore: boolean;
  canLoadMore(): boolean;
  loadMore(): Promise<void>;
}

export function isRefreshableModel(model: unknown): model is RefreshableModel {
  return typeof model === 'object' && model !== null && (model as Partial<RefreshableModel>).refreshable === true;
}

export function isPagedModel(model: unknown): model is PagedModel {
  return typeof model === 'object' && model !== null && (model as Partial<PagedModel>).paged === true;
}

/** A single-object model that can be pulled to refresh. */
export abstract class RefreshableObjectModel<T> extends RefreshPageModel<T> implements RefreshableModel {
  readonly refreshable = true as const;

  refresh(): Promise<void> {
    return this.runRefresh();
  }
}

/** A model whose value is a list: empty when the list is missing or has no items. */
export abstract class RefreshListModel<E> extends RefreshPageModel<E[]> {
  override isEmpty(value: E[] | null): boolean {
    return value == null || value.length === 0;
  }
}

/** A list model that can be pulled to refresh. */
export abstract class RefreshableListModel<E> extends RefreshListModel<E> implements RefreshableModel {
  readonly refreshable = true as const;

  refresh(): Promise<void> {
    return this.runRefresh();
  }
}

/** A refreshable list that pages by 20 with `start` = the items held. */
export abstract class PagedListModel<E> extends RefreshableListModel<E> implements PagedModel {
  readonly paged = true as const;
  /** True once a page came back shorter than a full page. */
  noMore = false;

  /** Fetches the page at `start` (the items held), with `limit` 20. */
  abstract fetchPage(start: number): Promise<E[] | null | undefined>;

  fetch(_force: boolean): Promise<E[] | null | undefined> {
    return this.fetchPage(0);
  }

  override onDataFetched(value: E[] | null): void {
    this.noMore = this.isLastPage(value);
  }

  isLastPage(page: readonly E[] | null | undefined): boolean {
    return isLastPage(page);
  }

  /** Whether a next page may be asked for now: idle or after a failed page, and more to come. */
  canLoadMore(): boolean {
    return (
      !this.noMore && (this.viewMode === RefreshPageViewMode.none || this.viewMode === RefreshPageViewMode.pagedError)
    );
  }

  /** Fetches the next page and appends it as a new list; a failure keeps the list and `noMore`. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore() || this.disposed) return;
    const generation = this.generation;
    this.viewMode = RefreshPageViewMode.paging;
    this.notifyListeners();
    try {
      const page = (await this.fetchPage(this.pageData?.length ?? 0)) ?? null;
      if (this.isStale(generation)) return;
      this.onDataFetched(page);
      if (page && page.length > 0) this.pageData = [...(this.pageData ?? []), ...page];
      this.viewMode = RefreshPageViewMode.none;
    } catch {
      if (this.isStale(generation)) return;
      this.viewMode = RefreshPageViewMode.pagedError;
    }
    this.notifyListeners();
  }
}

export type RefreshBody = 'loading' | 'error' | 'content' | 'empty';

/** Which body the views show for the model's state. */
export function refreshBodyOf<T>(model: RefreshPageModel<T>): RefreshBody {
  const mode = model.viewMode;
  if (
    mode === RefreshPageViewMode.loading ||
    (mode === RefreshPageViewMode.none && !model.loaded && model.pageData == null)
  ) {
    return 'loading';
  }
  if (mode === RefreshPageViewMode.error) return 'error';
  if (mode !== RefreshPageViewMode.empty && !model.isEmpty(model.pageData)) return 'content';
  return 'empty';
}
