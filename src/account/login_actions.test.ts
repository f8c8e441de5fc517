/*
 * Runs submitSmsLogin against a devserver and the test environment's platform, then reads what the
 * login left behind: the navigator's stack, the account's member, the stored agreement flag, the
 * toasts and the recorded push calls. Each test starts with '/login' open over '/' and passes that
 * route in, so a closed page shows as a shorter stack. The flag write and the push set-up are
 * started without being awaited, so tests that look at their effects wait a few milliseconds
 * first, and a failed set-up is seen through onDroppedError.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/navigator';
import { toastStore } from '../component/toast';
import { onDroppedError } from '../services/drop';
import { prefGetBool, prefSetBool } from '../services/shared_pref';
import { AccountModel } from '../state/account_model';
import { control, DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver, testSmsCode } from '../test_support/own_devserver_test_support';
import { homeAgreementDialogKey, submitSmsLogin } from './login_actions';

/**
 * The last test expects an empty log for the SMS login path although earlier tests log in through
 * it, so the log has to start empty for each test.
 */
const env = testEnvOnOwnDevserver(DevserverTestEnv);
let navigator: AppNavigator;
let account: AccountModel;
let dropped: { error: unknown; context: string }[];
let stopWatching: () => void;

// '/' goes in first, so that closing the login page leaves a stack to compare with. The account
// starts without a member, which the last test relies on.
beforeEach(() => {
  navigator = new AppNavigator();
  navigator.pushNamed('/');
  navigator.pushNamed('/login', {});
  account = new AccountModel(null);
  dropped = [];
  stopWatching = onDroppedError((error, context) => dropped.push({ error, context }));
});

// The listener reads the dropped variable when it is called, so one left registered would write
// into the next test's array.
afterEach(() => {
  stopWatching();
  toastStore.dismissAll();
});

/**
 * The defaults make a login that succeeds; the refusal cases replace the phone or the code.
 */
const body = (phone = '13800138000', code = testSmsCode) => ({ code, phone });

function pushCalls(): string[] {
  return env.platform.pushChannel.calls.map((call) => call.method);
}

describe('after a successful SMS login', () => {
  it.each([
    {
      case: 'the push channel never answers',
      // This promise never settles, so a submitSmsLogin that awaited the push set-up would hang
      // here and the test would time out.
      register: () => new Promise(() => {}),
      calls: ['register'],
      droppedPush: false,
    },
    {
      case: 'the push set-up fails',
      // The throw ends the set-up after its first call. The error must surface as a dropped one
      // with the context 'push set-up', not as a toast.
      register: () => {
        throw new Error('push refused');
      },
      calls: ['register'],
      droppedPush: true,
    },
    {
      case: 'the push set-up works',
      // Null counts as an answer, so the set-up goes on to 'enable' and 'getDeviceToken'.
      register: () => null,
      calls: ['register', 'enable', 'getDeviceToken'],
      droppedPush: false,
    },
  ])(
    '$case: the agreement is recorded and the page closes without a toast',
    async ({ register, calls, droppedPush }) => {
      env.platform.pushChannel.answers.set('register', register);
      const login = navigator.current!;

      await submitSmsLogin(body(), { account, navigator, route: login });

      expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
      expect(account.member?.id).toBe(10001);
      // Read without a wait, although submitSmsLogin does not await the write: the new value has
      // to be readable at once.
      expect(prefGetBool(homeAgreementDialogKey)).toBe(true);
      expect(toastStore.entries).toEqual([]);
      // Gives the set-up time to make its later calls; without the pause the list could end too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(pushCalls()).toEqual(calls);
      expect(dropped.some((entry) => entry.context === 'push set-up')).toBe(droppedPush);
      expect(env.platform.nativeChannel.calls.map((call) => call.method)).toEqual(['initUm']);
    },
  );

  it('does not set up push again once the agreement was accepted, and still writes it', async () => {
    // Sets the flag, then removes it from the platform's store underneath. prefGetBool still has
    // to give true, so push is skipped, and a 'true' found in the store at the end can only come
    // from the new write.
    await prefSetBool(homeAgreementDialogKey, true);
    env.platform.preferences.values.delete(homeAgreementDialogKey);
    await submitSmsLogin(body(), { account, navigator, route: navigator.current });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(pushCalls()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(env.platform.preferences.values.get(homeAgreementDialogKey)).toBe('true');
  });

  it('closes the login page itself, not a page opened over it meanwhile', async () => {
    const login = navigator.current!;
    // The server keeps its reply back until 'release', which leaves room to open '/web' while the
    // login is under way.
    await env.control('hold', { path: '/v1/sms/login' });
    const done = submitSmsLogin(body(), { account, navigator, route: login });
    await new Promise((resolve) => setTimeout(resolve, 20));
    navigator.pushNamed('/web', { visit_url: 'https://example.test/privacy.html' });
    await env.control('release', { path: '/v1/sms/login' });
    await done;
    // '/web' is the current route by now, so closeOwnRoute takes its removeRoute branch. A plain
    // pop would have left '/' and '/login'.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/web']);
  });
});

describe('a login that does not succeed', () => {
  it.each([
    { case: 'a wrong code', phone: '13800138000', code: '000000', toast: '验证码错误' },
    {
      case: 'an account under recovery (the model’s own toast only)',
      phone: '13900000002',
      code: testSmsCode,
      toast: null,
    },
  ])('$case keeps the page open', async ({ phone, code, toast }) => {
    await submitSmsLogin(body(phone, code), { account, navigator, route: navigator.current });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/login']);
    // Null rather than false: the flag was not written at all.
    expect(prefGetBool(homeAgreementDialogKey)).toBeNull();
    expect(pushCalls()).toEqual([]);
    const shown = (toastStore.entries[0]?.content as { props: { children: string } } | undefined)?.props.children;
    // With toast null, any text but the wrong-code one passes, as does no toast.
    if (toast) expect(shown).toBe(toast);
    else expect(shown).not.toBe('验证码错误');
  });

  it('sends nothing when the page is no longer open', async () => {
    const login = navigator.current!;
    // The popped route is no longer active, so submitSmsLogin returns before it calls the account.
    navigator.pop();
    await submitSmsLogin(body(), { account, navigator, route: login });
    const requests = (await control(env.baseUrl, 'requests?path=/v1/sms/login')) as { requests: unknown[] };
    expect(requests.requests).toEqual([]);
    expect(account.member).toBeNull();
  });
});
