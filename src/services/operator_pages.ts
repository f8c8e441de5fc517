// Addresses of the operator's own pages (the privacy policy and the service agreement), which the
// app opens in the in-app web page.
import { appConfig } from './app_config';

/** A page on the operator's web host for agreement pages, over a secure connection. */
export function operatorPageUrl(path: string): string {
  const { hosts, server } = appConfig();
  const base = hosts.pagesBase ?? `https://${hosts.webHosts[0] ?? server.domain}`;
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}

export const privacyPagePath = '/privacy.html';
export const agreementPagePath = '/agreement.html';

export function privacyPageUrl(): string {
  return operatorPageUrl(privacyPagePath);
}

export function agreementPageUrl(): string {
  return operatorPageUrl(agreementPagePath);
}
