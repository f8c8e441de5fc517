/*
 * Exercises the shelf, its batch deletes and the paged reading logs over HTTP against one
 * devserver shared by the file. A reset runs before each test; the test then logs in with a chosen
 * shelf, reads chapters to create logs, and compares what the list endpoints return. Order matters
 * throughout, because the logs come back most recent first and the helpers keep the server's
 * order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chapterId } from '../data/chapters.ts';
import { startDevserver, type Devserver } from '../server.ts';

let server: Devserver;

beforeAll(async () => {
  // Test mode is needed for the `/__control` paths, which the reset and `login` depend on.
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await call('/__control/reset', { method: 'POST', body: {} });
});

interface Reply {
  status: number;
  body: { code: number; data: unknown };
}

async function call(path: string, options: { method?: string; body?: unknown; token?: string } = {}): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: options.method ?? 'GET',
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

async function login(fields: Record<string, unknown> = {}): Promise<string> {
  return ((await call('/__control/login', { method: 'POST', body: fields })).body as unknown as { token: string })
    .token;
}

/**
 * Records a chapter as read, which creates or renews the novel's log. The check on the status
 * makes a failed set-up stop here instead of showing up later as a wrong list.
 */
async function read(token: string, novelId: number, idx: number): Promise<void> {
  const reply = await call('/v1/my/readlogs', {
    method: 'POST',
    token,
    body: { alias_id: 0, article_id: chapterId(novelId, idx) },
  });
  expect(reply.status).toBe(200);
}

/**
 * Reduces the shelf to pairs of novel id and last read chapter, null when the novel has no log.
 */
const shelfOf = async (token: string) =>
  ((await call('/v1/favorites', { token })).body.data as { id: number; last_read_idx: number | null }[]).map(
    (novel) => [novel.id, novel.last_read_idx],
  );
/**
 * `nid` arrives as text, so it is turned into a number to compare with the ids the tests use.
 */
const logIdsOf = async (token: string, query = '') =>
  ((await call(`/v1/my/readlogs${query}`, { token })).body.data as { nid: string }[]).map((log) => Number(log.nid));

describe('the shelf and its batch delete', () => {
  it('shows the chapter last read on each shelf novel', async () => {
    const token = await login({ favorites: [1002, 1003] });
    await read(token, 1003, 7);
    expect(await shelfOf(token)).toEqual([
      [1002, null],
      [1003, 7],
    ]);
  });

  it('makes a long shelf of distinct novels, each of which opens, and refuses a bad size', async () => {
    const token = await login({ shelf_novels: 500 });
    const shelf = (await call('/v1/favorites', { token })).body.data as { id: number; title: string }[];
    expect(shelf).toHaveLength(500);
    expect(new Set(shelf.map((novel) => novel.id)).size).toBe(500);
    // The last novel of the long shelf is opened by its id, showing that the made novels are also
    // known to the novel endpoint.
    const made = shelf.at(-1)!;
    expect((await call(`/v1/novels/${made.id}`, { token })).body.data).toMatchObject({
      id: made.id,
      title: made.title,
    });
    // Asking again gives the same novels.
    const again = (await call('/v1/favorites', { token: await login({ shelf_novels: 500 }) })).body.data;
    expect(again).toEqual(shelf);
    // Three refusals: a size above what is accepted, a size together with an explicit shelf, and a
    // negative size.
    for (const body of [{ shelf_novels: 1001 }, { shelf_novels: 3, favorites: [1002] }, { shelf_novels: -1 }]) {
      expect((await call('/__control/login', { method: 'POST', body })).status).toBe(400);
    }
  });

  it('removes the named novels from the shelf and their reading logs, and leaves the rest', async () => {
    const token = await login({ favorites: [1002, 1003, 1004] });
    for (const id of [1002, 1003, 1004]) await read(token, id, 1);
    // The ids are given in neither shelf nor reading order, so the result cannot depend on their
    // order.
    expect((await call('/v1/my/readlogs/batch?novel_ids=1004,1002', { method: 'DELETE', token })).status).toBe(200);
    expect(await logIdsOf(token)).toEqual([1003]);
    expect((await call('/v1/favorites/batch?nids=1004,1002', { method: 'DELETE', token })).status).toBe(200);
    // 1003 keeps its chapter 1, so neither batch touched the log of a novel it did not name.
    expect(await shelfOf(token)).toEqual([[1003, 1]]);
  });

  // A missing list and an empty one are both refused. "%20" decodes to a blank that fails the
  // digits-only pattern, and "1002," splits into "1002" and an empty item.
  it.each([
    ['no ids', '/v1/favorites/batch'],
    ['an empty id list', '/v1/favorites/batch?nids='],
    ['a blank after a comma', '/v1/favorites/batch?nids=1002,%201003'],
    ['a trailing comma', '/v1/my/readlogs/batch?novel_ids=1002,'],
    ['a negative id', '/v1/my/readlogs/batch?novel_ids=-1'],
  ])('refuses %s', async (_case, path) => {
    const token = await login({ favorites: [1002, 1003] });
    const reply = await call(path, { method: 'DELETE', token });
    expect([reply.status, reply.body.code]).toEqual([400, 40001]);
    // Even where 1002 is valid and comes first, it stays on the shelf, because the whole list is
    // checked before anything is removed.
    expect(await shelfOf(token)).toEqual([
      [1002, null],
      [1003, null],
    ]);
  });

  it.each(['/v1/favorites/batch?nids=1002', '/v1/my/readlogs/batch?novel_ids=1002', '/v1/my/readlogs'])(
    '%s needs a member',
    async (path) => {
      // No token is sent. The method follows from the path: the batch paths are deletes, the plain
      // log list is a GET.
      const reply = await call(path, { method: path.includes('batch') ? 'DELETE' : 'GET' });
      expect([reply.status, reply.body.code]).toEqual([401, 90002]);
    },
  );
});

describe('the reading logs, page by page', () => {
  it('lists the most recent read first, re-reading moves a novel to the front, and pages by start and limit', async () => {
    const token = await login();
    // Reads 24 novels, more than the default page of 20, so the list needs a second page.
    for (let id = 1001; id <= 1024; id++) await read(token, id, 1);
    await read(token, 1003, 2);
    const all = await logIdsOf(token, '?start=0&limit=100');
    expect(all).toHaveLength(24);
    // 1003 was read again last and leads; 1024 and 1023 follow as the latest of the first round.
    // The total stays 24, as a novel has one log however often it is read.
    expect(all.slice(0, 3)).toEqual([1003, 1024, 1023]);
    expect(await logIdsOf(token)).toEqual(all.slice(0, 20));
    // The second page holds the remaining 4 logs, since a page may be shorter than its limit.
    expect(await logIdsOf(token, '?start=20&limit=20')).toEqual(all.slice(20));
    // A start beyond the 24 logs gives an empty list, not an error.
    expect(await logIdsOf(token, '?start=40&limit=20')).toEqual([]);
  });

  it('sends each log with its ids as texts', async () => {
    const token = await login({ favorites: [1003] });
    await read(token, 1003, 4);
    const [log] = (await call('/v1/my/readlogs', { token })).body.data as Record<string, unknown>[];
    // The comparison is strict about types, so a numeric 4 in `chapter_idx` would fail.
    // `is_favorited` is true because the login put 1003 on the shelf.
    expect(log).toMatchObject({
      article_id: String(chapterId(1003, 4)),
      chapter_idx: '4',
      nid: '1003',
      article_count: '101',
      is_favorited: true,
    });
  });
});
