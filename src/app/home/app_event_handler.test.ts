/*
 * Runs `handleAppEvent` on the events that real requests fire, with `env` as the server the
 * account talks to. Each test saves a login, subscribes the handler to `AppEventBus.instance`,
 * makes the server refuse a request with code 90002, and then looks at both the member in memory
 * and the one in the preferences. Delivery is asynchronous, so a failed request alone proves
 * nothing yet: the tests first wait with `until` or with the `handled` of `listeningAccount`. The
 * subscriptions sit on the shared bus, so each test cancels its own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../../state/account_model';
import { AppNavigator } from '../../core/navigation/navigator';
import { memberFromJson } from '../../models/member';
import { ApiError } from '../../services/api_error';
import { onDroppedError } from '../../services/drop';
import { AppEventBus } from '../../services/event_bus';
import { loadSavedMember, saveMember } from '../../services/shared_pref';
import { DevserverTestEnv } from '../../test_support/devserver_test_support';
import { testEnvOnOwnDevserver, testSmsCode } from '../../test_support/own_devserver_test_support';
import { handleAppEvent } from './app_event_handler';

const env = testEnvOnOwnDevserver(DevserverTestEnv);
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

/** Lets real I/O run (setImmediate is never faked here) until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The bound counts rounds of the event loop, not time, so a condition that never holds ends in
  // the error below and not in a hanging test.
  for (let i = 0; i < 4000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('app events', () => {
  it('clears the account when the server says the login has expired', async () => {
    await saveMember(memberFromJson({ id: 10001, token: 'no-longer-valid' }));
    const account = new AccountModel();
    const subscription = AppEventBus.instance.on((event) => void handleAppEvent(event, { navigator, account }));
    let seen = 0;
    account.addListener(() => seen++);

    // The `catch` turns the rejection into a value, so the code can be checked. The event's
    // handler runs separately, which is why the next step has to wait for the member to become
    // null.
    const error = await account.refreshProfile().catch((e: unknown) => e);
    expect((error as ApiError).code).toBe(90002);
    await until(() => account.member === null, 'the account to be cleared');
    expect(env.platform.preferences.values.get('user')).toBeUndefined();
    // One notification in all: the clearing tells the listeners once, and the refused refresh adds
    // none.
    expect(seen).toBe(1);
    subscription.cancel();
  });
});

/** The account with the home page's handler listening; `handled` settles every event handled so far. */
function listeningAccount(account: AccountModel) {
  // Keeps the promise of each handled event, so that a test can wait for the handlers' own work
  // and not just for the delivery.
  const handling: Promise<void>[] = [];
  const subscription = AppEventBus.instance.on((event) => handling.push(handleAppEvent(event, { navigator, account })));
  return {
    handled: async () => {
      // Events are delivered in a microtask after the failure that fired them.
      await new Promise((resolve) => setImmediate(resolve));
      // Rejects when a handler failed, so such a failure fails the test and is not lost.
      await Promise.all(handling);
    },
    cancel: () => subscription.cancel(),
  };
}

const expiredReply = { status: 401, body: { code: 90002, message: '请先登录' } };

describe('an expired login', () => {
  it('is not ended by a late reply to a request sent with the login before it', async () => {
    const old = await env.serverLogin({ phone: '13800138000' });
    await saveMember(memberFromJson({ id: old.member.id, token: old.token }));
    const account = new AccountModel();
    const events = listeningAccount(account);

    // The order matters: hold the path, send the request, wait until the server has logged it, and
    // only then log in anew. That way the request is sure to carry the old token while its refusal
    // arrives under the new login.
    await env.control('hold', { path: '/v1/my/daily_usage' });
    const late = account.reportDailyUsage().catch((error: unknown) => error);
    await until(async () => (await env.loggedRequests('/v1/my/daily_usage')).length === 1, 'the held request');
    await env.control('fail', { path: '/v1/my/daily_usage', times: 1, ...expiredReply });

    await account.smsLogin({ code: testSmsCode, phone: '13800138001' }, navigator);
    // Read before the release, so it can be compared with what is saved after the late refusal was
    // handled.
    const newToken = loadSavedMember()?.token;
    expect(account.member?.id).toBe(10002);
    await env.control('release', { path: '/v1/my/daily_usage' });

    expect(((await late) as ApiError).code).toBe(90002);
    await events.handled();
    expect(account.member?.id).toBe(10002);
    expect(loadSavedMember()?.token).toBe(newToken);
    const [heldRequest] = await env.loggedRequests('/v1/my/daily_usage');
    // Proves the set-up: the refused request really went out with the first login's token.
    expect(heldRequest.headers.authorization).toBe(`Bearer ${old.token}`);
    events.cancel();
  });

  it('at start-up logs out once and sends no profile request after the logout', async () => {
    await saveMember(memberFromJson({ id: 10001, token: 'expired-long-ago' }));
    // The waits between attempts cost nothing here: a retry would show as more requests at once.
    const account = new AccountModel(undefined, { retry: { random: () => 0.5, sleep: async () => {} } });
    const events = listeningAccount(account);
    // The spy has no replacement, so the real logout still runs and `member` does become null.
    const logouts = vi.spyOn(account, 'clearAccount');
    const dropped: string[] = [];
    const stop = onDroppedError((_error, context) => dropped.push(context));

    await account.refreshAccountIfLoggedIn();
    await until(() => dropped.length === 2, 'the profile refresh and the usage report to fail');
    await events.handled();

    // Sorted because the two requests may fail in either order.
    expect(dropped.sort()).toEqual(['account refresh', 'daily usage']);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(account.member).toBeNull();
    const profiles = await env.loggedRequests('/v1/my/profile');
    // Comparing the whole list covers both claims: a retry or a request after the logout would add
    // a second entry.
    expect(profiles.map((request) => request.headers.authorization)).toEqual(['Bearer expired-long-ago']);
    stop();
    events.cancel();
  });
});
