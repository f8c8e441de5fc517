// What the web page's Node tests share: a fake phone of a given system, a server on
// "velbari.example" with a payment host, the start-up values, and optionally a member.
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakeIosInfo, fakePackageInfo } from '../platform/fake';
import { loadPreferences, saveMember } from '../services/shared_pref';
import type { WebSystem } from '../web_page/web_identity';

/**
 * The two functions work as a pair on module-wide state. The start puts a fake platform, an app
 * config and an app env in place, and the end clears those three again, so that nothing set for
 * one test reaches the next. The constants are exported so that a test can compare against the
 * same server and payment host that the config was given.
 */
export const testServer = { name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari.example' };
export const testPaymentHost = 'pay.velbari.example';

export async function startWebPageTest(system: WebSystem, token: string | null = null): Promise<void> {
  setPlatform(createFakePlatform(system));
  const config = createAppConfig();
  // Spreading the default config first keeps its other values; only the server and the hosts are
  // replaced.
  setAppConfig({
    ...config,
    server: testServer,
    hosts: { webHosts: ['h5.velbari.example'], paymentHost: testPaymentHost, testWebHost: 'test.velbari.example' },
  });
  await loadPreferences();
  // The device values follow the system: 'android' gets `androidInfo` and an `oaid`, while any
  // other system gets `iosInfo`, a null `androidInfo` and an empty `oaid`.
  setAppEnvForTests({
    packageInfo: { ...fakePackageInfo, version: '2.3.0' },
    androidInfo: system === 'android' ? fakeAndroidInfo : null,
    iosInfo: system === 'android' ? null : fakeIosInfo,
    installUuid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    channel: 'huawei',
    oaid: system === 'android' ? 'oaid-1' : '',
    imei: 'imei-1',
  });
  // Only null means no member: an empty string would still save member 7, with that empty token.
  if (token !== null) await saveMember(memberFromJson({ id: 7, token }));
}

export function endWebPageTest(): void {
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
}
