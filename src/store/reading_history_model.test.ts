/*
 * Runs ReadHistoryModel against a devserver and the local reading log table, with no page around
 * it. Tests put logs on the server by posting reads, or hand the list request a prepared or
 * failing reply, then drive the model and compare its rows, its view mode and the requests the
 * server recorded. The deletion tests also look at the local table, because the order of server,
 * local row and visible rows is what they pin down. The last group checks the percentage
 * calculation alone, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { readLogFromJson } from '../models/read_log';
import { ReadingLogTable } from '../services/database/tables';
import { onDroppedError } from '../services/drop';
import { historyReadPercent, ReadHistoryModel, UnknownNovelLogError } from './reading_history_model';
import { useBreakableDatabase } from '../test_support/shelf_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
let model: ReadHistoryModel;

// The login comes first because readNovels and the direct fetches below use `env.member!.token`. A
// new model per test starts paging from the beginning.
beforeEach(async () => {
  await env.login();
  model = new ReadHistoryModel();
});
afterEach(() => {
  model.dispose();
});

/** Reads chapter 1 of each novel on the devserver, in this order (so the last is the newest). */
async function readNovels(ids: number[]): Promise<void> {
  // The posts are awaited one by one, since the order of reading decides the order of the history;
  // sent together they could arrive in another order. The chapter id is built from the novel id:
  // 1003 gives 10030001.
  for (const id of ids) {
    const response = await fetch(`${env.baseUrl}/v1/my/readlogs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${env.member!.token}` },
      body: JSON.stringify({ alias_id: 0, article_id: id * 10000 + 1 }),
    });
    expect(response.ok).toBe(true);
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A null log and a log with a null `nid` both come out as null here, so this list keeps the length
 * of the page.
 */
const nids = () => (model.pageData ?? []).map((log) => log?.nid ?? null);
/**
 * readNovels posts to the same path, so the filter on GET leaves just the model's own page
 * requests.
 */
const asked = async () => (await env.requests('/v1/my/readlogs')).filter((r) => r.method === 'GET').map((r) => r.query);

/**
 * A log that parses as it stands, with most numbers as strings the way the server sends them. Each
 * test overrides the fields it is about.
 */
function logJson(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: '1',
    article_id: '10030001',
    alias_id: 0,
    chapter_idx: '1',
    nid: '1003',
    article_count: '101',
    ...fields,
  };
}

describe('paging the history', () => {
  // Three logs are fewer than the page size of 20, which is enough to set `noMore` without asking
  // for a second page.
  it('ends after a first page of fewer than 20 logs, newest first', async () => {
    await readNovels([1002, 1003, 1004]);
    await model.loadPageData(true);
    expect([nids(), model.noMore, model.viewMode]).toEqual([[1004, 1003, 1002], true, RefreshPageViewMode.none]);
    expect(await asked()).toEqual([{ start: '0', limit: '20' }]);
  });

  // 24 novels split into a full page of 20 and a short one of 4. A full page cannot show whether
  // more follows, so `noMore` stays false until the short page arrives.
  it('asks for start 20 after a full first page, and stops after the short one', async () => {
    await readNovels(range(1001, 24));
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    await model.loadMore();
    expect([nids(), model.noMore]).toEqual([range(1001, 24).reverse(), true]);
    // This call must send nothing, as `noMore` is already true; the list of two requests below
    // proves it.
    await model.loadMore();
    expect(await asked()).toEqual([
      { start: '0', limit: '20' },
      { start: '20', limit: '20' },
    ]);
  });

  // 19 logs and one null make 20 entries. If the null were dropped before counting, the page would
  // look short and paging would end, or the next request would start at 19 and repeat an entry.
  it('counts a null log in the page, so the next page starts after it', async () => {
    await env.replyData('/v1/my/readlogs', [...range(1, 19).map((i) => logJson({ nid: String(i) })), null]);
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    await model.loadMore();
    expect((await asked())[1]).toEqual({ start: '20', limit: '20' });
  });

  // One unreadable log fails the page as a whole: in the third case the first log is good, yet no
  // partial list is shown. Null and an empty list are both valid replies and lead to the empty
  // view.
  it.each([
    ['a null reply gives the empty view', null, RefreshPageViewMode.empty],
    ['an empty list gives the empty view', [], RefreshPageViewMode.empty],
    ['an id sent as a number fails the page', [logJson({}), logJson({ id: 5 })], RefreshPageViewMode.error],
    ['a count of the wrong kind fails the page', [logJson({ article_count: true })], RefreshPageViewMode.error],
  ])('%s', async (_case, data, mode) => {
    await env.replyData('/v1/my/readlogs', data);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(mode);
  });

  it('shows the error view when the first page fails', async () => {
    await env.failPath('/v1/my/readlogs');
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });
});

describe('deleting a log', () => {
  function localPosition(novelId: number) {
    return {
      novel_id: novelId,
      chapter_id: novelId * 10000 + 1,
      chapter_idx: 1,
      location: { start: 0, end: 10 },
      summary: null,
      update_at: 1,
    };
  }

  // The third row is deleted, and the first goes with it because both carry novel 1003. Rows are
  // matched by `nid`, not by log id or position.
  it('deletes the server’s log and the local position, and removes every row of that novel', async () => {
    await env.replyData('/v1/my/readlogs', [
      logJson({ nid: '1003' }),
      logJson({ nid: '1002' }),
      logJson({ nid: '1003' }),
    ]);
    await model.loadPageData(true);
    await ReadingLogTable.upsertReadingLog(localPosition(1003));
    await ReadingLogTable.upsertReadingLog(localPosition(1002));
    // Posts a read of 1003, so that the readlog request at the end checks for a log the deletion
    // had to remove.
    await readNovels([1003]);

    await model.deleteReadLog(model.pageData![2]!);
    expect(nids()).toEqual([1002]);
    expect((await env.requests('/v1/novels/1003/readlogs')).map((r) => r.method)).toEqual(['DELETE']);
    expect(await ReadingLogTable.loadReadingLog(1003)).toBeNull();
    expect((await ReadingLogTable.loadReadingLog(1002))?.novel_id).toBe(1002);
    const left = await fetch(`${env.baseUrl}/v1/novels/1003/readlog`, {
      headers: { authorization: `Bearer ${env.member!.token}` },
    });
    expect(((await left.json()) as { data: unknown }).data).toBeNull();
  });

  // The server is asked first and its failure is thrown on, so neither the local delete nor the
  // row filter is reached.
  it('keeps the rows and the local position when the server’s delete fails', async () => {
    await readNovels([1003]);
    await model.loadPageData(true);
    await ReadingLogTable.upsertReadingLog(localPosition(1003));
    await env.failPath('/v1/novels/1003/readlogs');
    await expect(model.deleteReadLog(model.pageData![0]!)).rejects.toMatchObject({ message: 'failure' });
    expect(nids()).toEqual([1003]);
    expect((await ReadingLogTable.loadReadingLog(1003))?.novel_id).toBe(1003);
  });

  // 1002 is read last and so stands first, which makes index 1 the log of 1003.
  it('removes the rows once the server deleted the log, even when the local cache fails', async () => {
    await readNovels([1003, 1002]);
    await model.loadPageData(true);
    const store = useBreakableDatabase();
    await ReadingLogTable.upsertReadingLog(localPosition(1003));
    // Broken after the upsert, which needs a working table. From here on the local delete fails,
    // and its error should reach onDroppedError with the context text given to dropError.
    store.broken = true;
    const dropped: string[] = [];
    const stop = onDroppedError((_error, context) => dropped.push(context));
    try {
      await model.deleteReadLog(model.pageData![1]!);
    } finally {
      // Stops listening even when the deletion throws, so the listener does not outlive this test.
      stop();
    }
    expect([nids(), dropped]).toEqual([[1002], ['reading history: delete local reading log']]);
  });

  // 'abc' is read as a null `nid`. The id check stands before the request in deleteReadLog, so the
  // call rejects without a DELETE being sent.
  it('sends nothing for a log whose novel id did not read, and fails so the row can say so', async () => {
    const log = readLogFromJson(logJson({ nid: 'abc' }));
    expect(log.nid).toBeNull();
    await expect(model.deleteReadLog(log)).rejects.toBeInstanceOf(UnknownNovelLogError);
    expect((await env.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

describe('how far a novel was read', () => {
  // 5 * 100 / 20 is 25. A null count divides by infinity and gives 0, while a count of 0 is raised
  // to 1, so chapter 2 gives 200: the result is not capped at 100. An empty count has to be read
  // as null, because as 0 it would give 500.
  it.each([
    ['5 of 20', { chapter_idx: '5', article_count: '20' }, 25],
    ['1 of 3', { chapter_idx: '1', article_count: '3' }, 100 / 3],
    ['a missing count', { chapter_idx: '5', article_count: null }, 0],
    ['an empty count', { chapter_idx: '5', article_count: '' }, 0],
    ['a count of 0 divides by 1', { chapter_idx: '2', article_count: '0' }, 200],
    ['a missing chapter', { chapter_idx: null, article_count: '20' }, 0],
  ])('%s', (_case, fields, percent) => {
    expect(historyReadPercent(readLogFromJson(logJson(fields)))).toBeCloseTo(percent, 10);
  });
});
