/*
 * Runs `AccountModel` against a development server and a platform whose stores the tests can read,
 * and compares what the server logged, what was saved and what listeners heard. The covered paths
 * are login, profile retries, the start-up refresh, balances, logout and the avatar upload.
 * `env.control` makes the server fail, drop, hold or replace a reply; `until` then polls for the
 * effect, as several requests go on after the call that started them has resolved. Some tests
 * count requests from zero or expect empty stores, so they need a fresh `env` state each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/navigation/navigator';
import { toastStore } from '../component/toast';
import { memberFromJson } from '../models/member';
import { ApiError } from '../services/api_error';
import { prefGetLanguageType, saveLanguageType, saveMember, tokenSecretKey } from '../services/shared_pref';
import {
  AccountDeletedError,
  AccountModel,
  balanceOf,
  LoginSupersededError,
  memberSexCode,
  recoveringToastText,
  type AccountModelOptions,
} from './account_model';
import { DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver, testSmsCode } from '../test_support/own_devserver_test_support';
import { backoffDelayMs, retryWithBackoff } from './retry';
import { BadAccountReplyError } from '../api/member';

const env = testEnvOnOwnDevserver(DevserverTestEnv);
let navigator: AppNavigator;

// The root route gives the login something to push the deletion tip page onto, and lets a test
// check that the stack is back to "/" afterwards.
beforeEach(() => {
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

// Tests that fake `setTimeout` do not undo it themselves. The toast store is shared by the module,
// and a leftover toast would be the first entry `toastText` reads in the next test.
afterEach(() => {
  vi.useRealTimers();
  toastStore.dismissAll();
});

/** Lets real I/O run (setImmediate is never faked here) until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Bounded by turns of the event loop and not by a clock, because the caller may have faked
  // `setTimeout`. The condition is tested before the first wait, so one that already holds returns
  // at once.
  for (let i = 0; i < 4000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Counts requests that reached the server, including those it then failed, dropped or is still
 * holding.
 */
async function requestCount(path: string): Promise<number> {
  return (await env.loggedRequests(path)).length;
}

/**
 * Reads the store directly, past the preference functions, so the tests see exactly what was
 * written. Null means that there is no `user` entry at all.
 */
function savedUserJson(): Record<string, unknown> | null {
  const text = env.platform.preferences.values.get('user');
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Returns an object so that the caller sees later increments. Counting starts at the call:
 * notifications sent before it are not included.
 */
function countNotifications(account: AccountModel): { count: number } {
  const seen = { count: 0 };
  account.addListener(() => seen.count++);
  return seen;
}

/** A member logged in on the server, saved as a restarted app finds it. */
async function restartedWithLogin(
  fields: Record<string, unknown> = {},
  options?: AccountModelOptions,
): Promise<{ account: AccountModel; token: string }> {
  // Only the id, the channel uid and the token are saved, so the model starts with a reduced
  // member whose other values are null until a profile arrives.
  const { token, member } = await env.serverLogin(fields);
  await saveMember(memberFromJson({ id: member.id, channel_uid: member.channel_uid, token }));
  // Built after the save, since `undefined` makes the model take the stored login. The login tests
  // pass null to start logged out.
  return { account: new AccountModel(undefined, options), token };
}

/**
 * Looks at the first toast only and takes its text from the `children` of the React element; null
 * when no toast is shown.
 */
function toastText(): string | null {
  const entry = toastStore.entries[0];
  if (!entry) return null;
  return (entry.content as { props: { children: string } }).props.children;
}

describe('an accepted SMS login', () => {
  it('saves only the login copy, keeps the token secret, holds the full member and fetches the profile once with the token', async () => {
    const account = new AccountModel(null);
    const seen = countNotifications(account);

    await account.smsLogin({ code: testSmsCode, phone: '13800138000' }, navigator);

    const member = account.member!;
    expect(member).toMatchObject({ id: 10001, welth: 500 });
    expect(member.nickname).toEqual(expect.any(String));
    expect(member.token).toEqual(expect.any(String));
    const token = member.token!;

    const saved = savedUserJson()!;
    // All 24 fields are written, the ones not kept as null. The filter below therefore looks for
    // values, not keys, to show that just the id and the channel uid survive.
    expect(Object.keys(saved)).toHaveLength(24);
    const setKeys = Object.entries(saved)
      .filter(([, value]) => value !== null)
      .map(([key]) => key);
    expect(setKeys.sort()).toEqual(['channel_uid', 'id']);
    expect(saved.id).toBe(10001);
    expect(env.platform.preferences.values.get('user')).not.toContain(token);
    expect(env.platform.secrets.values.get(tokenSecretKey)).toBe(token);
    // One notification for the login itself; the profile that arrives later makes it two.
    expect(seen.count).toBe(1);

    // `smsLogin` does not wait for the profile. The logged request alone is not enough either, as
    // its reply may still be on the way, so the second wait watches for the member object to be
    // replaced.
    await until(async () => (await requestCount('/v1/my/profile')) > 0, 'the profile fetch');
    await until(() => account.member !== member, 'the profile to replace the login record');
    const profiles = await env.loggedRequests('/v1/my/profile');
    expect(profiles).toHaveLength(1);
    expect(profiles[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(profiles[0].query).toEqual({ extra_fields: 'welth_coupon' });
    expect(account.member).toMatchObject({ id: 10001, welth: 500, welth_coupon: 120 });
    expect(seen.count).toBe(2);

    // The token reaches the next request too.
    await account.reportDailyUsage();
    const usage = await env.loggedRequests('/v1/my/daily_usage');
    expect(usage.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`]);
  });

  it('fails with the server’s message for a wrong code, storing nothing', async () => {
    const account = new AccountModel(null);
    // Turns the rejection into a value, so that class and message can both be checked. A login
    // that went through would give undefined and fail the next line.
    const error = await account.smsLogin({ code: '000000', phone: '13800138000' }, navigator).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('验证码错误');
    expect(account.member).toBeNull();
    expect(savedUserJson()).toBeNull();
  });

  it('refuses a reply that is not a member record before anything is stored', async () => {
    // Code 0 marks the reply as a success, so the shape of `data` is the one thing left to refuse
    // it by.
    await env.control('reply', { path: '/v1/sms/login', body: { code: 0, message: '', data: 'welcome' } });
    const account = new AccountModel(null);
    await expect(account.smsLogin({ code: testSmsCode, phone: '13800138000' }, navigator)).rejects.toBeInstanceOf(
      BadAccountReplyError,
    );
    expect(account.member).toBeNull();
    expect(savedUserJson()).toBeNull();
    expect(env.platform.secrets.values.size).toBe(0);
  });
});

describe('a login refused for an account under deletion or recovery', () => {
  // When both states apply, recovery wins: the third account gets the toast and no tip page,
  // although its `is_deleting` is 1.
  it.each([
    { case: 'recovering', phone: '13900000002', toast: true, tipPage: false },
    { case: 'deleting', phone: '13900000001', toast: false, tipPage: true },
    { case: 'recovering and deleting', phone: '13900000003', toast: true, tipPage: false },
  ])('$case: toast $toast, deletion tip page $tipPage, nothing stored', async ({ phone, toast, tipPage }) => {
    const account = new AccountModel(null);
    const seen = countNotifications(account);
    let settled = false;
    const login = account.smsLogin({ code: testSmsCode, phone }, navigator).finally(() => {
      settled = true;
    });
    // The handler is attached at once, because the login may reject before the test gets to `await
    // outcome`.
    const outcome = login.catch((error: unknown) => error);

    if (tipPage) {
      await until(() => navigator.current?.name === '/logout_tip', 'the deletion tip page');
      const userId = (navigator.current!.args as { user_id: unknown }).user_id;
      expect(userId).toEqual(expect.any(Number));
      // The login waits for the page to be closed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(settled).toBe(false);
      // Closing the page is what lets the pending login go on and reject.
      navigator.pop();
    }

    const error = await outcome;
    expect(error).toBeInstanceOf(AccountDeletedError);
    // The error carries the member from the refused login, although the model itself keeps none. A
    // missing flag counts as 0.
    expect((error as AccountDeletedError).member.is_deleting ?? 0).toBe(phone === '13900000002' ? 0 : 1);
    expect(toastText()).toBe(toast ? recoveringToastText : null);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(account.member).toBeNull();
    expect(savedUserJson()).toBeNull();
    expect(env.platform.secrets.values.size).toBe(0);
    expect(seen.count).toBe(0);
  });
});

describe('profile fetch retries', () => {
  // The wait after attempt n is 1000 ms × 2^(n-1) × (0.75 + 0.5 r), cut at 30 000 ms. With r =
  // 0.999 the first is 1000 × 1.2495 = 1249.5; with r = 0.5 the sixth would be 32 000 and becomes
  // 30 000. There is no wait after the last attempt, so n attempts give n - 1 waits.
  it.each([
    { attempts: 1, r: 0, waits: [] },
    { attempts: 3, r: 0, waits: [750, 1500] },
    { attempts: 3, r: 0.5, waits: [1000, 2000] },
    { attempts: 4, r: 0.999, waits: [1249.5, 2499, 4998] },
    { attempts: 8, r: 0.5, waits: [1000, 2000, 4000, 8000, 16000, 30000, 30000] },
  ])('$attempts attempts with r = $r wait $waits between them', async ({ attempts, r, waits }) => {
    const slept: number[] = [];
    let calls = 0;
    const failure = new Error('down');
    const outcome = retryWithBackoff(
      async () => {
        calls++;
        throw failure;
      },
      { maxAttempts: attempts, random: () => r, sleep: async (ms) => void slept.push(ms) },
    );
    // The very error of the attempt comes out, not a wrapper around it.
    await expect(outcome).rejects.toBe(failure);
    expect(calls).toBe(attempts);
    // Rounded, since the factors are fractions and floating-point noise would break an exact
    // comparison.
    expect(slept.map((ms) => Number(ms.toFixed(2)))).toEqual(waits);
  });

  it('caps the exponent at 31 and the wait at 30 s', () => {
    // With no randomization and no cap the bare power is left, and attempt 40 stops at 2^31. The
    // second check uses the default options: the cap applies after the random factor, otherwise
    // 0.999 would push the wait above 30 s.
    expect(backoffDelayMs(40, 0.5, { delayFactorMs: 1e-9, randomizationFactor: 0, maxDelayMs: Infinity })).toBe(
      1e-9 * 2 ** 31,
    );
    expect(backoffDelayMs(40, 0.999)).toBe(30_000);
  });

  it('makes three GETs against a failing server, waiting by the clock, then fails and keeps the member', async () => {
    const { account } = await restartedWithLogin({ phone: '13800138000' }, { retry: { random: () => 0.75 } });
    const before = account.member;
    const seen = countNotifications(account);
    await env.control('fail', { path: '/v1/my/profile', status: 500 });
    // Faked after the login, which needs real I/O. `setImmediate` stays real, and so `until` can
    // still wait for the server while the retry clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const outcome = account.refreshProfileAndLanguage({ attempts: 3 }).catch((error: unknown) => error);
    await until(async () => (await requestCount('/v1/my/profile')) === 1, 'the first attempt');
    // r = 0.75: the waits are 1.125 s and 2.25 s.
    await vi.advanceTimersByTimeAsync(1124);
    // One millisecond before the end of the wait there must be no second request; the next
    // millisecond brings it. The 2.25 s wait is checked the same way.
    expect(await requestCount('/v1/my/profile')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await requestCount('/v1/my/profile')) === 2, 'the second attempt');
    await vi.advanceTimersByTimeAsync(2249);
    expect(await requestCount('/v1/my/profile')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await requestCount('/v1/my/profile')) === 3, 'the third attempt');

    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(500);
    // A further minute would bring out a fourth attempt if one were scheduled.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await requestCount('/v1/my/profile')).toBe(3);
    // The same object as before, so a failed refresh neither replaces the member nor notifies
    // anyone.
    expect(account.member).toBe(before);
    expect(seen.count).toBe(0);
  });

  // Of these rows just the expired login ends the retries at once. A request refused with 400 is
  // tried again like a network failure.
  it.each<{ failure: string; rule: [string, Record<string, unknown>]; timedOut?: boolean; attempts: number }>([
    {
      failure: 'an expired login (the logout has run)',
      rule: ['fail', { status: 401, body: { code: 90002, message: '请先登录' } }],
      attempts: 1,
    },
    { failure: 'the network down', rule: ['drop', {}], attempts: 3 },
    { failure: 'a time-out', rule: ['hold', {}], timedOut: true, attempts: 3 },
    { failure: 'a server error (500)', rule: ['fail', { status: 500 }], attempts: 3 },
    {
      failure: 'a refused request (400)',
      rule: ['fail', { status: 400, body: { code: 40001, message: '参数错误' } }],
      attempts: 3,
    },
  ])('of 3 attempts, $failure makes $attempts', async ({ rule: [kind, fields], timedOut, attempts }) => {
    // The waits between attempts are skipped, so the clock matters for the request time-out alone.
    const retry = { random: () => 0.5, sleep: async () => {} };
    const { account } = await restartedWithLogin({ phone: '13800138000' }, { retry });
    await env.control(kind, { path: '/v1/my/profile', ...fields });
    if (timedOut) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const outcome = account.refreshProfileAndLanguage({ attempts: 3 }).catch((error: unknown) => error);
    // Runs for the held request only. Each round first waits until the attempt has reached the
    // server, then lets its time-out pass; advancing earlier could move the clock before that
    // time-out is set.
    for (let attempt = 1; timedOut && attempt <= attempts; attempt++) {
      await until(async () => (await requestCount('/v1/my/profile')) === attempt, `attempt ${attempt}`);
      // The connect time-out of the request core.
      await vi.advanceTimersByTimeAsync(10_000);
    }

    expect(await outcome).toBeInstanceOf(ApiError);
    expect(await requestCount('/v1/my/profile')).toBe(attempts);
  });

  it('asks only once when the reply is not a member record, and keeps the member', async () => {
    const slept: number[] = [];
    const retry = { random: () => 0.5, sleep: async (ms: number) => void slept.push(ms) };
    const { account } = await restartedWithLogin({ phone: '13800138000' }, { retry });
    const before = account.member;
    await env.control('reply', { path: '/v1/my/profile', body: { code: 0, message: '', data: 'welcome' } });

    await expect(account.refreshProfileAndLanguage({ attempts: 3 })).rejects.toBeInstanceOf(BadAccountReplyError);
    // The empty list shows that no wait was even begun: a malformed reply ends the retries at
    // once, unlike a server error.
    expect([await requestCount('/v1/my/profile'), slept]).toEqual([1, []]);
    expect(account.member).toBe(before);
  });
});

describe('the start-up refresh', () => {
  it('makes no request at all when nobody is logged in', async () => {
    const account = new AccountModel();
    expect(account.member).toBeNull();
    await account.refreshAccountIfLoggedIn();
    // Leaves time for a request that was started without being awaited to reach the server's log.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await env.loggedRequests()).toEqual([]);
  });

  it('fetches the profile and reports the daily usage for a stored login, keeping the member’s language', async () => {
    const { account } = await restartedWithLogin({ phone: '13800138001', language_type: 1 });
    expect(account.member).toMatchObject({ id: 10002, nickname: null, is_vip: null });
    // A logged-in member with unknown amounts has a balance of nulls, whereas `currentBalance`
    // itself is null when logged out.
    expect(account.currentBalance).toEqual({ coins: null, coupons: null });
    expect(account.genderText).toBe('unknow');

    await account.refreshAccountIfLoggedIn();
    // Polls for both effects, so the test does not depend on the refresh promise covering the two
    // requests.
    await until(() => account.member?.is_vip === 1, 'the profile');
    await until(async () => (await requestCount('/v1/my/daily_usage')) === 1, 'the daily usage report');
    expect(account.currentBalance).toEqual({ coins: 2000, coupons: expect.any(Number) });
    expect(prefGetLanguageType()).toBe(1);
  });

  it('leaves the stored language alone when the profile reply has none', async () => {
    const { account } = await restartedWithLogin();
    await saveLanguageType(1);
    // The reply has an id and no `language_type`. The member is replaced by it, but the stored
    // language 1 must not fall back to a default.
    await env.control('reply', { path: '/v1/my/profile', body: { code: 0, message: '', data: { id: 5 } } });
    await account.refreshProfileAndLanguage();
    expect(account.member).toMatchObject({ id: 5 });
    expect(prefGetLanguageType()).toBe(1);
  });
});

describe('balance and member values', () => {
  it('keeps one balance per member record and a new one for each new record', async () => {
    const { account } = await restartedWithLogin({ phone: '13800138000' });
    const reduced = account.member!;
    // `toBe` compares identity: asking twice for the same record must give the same object, not
    // merely an equal one.
    expect(balanceOf(reduced)).toBe(balanceOf(reduced));
    expect(balanceOf(reduced)).toEqual({ coins: null, coupons: null });

    await account.refreshProfile();
    const first = account.currentBalance;
    expect(first).toEqual({ coins: 500, coupons: 120 });
    expect(account.currentBalance).toBe(first);

    // Changes the amount on the server without touching the model, so the next refresh has
    // something new to bring.
    await env.serverLogin({ phone: '13800138000', welth: 20 });
    await account.refreshProfile();
    expect(account.currentBalance).not.toBe(first);
    expect(account.currentBalance).toEqual({ coins: 20, coupons: 120 });
    // The earlier balance is left as it was; a new record gets its own object and does not change
    // the old one.
    expect(first).toEqual({ coins: 500, coupons: 120 });
  });

  // The texts, "unknow" included, are spelled as the model returns them. Sex code 0 covers both a
  // missing member and a missing value.
  it.each([
    { case: 'logged out', member: null, sex: 0, gender: 'unknow' },
    { case: 'no sex given', member: { id: 1 }, sex: 0, gender: 'unknow' },
    { case: 'male', member: { id: 1, sex: 1 }, sex: 1, gender: 'male' },
    { case: 'female', member: { id: 1, sex: 2 }, sex: 2, gender: 'female' },
  ])('$case: sex code $sex, gender "$gender"', ({ member, sex, gender }) => {
    const account = new AccountModel(member === null ? null : memberFromJson(member));
    expect(memberSexCode(account)).toBe(sex);
    expect(account.genderText).toBe(gender);
    if (member === null) expect(account.currentBalance).toBeNull();
  });
});

describe('logging out', () => {
  it('removes the saved login and notifies, also when nobody was logged in', async () => {
    const { account } = await restartedWithLogin();
    const seen = countNotifications(account);
    await account.clearAccount();
    expect(account.member).toBeNull();
    expect(savedUserJson()).toBeNull();
    expect(env.platform.secrets.values.size).toBe(0);
    // Nobody is logged in by now, yet the call notifies again, which makes the count 2.
    await account.clearAccount();
    expect(seen.count).toBe(2);
  });

  it('keeps the member when the saved login cannot be removed', async () => {
    const { account } = await restartedWithLogin();
    const member = account.member;
    // The removal fails, and the model must then keep its member; otherwise it would look logged
    // out while the login is still stored.
    env.platform.preferences.failWrites = true;
    await expect(account.clearAccount()).rejects.toThrow();
    expect(account.member).toBe(member);
  });

  it.each([
    {
      case: 'a profile reply',
      path: '/v1/my/profile',
      start: (account: AccountModel) => account.refreshProfile(),
      failure: null,
    },
    {
      case: 'a login reply',
      path: '/v1/sms/login',
      start: (account: AccountModel) => account.smsLogin({ code: testSmsCode, phone: '13800138001' }, navigator),
      failure: LoginSupersededError,
    },
  ])('$case that arrives after the logout changes nothing', async ({ path, start, failure }) => {
    const { account } = await restartedWithLogin({ phone: '13800138000' });
    await env.control('hold', { path });
    // Both outcomes become a value: null for success, the error otherwise. A late profile is
    // dropped quietly, while a late login must reject, as its caller is waiting to be logged in.
    const outcome = start(account).then(
      () => null,
      (error: unknown) => error,
    );
    // The logout has to fall between request and reply, so the test makes sure the server is
    // holding the request first.
    await until(async () => (await requestCount(path)) === 1, 'the held request');

    await account.clearAccount();
    // Counting starts after the logout, whose own notification would otherwise be included.
    const seen = countNotifications(account);
    await env.control('release', { path });
    const error = await outcome;

    if (failure) expect(error).toBeInstanceOf(failure);
    else expect(error).toBeNull();
    expect(account.member).toBeNull();
    expect(savedUserJson()).toBeNull();
    // The late login reply carries a new token, which must not reach the secret store once the
    // logout has run.
    expect(env.platform.secrets.values.size).toBe(0);
    expect(seen.count).toBe(0);
  });
});

describe('the avatar upload', () => {
  it.each([
    { case: 'accepted', status: 200, chinese: true, text: '修改成功', refreshed: true },
    { case: 'accepted', status: 200, chinese: false, text: 'تۈزەش مۇۋەپپەقىيەتلىك بولدى', refreshed: true },
    { case: 'refused', status: 500, chinese: true, text: '修改失败', refreshed: false },
    { case: 'refused', status: 500, chinese: false, text: 'تۈزەش مەغلۇب بولدى', refreshed: false },
  ])('$case, Chinese $chinese: "$text"', async ({ status, chinese, text, refreshed }) => {
    const { account } = await restartedWithLogin();
    await env.control(
      status === 200 ? 'reply' : 'fail',
      status === 200
        ? { path: '/v1/my/avatar', body: { code: 0, message: '', data: null } }
        : { path: '/v1/my/avatar', status },
    );
    const form = new FormData();
    form.append('fileName', 'crop.jpg');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'crop.jpg');

    // Resolves for a refused upload too: the failure is told by the toast and not by an exception.
    await account.updateAvatar(form, { isChinese: chinese });

    expect(toastText()).toBe(text);
    // The refresh after an accepted upload is polled for, as the call need not wait for it. A
    // refused upload must not ask for the profile.
    if (refreshed) await until(async () => (await requestCount('/v1/my/profile')) === 1, 'the profile refresh');
    else expect(await requestCount('/v1/my/profile')).toBe(0);
  });
});
