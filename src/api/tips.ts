// Who tipped a novel, and how much in all.
import { pathId } from '../models/ids';
import { int } from '../models/json_fields';
import { tipRecordsFromJson, type TipRecord } from '../models/tip_record';
import { apiGet } from '../services/api_client';

/**
 * A page of the novel's tips in the server's order; null when the reply has no list. Null
 * entries are kept, so that the next page's offset stays the server's; views skip them.
 */
export async function fetchNovelTips(
  novelId: number,
  query: { start?: number; limit: number },
): Promise<(TipRecord | null)[] | null> {
  const path = `/v1/novels/${pathId(novelId)}/tips`;
  const params: Record<string, unknown> = {};
  if (query.start !== undefined) params.start = query.start;
  params.limit = query.limit;
  return tipRecordsFromJson(await apiGet(path, params));
}

/** The coins tipped in all; null when the server sends none. */
export async function fetchTipSum(novelId: number): Promise<number | null> {
  return int.read(await apiGet(`/v1/novels/${pathId(novelId)}/tips/sum`), 'tip sum');
}
