/*
 * Runs the app's start-up against a fake platform: the environment values, the way to the root,
 * and the steps after the home page's first frame. A test installs its phone with `use`, then
 * calls `start` or `commonMain` and looks at AppEnv, the stored preferences and what was printed
 * or dropped. The last group needs no phone: it passes recorded steps to `onHomeFirstFrame` and
 * compares the order in which they ran. The app-wide values are module state, so the hooks around
 * each test set them up and clear them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeIosInfo, type FakePlatform } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { setDatabaseForTests } from '../services/database/local_database';
import { onDroppedError } from '../services/drop';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { AppEnv, resetAppEnv } from '../services/app_env';
import { channelKey, emptyAndroidInfo, emptyPackageInfo, initAppEnvironment, uuidKey } from '../core/app_environment';
import { AccountModel } from '../state/account_model';
import { LanguageModel } from '../core/language/language_model';
import { AppNavigator } from '../core/navigation/navigator';
import { ReaderSettingsModel } from '../reader/model/reader_settings_model';
import { BookshelfModel } from '../state/bookshelf_model';
import { AppStartFlags } from './developer/app_start_flags';
import { DeveloperSettingsModel } from './developer/developer_settings_model';
import { HomeModel } from './home/home_model';
import type { StartupPopupSteps } from './popups/startup_popups';
import { commonMain, homeStartSteps, onHomeFirstFrame, type HomeServices, type HomeStartSteps } from './app_start';
import { splitLongPrint } from '../core/split_long_print';

/**
 * A version 1 UUID: the third group begins with 1, and the fourth with 8, 9, a or b, the variant
 * digits.
 */
const uuidV1Form = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Unset until a test calls `use`; reading it earlier gives undefined, or the phone of the test
 * before.
 */
let fake: FakePlatform;
let printed: string[];
let dropped: unknown[];
/**
 * Filled in step with `dropped`: the entry at the same index is the context of that error.
 */
let droppedContexts: string[];
let stops: (() => void)[];

/** A phone of the given kind whose native side answers the channel, OAID and IMEI queries. */
function phone(name: PlatformName, options: { physical?: boolean; channelId?: string } = {}): FakePlatform {
  const next = createFakePlatform(name);
  // Set for every kind of phone, though only the iOS cases depend on it: a physical device may
  // read the clipboard attribution, a simulator may not.
  next.device.ios = { ...fakeIosInfo, isPhysicalDevice: options.physical ?? true };
  // The channel can be chosen per test, and even the empty text gets through, since `??` replaces
  // only null and undefined.
  next.nativeChannel.answers.set('getChannelId', () => options.channelId ?? 'huawei');
  next.nativeChannel.answers.set('getOAID', () => 'oaid-7');
  next.nativeChannel.answers.set('getImei', () => 'imei-7');
  return next;
}

/**
 * Has to run before `start` or `commonMain`, which ask the installed platform. The test keeps the
 * same object in `fake`, so it can change answers afterwards and read the recorded calls.
 */
function use(next: FakePlatform): void {
  fake = next;
  setPlatform(fake);
}

/** A new process over the same stored preferences. */
async function start(): Promise<void> {
  // Clears the values in memory only. The preferences belong to `fake`, so a second `start`
  // without a new `use` finds what the first one stored.
  resetAppEnv();
  await initAppEnvironment();
}

beforeEach(() => {
  setAppConfig(createAppConfig());
  printed = [];
  dropped = [];
  droppedContexts = [];
  // Listeners to take off after the test; one left behind would go on collecting errors from later
  // tests.
  stops = [
    onDroppedError((error, context) => {
      dropped.push(error);
      droppedContexts.push(context);
    }),
  ];
  // Keeps the printed lines out of the test output and records the first argument of each call as
  // text.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  for (const stop of stops) stop();
  vi.restoreAllMocks();
  setPlatform(null);
  setAppConfig(null);
  // Also drops the database, so that none carries over from one test to the next.
  setDatabaseForTests(null);
  resetAppEnv();
});

describe('initAppEnvironment', () => {
  it('makes the install UUID once and keeps it for the next start', async () => {
    use(phone('android'));
    await start();
    const first = AppEnv.installUuid;
    expect(first).toMatch(uuidV1Form);
    expect(fake.preferences.values.get(uuidKey)).toBe(first);
    // The same phone starts again, so an id made anew would differ from `first`.
    await start();
    expect(AppEnv.installUuid).toBe(first);
  });

  it('replaces an empty stored UUID like a missing one', async () => {
    use(phone('ios'));
    fake.preferences.values.set(uuidKey, '');
    await start();
    expect(AppEnv.installUuid).toMatch(uuidV1Form);
    // The new id must also replace the empty one in the store, or each start would make another.
    expect(fake.preferences.values.get(uuidKey)).toBe(AppEnv.installUuid);
  });

  it('keeps a UUID that cannot be stored in memory for this run', async () => {
    use(phone('android'));
    // The write fails but the start must not: the id is usable for this run, and the store stays
    // without one.
    fake.preferences.failWrites = true;
    await start();
    expect(AppEnv.installUuid).toMatch(uuidV1Form);
    expect(fake.preferences.values.has(uuidKey)).toBe(false);
  });

  // `stored` is the channel kept from an earlier start (undefined: none), `channel` the one
  // expected afterwards. `reads` tells whether the native channel query is expected, and is
  // compared on Android only.
  it.each([
    {
      case: 'Android, first start: the package channel',
      device: () => phone('android', { channelId: 'oppo' }),
      stored: undefined,
      channel: 'oppo',
      reads: true,
    },
    {
      case: 'iOS device, first start: the clipboard attribution',
      device: () => {
        const ios = phone('ios', { physical: true });
        // The channel is the part between "vqk:" and "|", here "vivo"; the `src` part must not end
        // up in it.
        ios.clipboard.text = 'vqk:vivo|src:page';
        return ios;
      },
      stored: undefined,
      channel: 'vivo',
      reads: true,
    },
    {
      case: 'iOS simulator: "0" without reading the clipboard',
      device: () => {
        // Were the clipboard read, the channel would be "vivo".
        const ios = phone('ios', { physical: false });
        ios.clipboard.text = 'vqk:vivo';
        return ios;
      },
      stored: undefined,
      channel: '0',
      reads: false,
    },
    { case: 'web: no attribution, "0"', device: () => phone('web'), stored: undefined, channel: '0', reads: true },
    {
      case: 'a stored "0" is determined again',
      device: () => phone('android', { channelId: 'meizu' }),
      stored: '0',
      channel: 'meizu',
      reads: true,
    },
    {
      case: 'an empty stored channel is determined again',
      device: () => phone('android', { channelId: 'huawei' }),
      stored: '',
      channel: 'huawei',
      reads: true,
    },
    {
      case: 'an empty attribution code counts as none',
      device: () => phone('android', { channelId: '' }),
      stored: undefined,
      channel: '0',
      reads: true,
    },
  ])('channel — $case', async ({ device, stored, channel, reads }) => {
    use(device());
    if (stored !== undefined) fake.preferences.values.set(channelKey, stored);
    await start();
    expect(AppEnv.channel).toBe(channel);
    // The result is stored even when it is "0". That does no harm to a later start, because a
    // stored "0" is determined again.
    expect(fake.preferences.values.get(channelKey)).toBe(channel);
    expect(printed).toContain(`渠道信息:${channel}`);
    const asked = fake.nativeChannel.calls.some((call) => call.method === 'getChannelId');
    // iOS and the web are left out, as their channel does not come from this query. For the
    // simulator the proof is the value: "0", not the clipboard's "vivo".
    if (fake.device.platformName === 'android') expect(asked).toBe(reads);
  });

  it('uses a stored channel unchanged: nothing read, nothing printed', async () => {
    use(phone('android', { channelId: 'oppo' }));
    // Differs from the phone's own "oppo" on purpose, so reading the channel again would change
    // the result.
    fake.preferences.values.set(channelKey, 'huawei');
    await start();
    expect(AppEnv.channel).toBe('huawei');
    expect(fake.nativeChannel.calls.map((call) => call.method)).not.toContain('getChannelId');
    expect(printed.filter((line) => line.startsWith('渠道信息:'))).toEqual([]);
  });

  // The web row expects the iOS information to be filled, the same as on an iPhone; only Android
  // has its own information and an OAID.
  it.each([
    { name: 'android' as const, android: true, ios: false, oaid: 'oaid-7' },
    { name: 'ios' as const, android: false, ios: true, oaid: '' },
    { name: 'web' as const, android: false, ios: true, oaid: '' },
  ])('fills only the running platform’s device information on $name', async ({ name, android, ios, oaid }) => {
    use(phone(name));
    await start();
    expect(AppEnv.preferences).not.toBeNull();
    expect(AppEnv.packageInfo?.appName).toBe('Velbari');
    expect(AppEnv.androidInfo !== null).toBe(android);
    expect(AppEnv.iosInfo !== null).toBe(ios);
    expect(AppEnv.oaid).toBe(oaid);
    expect(AppEnv.imei).toBe('imei-7');
    const imeiCall = fake.nativeChannel.calls.find((call) => call.method === 'getImei');
    expect(imeiCall?.args).toEqual({ ssrpr: false });
    // The IMEI is asked for on all three platforms, the OAID on Android alone. Elsewhere it stays
    // empty, although the fake phone would answer.
    expect(fake.nativeChannel.calls.some((call) => call.method === 'getOAID')).toBe(android);
  });
});

describe('start-up with failing platform queries', () => {
  it('falls back to empty values and still reaches the root', async () => {
    use(phone('android'));
    fake.device.packageInfo = () => Promise.reject(new Error('no package manager'));
    fake.device.androidInfo = () => Promise.reject(new Error('no device info'));
    // Throws instead of returning a rejected promise as the two queries above do, so both kinds of
    // failure are covered.
    fake.nativeChannel.answers.set('getImei', () => {
      throw new Error('READ_PHONE_STATE refused');
    });
    // An answer of the wrong type rather than a failure: 42 is not text, so the OAID has to end up
    // empty.
    fake.nativeChannel.answers.set('getOAID', () => 42);
    const runApp = vi.fn();
    await commonMain(createAppConfig(), runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(AppEnv.packageInfo).toEqual(emptyPackageInfo);
    expect(AppEnv.androidInfo).toEqual(emptyAndroidInfo);
    expect(AppEnv.imei).toBe('');
    expect(AppEnv.oaid).toBe('');
    // The channel query still answers, so the failures around it must not cost the channel.
    expect(AppEnv.channel).toBe('huawei');
    // arrayContaining leaves the order open and allows further dropped errors beside these three.
    expect(dropped.map((error) => (error as Error).message)).toEqual(
      expect.arrayContaining(['no package manager', 'no device info', 'READ_PHONE_STATE refused']),
    );
  });

  it('reaches the root on a platform that has no recharge manager', async () => {
    use(phone('web'));
    // Starts as a web phone and then takes a platform name the recharge manager does not know. The
    // cast gets past the declared type of `platformName`.
    (fake.device as { platformName: string }).platformName = 'windows';
    const runApp = vi.fn();
    await commonMain(createAppConfig(), runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(dropped.map((error) => (error as Error).message)).toContain(
      'RechargeManager only works on Android and iOS.',
    );
  });

  // `fail` makes both display calls fail. Two dropped contexts in that row show that a failed
  // orientation lock does not keep the text size from being set.
  it.each([
    { case: 'a phone', fail: false, dropped: [] },
    { case: 'a phone without the screen plugins', fail: true, dropped: ['screen orientation', 'text zoom'] },
  ])('$case: holds the screen upright at the app’s own text size, then reaches the root', async (row) => {
    use(phone('android'));
    fake.display.fail = row.fail;
    const runApp = vi.fn(() => {
      expect(fake.display.calls).toEqual([{ method: 'lockPortrait' }, { method: 'setTextZoom', value: 1 }]);
    });
    await commonMain(createAppConfig(), runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    // Narrowed to the two display contexts, so errors dropped by other start-up steps do not
    // matter here.
    expect(droppedContexts.filter((context) => context === 'screen orientation' || context === 'text zoom')).toEqual(
      row.dropped,
    );
  });

  it('starts the web build without a recharge failure', async () => {
    use(phone('web'));
    const runApp = vi.fn();
    await commonMain(createAppConfig(), runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    // Nothing at all may be dropped, which covers the display and environment steps as well as the
    // recharge manager.
    expect(dropped).toEqual([]);
  });
});

describe('splitLongPrint', () => {
  // On Android a piece holds at most 1023 characters: 2500 gives 1023 + 1023 + 454. Other systems
  // get the line whole. An empty line still gives one empty piece, not an empty list.
  it.each([
    { case: '1023 characters on Android', system: 'android', length: 1023, pieces: [1023] },
    { case: '1024 characters on Android', system: 'android', length: 1024, pieces: [1023, 1] },
    { case: '2046 characters on Android', system: 'android', length: 2046, pieces: [1023, 1023] },
    { case: '2500 characters on Android', system: 'android', length: 2500, pieces: [1023, 1023, 454] },
    { case: '5000 characters on iOS', system: 'ios', length: 5000, pieces: [5000] },
    { case: '5000 characters in the browser', system: 'web', length: 5000, pieces: [5000] },
    { case: 'an empty line', system: 'android', length: 0, pieces: [0] },
  ])('$case', ({ system, length, pieces }) => {
    // Runs through a to z. 1023 is not a multiple of 26, so neighbouring full pieces begin with
    // different letters, and swapped pieces would show in the joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const out = splitLongPrint(text, system);
    expect(out.map((piece) => piece.length)).toEqual(pieces);
    expect(out.join('')).toBe(text);
  });
});

describe('the start-up after the home page’s first frame', () => {
  // Taken from the real step lists, so a step added there joins the expected order by itself. The
  // popups are written out by hand and must be kept in the order they are shown.
  const models = homeStartSteps.models.map(([name]) => name);
  const services = homeStartSteps.services.map(([name]) => name);
  const popups = ['agreement', 'versionCheck', 'newbieGift', 'notificationPermission', 'marketingReport'] as const;
  const all = [...models, ...services, ...popups];

  function recording(log: string[], failing: string | null, onStep: (name: string) => void = () => {}) {
    const step = (name: string) => async () => {
      log.push(name);
      onStep(name);
      // Puts the failure after a wait, so a caller that did not await the step would run on past
      // it.
      await Promise.resolve();
      if (name === failing) throw new Error(`${name} failed`);
    };
    const home: HomeStartSteps = {
      models: models.map((name) => [name, step(name)] as const),
      services: services.map((name) => [name, step(name)] as const),
    };
    const popupSteps: StartupPopupSteps = {
      agreement: step('agreement'),
      versionCheck: step('versionCheck'),
      newbieGift: step('newbieGift'),
      notificationPermission: step('notificationPermission'),
      // The one step that is not async: it throws straight at its caller instead of rejecting, so
      // the caller has to catch both kinds.
      marketingReport: () => {
        log.push('marketingReport');
        if (failing === 'marketingReport') throw new Error('marketingReport failed');
      },
    };
    return { home: home, popups: popupSteps };
  }

  function homeServices(): HomeServices {
    const navigator = new AppNavigator();
    // Gives the navigator the home route, so its stack is not empty when the start-up begins.
    navigator.pushNamed('/');
    const account = new AccountModel(null);
    return {
      navigator,
      developerSettings: new DeveloperSettingsModel(),
      startFlags: new AppStartFlags(),
      language: new LanguageModel(),
      readerSettings: new ReaderSettingsModel(),
      account,
      bookshelf: new BookshelfModel(() => false, null),
    };
  }

  // The steps up to and including `name`; slice leaves out its end index, hence the + 1.
  const after = (name: string) => all.slice(0, all.indexOf(name) + 1);
  // `ran` is the expected log and `fails` whether the returned promise rejects. A failed model or
  // popup is dropped under its context, while a failed service rejects and is not dropped. The
  // splash row expects all steps although a failed service ends the services, which fits only with
  // the splash as the last of them.
  it.each([
    {
      case: 'nothing fails: models, services, then the popups',
      failing: null,
      ran: all,
      fails: false,
      dropped: [],
    },
    {
      case: 'a model that fails is dropped and the next step runs',
      failing: 'load language',
      ran: all,
      fails: false,
      dropped: ['load language'],
    },
    {
      case: 'a service that fails ends the services, the tabs still come with their popups',
      failing: 'init bookshelf',
      ran: [...after('init bookshelf'), ...popups],
      fails: true,
      dropped: [],
    },
    {
      case: 'a failed splash still ends in the tabs and popups',
      failing: 'splash',
      ran: all,
      fails: true,
      dropped: [],
    },
    {
      case: 'a popup that fails ends only itself',
      failing: 'versionCheck',
      ran: all,
      fails: false,
      dropped: ['start-up popup: version check'],
    },
    {
      case: 'a failed report is dropped',
      failing: 'marketingReport',
      ran: all,
      fails: false,
      dropped: ['start-up popup: marketing report'],
    },
  ])('$case', async ({ failing, ran, fails, dropped }) => {
    const log: string[] = [];
    const home = new HomeModel();
    const started = onHomeFirstFrame(home, homeServices(), recording(log, failing));
    // The rejection has to come after the popups: the log compared next already holds them in the
    // failing rows too.
    if (fails) await expect(started).rejects.toThrow(`${failing} failed`);
    else await started;
    expect(log).toEqual(ran);
    // Holds in every row: no failed step may leave the user on the splash without tabs.
    expect(home.splashDone).toBe(true);
    expect(home.tabPager).not.toBeNull();
    expect(droppedContexts).toEqual(dropped);
    // A second report of the first frame (React's development double-run) starts nothing.
    await onHomeFirstFrame(home, homeServices(), recording(log, null));
    // The second call got working steps and the same `log`, so even one step run again would
    // lengthen it.
    expect(log).toEqual(ran);
    home.dispose();
  });

  it('a home disposed while it starts runs nothing more and shows no popups', async () => {
    const log: string[] = [];
    const home = new HomeModel();
    // The second model step disposes the home while it runs. The log must end there, and the
    // promise must resolve, not reject: a home that has gone away is no failure.
    await onHomeFirstFrame(
      home,
      homeServices(),
      recording(log, null, (name) => name === 'load start flags' && home.dispose()),
    );
    expect(log).toEqual(['load developer settings', 'load start flags']);
  });
});
