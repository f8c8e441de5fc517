// The query parameters through which the operator's web pages learn who is looking at them:
// the member's token, the install channel, the platform, the app version, the package number and
// the device identity. The payment address carries the same list after its own `pid` and `aid`.
import { AppEnv } from './app_env';
import { platform } from '../platform';
import { channelIdCode, packageTypeCode } from './api_headers';
import { isOperatorPageUrl } from './operator_host';
import { loadSavedMember } from './shared_pref';

export type WebParam = readonly [key: string, value: string];

/**
 * The nine web parameters in their fixed order, read afresh at every call. Without `identity`
 * (an address that may not be told who is looking) the token and the device ids are left empty.
 */
export function webParams(options: { identity?: boolean } = {}): WebParam[] {
  const identity = options.identity ?? true;
  const isIos = platform().device.platform() === 'ios';
  return [
    ['zv', '12'],
    ['n_token', identity ? (loadSavedMember()?.token ?? '') : ''],
    ['chid', String(channelIdCode())],
    ['n_platform', isIos ? 'iOS' : 'android'],
    ['n_version', AppEnv.packageInfo?.version ?? ''],
    ['n_package', String(packageTypeCode())],
    ['x_oaid', identity ? AppEnv.oaid : ''],
    ['x_imei', identity ? AppEnv.imei : ''],
    // iOS and the browser hold no Android device information: the level reads as 0 there.
    ['android_sdkInt', String(AppEnv.androidInfo?.sdkInt ?? 0)],
  ];
}

/** The standard URI query encoding: a space becomes "+", other reserved characters are %-encoded. */
export function encodeQueryPairs(params: readonly WebParam[]): string {
  return new URLSearchParams(params.map(([key, value]) => [key, value])).toString();
}

/**
 * The address with the web parameters added at its very end, after a "?" or, when the address
 * holds one already (in its query or in its fragment), after a "&": a page that routes by its
 * fragment (`https://h5…/#/activity?id=3`) reads them there. Each value is encoded, so none can
 * add or cut a parameter; the address itself stays as it was written.
 * Only an operator host over https is decorated: the token and the device identity go nowhere
 * else, so any other address comes back as it is.
 * The result carries the token: never print or log it.
 */
export function decorateWebUrl(address: string): string {
  const written = address.trim();
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    return address;
  }
  if (!isOperatorPageUrl(url)) return address;
  return `${written}${written.includes('?') ? '&' : '?'}${encodeQueryPairs(webParams())}`;
}
