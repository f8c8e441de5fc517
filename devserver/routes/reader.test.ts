/*
 * Checks the reader's endpoints over HTTP on one shared devserver that is reset before each test.
 * Logins set up the balance, VIP flag or favourites a case needs, and their token goes into the
 * later calls. The expected price is computed here from the same chapter plan the server uses, so
 * the tests hold no fixed price. Purchases, reading logs and favourites are verified by reading
 * them back through other endpoints.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chapterId, chapterPlan } from '../data/chapters.ts';
import { startDevserver, type Devserver } from '../server.ts';

let server: Devserver;

beforeAll(async () => {
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await post('/__control/reset', {});
});

/**
 * The control login puts its token beside code, not inside data, hence the optional field.
 */
interface Reply {
  status: number;
  body: { code: number; data: unknown; token?: string };
}

async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

async function get(path: string, token?: string): Promise<Reply> {
  const res = await fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

async function login(fields: Record<string, unknown>): Promise<string> {
  return (await post('/__control/login', fields)).body.token as string;
}

/**
 * A chapter id is the novel id times 10000 plus the chapter number, here 10030011.
 */
const priced = chapterId(1003, 11);
/**
 * The 7 must equal the seed given to startDevserver; with another one the price expected here
 * could differ from the price charged.
 */
const price = chapterPlan(7, 1003, 11).welth;

describe('reading a chapter', () => {
  // A null member means no login at all. Chapter 102 is one past the end of novel 1003, whose last
  // chapter is 101.
  it.each([
    ['a free chapter for anyone', null, chapterId(1003, 1), '', 200, 0],
    ['a priced chapter logged out', null, priced, '', 401, 90002],
    ['a priced chapter not bought', { welth: 100 }, priced, '', 400, 90400],
    ['a priced chapter bought with a short balance', { welth: price - 1 }, priced, '?consume_confirm=1', 400, 90001],
    ['a priced chapter for a VIP', { is_vip: true }, priced, '', 200, 0],
    ['a chapter that does not exist', null, chapterId(1003, 102), '', 404, 90303],
    ['a chapter of a novel off the shelf', null, chapterId(1005, 1), '', 403, 90401],
  ])('%s', async (_name, member, id, query, status, code) => {
    const token = member ? await login(member) : undefined;
    const reply = await get(`/v1/read/${id}${query}`, token);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    if (status === 200) expect(reply.body.data).toMatchObject({ id, novel_id: Math.floor(id / 10000) });
  });

  // The second read repeats the confirmation and must still be free; the third drops it and works
  // because the chapter is already among the bought ones.
  it('takes the price once, coupons first, and the chapter stays readable', async () => {
    const token = await login({ welth: 100, welth_coupon: 5 });
    expect((await get(`/v1/read/${priced}?consume_confirm=1`, token)).status).toBe(200);
    expect((await get(`/v1/read/${priced}?consume_confirm=1`, token)).status).toBe(200);
    expect((await get(`/v1/read/${priced}`, token)).status).toBe(200);
    const profile = (await get('/v1/my/profile?extra_fields=welth_coupon', token)).body.data as {
      welth: number;
      welth_coupon: number;
    };
    // The 5 coupons go first and coins pay the rest: a price of 12 would take 7 coins and leave
    // 93. The sum needs a price of at least 5.
    expect([profile.welth, profile.welth_coupon]).toEqual([100 - (price - 5), 0]);
    // Chapter 12 was never bought, so it must be filtered out of the answer.
    const consumed = await post('/v1/articles/consumed', { article_ids: [priced, chapterId(1003, 12)] }, token);
    expect(consumed.body.data).toEqual({ consumed_article_ids: [priced] });
  });

  it('gives a preview of any chapter without a member', async () => {
    const reply = await get(`/v1/articles/${priced}/preview`);
    expect(reply.status).toBe(200);
    // Matches PREVIEW_LENGTH, and holds only while the chapter's text is at least that long.
    expect((reply.body.data as { content: string }).content).toHaveLength(300);
  });
});

describe('the member’s reading log and favourite status', () => {
  it('keeps the last chapter read per novel and forgets it on delete', async () => {
    const token = await login({ favorites: [1003] });
    expect((await get('/v1/novels/1003/readlog', token)).body.data).toBeNull();
    await post('/v1/my/readlogs', { alias_id: 0, article_id: chapterId(1003, 4) }, token);
    const log = (await get('/v1/novels/1003/readlog', token)).body.data;
    // The log is stored with a numeric id but answered with texts; the chapter number is the id's
    // remainder, 10030004 % 10000 = 4.
    expect(log).toMatchObject({
      article_id: String(chapterId(1003, 4)),
      chapter_idx: '4',
      nid: '1003',
      is_favorited: true,
    });
    // Called with fetch directly, since the helpers send only GET and POST.
    await fetch(`${server.url}/v1/novels/1003/readlogs`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await get('/v1/novels/1003/readlog', token)).body.data).toBeNull();
    // Deleting the log must leave the favourite alone; the two are kept separately.
    expect((await get('/v1/novels/1003/favorite_status', token)).body.data).toEqual({
      is_favorited: 1,
      is_update_ring: 0,
    });
    expect((await get('/v1/novels/1004/favorite_status', token)).body.data).toEqual({
      is_favorited: 0,
      is_update_ring: 0,
    });
  });

  it('answers catalog blocks by offset', async () => {
    const block = (await get('/v1/novels/1003/catalog?start=100&limit=100')).body.data as { idx: number }[];
    // start counts the chapters to skip, so 100 passes over chapters 1 to 100 and the block ends
    // early with the last one.
    expect(block.map((entry) => entry.idx)).toEqual([101]);
    expect((await get('/v1/novels/1003/catalog?start=-1&limit=5')).status).toBe(400);
  });
});
