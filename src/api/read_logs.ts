// The member's reading logs on the server.
import { readLogListFromJson, type ReadLog } from '../models/read_log';
import { apiGet } from '../services/api_client';

/** The member's most recent reading log (a page of one); none when the member has none. */
export async function fetchLatestReadLog(): Promise<ReadLog | null> {
  const logs = readLogListFromJson(await apiGet('/v1/my/readlogs', { limit: 1 }));
  return logs?.[0] ?? null;
}
