// Who tipped a novel: the paged model of the tips page.
import { PagedListModel, pageSize } from '../component/refresh_page_model';
import { fetchNovelTips } from '../api/tips';
import type { TipRecord } from '../models/tip_record';

export class TipsListModel extends PagedListModel<TipRecord | null> {
  constructor(readonly novelId: number) {
    super();
  }

  fetchNovelTipsPage(start: number): Promise<(TipRecord | null)[] | null> {
    return fetchNovelTips(this.novelId, { start, limit: pageSize });
  }

  fetchPage(start: number): Promise<(TipRecord | null)[] | null> {
    return this.fetchNovelTipsPage(start);
  }

  /** Empty when no record is left to show. */
  override isEmpty(value: (TipRecord | null)[] | null): boolean {
    return value == null || value.every((record) => record === null);
  }
}
