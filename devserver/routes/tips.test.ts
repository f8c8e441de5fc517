/*
 * Checks the gift list, the sending of tips and the new-user reward option, almost wholly over
 * HTTP against one seeded devserver. A typical tip test logs a member in through the control path
 * with chosen balances, posts a tip, then reads the profile, the tips and their sum back to see
 * what changed. Balances, sent tips and the reward switch are server state, so a reset precedes
 * each test. One test calls the tip handler directly, because it inspects the member's stored
 * consumptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Router, type RequestContext } from '../router.ts';
import { startDevserver, type Devserver } from '../server.ts';
import { createState } from '../state.ts';
import { registerTipRoutes } from './tips.ts';

let server: Devserver;

beforeAll(async () => {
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
  body: { code: number; message?: string; data: unknown };
}

/**
 * A body sets both the JSON content type and the payload; without one neither is sent. Leaving
 * `token` out makes the request anonymous, which the member check relies on.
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
 * The control reply carries `token` beside `code` rather than under `data`, hence the cast away
 * from the `Reply` shape.
 */
async function login(fields: Record<string, unknown>): Promise<string> {
  return ((await call('/__control/login', { method: 'POST', body: fields })).body as unknown as { token: string })
    .token;
}

const profileCoins = async (token: string) =>
  ((await call('/v1/my/profile', { token })).body.data as { welth: number }).welth;

/**
 * The order counts: the test compares `Object.keys` with this array, so moving a key in the gift
 * JSON fails it as much as dropping one.
 */
const GIFT_KEYS = ['id', 'img_url', 'is_free_used', 'price', 'title', 'type', 'wealth', 'gift_reward_welth_coupon'];

describe('the gift list', () => {
  it.each([
    [0, 'گۈل'],
    [1, '鲜花'],
  ])('gives nine gifts with every key, named in language %s', async (language, first) => {
    const gifts = (await call(`/v1/tips/gifts?language_type=${language}`)).body.data as Record<string, unknown>[];
    expect(gifts).toHaveLength(9);
    for (const gift of gifts) expect(Object.keys(gift)).toEqual(GIFT_KEYS);
    expect(gifts[0].title).toBe(first);
    const wealths = gifts.map((gift) => gift.wealth);
    expect(wealths.slice(0, 4)).toEqual([10, 50, 100, 500]);
    expect(wealths).toContain(0);
    expect(wealths).toContain(5000);
    expect(gifts.filter((gift) => gift.gift_reward_welth_coupon !== null)).toHaveLength(1);
  });

  it('has a picture for every gift', async () => {
    const gifts = (await call('/v1/tips/gifts')).body.data as { img_url: string }[];
    for (const gift of gifts) {
      const res = await fetch(server.url + gift.img_url);
      // The picture's path sits on both sides only so that a failure names the gift picture
      // concerned.
      expect([gift.img_url, res.status, res.headers.get('content-type')]).toEqual([gift.img_url, 200, 'image/png']);
    }
  });
});

describe('sending a tip', () => {
  // Gift 2 costs 50 coins, so three cost 150: the coins go from 500 to 350, the coupons stay at
  // 120 and the sum grows by 150. Novel 1002 has 25 sample tips, so the sum is a number beforehand
  // and not the null of a novel without tips.
  it('takes the coins (never the coupons) and puts the record first in the tips and their sum', async () => {
    const token = await login({ welth: 500, welth_coupon: 120 });
    const sumBefore = (await call('/v1/novels/1002/tips/sum')).body.data as number;
    const reply = await call('/v1/novels/1002/tips', {
      method: 'POST',
      token,
      body: { alias_id: 302, gift_id: 2, amount: 3 },
    });
    expect(reply.status).toBe(200);
    const record = reply.body.data as Record<string, unknown>;
    expect(record).toMatchObject({ alias_id: 302, gift_id: 2, gift_amount: 3, gift_total_wealth: 150, novel_id: 1002 });
    // `created_at` is in seconds, so the clock is divided by 1000; a minute of slack absorbs a
    // slow run.
    expect(Math.abs((record.created_at as number) - Date.now() / 1000)).toBeLessThan(60);
    expect(await profileCoins(token)).toBe(350);
    const profile = (await call('/v1/my/profile?extra_fields=welth_coupon', { token })).body.data as Record<
      string,
      number
    >;
    expect(profile.welth_coupon).toBe(120);

    const tips = (await call('/v1/novels/1002/tips?start=0&limit=20')).body.data as Record<string, unknown>[];
    expect(tips[0]).toEqual(record);
    expect((tips[0].member as { id: number }).id).toBe(profile.id);
    expect((await call('/v1/novels/1002/tips/sum')).body.data).toBe(sumBefore + 150);
  });

  // Columns are the case name, path, body, HTTP status and the `code` in the reply. In the last
  // row two of gift 4 cost 1000 against 500 coins; its body has no `alias_id`, which counts as 0.
  it.each([
    ['an unknown novel', '/v1/novels/9999/tips', { alias_id: 0, gift_id: 1, amount: 1 }, 404, 404],
    ['an unknown gift', '/v1/novels/1002/tips', { alias_id: 0, gift_id: 99, amount: 1 }, 400, 40001],
    ['a gift id in a text', '/v1/novels/1002/tips', { alias_id: 0, gift_id: '1', amount: 1 }, 400, 40001],
    ['an amount of 0', '/v1/novels/1002/tips', { alias_id: 0, gift_id: 1, amount: 0 }, 400, 40001],
    ['an amount of 10000', '/v1/novels/1002/tips', { alias_id: 0, gift_id: 1, amount: 10000 }, 400, 40001],
    ['a fractional amount', '/v1/novels/1002/tips', { alias_id: 0, gift_id: 1, amount: 1.5 }, 400, 40001],
    ['a negative alias id', '/v1/novels/1002/tips', { alias_id: -1, gift_id: 1, amount: 1 }, 400, 40001],
    ['more than the coins (coupons not counted)', '/v1/novels/1002/tips', { gift_id: 4, amount: 2 }, 400, 90001],
  ])('refuses %s and takes nothing', async (_case, path, body, status, code) => {
    // The 5000 coupons would cover the price of 1000 in the last case, so its refusal shows that
    // only coins are counted.
    const token = await login({ welth: 500, welth_coupon: 5000 });
    const tipsBefore = (await call('/v1/novels/1002/tips')).body.data;
    const reply = await call(path, { method: 'POST', token, body });
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    if (code === 90001) expect(reply.body.message).toBe('书币不足');
    expect(await profileCoins(token)).toBe(500);
    expect((await call('/v1/novels/1002/tips')).body.data).toEqual(tipsBefore);
  });

  // Two of gift 4 cost exactly the 1000 coins held, which passes because only a balance below the
  // price is refused. Gift 5 then goes through with 0 coins, at the largest amount allowed, since
  // 9999 times nothing is still nothing.
  it('spends the coins exactly, and a free gift costs nothing', async () => {
    const token = await login({ welth: 1000 });
    expect(
      (await call('/v1/novels/1002/tips', { method: 'POST', token, body: { gift_id: 4, amount: 2 } })).status,
    ).toBe(200);
    expect(await profileCoins(token)).toBe(0);
    expect(
      (await call('/v1/novels/1002/tips', { method: 'POST', token, body: { gift_id: 5, amount: 9999 } })).status,
    ).toBe(200);
  });

  it('asks for a member', async () => {
    const reply = await call('/v1/novels/1002/tips', { method: 'POST', body: { gift_id: 1, amount: 1 } });
    expect([reply.status, reply.body.code]).toEqual([401, 90002]);
  });

  // The list is compared with the one read before the tip, so the seeded samples must come back
  // identical as well as the sent tip vanish.
  it('is forgotten by a reset', async () => {
    const token = await login({ welth: 500 });
    const before = (await call('/v1/novels/1002/tips')).body.data;
    await call('/v1/novels/1002/tips', { method: 'POST', token, body: { gift_id: 1, amount: 1 } });
    await call('/__control/reset', { method: 'POST', body: {} });
    expect((await call('/v1/novels/1002/tips')).body.data).toEqual(before);
  });

  // Runs the route without a server: a fresh state, a router holding only the tip routes, and a
  // context with just the fields this handler reads, hence the double cast. Two of gift 3 at 100
  // coins give the 200 in `paid_welth_used`.
  it('keeps a consumption of type 2 on the member', async () => {
    const state = createState(7);
    const router = new Router();
    registerTipRoutes(router);
    const member = state.members.byId(10001)!;
    const seeded = member.consumes.length;
    const match = router.match('POST', '/v1/novels/1002/tips');
    // Besides guarding the test, the throw narrows the match result, so that `handler` and
    // `params` can be used below.
    if (match.kind !== 'found') throw new Error('no tip route');
    match.handler({
      params: match.params,
      body: { alias_id: 302, gift_id: 3, amount: 2 },
      query: new URLSearchParams(),
      state,
      member,
    } as unknown as RequestContext);
    // Newest first, before the sample records.
    expect(member.consumes).toHaveLength(seeded + 1);
    // `objectContaining` leaves out the id and the time, which differ from run to run.
    expect(member.consumes[0]).toEqual(
      expect.objectContaining({
        type: 2,
        gift_id: 3,
        amount: 2,
        paid_welth_used: 200,
        welth_coupon_used: 0,
        novel_id: 1002,
        alias_id: 302,
      }),
    );
  });
});

describe('the start-up options', () => {
  const options = async (language: 0 | 1) =>
    (await call(`/v1/opts/index?language_type=${language}`)).body.data as { newbie_reward?: Record<string, unknown> };
  // The argument is `unknown` so that a test can also post a name the control path must refuse.
  const switchTo = (newbie_reward: unknown) => call('/__control/options', { method: 'POST', body: { newbie_reward } });

  it('hold no reward until one is switched on, and again after a reset', async () => {
    expect(await options(0)).toEqual({});
    await switchTo('full');
    expect((await options(0)).newbie_reward).toBeDefined();
    await call('/__control/reset', { method: 'POST', body: {} });
    expect(await options(0)).toEqual({});
  });

  // Each row is a language and the id of its first readable novel; the reward takes novels in data
  // order, so that one must lead.
  it.each([
    [0, 1001],
    [1, 2001],
  ])('full: 1000 and three readable novels of language %s', async (language, firstId) => {
    await switchTo('full');
    const reward = (await options(language as 0 | 1)).newbie_reward!;
    expect(reward.amount).toBe(1000);
    const novels = (
      reward.extra_rewards as { novel: { id: number; is_readable: number; language_type: number } }[]
    ).map((item) => item.novel);
    // Comparing with three equal pairs checks the number of novels along with their language and
    // readability.
    expect(novels.map((novel) => [novel.is_readable, novel.language_type])).toEqual(Array(3).fill([1, language]));
    expect(novels[0].id).toBe(firstId);
  });

  it('partial: no amount, and two items of which one has no novel', async () => {
    await switchTo('partial');
    const reward = (await options(0)).newbie_reward!;
    // `in` tests for the key itself, since the partial reward leaves `amount` out instead of
    // sending null or 0.
    expect('amount' in reward).toBe(false);
    const items = reward.extra_rewards as Record<string, unknown>[];
    expect(items.map((item) => 'novel' in item)).toEqual([true, false]);
  });

  it('refuses another reward name', async () => {
    expect((await switchTo('half')).status).toBe(400);
  });
});
