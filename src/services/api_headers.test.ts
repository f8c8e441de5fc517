/*
 * Checks which headers a request gets, in which order and with which values, for each platform,
 * login state and target address. Each test first calls startAs, which sets up the platform,
 * configuration, environment and saved member that the header builder reads; a test may then
 * replace parts of that state before building. The later groups cover the hosts that receive
 * identity headers, the Android user agent and the channel codes. This state is shared between
 * tests, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppEnv, setAppEnvForTests } from './app_env';
import { createAppConfig, setAppConfig } from './app_config';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakeIosInfo, fakePackageInfo } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { buildRequestHeaders, buildUserAgent, channelIdCode, packageTypeCode, sharedAndroidId } from './api_headers';
import { setDevOrTestBuildForTests } from './build_kind';
import type { ServerConfig } from '../models/server_config';
import { loadPreferences, saveMember } from './shared_pref';

const uuid = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
const server = { name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari.example' };

/**
 * `env` is spread last, so a case can override any default, such as the channel or the whole
 * androidInfo. The web run also gets iosInfo, which has no effect because the header code reads it
 * for 'ios' alone.
 */
async function startAs(system: PlatformName, loggedIn: boolean, env: Parameters<typeof setAppEnvForTests>[0] = {}) {
  setPlatform(createFakePlatform(system));
  setAppConfig({ ...createAppConfig(), server });
  await loadPreferences();
  setAppEnvForTests({
    packageInfo: { ...fakePackageInfo, version: '2.3.0' },
    androidInfo: system === 'android' ? fakeAndroidInfo : null,
    iosInfo: system === 'android' ? null : { ...fakeIosInfo, systemVersion: '16.4.1' },
    installUuid: uuid,
    channel: 'huawei',
    oaid: system === 'android' ? 'oaid-1' : '',
    imei: 'imei-1',
    ...env,
  });
  // The token is not passed to the builder: it reaches the headers through the saved member, which
  // buildRequestHeaders looks up by default.
  if (loggedIn) await saveMember(memberFromJson({ id: 1, token: 'tok-9' }));
}

beforeEach(() => {
  // A fixed language keeps the expected user agents independent of the machine running the tests:
  // 'zh-CN' appears in them as zh_CN.
  vi.stubGlobal('navigator', { language: 'zh-CN', userAgent: 'BrowserUA/1.0' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDevOrTestBuildForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * The trailing ` Tavrin/2.3.0` is added by buildRequestHeaders, not by buildUserAgent, so the user
 * agent group further down expects strings without it. On iOS the dots of the version become
 * underscores: 16.4.1 gives 16_4_1.
 */
const androidUa = 'Mozilla/5.0 (Linux; Android 14; zh_CN; Pixel 8 Build/AP1A.240405.002) Tavrin/2.3.0';
const iosUa = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X; zh_CN) Tavrin/2.3.0';
/**
 * These five lead the list on every platform and for every host. 60 and 83 follow from the
 * 'huawei' channel set in startAs, whose table entry [83, 60] holds the channel id first, while
 * the package type is sent first.
 */
const head = [
  ['x-flavor', 'korsun'],
  ['x-package-type', '60'],
  ['x-channel-id', '83'],
  ['x-market', ''],
  ['x-version', '2.3.0'],
];

describe('the header map, in order', () => {
  // null and '' are different results here: null marks a header without a value, '' an empty text.
  // With the shared Android id, x-android-id stays in the list as null and x-zaid falls back to
  // the install UUID. The web reports x-platform 'android' but gets neither x-android-id nor
  // android-sdkInt, since those depend on the real system.
  it.each([
    [
      'Android, logged in',
      'android' as const,
      true,
      {},
      [
        ...head,
        ['User-Agent', androidUa],
        ['authorization', 'Bearer tok-9'],
        ['x-platform', 'android'],
        ['x-android-id', fakeAndroidInfo.androidId],
        ['x-uuid', uuid],
        ['x-zaid', fakeAndroidInfo.androidId],
        ['x-oaid', 'oaid-1'],
        ['x-imei', 'imei-1'],
        ['android-sdkInt', '34'],
      ],
    ],
    [
      'Android with the shared id, logged out',
      'android' as const,
      false,
      { androidInfo: { ...fakeAndroidInfo, androidId: sharedAndroidId } },
      [
        ...head,
        ['User-Agent', androidUa],
        ['x-platform', 'android'],
        ['x-android-id', null],
        ['x-uuid', uuid],
        ['x-zaid', uuid],
        ['x-oaid', 'oaid-1'],
        ['x-imei', 'imei-1'],
        ['android-sdkInt', '34'],
      ],
    ],
    [
      'iOS, logged in',
      'ios' as const,
      true,
      {},
      [
        ...head,
        ['User-Agent', iosUa],
        ['authorization', 'Bearer tok-9'],
        ['x-platform', 'iOS'],
        ['x-idfa', null],
        ['x-uuid', uuid],
        ['x-zaid', uuid],
        ['x-oaid', ''],
        ['x-imei', 'imei-1'],
      ],
    ],
    [
      'web, logged in',
      'web' as const,
      true,
      {},
      [
        ...head,
        ['authorization', 'Bearer tok-9'],
        ['x-platform', 'android'],
        ['x-uuid', uuid],
        ['x-zaid', uuid],
        ['x-oaid', ''],
        ['x-imei', 'imei-1'],
      ],
    ],
    [
      'web, logged out',
      'web' as const,
      false,
      {},
      [...head, ['x-platform', 'android'], ['x-uuid', uuid], ['x-zaid', uuid], ['x-oaid', ''], ['x-imei', 'imei-1']],
    ],
  ])('%s', async (_case, system, loggedIn, env, expected) => {
    await startAs(system, loggedIn, env);
    // Spreading the map into an array of pairs makes the comparison depend on insertion order, so
    // moving a header in the builder fails this test.
    expect([...buildRequestHeaders('https://api.velbari.example')]).toEqual(expected);
  });

  it("leaves out the token and the device identity for a host that is not the operator's", async () => {
    await startAs('android', true);
    // x-platform and android-sdkInt remain because they describe the kind of system and are set
    // outside the operator check.
    expect([...buildRequestHeaders('https://api.elsewhere.example')]).toEqual([
      ...head,
      ['User-Agent', androidUa],
      ['x-platform', 'android'],
      ['android-sdkInt', '34'],
    ]);
  });

  // An empty token is treated as no token, so the header is absent instead of being a "Bearer "
  // with nothing after it.
  it('sends no authorization for a saved member whose token is empty', async () => {
    await startAs('android', false);
    await saveMember(memberFromJson({ id: 1, token: '' }));
    expect(buildRequestHeaders('https://velbari.example').has('authorization')).toBe(false);
  });

  // The default token is evaluated at each call, so no cached header map has to be renewed after
  // saveMember; saving null is the logout.
  it('takes a login and a logout into account from the next call', async () => {
    await startAs('ios', false);
    expect(buildRequestHeaders('https://velbari.example').has('authorization')).toBe(false);
    await saveMember(memberFromJson({ id: 1, token: 'new' }));
    expect(buildRequestHeaders('https://velbari.example').get('authorization')).toBe('Bearer new');
    await saveMember(null);
    expect(buildRequestHeaders('https://velbari.example').has('authorization')).toBe(false);
  });

  it('keeps header values to printable ASCII', async () => {
    // Characters outside the printable range are deleted, not replaced: the model becomes '
    // MateX-Evil: 1', and its leading space joins the one in the template, hence two spaces in the
    // expected text. Without the line break the rest of the model cannot start a header of its
    // own.
    await startAs('android', false, { androidInfo: { ...fakeAndroidInfo, model: '华为 Mate\r\nX-Evil: 1' } });
    expect(buildRequestHeaders('https://velbari.example').get('User-Agent')).toBe(
      'Mozilla/5.0 (Linux; Android 14; zh_CN;  MateX-Evil: 1 Build/AP1A.240405.002) Tavrin/2.3.0',
    );
  });
});

describe('where the token and the device identity go', () => {
  // The identity headers of an Android request; x-idfa is missing because the cases below all run
  // as Android.
  const identityHeaders = ['authorization', 'x-android-id', 'x-uuid', 'x-zaid', 'x-oaid', 'x-imei'];
  // The API host lies outside the record's domain, so the cases can show that each of the two is
  // accepted on its own, while a subdomain or the parent of the API host is not.
  const cdnServer = { name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari-cdn.example' };
  const ipServer = { name: 'test', domain: 'test.velbari.example', api_url: 'https://10.0.0.5:8443' };
  const devserver = { name: 'test', domain: '127.0.0.1', api_url: 'http://127.0.0.1:8787' };

  it.each<[string, ServerConfig, string, boolean, boolean?]>([
    ['the API host on another domain than the record’s', cdnServer, 'https://api.velbari-cdn.example/v1/a', true],
    ['the API host written in capitals with its port', cdnServer, 'https://API.velbari-cdn.example:443/', true],
    ['the record’s domain', cdnServer, 'https://velbari.example/', true],
    ['a subdomain of the API host', cdnServer, 'https://x.api.velbari-cdn.example/', false],
    ['the parent of the API host', cdnServer, 'https://velbari-cdn.example/', false],
    ['a stranger', cdnServer, 'https://elsewhere.example/', false],
    ['the API host over plain http', cdnServer, 'http://api.velbari-cdn.example/v1/a', false],
    ['a test server by address', ipServer, 'https://10.0.0.5:8443/v1/a', true],
    ['another address', ipServer, 'https://10.0.0.6:8443/v1/a', false],
    ['the local devserver in a test build', devserver, 'http://127.0.0.1:8787/v1/a', true],
    ['the local devserver in a production build', devserver, 'http://127.0.0.1:8787/v1/a', true, false],
  ])('%s', async (_case, record, address, expected, devOrTestBuild = true) => {
    await startAs('android', true);
    const hosts = { webHosts: ['h5.velbari.example'], paymentHost: 'pay.velbari.example', testWebHost: '' };
    // This must follow startAs, which installs a configuration with the default server and would
    // overwrite the record under test.
    setAppConfig({ ...createAppConfig(), server: record, hosts });
    setDevOrTestBuildForTests(devOrTestBuild);
    const names = [...buildRequestHeaders(address).keys()];
    // The filter keeps the order of identityHeaders, so this checks presence, not order, and it is
    // all or nothing: a request carrying some of the six fails in both kinds of case.
    expect(identityHeaders.filter((name) => names.includes(name))).toEqual(expected ? identityHeaders : []);
    // What every host gets.
    expect(names).toEqual(expect.arrayContaining(['x-flavor', 'x-version', 'User-Agent', 'x-platform']));
  });
});

describe('the Android user agent', () => {
  it.each([
    [
      'with a build identifier',
      'AP1A.240405.002',
      'Mozilla/5.0 (Linux; Android 14; zh_CN; Pixel 8 Build/AP1A.240405.002)',
    ],
    ['without one: no empty "Build/"', '', 'Mozilla/5.0 (Linux; Android 14; zh_CN; Pixel 8)'],
  ])('%s', async (_case, id, expected) => {
    // An empty id makes the whole ` Build/` part disappear, including its leading space, so the
    // bracket closes right after the model.
    await startAs('android', false, { androidInfo: { ...fakeAndroidInfo, id } });
    expect(buildUserAgent()).toBe(expected);
  });
});

describe('channel codes', () => {
  // The lookup is exact and case-sensitive, so 'Huawei' gets the fallback pair 7 and 50.
  // 'toString' covers names that every object inherits: without the own-property check the lookup
  // would find a function, and both codes would be undefined.
  it.each([
    ['huawei', 83, 60],
    ['oppo', 84, 61],
    ['vivo', 85, 62],
    ['meizu', 86, 63],
    ['Huawei', 7, 50],
    ['0', 7, 50],
    ['', 7, 50],
    ['toString', 7, 50],
  ])('channel "%s" gives %i and %i', async (channel, channelId, packageType) => {
    await startAs('android', false, { channel });
    expect([channelIdCode(), packageTypeCode()]).toEqual([channelId, packageType]);
  });
});
