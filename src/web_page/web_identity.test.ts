import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAndroidInfo } from '../platform/fake';
import {
  cookiesFor,
  deviceReadyPayload,
  deviceReadyScript,
  expiredMemberTokenCookie,
  firstRequestHeaders,
  isServerDomainHost,
  memberTokenCookie,
  type WebSystem,
} from './web_identity';
import { endWebPageTest, startWebPageTest } from '../test_support/web_page_test_support';

// The payload's locale comes from `navigator.language`, so a fixed value keeps the result
// independent of the machine: `zh-CN` becomes `zh_CN`.
beforeEach(() => {
  vi.stubGlobal('navigator', { language: 'zh-CN', userAgent: 'BrowserUA/1.0' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  endWebPageTest();
});

/** Runs the device-ready script against a page that records what it was given. */
function runDeviceReady(script: string): Record<string, string> {
  const received: Record<string, string>[] = [];
  const window = { onDeviceReady: (payload: Record<string, string>) => received.push(payload) };
  // The script's `window` resolves to this parameter, so the script runs against the recording
  // object and no real global is touched.
  new Function('window', script)(window);
  // A script that skips the callback, or calls it twice, fails here before any value is compared.
  expect(received).toHaveLength(1);
  return received[0];
}

describe('the login cookie', () => {
  it.each([
    ['a plain token', 'tok-9', 'velbari.example', 'member_token=tok-9; domain=.velbari.example; path=/; Secure'],
    [
      'a token with characters that would end the value',
      'a;b c="d",e',
      'velbari.example',
      'member_token=a%3Bb%20c%3D%22d%22%2Ce; domain=.velbari.example; path=/; Secure',
    ],
    ['an address as the domain: a host-only cookie', 'tok-9', '127.0.0.1', 'member_token=tok-9; path=/; Secure'],
    ['no token', '', 'velbari.example', null],
    ['no domain', 'tok-9', '', null],
  ])('%s', (_case, token, domain, expected) => {
    // The domain is given and `secure` defaults to true, so no set-up is needed. Percent-encoding
    // turns the `;` of the second token into `%3B`, which can no longer end the cookie's value.
    expect(memberTokenCookie(token, domain)).toBe(expected);
  });

  it.each([
    [
      'the server itself, logged in',
      'https://velbari.example/a',
      'tok-9',
      ['member_token=tok-9; domain=.velbari.example; path=/; Secure'],
    ],
    [
      'a subdomain, logged out: the old cookie is removed',
      'https://h5.velbari.example/',
      null,
      [expiredMemberTokenCookie('velbari.example')],
    ],
    ['a page of the server over plain http', 'http://h5.velbari.example/', 'tok-9', []],
    ['another site', 'https://evilvelbari.example/', 'tok-9', []],
    ['a lookalike ending in the domain', 'https://velbari.example.evil.test/', 'tok-9', []],
    ['not a web address', 'javascript:alert(1)', 'tok-9', []],
  ])('before loading %s', async (_case, address, token, expected) => {
    await startWebPageTest('android');
    // A null token means logged out and is not replaced by the saved member's, since a default
    // argument only stands in for undefined. No login cookie can be built then, so the expiring
    // one is returned.
    expect(cookiesFor(address, token)).toEqual(expected);
  });
});

describe('which hosts are the server’s', () => {
  it.each([
    ['velbari.example', true],
    ['VELBARI.example', true],
    ['m.h5.velbari.example', true],
    ['evilvelbari.example', false],
    ['velbari.example.evil.test', false],
    ['example', false],
    ['', false],
  ])('%s → %s', (host, expected) => {
    // The suffix test includes the dot: `m.h5.velbari.example` ends in `.velbari.example`,
    // `evilvelbari.example` does not.
    expect(isServerDomainHost(host, 'velbari.example')).toBe(expected);
  });
});

describe('the first request’s headers', () => {
  it('carries the seven identity headers in order to a page of the server, logged out too', async () => {
    await startWebPageTest('android');
    // Compared as entries because `toEqual` on two objects ignores key order. The empty `x-market`
    // is expected too: a header without a value is still sent.
    expect(Object.entries(firstRequestHeaders('https://h5.velbari.example/pay'))).toEqual([
      ['x-flavor', 'korsun'],
      ['x-package-type', '60'],
      ['x-channel-id', '83'],
      ['x-market', ''],
      ['x-oaid', 'oaid-1'],
      ['x-imei', 'imei-1'],
      ['android-sdkInt', String(fakeAndroidInfo.sdkInt)],
    ]);
  });

  // The last address is on the server's domain and fails only for its plain http; the others fail
  // on the host.
  it.each([
    'https://evilvelbari.example/',
    'https://pay.other.test/embedded',
    'http://velbari.example.evil.test/',
    'http://h5.velbari.example/pay',
  ])('sends nothing to %s', async (address) => {
    await startWebPageTest('android', 'tok-9');
    expect(firstRequestHeaders(address)).toEqual({});
  });
});

describe('the device-ready call', () => {
  // The order matters, as the keys are compared as a list. Android adds `imei` at the end.
  const keys = [
    'package-type',
    'channel-id',
    'platform',
    'idfa',
    'zaid',
    'locale',
    'gender',
    'token',
    'version',
    'x_oaid',
    'x_imei',
    'android_sdkInt',
  ];

  // Entries that are null in the payload reach the page as the text "null", not as a JavaScript
  // null. iOS has no Android info, so its SDK level falls back to "0".
  it.each<[string, WebSystem, string[], Record<string, string>]>([
    [
      'Android ends with "imei" as the text "null"',
      'android',
      [...keys, 'imei'],
      { platform: 'android', idfa: 'null', imei: 'null', x_imei: 'imei-1', zaid: fakeAndroidInfo.androidId },
    ],
    [
      'iOS has no "imei" entry',
      'ios',
      keys,
      { platform: 'iOS', idfa: 'null', android_sdkInt: '0', zaid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427' },
    ],
  ])('%s', async (_case, system, expectedKeys, values) => {
    await startWebPageTest(system, 'tok-9');
    const payload = runDeviceReady(deviceReadyScript(deviceReadyPayload({ system, sexCode: 1 })));
    expect(Object.keys(payload)).toEqual(expectedKeys);
    expect(payload).toMatchObject({
      ...values,
      'package-type': '60',
      'channel-id': '83',
      locale: 'zh_CN',
      token: 'tok-9',
      version: '2.3.0',
    });
  });

  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, 'unknow'],
    [null, 'unknow'],
  ])('sex code %s gives gender %s', async (sexCode, gender) => {
    await startWebPageTest('android');
    const payload = runDeviceReady(deviceReadyScript(deviceReadyPayload({ system: 'android', sexCode })));
    expect(payload.gender).toBe(gender);
    // No member was set up, so the token is an empty string and not the text "null".
    expect(payload.token).toBe('');
  });

  it('brings a token with quotes, backslashes and a script end intact, running nothing else', async () => {
    // If the double quote ended the string, `});` would close the call, `window.stolen=1` would
    // run and `//` would hide the rest. JSON encoding escapes the quote and the backslash, so the
    // token arrives unchanged.
    const token = `a"b'c\\d});window.stolen=1;//</script>`;
    await startWebPageTest('android', token);
    const script = deviceReadyScript(deviceReadyPayload({ system: 'android', sexCode: null }));
    const window: Record<string, unknown> = {};
    let received: Record<string, string> | null = null;
    window.onDeviceReady = (payload: Record<string, string>) => (received = payload);
    new Function('window', script)(window);
    expect(received!.token).toBe(token);
    expect(window.stolen).toBeUndefined();
  });
});
