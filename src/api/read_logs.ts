// The member's reading logs on the server: one novel's, the history list, the latest one, saving
// the chapter read, and deleting them.
import { checkedAliasId, pathId } from '../models/ids';
import { readLogFromJson, readLogListFromJson, type ReadLog } from '../models/read_log';
import { apiDelete, apiGet, apiPost } from '../services/api_client';
import { idListText } from './id_list';

/** The member's reading log of the novel on the server; none when it has none. */
export async function fetchServerReadLog(novelId: number): Promise<ReadLog | null> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/readlog`);
  return data == null ? null : readLogFromJson(data);
}

/**
 * A page of the member's logs, newest first. A null element stays in place, so `start` keeps
 * counting the server's rows; a reply without a list is null.
 */
export async function fetchReadLogs(query: { start: number; limit: number }): Promise<(ReadLog | null)[] | null> {
  return readLogListFromJson(await apiGet('/v1/my/readlogs', { start: query.start, limit: query.limit }));
}

/** Tells the server which chapter of the novel (as the alias presents it) the member reads. */
export async function saveServerReadLog(aliasId: number, chapterId: number): Promise<void> {
  const alias = checkedAliasId(aliasId);
  await apiPost('/v1/my/readlogs', { alias_id: alias, article_id: Number(pathId(chapterId)) });
}

/** Deletes the member's reading log of one novel. */
export async function deleteServerReadLogs(novelId: number): Promise<void> {
  await apiDelete(`/v1/novels/${pathId(novelId)}/readlogs`);
}

/** Deletes the member's reading logs of several novels in one request. */
export async function deleteServerReadLogsOf(novelIds: readonly number[]): Promise<void> {
  await apiDelete(`/v1/my/readlogs/batch?novel_ids=${idListText(novelIds)}`);
}

/** The member's most recent reading log (a page of one); none when the member has none. */
export async function fetchLatestReadLog(): Promise<ReadLog | null> {
  const logs = readLogListFromJson(await apiGet('/v1/my/readlogs', { limit: 1 }));
  return logs?.[0] ?? null;
}
