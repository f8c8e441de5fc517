// The query parameters through which the operator's web pages learn who is looking at them:
// the member's token, the install channel, the platform, the app version, the package number and
// the device identity. The payment address carries the same list after its own `pid` and `aid`.
import { AppEnv } from '../services/app_env';
import { platform } from '../platform';
import { channelIdCode, packageTypeCode } from '../services/api_headers';
import { isOperatorHost } from '../services/operator_host';
import { loadSavedMember } from '../services/shared_pref';

export type WebParam = readonly [key: string, value: string];

/** The nine web parameters in their fixed order, read afresh at every call. */
export function webParams(): WebParam[] {
  const isIos = platform().device.platform() === 'ios';
  return [
    ['zv', '12'],
    ['n_token', loadSavedMember()?.token ?? ''],
    ['chid', String(channelIdCode())],
    ['n_platform', isIos ? 'iOS' : 'android'],
    ['n_version', AppEnv.packageInfo?.version ?? ''],
    ['n_package', String(packageTypeCode())],
    ['x_oaid', AppEnv.oaid],
    ['x_imei', AppEnv.imei],
    // iOS and the browser hold no Android device information: the level reads as 0 there.
    ['android_sdkInt', String(AppEnv.androidInfo?.sdkInt ?? 0)],
  ];
}

/** The standard URI query encoding: a space becomes "+", other reserved characters are %-encoded. */
export function encodeQueryPairs(params: readonly WebParam[]): string {
  return new URLSearchParams(params.map(([key, value]) => [key, value])).toString();
}

/**
 * The address with the web parameters added after its own query and before any fragment.
 * Only an http or https address on an operator host is decorated: the token and the device
 * identity go nowhere else, so any other address comes back as it is.
 * The result carries the token: never print or log it.
 */
export function decorateWebUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return address;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isOperatorHost(url.hostname)) return address;
  // Appended as text, so the address's own query keeps its encoding exactly.
  const own = url.search.replace(/^\?/, '');
  url.search = `?${own === '' ? '' : `${own}&`}${encodeQueryPairs(webParams())}`;
  return url.toString();
}
