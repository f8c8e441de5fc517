/*
 * Tests the consumption and order lists, the record a chapter purchase leaves, and the daily
 * check-in, all over HTTP on one devserver that is reset before each test. The lists are checked
 * against the sample members' built-in records, so the expected rows and balances depend on that
 * data. Purchases and check-ins are followed by a second attempt, then by a look at the records or
 * the profile, to show that nothing is taken or paid twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chapterId, chapterPlan } from '../data/chapters.ts';
import { CONSUME_KEYS, ORDER_KEYS } from '../data/records.ts';
import { SAMPLE_PHONES } from '../data/members.ts';
import { startDevserver, type Devserver } from '../server.ts';

let server: Devserver;
/**
 * Shared by the server and by the price computed in the purchase test, which must agree.
 */
const seed = 7;

beforeAll(async () => {
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await call('/__control/reset', { method: 'POST', body: {} });
});

interface Reply {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * The JSON content type is sent only along with a body, so the check-in goes out as a bare POST.
 * An empty object still counts as a body.
 */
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

/**
 * Fails right here when the server refuses the fields, instead of later with an undefined token.
 * The tests of refused fields therefore use call directly.
 */
async function login(fields: Record<string, unknown> = {}): Promise<string> {
  const reply = await call('/__control/login', { method: 'POST', body: fields });
  expect(reply.status).toBe(200);
  return (reply.body as unknown as { token: string }).token;
}

type Row = Record<string, unknown>;

async function rows(path: string, token: string): Promise<Row[]> {
  const reply = await call(path, { token });
  expect(reply.status).toBe(200);
  return reply.body.data as Row[];
}

describe('the member’s records', () => {
  it('pages member 10001’s 25 consumptions, newest first, with every key and every kind of row', async () => {
    const token = await login({ phone: SAMPLE_PHONES.reader });
    const first = await rows('/v1/my/consumes?start=0&limit=20', token);
    // Asks for 20 again and gets the 5 that remain of 25: a page past the last full one is short,
    // not an error.
    const rest = await rows('/v1/my/consumes?start=20&limit=20', token);
    expect([first.length, rest.length]).toEqual([20, 5]);
    const all = [...first, ...rest];
    // Compared as ordered lists, so the keys must also come in the order of CONSUME_KEYS.
    for (const row of all) expect(Object.keys(row)).toEqual([...CONSUME_KEYS]);
    const times = all.map((row) => row.created_at as number);
    // The copy matters because sort works in place. Rows with equal times keep their order, so
    // ties pass and only an older row ahead of a newer one fails.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const kinds = all.map((row) => row.type);
    expect([kinds.filter((t) => t === 2).length, kinds.filter((t) => t === 3).length]).toEqual([3, 2]);
    // Requires both novels to appear but tolerates repeats and others.
    expect(all.filter((row) => row.type === 1).map((row) => row.novel_id)).toEqual(
      expect.arrayContaining([1002, 2001]),
    );
    expect(all).toContainEqual(expect.objectContaining({ type: 2, gift_name: '鲜花', amount: 3, paid_welth_used: 30 }));
    expect(all.filter((row) => row.type === 3)).toEqual([
      expect.objectContaining({ paid_welth_used: 0, welth_coupon_used: 5, novel_id: null }),
      expect.objectContaining({ paid_welth_used: 0, welth_coupon_used: 5, novel_id: null }),
    ]);
    // One purchase split between coins and coupons (10 + 5), and below it one that took neither.
    expect(all).toContainEqual(expect.objectContaining({ type: 1, paid_welth_used: 10, welth_coupon_used: 5 }));
    expect(all).toContainEqual(expect.objectContaining({ type: 1, paid_welth_used: 0, welth_coupon_used: 0 }));
  });

  it('gives member 10001 three orders and member 10002 none', async () => {
    const reader = await login({ phone: SAMPLE_PHONES.reader });
    const orders = await rows('/v1/my/orders?start=0&limit=20', reader);
    for (const row of orders) expect(Object.keys(row)).toEqual([...ORDER_KEYS]);
    // The nulls of the third order must be present as null; a missing field would read as
    // undefined and fail.
    expect(orders.map((row) => [row.price, row.welth, row.reward_welth, row.reward_welth_coupon])).toEqual([
      [600, 600, 60, 10],
      [1999, 1999, 0, 0],
      [null, 300, null, null],
    ]);
    const vip = await login({ phone: SAMPLE_PHONES.vip });
    expect(await rows('/v1/my/orders?start=0&limit=20', vip)).toEqual([]);
    expect(await rows('/v1/my/consumes?start=0&limit=20', vip)).toEqual([]);
  });

  // The accepted cases pin the edges: 100 is still allowed where 101 is not, and a missing query
  // falls back to start 0 and limit 20.
  it.each([
    ['a negative start', '?start=-1&limit=20', 400, 40001],
    ['a start that is not a number', '?start=x&limit=20', 400, 40001],
    ['a limit of 0', '?start=0&limit=0', 400, 40001],
    ['a limit over 100', '?start=0&limit=101', 400, 40001],
    ['a limit of 100', '?start=0&limit=100', 200, 0],
    ['no query at all', '', 200, 0],
  ])('answers %s with %i', async (_case, query, status, code) => {
    const token = await login({ phone: SAMPLE_PHONES.reader });
    for (const path of ['/v1/my/consumes', '/v1/my/orders']) {
      const reply = await call(path + query, { token });
      // The path is part of the compared value so that a failure shows which of the two routes
      // gave it.
      expect([path, reply.status, reply.body.code]).toEqual([path, status, code]);
    }
  });

  it('serves the records to members only', async () => {
    for (const path of ['/v1/my/consumes', '/v1/my/orders']) {
      expect((await call(path)).body.code).toBe(90002);
    }
  });

  it('records a chapter bought in the reader first, with the coupons and coins its charge took', async () => {
    // With only 4 coupons the purchase has to use both balances, and the record must show 4
    // coupons and price - 4 coins.
    const token = await login({ phone: SAMPLE_PHONES.reader, welth: 100, welth_coupon: 4 });
    const id = chapterId(1003, 11);
    const price = chapterPlan(seed, 1003, 11).welth;
    expect((await call(`/v1/read/${id}?consume_confirm=1`, { token })).status).toBe(200);
    // Reading it again takes nothing and records nothing.
    expect((await call(`/v1/read/${id}?consume_confirm=1`, { token })).status).toBe(200);
    const [newest, next] = await rows('/v1/my/consumes?start=0&limit=2', token);
    expect(newest).toMatchObject({
      type: 1,
      novel_id: 1003,
      article_idx: 11,
      paid_welth_used: price - 4,
      welth_coupon_used: 4,
      member_id: 10001,
    });
    expect(typeof newest.article_title).toBe('string');
    // The second newest row is of type 2, not another chapter; a record written by the repeated
    // read would stand here instead.
    expect(next.type).toBe(2);
  });
});

describe('the check-in', () => {
  // Without a token this asks as a visitor, which the stats allow.
  const statsOf = async (token?: string) => (await call('/v1/checkin/stats', { token })).body.data as Row;

  it('shows a visitor day 0 of the coin cycle and refuses the check-in', async () => {
    expect(await statsOf()).toEqual({
      checked_in: 0,
      days: 0,
      welth_expire_days: 7,
      welth_rule: [5, 10, 15, 20, 25, 30, 50],
      welth_type: 1,
    });
    expect((await call('/v1/checkin', { method: 'POST' })).body.code).toBe(90002);
  });

  // The last two columns are the coins and coupons afterwards. Day 3 pays the third entry of the
  // rule, 15, onto 500 coins or 120 coupons, giving 515 or 135, and the other balance stays.
  it.each([
    ['coins', 1, 'welth', 515, 120],
    ['coupons', 2, 'welth_coupon', 500, 135],
  ])('checks a member at day 3 in once for %s', async (_case, welthType, _field, welth, coupons) => {
    const token = await login({
      phone: SAMPLE_PHONES.reader,
      checkin_days: 3,
      checked_in: 0,
      welth_type: welthType,
    });
    expect(await statsOf(token)).toMatchObject({ checked_in: 0, days: 3, welth_type: welthType });

    const reply = await call('/v1/checkin', { method: 'POST', token });
    // The date is matched by its shape only, as it depends on the day the test runs.
    expect(reply.body.data).toEqual({
      checkin_stats: { days: 3, last_dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
      reward_type: welthType,
      reward_welth: 15,
      success: true,
      type: 'daily',
    });
    // The day is 3 both before and after; checking in changes only the checked_in flag of these.
    expect(await statsOf(token)).toMatchObject({ checked_in: 1, days: 3 });
    const profile = (await call('/v1/my/profile?extra_fields=welth_coupon', { token })).body.data as Row;
    expect([profile.welth, profile.welth_coupon]).toEqual([welth, coupons]);

    const again = await call('/v1/checkin', { method: 'POST', token });
    expect([again.status, again.body.code, again.body.message]).toEqual([400, 50001, '今日已签到']);
    const unchanged = (await call('/v1/my/profile?extra_fields=welth_coupon', { token })).body.data as Row;
    expect([unchanged.welth, unchanged.welth_coupon]).toEqual([welth, coupons]);
  });

  // Day 8 lies outside the seven-day rule, and day 0 contradicts being checked in today; the
  // others are not whole numbers.
  it.each([
    [{ checkin_days: 8 }],
    [{ checkin_days: 0, checked_in: 1 }],
    [{ checked_in: 'yes' }],
    [{ welth_type: 1.5 }],
  ])('refuses the control login %j', async (fields) => {
    expect((await call('/__control/login', { method: 'POST', body: fields })).status).toBe(400);
  });
});
