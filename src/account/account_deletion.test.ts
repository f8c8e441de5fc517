/*
 * Runs requestAccountDeletion against a devserver and checks the route stack, the member in memory
 * and on the device, and the toast. Each case first calls onRequestPage, which logs in on the
 * server, saves the member and fills the account, token and page variables that request() reads
 * later. Replies come from the server's own decision or are set through env.control; the last
 * group holds the request open and changes the navigation or the account meanwhile. No page is
 * rendered: the toast is read from its store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../component/toast';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { memberFromJson } from '../models/member';
import { networkErrorText } from '../services/api_error';
import { saveMember } from '../services/shared_pref';
import { DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { requestAccountDeletion } from './account_deletion';
import { AccountModel } from '../state/account_model';
import { openAccountDeletionPage, openDeletionNotice } from '../core/navigation/routes/account_routes';

const env = testEnvOnOwnDevserver(DevserverTestEnv);
let navigator: AppNavigator;
let account: AccountModel;
let token: string;
let page: AppRoute;

/** Settings, then the request page over it, for a member logged in with the given balance. */
async function onRequestPage(balance: { welth: number; welth_coupon: number }): Promise<void> {
  const login = await env.serverLogin({ phone: '13866660001', ...balance });
  token = login.token;
  const member = { ...memberFromJson(login.member), token };
  // The device copy is written first, so a later null from savedUser shows that the logout removed
  // it.
  await saveMember(member);
  account = new AccountModel(member);
  navigator.pushNamed('/settings', {});
  // The promise is not awaited, and the next line relies on the new route being current as soon as
  // the call returns. That route is the one the answer must replace.
  void openAccountDeletionPage(navigator);
  page = navigator.current!;
}

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

afterEach(() => {
  // The toast store is a module-level object, so a toast left in it would be read as the next
  // case's result.
  toastStore.dismissAll();
});

const stack = () => navigator.stack.map((route) => route.name);
/**
 * Reads the text out of the first toast's React element without rendering it; null means that no
 * toast is up.
 */
const toastText = () =>
  (toastStore.entries[0]?.content as { props: { children: string } } | undefined)?.props.children ?? null;
const savedUser = () => env.platform.preferences.values.get('user') ?? null;
const request = () => requestAccountDeletion({ account, navigator, route: page });

/**
 * Checks the condition up to 4000 times, giving the event loop a turn after each miss so that
 * network callbacks can run. It throws with the given name when the tries run out, so a lost
 * request fails clearly.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the server’s own answer', () => {
  it('accepted: the member is logged out on the device, the accepted page takes the request page’s place', async () => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    await request();
    expect(stack()).toEqual(['/', '/settings', '/logout_succeed']);
    expect(account.member).toBeNull();
    expect(savedUser()).toBeNull();
    expect(env.platform.secrets.values.size).toBe(0);
    const deletes = await env.loggedRequests('/v1/my');
    // Exactly one DELETE without a body: the request itself carries no member data in its body.
    expect(deletes.map((entry) => [entry.method, entry.body])).toEqual([['DELETE', null]]);
    expect(toastText()).toBeNull();
  });

  it('refused: the refused page takes the request page’s place with the reasons; the member stays', async () => {
    // Only the balance differs from the accepted case, so the refusal and its reason are the
    // server's own answer to it.
    await onRequestPage({ welth: 500, welth_coupon: 120 });
    await request();
    expect(stack()).toEqual(['/', '/settings', '/logout_failure']);
    // The reasons travel as route arguments, which is how the refused page gets them.
    expect(navigator.current?.args).toEqual({
      rules: [{ title: '账号内剩余书券书币低于200', content: '当前账号内剩余书券书币需低于200。' }],
    });
    expect(account.member?.token).toBe(token);
    expect(savedUser()).not.toBeNull();
  });
});

describe('replies of every shape', () => {
  it.each([
    {
      case: 'two reasons, in the order sent',
      data: {
        success: 0,
        errors: [
          { title: 'A', content: 'a' },
          { title: 'B', content: 'b' },
        ],
      },
      rules: [
        { title: 'A', content: 'a' },
        { title: 'B', content: 'b' },
      ],
    },
    { case: 'no errors list', data: { success: 0 }, rules: [] },
    { case: 'errors that is not a list', data: { success: 2, errors: 'none' }, rules: [] },
    {
      case: 'elements that are not reasons, and a title that is not text',
      data: { success: 0, errors: ['x', null, { title: 5, content: 'c' }, [1]] },
      rules: [{ title: null, content: 'c' }],
    },
  ])('refused with $case', async ({ data, rules }) => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    // The reply is set after the login and before the request. A success of 2 is refused just like
    // 0, because the code compares with the accepted value alone.
    await env.control('reply', { path: '/v1/my', body: { code: 0, message: '', data } });
    await request();
    expect(stack()).toEqual(['/', '/settings', '/logout_failure']);
    // Entries that are not objects with reason fields are dropped, not shown blank: of the text,
    // the null, the object and the list, one rule remains, and its numeric title 5 becomes null.
    expect(navigator.current?.args).toEqual({ rules });
    expect(account.member).not.toBeNull();
  });

  it.each([
    {
      case: 'a success that is a text',
      body: { code: 0, message: '', data: { success: '1' } },
      toast: networkErrorText,
    },
    {
      case: 'a success with a fraction',
      body: { code: 0, message: '', data: { success: 1.5 } },
      toast: networkErrorText,
    },
    { case: 'no success', body: { code: 0, message: '', data: { errors: [] } }, toast: networkErrorText },
    { case: 'a list for a reply', body: { code: 0, message: '', data: [1] }, toast: networkErrorText },
    { case: 'no data', body: { code: 0, message: '' }, toast: networkErrorText },
  ])('$case: its toast, the request page stays and the member is kept', async ({ body, toast }) => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    // These bodies have no whole-number success to decide by, so they end in the error branch,
    // before the account or the stack is touched. Guessing here could log out a member whose
    // account was not deleted.
    await env.control('reply', { path: '/v1/my', body });
    await request();
    expect(toastText()).toBe(toast);
    expect(stack()).toEqual(['/', '/settings', '/logout_user']);
    expect(account.member?.token).toBe(token);
    expect(savedUser()).not.toBeNull();
  });

  it('a failed request: the server’s message, the request page stays', async () => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    await env.control('fail', { path: '/v1/my', status: 500 });
    await request();
    expect(toastText()).toBe('devserver failure');
    expect(stack()).toEqual(['/', '/settings', '/logout_user']);
    expect(account.member).not.toBeNull();
  });

  it('an accepted request whose logout cannot be written: its toast and no accepted page', async () => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    // Set after onRequestPage, which has to save the member itself; set earlier, the case would
    // fail in its preparation.
    env.platform.preferences.failWrites = true;
    await request();
    expect(toastText()).toBe('preference write failed');
    expect(stack()).toEqual(['/', '/settings', '/logout_user']);
    // The server has accepted by now, but the member stays in memory with the request page up,
    // because the failed logout returns before any page is shown.
    expect(account.member).not.toBeNull();
  });
});

describe('while the request runs', () => {
  /** Starts the request and holds it on the server; the result is wrapped so awaiting this does not wait for it. */
  async function holdDeletion(): Promise<{ running: Promise<void> }> {
    // The hold must be in place before the request goes out, or the answer could arrive before the
    // case has changed anything.
    await env.control('hold', { path: '/v1/my' });
    const running = request();
    // Waiting for the log entry makes sure the request has reached the server, so what the case
    // does next really happens in between.
    await until(async () => (await env.loggedRequests('/v1/my')).length === 1, 'the deletion request');
    return { running };
  }
  const release = () => env.control('release', { path: '/v1/my' });

  it('the notice page opened over the request page: the answer still takes the request page’s place', async () => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    const { running } = await holdDeletion();
    // The notice is now on top. Replacing the top route at this point would swap the notice and
    // leave the request page below, so the code pops back to the request page first.
    void openDeletionNotice(navigator);
    await release();
    await running;
    expect(stack()).toEqual(['/', '/settings', '/logout_succeed']);
  });

  it('the request page left: an accepted deletion still logs out, and no page is put over settings', async () => {
    await onRequestPage({ welth: 0, welth_coupon: 0 });
    const { running } = await holdDeletion();
    // Popping makes the route inactive. The logout comes before that check, so it still happens;
    // only the accepted page is left out.
    navigator.pop();
    await release();
    await running;
    expect(stack()).toEqual(['/', '/settings']);
    expect(account.member).toBeNull();
    expect(savedUser()).toBeNull();
  });

  it('a logout meanwhile: the answer changes nothing', async () => {
    await onRequestPage({ welth: 500, welth_coupon: 0 });
    const { running } = await holdDeletion();
    // The member id was noted before the request and is null now, so the two differ and the reply
    // is ignored. With a balance of 500 it would otherwise have put up the refused page.
    await account.clearAccount();
    await release();
    await running;
    expect(stack()).toEqual(['/', '/settings', '/logout_user']);
    expect(toastText()).toBeNull();
  });
});
