/*
 * Exercises the social login route over real HTTP against one shared devserver running in test
 * mode. Two builders produce request bodies that would log in, and the refusal cases spoil one
 * part of such a body and compare the whole reply. Members and used codes live in the server's
 * state, so a reset is posted before each test. The last test starts a second server without test
 * mode.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appleTestToken } from '../../src/platform/fake.ts';
import { startDevserver, type Devserver } from '../server.ts';

let server: Devserver;

// Port 0 lets the system pick a free port, so requests must take their address from `server.url`.
beforeAll(async () => {
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', body: '{}' });
});

interface Reply {
  status: number;
  body: { code: number; message: string; data?: { id: number; nickname: string; token: string } };
}

/**
 * The default for `at` is evaluated on each call, so it sees the server that `beforeAll` assigned.
 * `JSON.stringify` drops undefined keys, which is how the "no nonce" case sends none.
 */
async function socialLogin(body: unknown, at = server): Promise<Reply> {
  const res = await fetch(`${at.url}/v1/socialite/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const wechat = (code: string, clientId = 'wx-devserver') => ({ driver: 'wechat', client_id: clientId, code });
/**
 * Overriding `nonce` alone keeps the pair valid, because the token's claim defaults to its hash;
 * `tokenNonce` breaks the match. The defaults use `??`, so an empty name is sent as it is.
 */
function apple(fields: { sub?: string; name?: string; nonce?: string; tokenNonce?: string; token?: string } = {}) {
  const nonce = fields.nonce ?? 'raw-nonce-1';
  return {
    driver: 'apple',
    client_id: 'app.velbari.reader',
    id_token: fields.token ?? appleTestToken(fields.sub ?? 'apple-1', fields.tokenNonce ?? sha256(nonce)),
    name: fields.name ?? 'Tursun Ali',
    nonce,
  };
}

const failure = (message: string) => ({ status: 400, body: { code: 40001, message } });

describe('WeChat login', () => {
  it('logs the identity in with a token, the same member each time, each code once', async () => {
    const first = await socialLogin(wechat('wx-alice-1'));
    expect(first.status).toBe(200);
    expect(first.body.data!.token).toMatch(/\S{20,}/);
    const again = await socialLogin(wechat('wx-alice-2'));
    expect(again.body.data!.id).toBe(first.body.data!.id);
    expect((await socialLogin(wechat('wx-bob-1'))).body.data!.id).not.toBe(first.body.data!.id);

    // The identity is still known, but this exact code was spent by the first login; `wx-alice-2`
    // worked because its number differs.
    expect(await socialLogin(wechat('wx-alice-1'))).toEqual(failure('code 已使用'));
    const profile = await fetch(`${server.url}/v1/my/profile`, {
      headers: { authorization: `Bearer ${first.body.data!.token}` },
    });
    expect(profile.status).toBe(200);
  });

  it.each([
    ['another app id', wechat('wx-alice-1', 'wx-other'), 'client_id 无效'],
    ['a code not of the stand-in', wechat('0a1b2c'), 'code 无效'],
    ['no code', { driver: 'wechat', client_id: 'wx-devserver' }, '缺少 code'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await socialLogin(body)).toEqual(failure(message));
  });
});

describe('sign-in with Apple', () => {
  it('logs in a token of the stand-in whose nonce claim is the hash of the nonce sent; a new member takes the name', async () => {
    const first = await socialLogin(apple({ sub: 'apple-1', name: 'Tursun Ali' }));
    expect(first.status).toBe(200);
    expect(first.body.data!.nickname).toBe('Tursun Ali');
    // Only the token's `sub` decides the member, so a new nonce and an empty name still find the
    // first one.
    const again = await socialLogin(apple({ sub: 'apple-1', name: '', nonce: 'another' }));
    expect(again.body.data!.id).toBe(first.body.data!.id);
    expect((await socialLogin(apple({ sub: 'apple-2', name: '' }))).body.data!.nickname).toMatch(/^用户/);
  });

  // The foreign token fails because its third part is not empty, while an accepted test token ends
  // with a dot.
  it.each([
    ['a nonce that is not the token’s', apple({ nonce: 'sent', tokenNonce: sha256('other') }), 'nonce 不符'],
    [
      'a token that is not the stand-in’s',
      apple({ token: 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln' }),
      'id_token 无效',
    ],
    ['another package name', { ...apple(), client_id: 'com.example' }, 'client_id 无效'],
    ['no nonce', { ...apple(), nonce: undefined }, '缺少 nonce'],
    ['another driver', { ...apple(), driver: 'qq' }, 'driver 无效'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await socialLogin(body)).toEqual(failure(message));
  });

  // The same body logs in on the shared server. The `finally` closes the second server even when
  // the expectation fails.
  it('refuses the stand-in’s tokens outside test mode', async () => {
    const plain = await startDevserver({ port: 0, smsCode: '246810', seed: 7 });
    try {
      expect(await socialLogin(apple(), plain)).toEqual(failure('id_token 无效'));
    } finally {
      await plain.close();
    }
  });
});
