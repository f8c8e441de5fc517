// The identity headers of every request, in their fixed order, read afresh for each request so
// that a login or logout counts from the next one. The token and the device identity go only to
// operator hosts over https (`isOperatorUrl`).
import { AppEnv } from './app_env';
import { appConfig } from './app_config';
import { platform } from '../platform';
import { isOperatorUrl } from './operator_host';
import { loadSavedMember } from './shared_pref';

/** Header name to value, in insertion order; null is a header sent without a value. */
export type HeaderMap = Map<string, string | null>;

/** An Android id that many devices share: it identifies nobody. */
export const sharedAndroidId = '9774d56d682e549c';

type System = 'android' | 'ios' | 'other';

function currentSystem(): System {
  const name = platform().device.platform();
  return name === 'android' || name === 'ios' ? name : 'other';
}

/** The device's Android id, null for the shared one (and when there is none). */
export function androidIdHeader(): string | null {
  const id = AppEnv.androidInfo?.androidId ?? null;
  return id === null || id === sharedAndroidId ? null : id;
}

/** The Android id where there is a usable one, else the install UUID. */
export function deviceZaid(): string {
  if (currentSystem() === 'android') {
    const id = androidIdHeader();
    if (id) return id;
  }
  return AppEnv.installUuid;
}

const channelCodes: Record<string, readonly [channelId: number, packageType: number]> = {
  huawei: [83, 60],
  oppo: [84, 61],
  vivo: [85, 62],
  meizu: [86, 63],
};

function channelEntry(): readonly [number, number] {
  const channel = AppEnv.channel;
  return Object.hasOwn(channelCodes, channel) ? channelCodes[channel] : [7, 50];
}

export function channelIdCode(): number {
  return channelEntry()[0];
}

export function packageTypeCode(): number {
  return channelEntry()[1];
}

/** The system's locale in the form zh_CN. */
function systemLocaleName(): string {
  const tag =
    (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
  return tag.replace(/-/g, '_');
}

export function buildUserAgent(): string {
  const system = currentSystem();
  if (system === 'android') {
    const info = AppEnv.androidInfo;
    // A build identifier the platform does not give is left out, not written as an empty "Build/".
    const build = info?.id ? ` Build/${info.id}` : '';
    return `Mozilla/5.0 (Linux; Android ${info?.release ?? ''}; ${systemLocaleName()}; ${info?.model ?? ''}${build})`;
  }
  if (system === 'ios') {
    const version = (AppEnv.iosInfo?.systemVersion ?? '').replace(/\./g, '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${systemLocaleName()})`;
  }
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** Header values must be printable ASCII: anything else (line breaks, a model name in Chinese) is dropped. */
export function cleanHeaderValue(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '');
}

/** The saved member's token, or null without one. */
export function savedToken(): string | null {
  return loadSavedMember()?.token || null;
}

/**
 * The headers for a request to `target` (its address), with `token` as the login (the saved
 * one unless given). The browser refuses to set User-Agent, so the web build leaves it out; on
 * phones the requests go through Capacitor's native HTTP, which sends it.
 */
export function buildRequestHeaders(target: string | URL, token: string | null = savedToken()): HeaderMap {
  const system = currentSystem();
  const operator = isOperatorUrl(target);
  const version = AppEnv.packageInfo?.version ?? '';
  const headers: HeaderMap = new Map();
  const put = (name: string, value: string | null) =>
    headers.set(name, value === null ? null : cleanHeaderValue(value));

  put('x-flavor', appConfig().appId);
  put('x-package-type', String(packageTypeCode()));
  put('x-channel-id', String(channelIdCode()));
  put('x-market', '');
  put('x-version', version);
  if (system !== 'other') put('User-Agent', `${buildUserAgent()} Tavrin/${version}`);
  if (operator && token) put('authorization', `Bearer ${token}`);
  put('x-platform', system === 'ios' ? 'iOS' : 'android');
  if (operator) {
    if (system === 'android') put('x-android-id', androidIdHeader());
    if (system === 'ios') put('x-idfa', null);
    put('x-uuid', AppEnv.installUuid);
    put('x-zaid', deviceZaid());
    put('x-oaid', AppEnv.oaid);
    put('x-imei', AppEnv.imei);
  }
  if (system === 'android') put('android-sdkInt', String(AppEnv.androidInfo?.sdkInt ?? 0));
  return headers;
}

/** The map as the HTTP client takes it: a header without a value goes out empty. */
export function wireHeaders(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name] = value ?? '';
  return out;
}
