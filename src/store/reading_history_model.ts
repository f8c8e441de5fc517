// The member's reading history: the server's reading logs, newest first, paged by 20, and the
// deletion of one novel's log. Nothing of it is kept on the device.
import { PagedListModel, pageSize } from '../component/refresh_page_model';
import { isPositiveId } from '../models/ids';
import type { ReadLog } from '../models/read_log';
import { deleteServerReadLogs, fetchReadLogs } from '../api/read_logs';
import { ReadingLogTable } from '../services/database/tables';
import { dropError } from '../services/drop';

/** The part of the novel read, in per cent: the chapter index over the chapter count (at least 1). */
export function historyReadPercent(log: Pick<ReadLog, 'chapter_idx' | 'article_count'>): number {
  const divisor = log.article_count === null ? Number.POSITIVE_INFINITY : Math.max(log.article_count, 1);
  return ((log.chapter_idx ?? 0) * 100) / divisor;
}

/** A log that names no novel: there is nothing to ask the server to delete. */
export class UnknownNovelLogError extends Error {
  constructor() {
    super('read log without a novel id');
    this.name = 'UnknownNovelLogError';
  }
}

export class ReadHistoryModel extends PagedListModel<ReadLog | null> {
  fetchPage(start: number): Promise<(ReadLog | null)[] | null> {
    return fetchReadLogs({ start, limit: pageSize });
  }

  /**
   * Deletes the novel's reading log on the server, then its local reading position, then every
   * row of that novel. A failed request keeps the rows; a failed local delete does not (the
   * server's log is gone, and the local row is only a cache).
   */
  async deleteReadLog(log: ReadLog): Promise<void> {
    const nid = log.nid;
    if (!isPositiveId(nid)) throw new UnknownNovelLogError();
    await deleteServerReadLogs(nid);
    try {
      await ReadingLogTable.deleteReadingLogs([nid]);
    } catch (error) {
      dropError(error, 'reading history: delete local reading log');
    }
    this.updateListData((list) => list?.filter((other) => other?.nid !== nid) ?? null);
  }
}
