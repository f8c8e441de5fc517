// What the in-app web page tells the operator's own pages about the app: the login cookie, the
// identity headers of the first request, the user agent and the device-ready call. All of it
// goes only to the current server's domain and its subdomains, and only over https (the
// devserver's sample pages on a loopback host are the one exception).
import { AppEnv } from '../services/app_env';
import { appConfig } from '../services/app_config';
import { platform } from '../platform';
import { buildUserAgent, channelIdCode, cleanHeaderValue, deviceZaid, packageTypeCode } from '../services/api_headers';
import { isIdentitySafePage, normalizeHost } from '../services/operator_host';
import { currentServerConfig } from '../services/server_config';
import { loadSavedMember } from '../services/shared_pref';

export type WebSystem = 'android' | 'ios' | 'web';

export function currentWebSystem(): WebSystem {
  const name = platform().device.platform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const memberTokenCookieName = 'member_token';

function isIpLiteral(host: string): boolean {
  return host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host);
}

/** The current server's domain in the URL parser's form, '' when it has none. */
export function serverDomain(): string {
  return normalizeHost(currentServerConfig().domain);
}

/** True for the server's domain itself and its subdomains (a dot-boundary test: "evilexample.test" is not "example.test"). */
export function isServerDomainHost(host: string, domain = serverDomain()): boolean {
  const target = normalizeHost(host);
  if (target === '' || domain === '') return false;
  if (target === domain) return true;
  return !isIpLiteral(domain) && target.endsWith(`.${domain}`);
}

/**
 * A page that is told who is looking: on the server's domain or a subdomain, over https (or one
 * of the local devserver's sample pages). Plain http would hand the token to anyone on the way.
 */
export function receivesWebIdentity(address: string, domain = serverDomain()): boolean {
  const url = parseWebUrl(address);
  return url !== null && isIdentitySafePage(url) && isServerDomainHost(url.hostname, domain);
}

/** The address as a URL when it is http or https, else null. */
export function parseWebUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function cookieDomainAttribute(domain: string): string {
  // An address cannot carry subdomains: its cookie belongs to that host alone.
  return isIpLiteral(domain) ? '' : `; domain=.${domain}`;
}

function secureAttribute(secure: boolean): string {
  return secure ? '; Secure' : '';
}

/**
 * The login cookie for the server's domain and its subdomains, or null when there is nothing
 * to send (no token, no domain). Secure (only the local devserver's plain http page gets it
 * without), and the token percent-encoded so that no character of it can end the value or add
 * an attribute.
 */
export function memberTokenCookie(
  token: string | null | undefined,
  domain = serverDomain(),
  secure = true,
): string | null {
  if (!token || domain === '') return null;
  return (
    `${memberTokenCookieName}=${encodeURIComponent(token)}${cookieDomainAttribute(domain)}; path=/` +
    secureAttribute(secure)
  );
}

/** The cookie that removes a login cookie left from an earlier member. */
export function expiredMemberTokenCookie(domain = serverDomain(), secure = true): string | null {
  if (domain === '') return null;
  return (
    `${memberTokenCookieName}=${cookieDomainAttribute(domain)}; path=/${secureAttribute(secure)}; ` +
    'Max-Age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  );
}

/** The cookies set before the page loads `address`: the login, or the removal of an old one. */
export function cookiesFor(address: string, token = loadSavedMember()?.token ?? null): string[] {
  const domain = serverDomain();
  if (!receivesWebIdentity(address, domain)) return [];
  const secure = parseWebUrl(address)?.protocol === 'https:';
  const cookie = memberTokenCookie(token, domain, secure) ?? expiredMemberTokenCookie(domain, secure);
  return cookie ? [cookie] : [];
}

function androidSdkText(): string {
  return String(AppEnv.androidInfo?.sdkInt ?? 0);
}

/** The identity headers of the first request, in their order; none for a page that is not told who is looking. */
export function firstRequestHeaders(address: string): Record<string, string> {
  if (!receivesWebIdentity(address)) return {};
  const entries: [string, string][] = [
    ['x-flavor', appConfig().appId],
    ['x-package-type', String(packageTypeCode())],
    ['x-channel-id', String(channelIdCode())],
    ['x-market', ''],
    ['x-oaid', AppEnv.oaid],
    ['x-imei', AppEnv.imei],
    ['android-sdkInt', androidSdkText()],
  ];
  return Object.fromEntries(entries.map(([name, value]) => [name, cleanHeaderValue(value)]));
}

/** The web view's user agent: the HTTP client's, so the operator sees one app. */
export function webViewUserAgent(): string {
  return `${buildUserAgent()} Tavrin/${AppEnv.packageInfo?.version ?? ''}`;
}

/** The device's locale name as platforms give it ("zh_CN"). */
function deviceLocaleName(): string {
  const tag =
    (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
  return tag.replace(/-/g, '_');
}

export function genderText(sexCode: number | null | undefined): 'male' | 'female' | 'unknow' {
  return sexCode === 1 ? 'male' : sexCode === 2 ? 'female' : 'unknow';
}

export type DeviceReadyEntry = readonly [key: string, value: string | number | null];

/** The device-ready payload in its order; `null` is a value the app does not send. */
export function deviceReadyPayload(options: {
  system: WebSystem;
  sexCode: number | null | undefined;
  token?: string | null;
}): DeviceReadyEntry[] {
  const { system, sexCode } = options;
  const token = options.token === undefined ? (loadSavedMember()?.token ?? '') : (options.token ?? '');
  const entries: DeviceReadyEntry[] = [
    ['package-type', packageTypeCode()],
    ['channel-id', channelIdCode()],
    ['platform', system === 'ios' ? 'iOS' : 'android'],
    ['idfa', null],
    ['zaid', deviceZaid()],
    ['locale', deviceLocaleName()],
    ['gender', genderText(sexCode)],
    ['token', token],
    ['version', AppEnv.packageInfo?.version ?? ''],
    ['x_oaid', AppEnv.oaid],
    ['x_imei', AppEnv.imei],
    ['android_sdkInt', androidSdkText()],
  ];
  // The IMEI travels as "x_imei"; this entry is kept on Android for pages that still read it.
  if (system === 'android') entries.push(['imei', null]);
  return entries;
}

/**
 * The script that calls the page's `window.onDeviceReady`. Every key and value is JSON-encoded,
 * so no value (a token with quotes, a locale) can end its string or add code; a value the app
 * does not send is the text "null".
 */
export function deviceReadyScript(entries: readonly DeviceReadyEntry[]): string {
  const body = entries
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value === null ? 'null' : String(value))}`)
    .join(',');
  return `(function() {window.onDeviceReady && window.onDeviceReady({${body}});})();`;
}

export const webViewShowScript = "window.jsbridge&&window.jsbridge.emit('onwebviewshow')";
