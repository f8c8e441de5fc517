// The whole of one server novel list, 20 novels at a time. Only a path of the form
// "/v1/lists/" + a list name is ever asked for; any other path shows the empty view.
import { PagedListModel, pageSize } from '../component/refresh_page_model';
import type { Novel } from '../models/novel';
import { fetchNovelList, isListPath } from '../api/lists';

/**
 * The data keeps the server's null entries, so that the next page starts where the server's
 * page ended; the page shows only the novels.
 */
export class NovelListModel extends PagedListModel<Novel | null> {
  constructor(readonly path: string | null) {
    super();
  }

  /** A page from offset `start`; nothing (and no request) for a path that is not a list's. */
  fetchNovelListPage(start: number): Promise<(Novel | null)[] | null> {
    if (!isListPath(this.path)) return Promise.resolve(null);
    return fetchNovelList(this.path, start, pageSize);
  }

  fetchPage(start: number): Promise<(Novel | null)[] | null> {
    return this.fetchNovelListPage(start);
  }

  override isEmpty(value: (Novel | null)[] | null): boolean {
    return value == null || value.every((novel) => novel === null);
  }
}
