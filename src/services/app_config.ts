// The app's configuration record, built once by the entry and held for the whole run. What the
// operator decides comes from Vite environment variables; the defaults serve the local devserver.
// No secret is built in.
//
//   VITE_API_URL, VITE_API_DOMAIN             production API base URL and domain
//   VITE_TEST_API_URL, VITE_TEST_API_DOMAIN   the developer page's test server
//   VITE_WEB_HOSTS (comma-separated), VITE_PAYMENT_HOST, VITE_TEST_WEB_HOST
//   VITE_WEB_PAGES_URL                        base address of the agreement and privacy pages
//   VITE_PRIZE_WHEEL_LABEL                    sub-domain label of the prize-wheel page's host
//   VITE_WECHAT_APP_ID, VITE_WECHAT_UNIVERSAL_LINK, VITE_WECHAT_ACCOUNT_ID, VITE_QQ_APP_ID
//
// A domain left unset is the host of its URL; the web and payment hosts default to the
// production domain. Without VITE_PAYMENT_HOST the browser build opens the payment page on the
// API's origin (the devserver's test page); phone builds always pay on https and the payment host.
import type { ServerConfig } from '../models/server_config';

export interface WechatConfig {
  appId: string;
  /** A web address the WeChat SDK returns through. */
  universalLink: string;
  accountId: string;
}

export interface QqConfig {
  appId: string;
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export type TextDirection = 'ltr' | 'rtl';

/** The operator's own web hosts besides the API server's domain. */
export interface OperatorHostConfig {
  /** Hosts of the operator's web pages (activities, agreement, prize wheel). */
  webHosts: readonly string[];
  /** Host of the payment web page. */
  paymentHost: string;
  /** Host of the developer page's test web page. */
  testWebHost: string;
  /** Where the agreement and privacy pages live; `https://` + the first web host when unset. */
  pagesBase?: string;
  /**
   * Where the browser build finds the payment page when no payment host is configured (the
   * devserver's test page on the app's own origin); `https://` + the payment host when unset.
   * Phone builds always use the latter.
   */
  paymentPageBase?: string;
  /**
   * The sub-domain label of the prize wheel's host (the label, a dot and the current server's
   * domain); null with no web host configured, where the devserver's sample page stands in.
   */
  prizeWheelLabel?: string | null;
}

/** Mutable: the language model sets the locale, direction and font. */
export interface AppConfig {
  appId: string;
  wechatSettings: WechatConfig;
  qqSettings: QqConfig;
  /** The built-in production server record. */
  server: ServerConfig;
  /** The built-in test server record the developer page switches to. */
  testServer: ServerConfig;
  hosts: OperatorHostConfig;
  locale: AppLocale;
  textDirection: TextDirection;
  fontFamily: string | null;
}

/** Twelve colours as ARGB numbers, in their fixed order. */
export interface AppPalette {
  primary: number;
  secondary: number;
  tertiary: number;
  primaryLight: number;
  textDark: number;
  textMedium: number;
  textLight: number;
  accent: number;
  white: number;
  scrim: number;
  background: number;
  divider: number;
}

export const appPalette: Readonly<AppPalette> = Object.freeze({
  primary: 0xff3688ff,
  secondary: 0xff547fb3,
  tertiary: 0xff8fa8c5,
  primaryLight: 0xfff2f7ff,
  textDark: 0xff333333,
  textMedium: 0xff666666,
  textLight: 0xff999999,
  accent: 0xfff12a5e,
  white: 0xffffffff,
  scrim: 0x44000000,
  background: 0xfff5f5f5,
  divider: 0xfff5f5f5,
});

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

function env(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The devserver's address when the app is not served from a web origin (tests in Node). */
const devserverUrl = 'http://127.0.0.1:8787';

/**
 * Where the API lives when no address is configured: the app's own origin. The app's server
 * (Vite in development, the test-mode preview) proxies /v1/ to the devserver, so the browser
 * build needs no cross-origin rules. Phone builds have no web origin of their own
 * (capacitor://localhost) and must set VITE_API_URL.
 */
function defaultApiUrl(): string {
  const origin = typeof location === 'undefined' ? null : location.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : devserverUrl;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

function serverRecord(name: string, apiUrl: string | null, domain: string | null): ServerConfig {
  const api_url = (apiUrl ?? defaultApiUrl()).replace(/\/+$/, '');
  return { name, domain: domain ?? hostOf(api_url), api_url };
}

function hostList(value: string | null, fallback: string): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  return hosts.length > 0 ? hosts : [fallback];
}

/** The prize wheel's sub-domain label when web hosts are configured and no label is. */
const defaultPrizeWheelLabel = 'activity';

/** The entry's configuration. */
export function createAppConfig(): AppConfig {
  const vars = import.meta.env ?? {};
  const server = serverRecord('prod', env(vars.VITE_API_URL), env(vars.VITE_API_DOMAIN));
  const testServer = serverRecord('test', env(vars.VITE_TEST_API_URL), env(vars.VITE_TEST_API_DOMAIN));
  return {
    appId: 'korsun',
    wechatSettings: {
      appId: env(vars.VITE_WECHAT_APP_ID) ?? '',
      universalLink: env(vars.VITE_WECHAT_UNIVERSAL_LINK) ?? '',
      accountId: env(vars.VITE_WECHAT_ACCOUNT_ID) ?? '',
    },
    qqSettings: { appId: env(vars.VITE_QQ_APP_ID) ?? '' },
    server,
    testServer,
    hosts: {
      webHosts: hostList(env(vars.VITE_WEB_HOSTS), server.domain),
      paymentHost: env(vars.VITE_PAYMENT_HOST) ?? server.domain,
      testWebHost: env(vars.VITE_TEST_WEB_HOST) ?? testServer.domain,
      // With no web host configured the pages are the devserver's samples, on the API's origin.
      pagesBase: (
        env(vars.VITE_WEB_PAGES_URL) ??
        (env(vars.VITE_WEB_HOSTS)
          ? `https://${hostList(env(vars.VITE_WEB_HOSTS), server.domain)[0]}`
          : `${server.api_url}/pages`)
      ).replace(/\/+$/, ''),
      paymentPageBase: env(vars.VITE_PAYMENT_HOST) ? undefined : originOf(server.api_url),
      prizeWheelLabel: env(vars.VITE_PRIZE_WHEEL_LABEL) ?? (env(vars.VITE_WEB_HOSTS) ? defaultPrizeWheelLabel : null),
    },
    locale: { languageCode: 'ug', countryCode: 'CN' },
    textDirection: 'rtl',
    fontFamily: 'Sandel',
  };
}

let current: AppConfig | null = null;

/** The configuration in force; made from the entry's values if start-up has not set one. */
export function appConfig(): AppConfig {
  current ??= createAppConfig();
  return current;
}

/** Start-up installs the entry's record; tests install their own (null: back to the default). */
export function setAppConfig(config: AppConfig | null): void {
  current = config;
}
