// Which navigations the in-app web page lets through: telephone and message links go to the
// system, WeChat Pay pages are loaded again with a Referer, the operator's account and payment
// return pages close the web page, WeChat links open the WeChat app, and every other address that
// is not http or https is refused.
import { appConfig } from '../services/app_config';
import type { NavigationRequest } from './web_view';
import type { WebSystem } from './web_identity';

/** The rule's fixed values, kept base64-encoded as the operator hands them over. */
const encoded = {
  wechatPayHost: 'd3gudGVucGF5LmNvbQ==',
  wechatSchemePrefix: 'd2VpeGluOi8v',
  accountPagePath: 'L3Byb2ZpbGUvaW5kZXg=',
  productPaymentPagePath: 'L3Byb2R1Y3RzL2luZGV4P3JldHVybj0lMkZwcm9maWxlJTJGaW5kZXg=',
} as const;

function decode(value: string): string {
  return atob(value);
}

export interface NavigationValues {
  /** Host of WeChat Pay's mobile payment pages. */
  wechatPayHost: string;
  /** The operator's mobile account ("my") page. */
  accountPage: string;
  /** The payment host's return page after a product payment. */
  productPaymentPage: string;
  /** The address prefix of the WeChat app's own scheme. */
  wechatSchemePrefix: string;
}

/** The values for the configured payment host. */
export function navigationValues(paymentHost = appConfig().hosts.paymentHost): NavigationValues {
  return {
    wechatPayHost: decode(encoded.wechatPayHost),
    accountPage: `https://${paymentHost}${decode(encoded.accountPagePath)}`,
    productPaymentPage: `https://${paymentHost}${decode(encoded.productPaymentPagePath)}`,
    wechatSchemePrefix: decode(encoded.wechatSchemePrefix),
  };
}

/** What to do with a navigation: let it happen, or stop it and do something else instead. */
export type NavigationAction =
  | { kind: 'navigate' }
  | { kind: 'prevent'; then: 'dial' | 'message' | 'reloadWithReferer' | 'close' | 'openExternally' | null };

const navigate: NavigationAction = { kind: 'navigate' };
const prevent = (then: Extract<NavigationAction, { kind: 'prevent' }>['then'] = null): NavigationAction => ({
  kind: 'prevent',
  then,
});

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function sameAddress(a: URL, b: string): boolean {
  const other = parse(b);
  return other !== null && a.href === other.href;
}

/**
 * The rule, first matching step deciding. On Android the WeChat Pay, close and WeChat-scheme
 * steps apply; iOS has none of them. The browser has no intents nor external apps, and an
 * iframe cannot send a Referer of its own, but it does close on the account and return pages,
 * so the payment flow ends there as on Android. Telephone and message links are handled in any
 * frame; the other steps, the scheme rule among them, only for the main frame: a frame inside a
 * page may show about:blank or a data address.
 */
export function decideNavigation(
  request: NavigationRequest,
  system: WebSystem,
  values: NavigationValues = navigationValues(),
): NavigationAction {
  const address = request.url;
  const lower = address.trimStart().toLowerCase();
  if (lower.startsWith('tel:')) return prevent('dial');
  if (lower.startsWith('sms:')) return prevent('message');
  if (!request.isMainFrame) return navigate;
  const url = parse(address);
  if (system === 'android' && url && url.hostname === values.wechatPayHost) return prevent('reloadWithReferer');
  if (
    system !== 'ios' &&
    url &&
    (sameAddress(url, values.accountPage) || sameAddress(url, values.productPaymentPage))
  ) {
    return prevent('close');
  }
  if (system === 'android' && lower.startsWith(values.wechatSchemePrefix)) return prevent('openExternally');
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return prevent();
  return navigate;
}

/** The Referer sent with a WeChat Pay page: the origin of the opened address, never its path or query (they carry the token). */
export function refererFor(visitUrl: string): string | null {
  const url = parse(visitUrl);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return `${url.origin}/`;
}
