/*
 * Runs a real dev server on a free port and checks the products, the payment page and the pay and
 * fail calls over HTTP. A typical test logs a member in through a control route, loads the page to
 * open an order, takes the order id out of the HTML and posts it back. Balances are read through
 * the profile endpoint, while stored orders are read straight from the server's state in the same
 * process. The server is shared by the whole file, so a reset before each test undoes what the
 * last one credited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevserver, type Devserver } from '../server.ts';
import { ORDER_ALREADY_PAID, ORDER_CLOSED, ORDER_NOT_FOUND } from './payment.ts';
import { PRODUCT_KEYS } from '../../src/test_support/record_keys_test_support.ts';

/**
 * Assigned in `beforeAll`, so it may be used inside hooks, tests and helpers but not while the
 * `describe` bodies are being collected.
 */
let server: Devserver;

// Port 0 lets the system choose a free port; the helpers therefore build their addresses from
// `server.url`.
beforeAll(async () => {
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
});

afterAll(async () => {
  await server.close();
});

// The expected balances below are absolute numbers that start from 500 and 120, so they hold only
// from a fresh state.
beforeEach(async () => {
  await post('/__control/reset', {});
});

/**
 * Every field of the body is optional because success, login and failure replies are all read
 * through this one type.
 */
interface Reply {
  status: number;
  body: { code?: number; message?: string; token?: string; member?: { id: number } };
}

/**
 * Gives the status along with the body and does not throw on 4xx, so refusals can be checked like
 * successes. Without a token the authorization header is left out entirely, which is how the "no
 * token" case is made.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * Unwraps `data` and ignores the status: a refused request shows up as a failed comparison, not as
 * an error here.
 */
async function getJson(path: string, token?: string): Promise<unknown> {
  const res = await fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * The `!` marks are for the compiler only; if the login were refused, reading `id` would throw and
 * fail the test at this point.
 */
async function login(fields: Record<string, unknown>): Promise<{ token: string; id: number }> {
  const reply = (await post('/__control/login', fields)).body;
  return { token: reply.token!, id: reply.member!.id };
}

/** Loads the payment page as the app's web page does; gives the page and its order id. */
async function openPage(query: string): Promise<{ status: number; html: string; order: number | null }> {
  const res = await fetch(`${server.url}/embedded/products?${query}`);
  const html = await res.text();
  // Only the page with a product and a known member carries this attribute, so the error pages
  // give null. The digits are turned into a number because the stored order is later compared by
  // its numeric id.
  const order = /data-order="(\d+)"/.exec(html);
  return { status: res.status, html, order: order ? Number(order[1]) : null };
}

/**
 * The page's route reads just `pid` and `n_token` of these.
 */
const pageQuery = (pid: string | number, token: string) =>
  new URLSearchParams({ pid: String(pid), aid: '0', zv: '12', n_token: token, chid: '0' }).toString();

async function balanceOf(token: string): Promise<{ welth: number; welth_coupon: number; is_vip: number }> {
  const member = (await getJson('/v1/my/profile?extra_fields=welth_coupon', token)) as Record<string, number>;
  return { welth: member.welth, welth_coupon: member.welth_coupon, is_vip: member.is_vip };
}

/**
 * Reads the list inside the server, so a test can see that nothing was stored, which no reply
 * would show.
 */
const ordersOf = (id: number) => server.state.members.byId(id)!.orders;

describe('the products', () => {
  it('lists the five coin products in order with every key; the VIP year is not among them', async () => {
    const products = (await getJson('/v1/products')) as Record<string, unknown>[];
    expect(products.map((p) => [p.id, p.price, p.welth, p.reward_welth, p.reward_welth_coupon, p.is_default])).toEqual([
      [1, 600, 600, 0, 0, false],
      [7, 500, 500, 0, 50, true],
      [3, 3000, 3000, 300, 100, false],
      [4, 5000, 5000, 600, 0, true],
      [5, 1, 1, 0, 0, false],
    ]);
    // Compares arrays, so the order of the keys counts as well as their presence.
    for (const product of products) expect(Object.keys(product)).toEqual(PRODUCT_KEYS);
  });

  it('recommends product 7 as the list has it', async () => {
    const { token } = await login({ phone: '13800138000' });
    const products = (await getJson('/v1/products')) as { id: number }[];
    expect(await getJson('/v1/products/recommend', token)).toEqual(products.find((p) => p.id === 7));
  });
});

// The query is a function because the token exists only once the test body has logged in. `3x`
// must be refused as a whole: a lenient parse would read it as product 3. The product cases send a
// good token, so their 404 cannot come from the login.
describe('the payment page', () => {
  it.each([
    ['an unknown product', (token: string) => pageQuery(99, token), 404, '商品不存在'],
    ['a product id that is not a number', (token: string) => pageQuery('3x', token), 404, '商品不存在'],
    ['no token', () => pageQuery(3, ''), 401, '未收到会员令牌'],
    ['an unknown token', () => pageQuery(3, 'not-a-token'), 401, '登录已失效'],
  ])('%s: says so and offers no pay button', async (_case, query, status, text) => {
    const { token } = await login({ phone: '13800138000' });
    const page = await openPage(query(token));
    expect(page.status).toBe(status);
    expect(page.html).toContain(text);
    expect(page.html).not.toContain('id="pay"');
    expect(page.order).toBeNull();
  });

  it('shows the product and its price in both languages, whether a token came, never the token', async () => {
    const { token } = await login({ phone: '13800138000' });
    const page = await openPage(pageQuery(3, token));
    expect(page.status).toBe(200);
    expect(page.html).toContain('3000书币 + 300书币 + 100书券');
    expect(page.html).toContain('3000 تەڭگە + 300 تەڭگە + 100 بېلەت');
    expect(page.html).toContain('30.00 元');
    expect(page.html).toContain('会员令牌：已收到');
    expect(page.html).toContain('تۆلەش / 支付');
    expect(page.html).toContain('مەغلۇپ / 支付失败');
    // The page's script takes the token from its own address, so the server has no need to write
    // it into the HTML.
    expect(page.html).not.toContain(token);
  });

  it('opens one order per load', async () => {
    const { token } = await login({ phone: '13800138000' });
    const first = await openPage(pageQuery(3, token));
    const second = await openPage(pageQuery(3, token));
    expect(first.order).not.toBeNull();
    expect(second.order).not.toBe(first.order);
  });
});

describe('paying', () => {
  // Each balance starts at 500 coins and 120 coupons. Product 3 adds 3000 + 300 and 100, giving
  // 3800 and 220; product 7 adds 500 and 50, giving 1000 and 170. Product 1008 leaves both as they
  // were and sets `is_vip`.
  it.each([
    { pid: 3, after: { welth: 3800, welth_coupon: 220, is_vip: 0 }, type: 'welth', price: 3000 },
    { pid: 7, after: { welth: 1000, welth_coupon: 170, is_vip: 0 }, type: 'welth', price: 500 },
    { pid: 1008, after: { welth: 500, welth_coupon: 120, is_vip: 1 }, type: 'vip', price: 36500 },
  ])('product $pid: credited once and stored; a second pay is refused', async ({ pid, after, type, price }) => {
    const { token, id } = await login({ phone: '13800138000' });
    const seeded = ordersOf(id).length;
    const { order } = await openPage(pageQuery(pid, token));
    const paid = await post('/embedded/products/pay', { order }, token);
    expect(paid.status).toBe(200);
    expect(await balanceOf(token)).toEqual(after);
    // The member's orders are kept newest first, after the sample ones.
    expect(ordersOf(id)).toHaveLength(seeded + 1);
    // `paid_at` depends on the clock, so any number will do; fields not named here are not
    // compared.
    expect(ordersOf(id)[0]).toEqual(
      expect.objectContaining({ id: order, price, product_type: type, paid_at: expect.any(Number) }),
    );

    const again = await post('/embedded/products/pay', { order }, token);
    expect(again).toMatchObject({ status: 409, body: { code: ORDER_ALREADY_PAID, message: '订单已支付' } });
    // The status alone would not show a double credit, so the balance and the list are checked
    // again after the refusal.
    expect(await balanceOf(token)).toEqual(after);
    expect(ordersOf(id)).toHaveLength(seeded + 1);
  });

  it('a failed payment credits and stores nothing, and its order cannot be paid afterwards', async () => {
    const { token, id } = await login({ phone: '13800138000' });
    // Copied into a new array, so a later insertion into the member's own list could not change
    // both sides of the comparison.
    const seeded = [...ordersOf(id)];
    const { order } = await openPage(pageQuery(3, token));
    expect((await post('/embedded/products/fail', { order }, token)).status).toBe(200);
    const later = await post('/embedded/products/pay', { order }, token);
    expect(later).toMatchObject({ status: 409, body: { code: ORDER_CLOSED } });
    expect(await balanceOf(token)).toEqual({ welth: 500, welth_coupon: 120, is_vip: 0 });
    expect(ordersOf(id)).toEqual(seeded);
  });

  // Another member's order answers 404, the same as one that does not exist. With a null payer no
  // header is sent, and the refusal is a 401 about the login instead.
  it.each([
    ['another member’s order', { phone: '13800138001' }, 404, ORDER_NOT_FOUND],
    ['no token', null, 401, 90002],
  ])('%s is refused', async (_case, payer, status, code) => {
    const { token, id } = await login({ phone: '13800138000' });
    const seeded = [...ordersOf(id)];
    const { order } = await openPage(pageQuery(3, token));
    const other = payer ? (await login(payer)).token : undefined;
    expect(await post('/embedded/products/pay', { order }, other)).toMatchObject({ status, body: { code } });
    expect(ordersOf(id)).toEqual(seeded);
    // Checked on the owner's account: the refused call must not credit the member who opened the
    // order either.
    expect((await balanceOf(token)).welth).toBe(500);
  });
});
