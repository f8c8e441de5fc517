/*
 * Checks the parameters that `webParams` lists and how `decorateWebUrl` appends them to operator
 * addresses and leaves others untouched. `setUp` fills the module-wide platform, configuration,
 * preferences and app environment that both functions read at call time, and `afterEach` clears
 * the platform, configuration and environment again. The expected addresses are compared as whole
 * strings, so order and encoding count as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from './app_config';
import { resetAppEnv, setAppEnvForTests } from './app_env';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { loadPreferences, saveMember } from './shared_pref';
import { decorateWebUrl, webParams } from './web_params';

/**
 * A null token saves no member, so `n_token` falls back to the empty string in `webParams`.
 */
async function setUp(system: PlatformName, token: string | null): Promise<void> {
  setPlatform(createFakePlatform(system));
  const config = createAppConfig();
  config.server = { name: 'prod', domain: 'api.example.test', api_url: 'https://api.example.test' };
  config.hosts = { webHosts: ['h5.example.test'], paymentHost: 'pay.example.test', testWebHost: 'test.example.test' };
  setAppConfig(config);
  await loadPreferences();
  // The space in `oaid` and the ampersand in `imei` make missing encoding visible: they must come
  // out as `oa+id` and `86%2601`. Without Android information the SDK level reads as 0.
  setAppEnvForTests({
    packageInfo: { appName: 'Velbari', packageName: 'app', version: '2.3.1', buildNumber: '9' },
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

// The token holds characters that must be encoded; the values of the other parameters too.
const params =
  'zv=12&n_token=t+k%2F%3D1&chid=83&n_platform=android&n_version=2.3.1&n_package=60&x_oaid=oa+id&x_imei=86%2601&android_sdkInt=34';

describe('decorateWebUrl on Android, logged in', () => {
  beforeEach(() => setUp('android', 't k/=1'));

  // The joiner depends on a "?" anywhere in the address: `/a?x=1#top` gets "&" although the
  // parameters then land in the fragment. `evilapi.example.test` ends with the text of the server
  // domain but is no subdomain of it, so a bare suffix match would hand it the token.
  it.each([
    { case: 'plain', url: 'https://h5.example.test/activity', out: `https://h5.example.test/activity?${params}` },
    {
      case: 'with a query, kept as it is',
      url: 'https://h5.example.test/a?x=1%202&y=+',
      out: `https://h5.example.test/a?x=1%202&y=+&${params}`,
    },
    {
      case: 'a page that routes by its fragment, with a query there',
      url: 'https://h5.example.test/#/activity?id=3',
      out: `https://h5.example.test/#/activity?id=3&${params}`,
    },
    {
      case: 'a page that routes by its fragment, without a query',
      url: 'https://h5.example.test/#/activity',
      out: `https://h5.example.test/#/activity?${params}`,
    },
    {
      case: 'a query and then a fragment: at the very end',
      url: 'https://h5.example.test/a?x=1#top',
      out: `https://h5.example.test/a?x=1#top&${params}`,
    },
    {
      case: 'an operator host over plain http, without token or identity',
      url: 'http://h5.example.test/a?x=1',
      out: 'http://h5.example.test/a?x=1',
    },
    {
      case: 'a subdomain of the server domain',
      url: 'https://m.api.example.test/p',
      out: `https://m.api.example.test/p?${params}`,
    },
    { case: 'the payment host', url: 'https://pay.example.test/', out: `https://pay.example.test/?${params}` },
    {
      case: 'a foreign host, without token or identity',
      url: 'https://elsewhere.test/a?x=1',
      out: 'https://elsewhere.test/a?x=1',
    },
    { case: 'a look-alike host', url: 'https://evilapi.example.test/a', out: 'https://evilapi.example.test/a' },
    { case: 'a non-web scheme', url: 'javascript:alert(1)', out: 'javascript:alert(1)' },
    { case: 'not an address', url: 'h5.example.test/a', out: 'h5.example.test/a' },
  ])('$case', ({ url, out }) => {
    // Compared as text and not as parsed URLs, which shows that `%20` and `+` in the given query
    // stay as written.
    expect(decorateWebUrl(url)).toBe(out);
  });

  it('reads the values anew at each call: a logout empties n_token', async () => {
    await saveMember(null);
    const query = new URL(decorateWebUrl('https://h5.example.test/a')).searchParams;
    expect(query.has('n_token')).toBe(true);
    // A missing parameter would read as null, so the empty string shows that the key is sent
    // without a value.
    expect(query.get('n_token')).toBe('');
  });
});

describe('web parameters', () => {
  it('are the nine keys in order; logged out the token is present and empty', async () => {
    await setUp('ios', null);
    // The values are still raw here, `86&01` included; `encodeQueryPairs` encodes them later.
    // `toEqual` on an array also fixes the order.
    expect(webParams()).toEqual([
      ['zv', '12'],
      ['n_token', ''],
      ['chid', '83'],
      ['n_platform', 'iOS'],
      ['n_version', '2.3.1'],
      ['n_package', '60'],
      ['x_oaid', 'oa id'],
      ['x_imei', '86&01'],
      ['android_sdkInt', '0'],
    ]);
    expect(decorateWebUrl('https://h5.example.test/a')).toContain('?zv=12&n_token=&chid=83&n_platform=iOS&');
  });
});
