/*
 * Runs the devserver on a real port and tests it over HTTP, from routing and login to the
 * test-mode control path. One server in test mode is shared by the tests, and a reset before each
 * of them clears what the last one changed. Most requests go through a small helper that builds
 * the headers and decodes the reply; tests that send or expect broken JSON, or need raw bytes, use
 * fetch directly. A second server without test mode is started only in the last group.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_PHONES } from './data/members.ts';
import { SAMPLE_NOVELS } from './data/novels.ts';
import { startDevserver, type Devserver } from './server.ts';
import { MEMBER_KEYS } from '../src/test_support/record_keys_test_support.ts';

/**
 * Fixed, so tests can log in without reading the random code the server would otherwise make.
 */
const SMS_CODE = '246810';

let server: Devserver;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test calls must build on server.url. The last
  // group starts its own server with the same seed 7 and compares the replies.
  server = await startDevserver({ port: 0, testMode: true, smsCode: SMS_CODE, seed: 7 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Goes through the control path itself, so this suite depends on testMode being on.
  await control('reset');
});

interface Reply {
  status: number;
  /**
   * The parsed value when the reply is JSON, otherwise the text.
   */
  body: unknown;
  type: string | null;
}

/**
 * Sends one request and decodes the reply. The method defaults to POST when a body is given and to
 * GET otherwise; a null body counts as given and is sent as the JSON text null.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  const type = res.headers.get('content-type');
  // Parses whatever is declared as JSON, so a reply with deliberately broken JSON would throw
  // here; the test for that case uses fetch.
  return { status: res.status, type, body: type?.startsWith('application/json') ? JSON.parse(text) : text };
}

/**
 * Runs a control command and insists on status 200, so a refused setup fails at once. Tests that
 * expect a refusal use call instead.
 */
async function control(name: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const reply = await call(`/__control/${name}`, { method: 'POST', body });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body as Record<string, unknown>;
}

/**
 * Reads the request log for one path. Requests to the control path are answered before logging, so
 * this read does not add to the log.
 */
async function loggedRequests(
  path: string,
): Promise<{ method: string; headers: Record<string, string>; query: object }[]> {
  const reply = await call(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (reply.body as { requests: never[] }).requests;
}

/**
 * Logs in with the fixed code straight away; the server does not need an earlier request to
 * /v1/sms/code. Returns the member, including its token.
 */
async function smsLogin(phone: string): Promise<Record<string, unknown>> {
  const reply = await call('/v1/sms/login', { body: { code: SMS_CODE, phone } });
  expect(reply.status).toBe(200);
  return (reply.body as { data: Record<string, unknown> }).data;
}

describe('envelope and routing', () => {
  // The code in the body need not equal the HTTP status: an unknown path gives 404 in both, while
  // a malformed id gives status 400 with code 40001.
  it.each([
    ['GET', '/v1/health', 200, { code: 0, message: '', data: { ok: true } }],
    ['GET', '/v1/app/latest', 200, { code: 0, message: '', data: null }],
    ['GET', '/v1/opts/index', 200, { code: 0, message: '', data: {} }],
    ['GET', '/v1/no/such/path', 404, { code: 404, message: 'not found' }],
    ['POST', '/v1/health', 405, { code: 405, message: 'method not allowed' }],
    ['GET', '/v1/novels/999999', 404, { code: 404, message: '小说不存在' }],
    ['GET', '/v1/novels/abc', 400, { code: 40001, message: 'id 参数错误' }],
  ])('%s %s answers %i', async (method, path, status, body) => {
    const reply = await call(path, { method });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it('serves a novel, including the off-shelf one', async () => {
    // Being off the shelf shows as is_readable 0; the novel itself is still served with status
    // 200.
    for (const id of [SAMPLE_NOVELS.long, SAMPLE_NOVELS.offShelf]) {
      const data = ((await call(`/v1/novels/${id}`)).body as { data: Record<string, unknown> }).data;
      expect(data.id).toBe(id);
      expect(data.is_readable).toBe(id === SAMPLE_NOVELS.offShelf ? 0 : 1);
    }
  });

  it('refuses a declared JSON body that does not parse', async () => {
    // Sent with fetch because call would turn the text into valid JSON with JSON.stringify.
    const res = await fetch(`${server.url}/v1/sms/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 40001 });
  });

  it('serves the pictures the sample data names as PNG', async () => {
    const splash = ((await call('/v1/splashes/available')).body as { data: { splash: Record<string, string> } }).data
      .splash;
    const novel = ((await call('/v1/novels/1002')).body as { data: Record<string, string> }).data;
    // The picture values in the sample data are paths from the server root, so adding them to
    // server.url gives a working address.
    for (const path of [splash.image, splash.image_large, novel.avatar, '/devserver-assets/banners/1.png']) {
      const res = await fetch(server.url + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // The first four bytes of the PNG signature show that the body is a picture, not just
      // labelled as one.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    expect((await fetch(`${server.url}/devserver-assets/covers/42.png`)).status).toBe(404);
  });

  it('names two customer service QR pictures, without a member, each a PNG of at least 230 × 230', async () => {
    const reply = await call('/v1/services/contact');
    expect(reply.status).toBe(200);
    const items = (reply.body as { data: { items: { value: string }[] } }).data.items;
    expect(items.map((item) => item.value)).toEqual([
      '/devserver-assets/qr/contact.png',
      '/devserver-assets/qr/other.png',
    ]);
    const pictures: Uint8Array[] = [];
    for (const { value } of items) {
      const res = await fetch(server.url + value);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The signature takes 8 bytes and the chunk's length and type 4 each, so the width starts at
      // byte 16 and the height at 20. getUint32 reads big-endian by default, which is the order
      // PNG uses.
      const view = new DataView(bytes.buffer);
      // The IHDR chunk's width and height follow the signature and the chunk header.
      expect(
        [view.getUint32(16), view.getUint32(20)].every((side) => side >= 230),
        value,
      ).toBe(true);
      pictures.push(bytes);
    }
    // The two codes must be different pictures, not one picture under two names.
    expect(Buffer.from(pictures[0]).equals(Buffer.from(pictures[1]))).toBe(false);
    expect((await fetch(`${server.url}/devserver-assets/qr/third.png`)).status).toBe(404);
  });

  it('serves the sample pages as HTML in both languages', async () => {
    for (const page of ['agreement', 'privacy', 'about']) {
      const reply = await call(`/pages/${page}.html`);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('text/html; charset=utf-8');
      // The class [^] matches line breaks as well, so the pattern spans lines. It needs an Arabic
      // letter between the start of the ug section and the zh section, so an empty ug section
      // fails.
      expect(reply.body).toMatch(/<section lang="ug" dir="rtl">[^]*[\u0600-\u06ff][^]*<section lang="zh"/);
    }
    expect((await call('/pages/../server.ts')).status).toBe(404);
  });
});

describe('members and login', () => {
  it.each([
    ['GET', '/v1/my/profile'],
    ['GET', '/v1/my/daily_usage'],
    ['GET', '/v1/favorites'],
    ['POST', '/v1/members/language'],
  ])('%s %s needs a valid bearer token', async (method, path) => {
    // The first case sends no authorization header, the second a well-formed one whose token
    // belongs to no member. Both must get the same reply.
    for (const token of [undefined, 'not-a-token']) {
      // The POST carries a valid language, so the 401 can only come from the missing login. The
      // GET rows get no body, as fetch refuses one there.
      const reply = await call(path, { method, token, body: method === 'POST' ? { language_type: 1 } : undefined });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ code: 90002, message: '请先登录' });
    }
  });

  it('logs in by SMS code and then serves the profile, shelf and language of that member', async () => {
    expect((await call('/v1/sms/code', { body: { use: 'login', phone: SAMPLE_PHONES.reader } })).status).toBe(200);
    const wrong = await call('/v1/sms/login', { body: { code: '000000', phone: SAMPLE_PHONES.reader } });
    expect(wrong).toMatchObject({ status: 400, body: { code: 40002 } });

    const member = await smsLogin(SAMPLE_PHONES.reader);
    // Compares the keys as a list, so their order counts.
    expect(Object.keys(member)).toEqual(MEMBER_KEYS);
    const token = member.token as string;
    expect(token.length).toBeGreaterThan(20);

    const profile = (await call('/v1/my/profile?extra_fields=welth_coupon', { token })).body as {
      data: Record<string, unknown>;
    };
    // The profile leaves the token null even though the login reply carried it, and welth_coupon
    // is filled because extra_fields asked for it.
    expect(profile.data).toMatchObject({ id: member.id, welth: 500, welth_coupon: 120, token: null });
    const plain = (await call('/v1/my/profile', { token })).body as { data: Record<string, unknown> };
    // The key stays present without extra_fields, but its value is null.
    expect(plain.data.welth_coupon).toBeNull();

    const shelf = (await call('/v1/favorites', { token })).body as { data: { id: number }[] };
    // The order of the shelf is part of the check, and a novel taken off the shelf in the store
    // stays in the member's favorites.
    expect(shelf.data.map((n) => n.id)).toEqual([1002, 1001, 2001, SAMPLE_NOVELS.offShelf]);

    // Language 2 is outside the accepted values 0 and 1.
    expect((await call('/v1/members/language', { token, body: { language_type: 2 } })).status).toBe(400);
    expect((await call('/v1/members/language', { token, body: { language_type: 1 } })).status).toBe(200);
    // Fetches the profile anew, which shows that the change was stored and not just acknowledged.
    const after = (await call('/v1/my/profile', { token })).body as { data: Record<string, unknown> };
    expect(after.data.language_type).toBe(1);
  });

  // The two flags are independent, so the table covers all four combinations.
  it.each([
    ['a new phone', '13512345678', 0, 0],
    ['the deleting phone', SAMPLE_PHONES.deleting, 1, 0],
    ['the recovering phone', SAMPLE_PHONES.recovering, 0, 1],
    ['the phone with both flags', SAMPLE_PHONES.deletingAndRecovering, 1, 1],
  ])('answers the login of %s with its deletion flags', async (_name, phone, deleting, recovering) => {
    const member = await smsLogin(phone);
    expect([member.is_deleting, member.is_recovering]).toEqual([deleting, recovering]);
  });

  it.each([['12345'], [''], [null]])('refuses the phone %j', async (phone) => {
    const reply = await call('/v1/sms/code', { body: { use: 'login', phone } });
    expect(reply).toMatchObject({ status: 400, body: { code: 40001 } });
  });
});

describe('control path', () => {
  it('makes a path fail a given number of times, then answers normally', async () => {
    // With times 1 the first request uses up the failure and the second reaches the real route.
    await control('fail', { path: '/v1/health', status: 503, body: { code: 90303, message: '维护中' }, times: 1 });
    expect(await call('/v1/health')).toMatchObject({ status: 503, body: { code: 90303, message: '维护中' } });
    expect((await call('/v1/health')).status).toBe(200);
  });

  it('replaces a reply, matching the method when one is given', async () => {
    // The method is given in lower case and must still match a GET request.
    await control('reply', {
      path: '/v1/app/latest',
      method: 'get',
      body: { code: 0, message: '', data: { version: '9.9.9' } },
    });
    // This override is for GET only, so the POST below must reach the real route, which refuses
    // the phone 1 with status 400.
    await control('reply', { path: '/v1/sms/code', method: 'GET', body: 'unused' });
    expect((await call('/v1/app/latest')).body).toEqual({ code: 0, message: '', data: { version: '9.9.9' } });
    expect((await call('/v1/sms/code', { body: { phone: '1' } })).status).toBe(400);
    // A text body goes out as text, and works for paths that have no route.
    await control('reply', { path: '/v1/anything', status: 201, body: 'plain' });
    expect(await call('/v1/anything')).toMatchObject({ status: 201, body: 'plain', type: 'text/plain; charset=utf-8' });
  });

  it('sends a text body with the content type asked for, such as JSON that does not parse', async () => {
    await control('reply', { path: '/v1/novels/1001', body: '{"data":', content_type: 'application/json' });
    // Uses fetch, as call would try to parse this body. The content type must come back exactly as
    // asked, without an added charset.
    const res = await fetch(`${server.url}/v1/novels/1001`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'application/json',
      '{"data":',
    ]);
  });

  it('makes the chosen novels answer a summary of the asked length wherever they appear, until turned off', async () => {
    // Fetches the list again on each call, so each check sees the setting in force at that moment.
    const batch = async () =>
      ((await call('/v1/lists/batch?ids=publications')).body as { data: { publications: Record<string, unknown>[] } })
        .data.publications;
    const [first, second] = await batch();
    // Only the first novel is chosen; the second serves as the control that must keep its own
    // summary.
    await control('long_summary', { length: 1_000_000, novel_ids: [first.novel_id] });

    const [longFirst, sameSecond] = await batch();
    const summary = longFirst.summary as string;
    expect(summary).toHaveLength(1_000_000);
    // The long summary starts with the original text, so it is an extension and not a replacement.
    expect(summary.startsWith(first.summary as string)).toBe(true);
    expect(sameSecond.summary).toBe(second.summary);
    const novel = (await call(`/v1/novels/${String(first.novel_id)}`)).body as { data: { summary: string } };
    expect(novel.data.summary).toHaveLength(1_000_000);

    // Length 0 switches the lengthening off and the original summary returns.
    await control('long_summary', { length: 0 });
    expect((await batch())[0].summary).toBe(first.summary);
    // Without novel_ids the setting covers every novel, so all 20 publications must have exactly
    // 50 units.
    await control('long_summary', { length: 50 });
    expect((await batch()).map((item) => (item.summary as string).length)).toEqual(Array(20).fill(50));
    await control('reset');
    expect((await batch())[0].summary).toBe(first.summary);
  });

  it('delays a path', async () => {
    await control('delay', { path: '/v1/health', ms: 150 });
    const started = Date.now();
    expect((await call('/v1/health')).status).toBe(200);
    // The bound lies 30 ms under the delay, so small timer or clock differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(120);
  });

  it('holds a reply until it is released', async () => {
    await control('hold', { path: '/v1/health' });
    let settled = false;
    // Not awaited, since the reply cannot come before the release further down; the flag records
    // whether it came early.
    const pending = call('/v1/health').then((r) => {
      settled = true;
      return r;
    });
    // The server logs a request before it starts to hold it, so one log entry means the request
    // has arrived. Releasing sooner could find nothing to release.
    await expect.poll(async () => (await loggedRequests('/v1/health')).length).toBe(1);
    expect(settled).toBe(false);
    // The count covers the replies that were waiting, here the single pending one.
    expect(await control('release', { path: '/v1/health' })).toEqual({ ok: true, released: 1 });
    expect((await pending).status).toBe(200);
    expect((await call('/v1/health')).status).toBe(200);
  });

  it('drops the connection', async () => {
    await control('drop', { path: '/v1/health', times: 1 });
    // The socket is closed without a reply, so fetch rejects and there is no status to check.
    await expect(fetch(`${server.url}/v1/health`)).rejects.toThrow();
    expect((await call('/v1/health')).status).toBe(200);
  });

  it('logs in a member with a given balance and VIP state', async () => {
    // Makes a member with the wanted values in one step, without a phone or code. The true given
    // for is_vip comes back as 1.
    const { token, member } = (await control('login', {
      welth: 5,
      welth_coupon: 7,
      is_vip: true,
      nickname: 'قاسىم',
    })) as {
      token: string;
      member: Record<string, unknown>;
    };
    expect(member).toMatchObject({ token, welth: 5, welth_coupon: 7, is_vip: 1, nickname: 'قاسىم' });
    const profile = (await call('/v1/my/profile?extra_fields=welth_coupon', { token })).body as { data: object };
    expect(profile.data).toMatchObject({ id: member.id, welth: 5, welth_coupon: 7, is_vip: 1 });
    // Uses call because control would fail on the expected 400.
    expect((await call('/__control/login', { method: 'POST', body: { welth: -1 } })).status).toBe(400);
  });

  it('logs requests with their headers and query, filtered by path', async () => {
    const { token } = (await control('login')) as { token: string };
    await call('/v1/my/profile?extra_fields=welth_coupon', { token });
    await call('/v1/health');
    const log = await loggedRequests('/v1/my/profile');
    // The health request is filtered out by path, and the reset before each test has removed older
    // entries.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', query: { extra_fields: 'welth_coupon' } });
    expect(log[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('logs the target still encoded and the body as the text that came', async () => {
    // The target must keep %2C and + as sent, while the parsed query turns them into a comma and a
    // space: 1%2C2 becomes 1,2 and a+b becomes a b.
    await call('/v1/sms/code?ids=1%2C2&q=a+b', { body: { use: 'login', phone: '13800138000' } });
    await call('/v1/health');
    // Each path was called once, so the two logs joined give exactly the POST and then the GET.
    const [post, get] = [...(await loggedRequests('/v1/sms/code')), ...(await loggedRequests('/v1/health'))];
    expect(post).toMatchObject({
      target: '/v1/sms/code?ids=1%2C2&q=a+b',
      query: { ids: '1,2', q: 'a b' },
      bodyText: '{"use":"login","phone":"13800138000"}',
    });
    expect(get).toMatchObject({ target: '/v1/health', bodyText: '' });
  });

  it('resets overrides, the log and the members', async () => {
    const { token } = (await control('login')) as { token: string };
    await control('fail', { path: '/v1/health', status: 500 });
    await control('reset');
    expect((await call('/v1/health')).status).toBe(200);
    expect(await loggedRequests('/v1/my/profile')).toEqual([]);
    // The token was issued before the reset; its member is gone, so it now counts as not logged
    // in.
    expect((await call('/v1/my/profile', { token })).status).toBe(401);
  });

  // The rows in order: a path without its leading slash, a failure with a success status, a reply
  // without a body, a negative delay, a content type on a body that is not text, a negative
  // length, an unknown novel id and an unknown command.
  it.each([
    ['fail', { path: 'v1/health', status: 500 }],
    ['fail', { path: '/v1/health', status: 200 }],
    ['reply', { path: '/v1/health' }],
    ['delay', { path: '/v1/health', ms: -1 }],
    ['reply', { path: '/v1/health', body: { code: 0 }, content_type: 'application/json' }],
    ['long_summary', { length: -1 }],
    ['long_summary', { length: 10, novel_ids: [1] }],
    ['nothing', {}],
  ])('refuses bad input to %s', async (name, body) => {
    const reply = await call(`/__control/${name}`, { method: 'POST', body });
    // Accepts any error status, as the rows need not be refused with the same one.
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});

describe('outside test mode', () => {
  it('has no control path and the same data for the same seed', async () => {
    // Runs beside the shared server, so it also needs a free port. The seed must equal the one in
    // beforeAll for the comparison below.
    const plain = await startDevserver({ port: 0, seed: 7 });
    try {
      expect(plain.testMode).toBe(false);
      expect(plain.smsCode).toMatch(/^[0-9]{6}$/);
      const reset = await fetch(`${plain.url}/__control/reset`, { method: 'POST' });
      // Without test mode the path is not special and ends as an ordinary unknown route.
      expect(reset.status).toBe(404);
      const mine = await (await fetch(`${plain.url}/v1/novels/1003`)).json();
      const theirs = await (await fetch(`${server.url}/v1/novels/1003`)).json();
      expect(mine).toEqual(theirs);
    } finally {
      // Closes the server even when an expectation fails, so no listener outlives the test.
      await plain.close();
    }
  });
});
