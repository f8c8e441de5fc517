// The member's consumption records: what was spent on chapters, tips and lucky draws.
import { consumeRecordsFromJson, type ConsumeRecord } from '../models/purchase_record';
import { apiGet } from '../services/api_client';
import { pageQuery } from './paging';

export const consumesPath = '/v1/my/consumes';

/**
 * A page of the member's consumptions, newest first; null when the reply has no list. Null
 * entries are kept, so that the next page's offset stays the server's.
 */
export async function fetchConsumes(query: { start: number; limit: number }): Promise<(ConsumeRecord | null)[] | null> {
  return consumeRecordsFromJson(await apiGet(consumesPath, pageQuery(query)));
}
