/*
 * Follows a push from the native channel to an opened page, with fakes in place of the device. A
 * call on the fake channel becomes an event, the inbox holds it until something listens, and the
 * home page's handler turns its payload into a route on a real navigator. Most routing tests go
 * through `callIn` and then read the navigator's stack, so they cover the whole chain and not the
 * router alone. The module-level variables are rebuilt before each test, and the app-wide
 * singletons are reset around it. The last group checks the order of the push set-up calls and
 * what the account keeps of their result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountModel } from '../../state/account_model';
import { memberFromJson } from '../../models/member';
import { readingPositionFromJson } from '../../models/reading_position';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createLocalDatabase, setDatabaseForTests } from '../../services/database/local_database';
import { createSqlJsDriver } from '../../services/database/sqljs_driver';
import { MemoryByteStore } from '../../services/database/byte_store';
import { ReadingLogTable } from '../../services/database/tables';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppEventBus, LoginExpiredEvent, PushEvent } from '../../services/event_bus';
import { handleAppEvent } from '../home/app_event_handler';
import { AppNavigator } from '../../core/navigation/navigator';
import { NativeBridge, PushCallbackHandler, setUpPush } from '../../core/push/native_bridge';
import { listenAppEvents, pushInbox } from '../../core/push/push_inbox';

let fake: FakePlatform;
let navigator: AppNavigator;
let account: AccountModel;
/**
 * One promise for each handled event. They settle to a text and don't reject, so `callIn` can wait
 * for failures too and a test can assert them.
 */
let pending: Promise<'handled' | 'failed'>[];
/**
 * Stays null in tests that listen directly and never call `listenLikeHome`.
 */
let stopListening: (() => void) | null;

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets pending
 * deliveries and continuations run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Listens as the home page does, keeping each handling so a test can wait for it. */
function listenLikeHome(): void {
  const subscription = listenAppEvents((event) => {
    pending.push(
      handleAppEvent(event, { navigator, account }).then(
        () => 'handled' as const,
        () => 'failed' as const,
      ),
    );
  });
  stopListening = () => subscription.cancel();
}

/** Plays the native side calling in, then waits until the app has handled what it fired. */
async function callIn(method: string, payload: unknown): Promise<void> {
  // A text goes in unchanged, so a test can send broken JSON; anything else is encoded first,
  // because the channel accepts only texts.
  await fake.nativeChannel.call(method, typeof payload === 'string' ? payload : JSON.stringify(payload));
  // The event reaches its listener after the call has returned. Without this wait `pending` could
  // still be empty and the next line would wait for nothing.
  await tick();
  await Promise.all(pending);
}

/**
 * The `!` relies on the "/" route pushed before each test.
 */
function top(): { name: string; args: unknown } {
  const route = navigator.current!;
  return { name: route.name, args: route.args };
}

beforeEach(async () => {
  fake = createFakePlatform('android');
  // Comes before the preferences and the bridge are set up, since both work on the current
  // platform.
  setPlatform(fake);
  const config = createAppConfig();
  config.server = { name: 'prod', domain: 'api.example.test', api_url: 'https://api.example.test' };
  // Only addresses on the operator's hosts get the app's parameters; the decoration test uses the
  // one in `webHosts`, and the foreign page's host is in none of these.
  config.hosts = { webHosts: ['h5.example.test'], paymentHost: 'pay.example.test', testWebHost: 'test.example.test' };
  setAppConfig(config);
  await loadPreferences();
  // A new in-memory store each time, so no reading position carries over from another test.
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
  AppEventBus.resetForTests();
  pushInbox.resetForTests();
  NativeBridge.resetForTests();
  // Needed after the reset, so that calls on this test's fake channel find the app's handler.
  NativeBridge.ensureRegistered();
  navigator = new AppNavigator();
  // The base of every stack below: a refused link must leave exactly ["/"].
  navigator.pushNamed('/');
  // Starts logged out; a test that needs a member sets `account.member` itself.
  account = new AccountModel(null);
  pending = [];
  stopListening = null;
});

afterEach(() => {
  stopListening?.();
  AppEventBus.resetForTests();
  pushInbox.resetForTests();
  setPlatform(null);
  setAppConfig(null);
  setDatabaseForTests(null);
  resetAppEnv();
});

describe('calls from the native side', () => {
  it('fires a push event that reaches listeners after the call has returned', async () => {
    const received: unknown[] = [];
    listenAppEvents((event) => received.push(event));
    // Not awaited, so the next expectation still runs in the same turn and shows that nothing is
    // delivered synchronously.
    void PushCallbackHandler('openDeepLink', '{"page":"bonus"}');
    expect(received).toEqual([]);
    await tick();
    // The event carries the payload as the raw text; it is parsed only when the event is handled.
    expect(received).toEqual([new PushEvent('{"page":"bonus"}', 'openDeepLink')]);
  });

  it.each(['umDismissNotification', 'umLaunchApp', 'somethingElse'])('ignores "%s"', async (method) => {
    const received: unknown[] = [];
    listenAppEvents((event) => received.push(event));
    await expect(fake.nativeChannel.call(method, '{"page":"bonus"}')).resolves.toBeNull();
    await tick();
    expect(received).toEqual([]);
    // An ignored call must not end up in the inbox either, or a later listener would receive it.
    expect(pushInbox.heldCount).toBe(0);
  });

  it.each([
    ['an object', { page: 'bonus' }],
    ['a number', 12],
    ['nothing', null],
  ])('refuses a payload that is %s: the call fails and nothing is fired', async (_kind, args) => {
    const received: unknown[] = [];
    listenAppEvents((event) => received.push(event));
    // The payload has to be a text, so even null is an error here and not an empty payload.
    await expect(fake.nativeChannel.call('umOpenActivity', args)).rejects.toThrow(TypeError);
    await tick();
    expect(received).toEqual([]);
  });

  it('holds push events until the home page listens, then delivers them in order', async () => {
    await fake.nativeChannel.call('openDeepLink', '{"page":"bonus"}');
    await fake.nativeChannel.call('umOpenActivity', '{"extra":{"page":"novel","id":3}}');
    await tick();
    // Nothing listens yet, so both events wait in the inbox.
    expect(pushInbox.heldCount).toBe(2);
    const received: PushEvent[] = [];
    listenAppEvents((event) => received.push(event as PushEvent));
    // Held events arrive after `listenAppEvents` has returned, hence the wait before the order is
    // checked.
    await tick();
    expect(received.map((event) => event.method)).toEqual(['openDeepLink', 'umOpenActivity']);
    expect(pushInbox.heldCount).toBe(0);
  });
});

describe('DeepLinkRouter through the home page’s handler', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the listener is attached to the bus and inbox that
    // were just reset.
    listenLikeHome();
    // Stores the member whose token shows up in the decorated web address. `account` isn't touched
    // and stays logged out.
    await saveMember(memberFromJson({ id: 9, token: 'tok' }));
    // Gives novel 8 a saved chapter, 55. Novel 7 has none, which is why its case expects a null
    // chapter.
    await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: 8, chapter_id: 55, chapter_idx: 3 }));
  });

  // The novel and reader pages get arguments built from checked ids: " 12 " becomes 12, and an
  // absent alias becomes 0. A page opened by its own name gets a copy of the whole payload, so
  // `page` is among its arguments, with only the id fields turned into numbers.
  it.each([
    {
      case: 'umOpenActivity to the novel page (ids as texts)',
      method: 'umOpenActivity',
      payload: { extra: { page: 'novel', id: ' 12 ', aliasId: '3' } },
      name: '/novel',
      args: { id: 12, alias_id: 3 },
    },
    {
      case: 'openDeepLink to the reader, page name with spaces, no chapter and no saved position',
      method: 'openDeepLink',
      payload: { page: ' reader ', id: 7 },
      name: '/reader',
      args: { id: 7, alias_id: 0, chapter_id: null },
    },
    {
      case: 'the reader at the given chapter',
      method: 'openDeepLink',
      payload: { page: 'reader', id: '7', aliasId: 2, chapterId: '99' },
      name: '/reader',
      args: { id: 7, alias_id: 2, chapter_id: 99 },
    },
    {
      case: 'the reader at the saved position when no chapter is given',
      method: 'umOpenActivity',
      payload: { extra: { page: 'reader', id: 8 } },
      name: '/reader',
      args: { id: 8, alias_id: 0, chapter_id: 55 },
    },
    {
      case: 'a page named by the payload',
      method: 'openDeepLink',
      payload: { page: 'bonus', from: 'push' },
      name: '/bonus',
      args: { page: 'bonus', from: 'push' },
    },
    {
      case: 'a named page whose id comes as text',
      method: 'openDeepLink',
      payload: { page: 'tips', id: '5' },
      name: '/tips',
      args: { page: 'tips', id: 5 },
    },
    {
      case: 'a foreign web page, opened as it is',
      method: 'openDeepLink',
      payload: { page: 'webview', pageUrl: ' https://elsewhere.test/a?x=1 ' },
      name: '/web',
      args: { visit_url: 'https://elsewhere.test/a?x=1' },
    },
  ])('$case', async ({ method, payload, name, args }) => {
    await callIn(method, payload);
    expect(top()).toEqual({ name, args });
  });

  it('decorates an operator web page with the app’s parameters', async () => {
    // The host is in `webHosts`, so `decorateWebUrl` adds its parameters, with the saved "tok"
    // among them.
    await callIn('openDeepLink', { page: 'webview', pageUrl: 'https://h5.example.test/act?a=1#x' });
    const { name, args } = top();
    expect(name).toBe('/web');
    // At the very end, after the fragment, where a page that routes by its fragment reads them.
    expect((args as { visit_url: string }).visit_url).toMatch(
      /^https:\/\/h5\.example\.test\/act\?a=1#x&zv=12&n_token=tok&/,
    );
  });

  // An empty page name becomes "/" and "web" becomes "/web", both in the refused set; "/bonus"
  // becomes "//bonus", which is no route name. A chapter id of 0 is refused although a missing
  // chapter is allowed, because `payloadId` tells undefined (present but bad) from null (absent).
  it.each([
    ['home', { page: '' }],
    ['the developer page', { page: 'test' }],
    ['the web page by name', { page: 'web', visit_url: 'https://h5.example.test/' }],
    ['the catalog', { page: 'catalog', novel: {} }],
    ['the account deletion page', { page: 'logout_user' }],
    ['the deletion notice', { page: 'important_tips' }],
    ['the deletion refusal', { page: 'logout_failure', rules: [] }],
    ['the deletion result', { page: 'logout_succeed' }],
    ['the logout tip', { page: 'logout_tip', user_id: 1 }],
    ['the recovery page', { page: 'recover_logout', user_id: 1 }],
    ['a page outside the table', { page: 'does_not_exist' }],
    ['a path instead of a name', { page: '/bonus' }],
    ['a reader id of 0', { page: 'reader', id: 0 }],
    ['a negative reader id', { page: 'reader', id: '-4' }],
    ['a reader id with a fraction', { page: 'reader', id: 1.5 }],
    ['a reader id with letters', { page: 'reader', id: '12abc' }],
    ['a reader id too large to hold', { page: 'reader', id: 2 ** 53 }],
    ['a negative alias id', { page: 'novel', id: 3, aliasId: -1 }],
    ['a chapter id of 0', { page: 'reader', id: 3, chapterId: 0 }],
    ['a novel page without an id', { page: 'novel' }],
    ['a named page with a bad id', { page: 'tips', id: 'x' }],
    ['a web page with a script address', { page: 'webview', pageUrl: 'javascript:alert(1)' }],
    ['a web page with a file address', { page: 'webview', pageUrl: 'file:///etc/passwd' }],
    ['a web page without an address', { page: 'webview' }],
    ['a payload without a page', { id: 3 }],
  ])('opens nothing for %s', async (_case, payload) => {
    await callIn('openDeepLink', payload);
    // The same payload again under "extra", since both methods end in the same dispatch and must
    // refuse alike.
    await callIn('umOpenActivity', { extra: payload });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
    ['an umOpenActivity payload without "extra"', '{"page":"bonus"}'],
  ])('drops %s', async (_case, payload) => {
    await callIn('umOpenActivity', payload);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    // The texts pass the channel, so one event is fired and it is the handling that fails. A
    // refused page differs: there `route` resolves to false.
    expect(await Promise.all(pending)).toEqual(['failed']);
  });

  describe('a member’s own page while logged out', () => {
    // A function, so each expectation reads the stack as it is at that moment.
    const names = () => navigator.stack.map((route) => route.name);

    it.each([
      ['openDeepLink', { page: 'readlog' }],
      ['umOpenActivity', { extra: { page: 'readlog' } }],
    ])('%s: the login page first, and after a login the page', async (method, payload) => {
      await callIn(method, payload);
      // `route` resolves once the login page is pushed, so `callIn` returns while the login is
      // still open.
      expect(names()).toEqual(['/', '/login']);
      // The pop completes `openLoginPage`, after which `openAfterLogin` looks at `account.member`;
      // the member set here is what lets it push the page.
      account.member = memberFromJson({ id: 9 });
      navigator.pop();
      // The push after the login isn't part of `pending`, so it needs its own wait.
      await tick();
      expect(names()).toEqual(['/', '/readlog']);
    });

    it('opens nothing after a cancelled login', async () => {
      await callIn('openDeepLink', { page: 'readlog' });
      expect(names()).toEqual(['/', '/login']);
      // Closed with the member still null, which `openAfterLogin` takes as a cancelled login.
      navigator.pop();
      await tick();
      expect(names()).toEqual(['/']);
    });

    it('opens the page at once for a member', async () => {
      account.member = memberFromJson({ id: 9 });
      await callIn('openDeepLink', { page: 'readlog' });
      expect(names()).toEqual(['/', '/readlog']);
    });

    it('opens a page anyone may see without a login', async () => {
      await callIn('openDeepLink', { page: 'settings' });
      expect(names()).toEqual(['/', '/settings']);
    });
  });

  it('clears the account on an expired login, also when it comes twice', async () => {
    account.member = memberFromJson({ id: 9 });
    await handleAppEvent(new LoginExpiredEvent('tok'), { navigator, account });
    // The second event finds the account already empty and must neither fail nor bring anything
    // back.
    await handleAppEvent(new LoginExpiredEvent('tok'), { navigator, account });
    expect(account.member).toBeNull();
    // The stored member goes as well, not just the one in memory; the group's `beforeEach` had
    // saved it.
    expect(fake.preferences.values.has('user')).toBe(false);
  });
});

describe('setUpPush', () => {
  it('initialises, registers, enables and hands back the device token, touching no account', async () => {
    let notified = 0;
    account.addListener(() => notified++);
    await expect(setUpPush()).resolves.toBe('fake-push-token');
    // Initialising goes over the native channel, while the other three steps go over the push
    // channel in this order.
    expect(fake.nativeChannel.calls.map((call) => call.method)).toEqual(['initUm']);
    expect(fake.pushChannel.calls).toEqual([
      { method: 'register', args: undefined },
      { method: 'enable', args: true },
      { method: 'getDeviceToken', args: undefined },
    ]);
    // The function only returns the token; storing it is left to the account's own `setUpPush`,
    // tested next.
    expect(account.pushDeviceToken).toBe('');
    expect(notified).toBe(0);
  });

  it('the account keeps the token it hands back, notifying once', async () => {
    let notified = 0;
    account.addListener(() => notified++);
    await account.setUpPush();
    expect(account.pushDeviceToken).toBe('fake-push-token');
    expect(notified).toBe(1);
    await account.setUpPush();
    // The second run gets the same token, so nothing changes and nobody is notified.
    expect(notified).toBe(1);
  });

  it('ends with the failing step and leaves the token empty', async () => {
    fake.pushChannel.answers.set('enable', () => {
      throw new Error('push disabled');
    });
    await expect(account.setUpPush()).rejects.toThrow('push disabled');
    expect(account.pushDeviceToken).toBe('');
    // The steps run one after another, so a failing "enable" means "getDeviceToken" is never
    // asked.
    expect(fake.pushChannel.calls.map((call) => call.method)).toEqual(['register', 'enable']);
  });
});
