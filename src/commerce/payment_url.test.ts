/*
 * Checks the whole address that buildPaymentUrl gives for phones and the browser, with and without
 * a member, and that odd values stay inside their own parameter. The function takes only a product
 * id. Platform, configuration, member and device data come from shared module state, so each test
 * runs setUp before it builds an address. Afterwards the platform, configuration and environment
 * are cleared so that one case cannot colour the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { buildPaymentUrl } from './payment_url';

interface Setting {
  system: PlatformName;
  /**
   * Null means nobody is logged in: setUp then saves no member at all, which is different from a
   * member with an empty token.
   */
  token: string | null;
  /** The browser build's base when no payment host is configured. */
  pageBase?: string;
  version?: string;
}

/**
 * The default version is the one written into the expected `device` text below, so only a test
 * that overrides it has to spell out its own n_version.
 */
async function setUp({ system, token, pageBase, version = '2.3.1' }: Setting): Promise<void> {
  setPlatform(createFakePlatform(system));
  const config = createAppConfig();
  config.server = { name: 'prod', domain: 'api.example.test', api_url: 'https://api.example.test' };
  // An undefined pageBase makes the builder fall back to https on paymentHost, because it tests
  // the value for truth. Cases that leave pageBase out therefore expect pay.example.test, even on
  // the web platform.
  config.hosts = {
    webHosts: ['h5.example.test'],
    paymentHost: 'pay.example.test',
    testWebHost: 'test.example.test',
    paymentPageBase: pageBase,
  };
  setAppConfig(config);
  await loadPreferences();
  // The space in oaid and the "&" in imei are there to need encoding: they must come out as
  // "oa+id" and "86%2601". androidInfo is null off Android, and those cases expect
  // android_sdkInt=0.
  setAppEnvForTests({
    packageInfo: { appName: 'Velbari', packageName: 'app', version, buildNumber: '9' },
    androidInfo: system === 'android' ? fakeAndroidInfo : null,
    channel: 'huawei',
    oaid: 'oa id',
    imei: '86&01',
  });
  if (token !== null) await saveMember(memberFromJson({ id: 5, token }));
}

afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * The run of parameters that the Android cases share with the browser cases that send device ids.
 * android_sdkInt stays outside it because it differs, 34 against 0. The iOS case and the plain
 * http case write the run out, since their platform name or ids differ.
 */
const device = 'chid=83&n_platform=android&n_version=2.3.1&n_package=60&x_oaid=oa+id&x_imei=86%2601';

describe('the payment address', () => {
  it.each<{ case: string; setting: Setting; id: number; address: string }>([
    {
      case: 'Android, logged in (the token encoded)',
      setting: { system: 'android', token: 't k/=1' },
      id: 3,
      address: `https://pay.example.test/embedded/products?pid=3&aid=0&zv=12&n_token=t+k%2F%3D1&${device}&android_sdkInt=34`,
    },
    {
      case: 'iOS: its platform name, no Android level',
      setting: { system: 'ios', token: 'tok' },
      id: 1008,
      address:
        'https://pay.example.test/embedded/products?pid=1008&aid=0&zv=12&n_token=tok&chid=83&n_platform=iOS' +
        '&n_version=2.3.1&n_package=60&x_oaid=oa+id&x_imei=86%2601&android_sdkInt=0',
    },
    {
      case: 'logged out: an empty token',
      setting: { system: 'android', token: null },
      id: 1008,
      address: `https://pay.example.test/embedded/products?pid=1008&aid=0&zv=12&n_token=&${device}&android_sdkInt=34`,
    },
    {
      case: 'a phone never uses the browser’s own origin',
      setting: { system: 'android', token: 'tok', pageBase: 'http://127.0.0.1:5173' },
      id: 3,
      address: `https://pay.example.test/embedded/products?pid=3&aid=0&zv=12&n_token=tok&${device}&android_sdkInt=34`,
    },
    {
      case: 'the browser without a payment host: the app’s own origin',
      setting: { system: 'web', token: 'tok', pageBase: 'http://127.0.0.1:5173' },
      id: 3,
      address: `http://127.0.0.1:5173/embedded/products?pid=3&aid=0&zv=12&n_token=tok&${device}&android_sdkInt=0`,
    },
    {
      case: 'the browser on a plain http origin that is not this machine: no token, no device ids',
      setting: { system: 'web', token: 'tok', pageBase: 'http://shop.example.test' },
      id: 3,
      address:
        'http://shop.example.test/embedded/products?pid=3&aid=0&zv=12&n_token=&chid=83&n_platform=android' +
        '&n_version=2.3.1&n_package=60&x_oaid=&x_imei=&android_sdkInt=0',
    },
    {
      case: 'the browser with a payment host',
      setting: { system: 'web', token: 'tok' },
      id: 3,
      address: `https://pay.example.test/embedded/products?pid=3&aid=0&zv=12&n_token=tok&${device}&android_sdkInt=0`,
    },
  ])('$case', async ({ setting, id, address }) => {
    await setUp(setting);
    // The comparison is on the full text, so parameter order and the exact encoding are fixed too,
    // for example "t k/=1" becoming "t+k%2F%3D1".
    expect(buildPaymentUrl(id)).toBe(address);
  });

  it('keeps the keys in order and every value inside its own parameter', async () => {
    // Pasted in raw, this token would add a second pid and cut the address at "#", and this
    // version would add a second aid.
    await setUp({ system: 'android', token: 'a&pid=1#x', version: '1.0&aid=9' });
    const url = new URL(buildPaymentUrl(3));
    // The key list repeats a key that occurs twice, so an injected parameter would make it longer
    // than these eleven.
    expect([...url.searchParams.keys()]).toEqual([
      'pid',
      'aid',
      'zv',
      'n_token',
      'chid',
      'n_platform',
      'n_version',
      'n_package',
      'x_oaid',
      'x_imei',
      'android_sdkInt',
    ]);
    // getAll is used because get returns just the first match and would hide a second pid behind
    // the right one.
    expect(url.searchParams.getAll('pid')).toEqual(['3']);
    expect(url.searchParams.getAll('aid')).toEqual(['0']);
    expect(url.searchParams.get('n_token')).toBe('a&pid=1#x');
    expect(url.searchParams.get('n_version')).toBe('1.0&aid=9');
    expect(url.hash).toBe('');
  });

  // One id for each way to miss a positive safe integer: zero, negative, fractional, too large and
  // not a number.
  it.each([0, -3, 1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses %s as a product id', async (id) => {
    await setUp({ system: 'android', token: 'tok' });
    // The set-up is complete here, so the refusal can come from the id alone. Asking for
    // RangeError also tells it from the TypeError that URL throws for a malformed address.
    expect(() => buildPaymentUrl(id)).toThrow(RangeError);
  });
});
