/*
 * Runs the home page's start-up, splash and tabs with a local HTTP server in place of the real
 * one. Each test may swap `handler` to choose the server's reply, and `beforeEach` rebuilds the
 * platform, configuration, database, buses and services that the tests share. Only `setTimeout`
 * and `clearTimeout` are faked, so a test moves the countdown by hand while sockets and
 * `setImmediate` keep running for real. The later groups check the steps on their own: reading the
 * reply, choosing the picture, opening the splash's target, and the back key.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../../state/account_model';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ReaderSettingsModel } from '../../reader/model/reader_settings_model';
import { createLocalDatabase, setDatabaseForTests } from '../../services/database/local_database';
import { createSqlJsDriver } from '../../services/database/sqljs_driver';
import { MemoryByteStore } from '../../services/database/byte_store';
import { ReadingLogTable } from '../../services/database/tables';
import { onDroppedError } from '../../services/drop';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { BookshelfModel } from '../../state/bookshelf_model';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppStartFlags } from '../developer/app_start_flags';
import { DeveloperSettingsModel } from '../developer/developer_settings_model';
import { AppEventBus, fireAppEvent, LoginExpiredEvent, PushEvent } from '../../services/event_bus';
import { LanguageModel } from '../../core/language/language_model';
import { AppNavigator } from '../../core/navigation/navigator';
import { pushInbox } from '../../core/push/push_inbox';
import { homeTabIndex } from '../../core/home_tabs';
import { HomeModel } from './home_model';
import { startHomeServices, type HomeServices } from '../app_start';
import { splashFromJson, SplashReplyError } from '../../models/splash';
import { splashChoiceFor } from './splash_reply';
import { openSplashTarget } from './splash_target';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Looked up anew for each request, so a test can replace it at any point before the request
 * arrives.
 */
let handler: Handler;
let splashRequests: number;
let dropped: { error: unknown; context: string }[];
let stopWatching: () => void;
let services: HomeServices;
/**
 * Every model made through `homeModel`, so that `afterEach` can dispose of them even when a test
 * fails halfway.
 */
let models: HomeModel[];

const phone = { width: 390, height: 844 };

/** The server's envelope around a splash reply. */
const answer =
  (data: unknown): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 0, message: '', data }));
  };

/**
 * `duration` is looked up with `in`, so passing `undefined` explicitly is kept and
 * `JSON.stringify` then leaves the key out: that is the missing duration case. `image` uses `??`,
 * which keeps an empty string but replaces `undefined`.
 */
function splashReply(fields: { duration?: unknown; image?: string; target?: unknown } = {}) {
  return {
    splash: {
      name: 'spring',
      image: fields.image ?? '/splash/normal.png',
      image_large: '/splash/large.png',
      duration: 'duration' in fields ? fields.duration : 3,
      target: fields.target ?? { params: { view: 'novel', id: 1002 } },
    },
    fallback: { image: '/fallback/normal.png', image_large: '/fallback/large.png', duration: 2 },
  };
}

/** Lets real I/O and promise chains run; the fake clock does not move. */
async function until(test: () => boolean, rounds = 2000): Promise<void> {
  // Counts rounds, not milliseconds. It must not use `setTimeout`, which is faked during the tests
  // and would never fire by itself.
  for (let i = 0; i < rounds; i++) {
    if (test()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}

function homeModel(screen = phone): HomeModel {
  const model = new HomeModel({ screenSize: () => screen });
  models.push(model);
  return model;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Keeps the client from reusing a connection, so no socket of one test serves the next.
    res.setHeader('connection', 'close');
    // Counted before the handler runs, so a request that is never answered counts too; the
    // time-out test waits for exactly that.
    if (req.url?.startsWith('/v1/splashes/available')) splashRequests++;
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the address is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a reply still held open would block it without
  // this.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  handler = answer(splashReply());
  splashRequests = 0;
  dropped = [];
  models = [];
  // Collects each failure handed to the drop point, so tests can check that a failure was
  // reported, and how often.
  stopWatching = onDroppedError((error, context) => dropped.push({ error, context }));
  setPlatform(createFakePlatform('android'));
  setAppConfig({
    ...createAppConfig(),
    server: { name: 'prod', domain: '127.0.0.1', api_url: baseUrl },
    hosts: { webHosts: ['h5.example.test'], paymentHost: 'pay.example.test', testWebHost: 'h5.example.test' },
  });
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
  AppEventBus.resetForTests();
  pushInbox.resetForTests();
  await loadPreferences();
  const navigator = new AppNavigator();
  navigator.pushNamed('/');
  const account = new AccountModel(null);
  // The shelf gets a function and not a value, so it sees the member of the moment, also when a
  // test sets one later.
  services = {
    navigator,
    developerSettings: new DeveloperSettingsModel(),
    startFlags: new AppStartFlags(),
    language: new LanguageModel(),
    readerSettings: new ReaderSettingsModel(),
    account,
    bookshelf: new BookshelfModel(() => account.member !== null, null),
  };
  // `setImmediate` stays real because `until` and the network need it. Code that waits on a timer
  // moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Disposal comes first, while the fake timers are still in place, so that a running countdown is
  // cancelled on the clock that started it.
  for (const model of models) model.dispose();
  vi.restoreAllMocks();
  // Must come before the 20 ms wait below, which would never end on the fake clock.
  vi.useRealTimers();
  // A held reply's socket closes here; the client must see it close before the next test.
  server.closeAllConnections();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Stops only after the wait, so a failure caused by closing the sockets still lands in this
  // test's list.
  stopWatching();
  AppEventBus.resetForTests();
  pushInbox.resetForTests();
  setDatabaseForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('startHomeServices', () => {
  it('loads, subscribes, starts the account and shelf loads without waiting, makes the pager, then fetches the splash', async () => {
    const log: string[] = [];
    // A promise that never settles: if the start-up awaited one of these steps, the test would
    // hang.
    const never = () => new Promise<void>(() => {});
    // These two loads are watched through their listeners: `loadDeveloperSettings` notifies once
    // its fields are set, so the entry marks the end of the load.
    services.developerSettings.addListener(() => log.push('developer settings'));
    services.startFlags.addListener(() => log.push('start flags'));
    // The original is bound before the spy replaces it; calling the method by name inside the mock
    // would call the mock again.
    const loadLanguage = services.language.loadLanguage.bind(services.language);
    vi.spyOn(services.language, 'loadLanguage').mockImplementation(async () => {
      await loadLanguage();
      log.push('language');
    });
    vi.spyOn(services.readerSettings, 'load').mockImplementation(async () => void log.push('reader settings'));
    // Kept so that the mock can log the call and still subscribe for real.
    const listen = pushInbox.listen.bind(pushInbox);
    vi.spyOn(pushInbox, 'listen').mockImplementation((listener) => {
      log.push('subscribe');
      return listen(listener);
    });
    // These never finish: the start-up must not wait for them.
    vi.spyOn(services.account, 'refreshAccountIfLoggedIn').mockImplementation(() => (log.push('account'), never()));
    vi.spyOn(services.bookshelf, 'initBookshelf').mockImplementation(() => (log.push('init bookshelf'), never()));
    vi.spyOn(services.bookshelf, 'reloadFavorites').mockImplementation(() => (log.push('reload favorites'), never()));
    const home = homeModel();
    // Reads the pager at the moment the request arrives. If the splash were fetched before the
    // pager was made, the entry would end in `undefined` and not in 1.
    handler = (req, res) => {
      log.push(`splash request, pager on ${home.tabPager?.page}`);
      answer(splashReply())(req, res);
    };
    home.addListener(() => log.push('home notified'));

    await startHomeServices(home, services);
    // The second call must add nothing: the log below holds each step once, and only one splash
    // request is counted.
    await startHomeServices(home, services);

    expect(log).toEqual([
      'developer settings',
      'start flags',
      'language',
      'reader settings',
      'subscribe',
      'account',
      'init bookshelf',
      'reload favorites',
      'splash request, pager on 1',
      'home notified',
      'home notified',
    ]);
    expect(splashRequests).toBe(1);
    // The clock has not moved, so the countdown still stands at the reply's 3 and the splash is
    // open.
    expect([home.splashDone, home.countdown.value, home.currentTab]).toEqual([false, 3, homeTabIndex.bookShop]);
  });

  // The first two cases throw from a listener, the last two reject the load itself. Each message
  // starts with "bad " so that the test can tell the planted failure from any other.
  it.each<[string, (s: HomeServices) => void]>([
    [
      'the developer settings',
      (s) =>
        s.developerSettings.addListener(() => {
          throw new Error('bad developer settings');
        }),
    ],
    [
      'the start flags',
      (s) =>
        s.startFlags.addListener(() => {
          throw new Error('bad start flags');
        }),
    ],
    ['the language', (s) => vi.spyOn(s.language, 'loadLanguage').mockRejectedValue(new Error('bad language'))],
    ['the reader settings', (s) => vi.spyOn(s.readerSettings, 'load').mockRejectedValue(new Error('bad settings'))],
  ])('goes on when loading %s fails, and the splash still ends', async (_case, breakIt) => {
    breakIt(services);
    handler = answer(splashReply({ duration: 1 }));
    const home = homeModel();

    await startHomeServices(home, services);
    // The list has exactly one entry, so the failure is reported once and no later step fails
    // because of it.
    expect(dropped.map((entry) => (entry.error as Error).message)).toEqual([expect.stringMatching(/^bad /)]);
    expect([splashRequests, home.countdown.value]).toEqual([1, 1]);
    // The reply's duration is 1, so a single second brings the countdown to 0 and ends the splash.
    vi.advanceTimersByTime(1000);
    expect(home.splashDone).toBe(true);
  });

  it('ends the splash when a later step fails, and still has a pager for the tabs', async () => {
    // Subscribing comes after the four loads. Unlike a failed load, a failure here rejects the
    // whole start-up.
    vi.spyOn(pushInbox, 'listen').mockImplementation(() => {
      throw new Error('no event bus');
    });
    const home = homeModel();
    await expect(startHomeServices(home, services)).rejects.toThrow('no event bus');
    // The splash was never requested, yet it is marked done and the pager stands on page 1, so the
    // user is not stuck behind the splash.
    expect([home.splashDone, home.tabPager?.page, splashRequests]).toEqual([true, 1, 0]);
  });

  it('handles app events while it lives: an expired login clears the account, a bad push changes nothing', async () => {
    // The token goes to the preferences and the member to the model, because an expired login is
    // compared with the saved one before the member is cleared.
    await saveMember(memberFromJson({ id: 9, token: 'tok' }));
    services.account.member = memberFromJson({ id: 9 });
    const home = homeModel();
    await startHomeServices(home, services);

    // `JSON.parse` fails on this text, so `handleAppEvent` throws and the failure is dropped. The
    // navigator's stack must stay as it was.
    fireAppEvent(new PushEvent('not json', 'openDeepLink'));
    await until(() => dropped.length === 1);
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/']);

    // Carries the saved token, so this event does count as the current login's end.
    fireAppEvent(new LoginExpiredEvent('tok'));
    await until(() => services.account.member === null);

    home.dispose();
    services.account.member = memberFromJson({ id: 10 });
    // Logged out in the store, so this event would match: only the ended subscription keeps the member.
    fireAppEvent(new LoginExpiredEvent(null));
    await until(() => true, 20);
    expect(services.account.member?.id).toBe(10);
  });
});

describe('the splash', () => {
  it('counts down one a second from the reply duration, then shows the tabs', async () => {
    const home = homeModel();
    const seen: number[] = [];
    home.countdown.addListener(() => seen.push(home.countdown.value));
    await startHomeServices(home, services);
    // The phone measures 390 by 844, a ratio of about 2.16 and so taller than 16:9 (about 1.78),
    // which selects the large picture.
    expect([home.splashImage, home.splashTarget]).toEqual([
      '/splash/large.png',
      { params: { view: 'novel', id: 1002 } },
    ]);

    // Checks the edge of a second: nothing changes after 999 ms, and one more millisecond takes
    // the count from 3 to 2.
    vi.advanceTimersByTime(999);
    expect(home.countdown.value).toBe(3);
    vi.advanceTimersByTime(1);
    expect(home.countdown.value).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(home.splashDone).toBe(false);
    vi.advanceTimersByTime(1000);
    // Time well past the end shows that the counting has stopped: the list ends at 0 and does not
    // go on to -1.
    vi.advanceTimersByTime(5000);
    // The list starts with 3 because setting the first value from the reply notifies as well.
    expect([home.splashDone, seen]).toEqual([true, [3, 2, 1, 0]]);
  });

  // No case may leave the user waiting: a duration that cannot be counted down ends the splash,
  // whether the reply is accepted or refused.
  it.each<[string, unknown]>([
    ['0', 0],
    ['a negative duration', -2],
    ['a missing duration', undefined],
    ['a duration that is not an integer', 2.5],
    ['a duration text that is not a number', 'soon'],
  ])('with %s shows the tabs at once', async (_case, duration) => {
    handler = answer(splashReply({ duration }));
    const home = homeModel();
    await startHomeServices(home, services);
    vi.advanceTimersByTime(5000);
    // Asks only that the count is not above 0, so the test does not fix which value an unusable
    // duration leaves behind.
    expect([home.splashDone, home.countdown.value > 0]).toEqual([true, false]);
  });

  // Three different places to fail: the status of the reply, the reading of its body, and the
  // connection itself. All must end the splash and report one failure under the same name.
  it.each<[string, Handler]>([
    ['a server failure', (_req, res) => res.writeHead(500).end('{"code":500,"message":"down"}')],
    ['a reply that is not a splash', answer([1, 2])],
    ['a closed connection', (req) => req.socket.destroy()],
  ])('ends at once on %s', async (_case, failing) => {
    handler = failing;
    const home = homeModel();
    await startHomeServices(home, services);
    expect(home.splashDone).toBe(true);
    expect(dropped.map((entry) => entry.context)).toEqual(['splash']);
  });

  it('gives up on an unreachable server at the 3 s connect time-out', async () => {
    // Takes the request and never answers, so only the client's time-out can end the wait.
    handler = () => undefined;
    const home = homeModel();
    const done = startHomeServices(home, services);
    // The clock may move only once the request is under way; advancing it earlier could pass
    // before the time-out timer exists.
    await until(() => splashRequests === 1);
    // The asynchronous variant also lets promise callbacks run between timers. With 2999 ms the
    // splash is still open, and 1 ms more reaches the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(home.splashDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(home.splashDone).toBe(true);
  });

  it('stops counting when skipped', async () => {
    const home = homeModel();
    await startHomeServices(home, services);
    vi.advanceTimersByTime(1000);
    home.finishSplash();
    vi.advanceTimersByTime(5000);
    // One second took the count from 3 to 2. Skipping freezes it there, so the later 5 seconds
    // change nothing.
    expect([home.splashDone, home.countdown.value]).toEqual([true, 2]);
  });

  it('disposal cancels the countdown', async () => {
    const home = homeModel();
    await startHomeServices(home, services);
    home.dispose();
    vi.advanceTimersByTime(5000);
    // Disposal is not the same as finishing: the count stays at 3 and `splashDone` stays false.
    expect([home.splashDone, home.countdown.value]).toEqual([false, 3]);
  });

  it('drops a reply that arrives after disposal', async () => {
    // Holds the answer back so that the test can place the disposal exactly between request and
    // reply.
    let reply: (() => void) | null = null;
    handler = (req, res) => {
      reply = () => answer(splashReply())(req, res);
    };
    const home = homeModel();
    const done = startHomeServices(home, services);
    await until(() => reply !== null);
    home.dispose();
    reply!();
    // The start-up must still settle after disposal; otherwise its caller would wait forever.
    await done;
    vi.advanceTimersByTime(5000);
    // These are the values from before the reply: no picture, no countdown started, and no end of
    // the splash.
    expect([home.splashImage, home.countdown.value, home.splashDone]).toEqual([null, 0, false]);
  });
});

describe('reading the splash reply', () => {
  const wide = { width: 400, height: 700 };
  // 1600 / 900 equals 16 / 9, so this is the border itself and still takes the tall picture. The
  // screen above has 700 / 400 = 1.75, just below about 1.78, and takes the normal one.
  const exactly16by9 = { width: 900, height: 1600 };

  // Picture, target and duration come from one source: an empty splash picture switches to the
  // fallback with its own duration and no target. The text '4' is read as 4. The last case shows
  // that a tall screen without a large picture gets null, not the normal picture.
  it.each<[string, unknown, { width: number; height: number }, unknown]>([
    [
      'the splash on a phone',
      splashReply(),
      phone,
      { image: '/splash/large.png', target: { params: { view: 'novel', id: 1002 } }, duration: 3 },
    ],
    [
      'exactly 16:9 takes the tall picture',
      splashReply(),
      exactly16by9,
      expect.objectContaining({ image: '/splash/large.png' }),
    ],
    [
      'a wider screen takes the normal picture',
      splashReply(),
      wide,
      expect.objectContaining({ image: '/splash/normal.png' }),
    ],
    [
      'a splash with an empty picture falls back',
      splashReply({ image: '' }),
      wide,
      { image: '/fallback/normal.png', target: null, duration: 2 },
    ],
    [
      'no splash falls back',
      { fallback: { image: 'f.png', duration: '4' } },
      wide,
      { image: 'f.png', target: null, duration: 4 },
    ],
    [
      'a target that is not a map leads nowhere',
      splashReply({ target: 'novel' }),
      wide,
      expect.objectContaining({ target: null }),
    ],
    [
      'a picture missing from its source shows none',
      { fallback: { image: 'f.png', duration: 1 } },
      phone,
      { image: null, target: null, duration: 1 },
    ],
  ])('%s', (_case, data, screen, expected) => {
    expect(splashChoiceFor(splashFromJson(data), screen)).toEqual(expected);
  });

  // A fraction is refused even as text: '1.5' fails, while '4' in the table above is accepted.
  it.each<[string, unknown]>([
    ['a reply that is not a map', null],
    ['no splash picture and no fallback', { splash: { image: '' } }],
    ['a duration with a fraction', splashReply({ duration: '1.5' })],
  ])('fails on %s', (_case, data) => {
    expect(() => splashFromJson(data)).toThrow(SplashReplyError);
  });
});

describe('openSplashTarget', () => {
  const reader = (params: Record<string, unknown>) => ({ params: { view: 'reader', ...params } });

  // A null expectation means that nothing opens. Ids may be texts with spaces around them, so ' 3
  // ' becomes 3, but '12a', 0 as a novel id, negative numbers and fractions are refused. A missing
  // alias id becomes 0, and a missing chapter stays null when no reading is logged.
  it.each<[string, unknown, { name: string; args: unknown } | null]>([
    [
      'the reader with text ids and no chapter, nothing read yet',
      reader({ novel_id: '12', alias_id: ' 3 ' }),
      { name: '/reader', args: { id: 12, alias_id: 3, chapter_id: null } },
    ],
    [
      'the reader at a given chapter',
      reader({ novel_id: 12, article_id: '120005' }),
      { name: '/reader', args: { id: 12, alias_id: 0, chapter_id: 120005 } },
    ],
    ['a novel', { params: { view: 'novel', id: ' 1002 ' } }, { name: '/novel', args: { id: 1002, alias_id: 0 } }],
    [
      'a web page elsewhere, as it is',
      { params: { view: 'webview', url: ' https://elsewhere.test/a?b=1 ' } },
      { name: '/web', args: { visit_url: 'https://elsewhere.test/a?b=1' } },
    ],
    ['no target', null, null],
    ['no params', { view: 'novel' }, null],
    ['an unknown view', { params: { view: 'bonus', id: 1 } }, null],
    ['a novel id that is not a number', reader({ novel_id: '12a' }), null],
    ['a novel id of 0', { params: { view: 'novel', id: 0 } }, null],
    ['a negative alias id', reader({ novel_id: 12, alias_id: -1 }), null],
    ['a chapter id with a fraction', reader({ novel_id: 12, article_id: 1.5 }), null],
    ['a web address that is not http', { params: { view: 'webview', url: 'javascript:alert(1)' } }, null],
    ['a web address that is not a text', { params: { view: 'webview', url: 7 } }, null],
  ])('%s', async (_case, target, expected) => {
    // The cast lets malformed targets through the type check, since such values can arrive in a
    // server's reply.
    const opened = await openSplashTarget(target as never, services.navigator);
    const top = services.navigator.current!;
    expect(opened).toBe(expected !== null);
    // When nothing opens, the page on top must still be '/', the one pushed in `beforeEach`.
    expect(expected === null ? top.name : { name: top.name, args: top.args }).toEqual(expected ?? '/');
  });

  it('opens the reader at the chapter last read on this device', async () => {
    // The log holds chapter 120017 for novel 12. The target below names no chapter, so the logged
    // one is used; an explicit `article_id` would name its own.
    await ReadingLogTable.upsertReadingLog({
      novel_id: 12,
      chapter_id: 120017,
      chapter_idx: 17,
      location: { start: 0, end: 300 },
      summary: null,
      update_at: 1,
    });
    await openSplashTarget(reader({ novel_id: 12 }), services.navigator);
    expect(services.navigator.current!.args).toEqual({ id: 12, alias_id: 0, chapter_id: 120017 });
  });

  it("adds the app's parameters to an operator page", async () => {
    // The host is listed in `webHosts` of the test configuration, unlike the one in the table
    // above, whose address is opened unchanged.
    await openSplashTarget(
      { params: { view: 'webview', url: 'https://h5.example.test/event?x=1' } },
      services.navigator,
    );
    const address = new URL(String(services.navigator.current!.args!.visit_url));
    // The address's own `x` must survive next to the added parameters.
    expect([address.host, address.searchParams.get('x'), address.searchParams.get('zv')]).toEqual([
      'h5.example.test',
      '1',
      '12',
    ]);
    // Only the presence is checked, because no member is logged in here and the value is not what
    // this test is about.
    expect(address.searchParams.has('n_token')).toBe(true);
  });
});

describe('the home back handler and tabs', () => {
  // The columns are the tab, edit mode before, whether the back key may leave the app, and edit
  // mode after. Only the bookshelf tab in edit mode uses up the key press; on the store tab, edit
  // mode is left untouched.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['the store tab in edit mode', homeTabIndex.bookShop, true, true, true],
    ['the bookshelf tab', homeTabIndex.bookShelf, false, true, false],
    ['the bookshelf tab in edit mode', homeTabIndex.bookShelf, true, false, false],
  ])('%s', (_case, tab, editMode, mayLeave, editModeAfter) => {
    const home = homeModel();
    home.finishSplash();
    home.switchHomeTab(tab);
    services.bookshelf.editMode = editMode;
    expect(home.homeBackHandler(services.bookshelf)).toBe(mayLeave);
    expect(services.bookshelf.editMode).toBe(editModeAfter);
  });

  it('lets the back key leave after it has left edit mode', () => {
    const home = homeModel();
    home.finishSplash();
    home.switchHomeTab(homeTabIndex.bookShelf);
    services.bookshelf.setShelfEditMode(true);
    // The elements are evaluated from left to right, so the first call leaves edit mode and
    // returns false, and the second finds it off and returns true.
    expect([home.homeBackHandler(services.bookshelf), home.homeBackHandler(services.bookshelf)]).toEqual([false, true]);
  });

  it('opens on the store tab and refuses a tab that does not exist', () => {
    const home = homeModel();
    expect(home.currentTab).toBe(homeTabIndex.bookShop);
    home.finishSplash();
    // The refusal must come before any change, so the current tab is checked again afterwards.
    expect(() => home.switchHomeTab(4)).toThrow(RangeError);
    expect(home.currentTab).toBe(homeTabIndex.bookShop);
  });
});
