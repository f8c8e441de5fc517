/*
 * Drives the deletion and recovery endpoints over real HTTP against one devserver shared by the
 * whole file, then checks the calendar-date rule by calling it directly. The state lives in that
 * server, so a reset runs before each test, and effects are read back through later requests, such
 * as the profile or an SMS login. The tests count on running one after another, since a reset
 * would wipe the members of a test still in progress.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevserver, type Devserver } from '../server.ts';
import { isCalendarDate } from './account_deletion.ts';

let server: Devserver;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `call` builds on `server.url`. The SMS
  // code must equal the one `smsLogin` sends, or its logins fail with 40002.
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
  body: { code: number; message: string; data: unknown };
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

async function login(fields: Record<string, unknown> = {}): Promise<{ token: string; member: { id: number } }> {
  // The control login answers the token and member at the top level, not under the envelope's
  // `data`, hence the cast through `unknown`.
  return (await call('/__control/login', { method: 'POST', body: fields })).body as unknown as {
    token: string;
    member: { id: number };
  };
}

const smsLogin = (phone: string) => call('/v1/sms/login', { method: 'POST', body: { code: '246810', phone } });

describe('DELETE /v1/my', () => {
  // Each row puts one balance exactly on the limit of 200 and the other at 0, so both halves of
  // the handler's `||` are exercised.
  it.each([
    ['200 coins', { welth: 200, welth_coupon: 0 }],
    ['200 coupons', { welth: 0, welth_coupon: 200 }],
  ])('refuses a member with %s and leaves the account as it was', async (_case, balance) => {
    const { token } = await login(balance);
    const reply = await call('/v1/my', { method: 'DELETE', token });
    expect(reply.body.data).toEqual({
      success: 0,
      errors: [{ title: '账号内剩余书券书币低于200', content: '当前账号内剩余书券书币需低于200。' }],
    });
    // The old token still opening the profile shows that the refusal came before any token was
    // revoked.
    const profile = await call('/v1/my/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.body.data).toMatchObject({ is_deleting: 0 });
  });

  it('accepts a member below both limits: every token ends and the next login answers is_deleting 1', async () => {
    const phone = '13877770001';
    // 199 is the highest balance that passes, because the handler refuses from 200 upwards.
    const { token } = await login({ phone, welth: 199, welth_coupon: 199 });
    // A second token for the same phone proves that deletion revokes by member, not just the token
    // that made the request.
    const { token: other } = await login({ phone });
    expect((await call('/v1/my', { method: 'DELETE', token })).body.data).toEqual({ success: 1, errors: [] });
    for (const old of [token, other]) {
      const profile = await call('/v1/my/profile', { token: old });
      expect([profile.status, profile.body.code]).toEqual([401, 90002]);
    }
    // Deletion only marks the member, so the same phone still logs in and finds the flag set.
    expect((await smsLogin(phone)).body.data).toMatchObject({ is_deleting: 1, is_recovering: 0 });
  });

  it('needs a member', async () => {
    const reply = await call('/v1/my', { method: 'DELETE' });
    expect([reply.status, reply.body.code]).toEqual([401, 90002]);
  });
});

describe('POST /v1/my/recover', () => {
  const valid = {
    member_id: 10003,
    nickname: 'Alijan Tursun',
    type: 'wechat',
    phone: '13900000001',
    date: '2026-12-30',
  };

  it('files the recovery of an account under deletion without a token; the next login answers both flags', async () => {
    const reply = await call('/v1/my/recover', { method: 'POST', body: valid });
    expect([reply.status, reply.body.data]).toEqual([200, null]);
    expect((await smsLogin('13900000001')).body.data).toMatchObject({ is_deleting: 1, is_recovering: 1 });

    // The first application set `is_recovering` to 1, so an identical second one no longer meets
    // the handler's condition.
    const again = await call('/v1/my/recover', { method: 'POST', body: valid });
    expect([again.status, again.body.code, again.body.message]).toEqual([400, 40001, '该账号不在注销中']);

    await call('/__control/reset', { method: 'POST', body: {} });
    expect((await smsLogin('13900000001')).body.data).toMatchObject({ is_deleting: 1, is_recovering: 0 });
  });

  // Each row changes one field of `valid`. The first three stay well formed and fail at the member
  // lookup; the others fail the form check before it, hence the two messages.
  it.each([
    ['a member that is not being deleted', { member_id: 10001 }, '该账号不在注销中'],
    ['an unknown member', { member_id: 99999 }, '该账号不在注销中'],
    ['a member already under recovery', { member_id: 10005 }, '该账号不在注销中'],
    ['a member id as text', { member_id: '10003' }, '参数错误'],
    ['a member id of 0', { member_id: 0 }, '参数错误'],
    ['an empty nickname', { nickname: '' }, '参数错误'],
    ['an unknown login type', { type: 'email' }, '参数错误'],
    ['a phone of 10 digits', { phone: '1390000000' }, '参数错误'],
    ['a phone with a blank', { phone: '1390000000 ' }, '参数错误'],
    ['a day that is not in the calendar', { date: '2023-02-29' }, '参数错误'],
    ['a date without leading zeros', { date: '2023-5-7' }, '参数错误'],
  ])('refuses %s', async (_case, change, message) => {
    const reply = await call('/v1/my/recover', { method: 'POST', body: { ...valid, ...change } });
    expect([reply.status, reply.body.code, reply.body.message]).toEqual([400, 40001, message]);
  });
});

describe('calendar dates', () => {
  // Impossible days roll over in `Date.UTC` and no longer match their own text: 2023-02-29 becomes
  // 1 March, 2023-13-01 becomes 1 January 2024. The trailing blank fails the pattern, and the
  // number fails the type check.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-12-31', true],
    ['2023-13-01', false],
    ['2023-00-10', false],
    ['2023-05-07', true],
    ['2023-05-07 ', false],
    [20230507, false],
  ])('%s → %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });
});
