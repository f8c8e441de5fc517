// Who tipped a novel: the request for a page of its tips, and the paged model of the tips page.
import { PagedListModel, pageSize } from '../component/refresh_page_model';
import { tipRecordsFromJson, type TipRecord } from '../models/tip_record';
import { apiGet } from '../services/api_client';

function novelPathId(novelId: number): string {
  if (!Number.isSafeInteger(novelId) || novelId <= 0) throw new RangeError(`not an id: ${String(novelId)}`);
  return String(novelId);
}

/**
 * A page of the novel's tips in the server's order; null when the reply has no list. Null
 * entries are kept, so that the next page's offset stays the server's; views skip them.
 */
export async function fetchNovelTips(
  novelId: number,
  query: { start?: number; limit: number },
): Promise<(TipRecord | null)[] | null> {
  const params: Record<string, unknown> = {};
  if (query.start !== undefined) params.start = query.start;
  params.limit = query.limit;
  return tipRecordsFromJson(await apiGet(`/v1/novels/${novelPathId(novelId)}/tips`, params));
}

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
