// The one rule for who gets the login token and the device identity: an operator host, over
// https. The operator's hosts are the current server's domain with its subdomains, the host of
// its API address, and the configured web and payment hosts. Plain http gets nothing, except a
// loopback host (the devserver on this machine: its API, and of its web documents only its
// sample pages), in every build, since that traffic never leaves the machine.
import { appConfig } from './app_config';
import { currentServerConfig } from './server_config';
import { isTrustworthyUrl } from './trustworthy_origin';

/** A host name in the URL parser's form (lower case, punycode, no port), or '' when it is none. */
export function normalizeHost(host: string): string {
  const trimmed = host.trim();
  if (trimmed === '' || /[/\\?#@\s]/.test(trimmed)) return '';
  try {
    return new URL(`http://${trimmed}`).hostname.replace(/\.$/, '');
  } catch {
    return '';
  }
}

function isIpLiteral(host: string): boolean {
  return host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host);
}

/** True for `domain` itself and, unless it is an address, its subdomains (a dot-boundary test). */
function withinDomain(host: string, domain: string): boolean {
  if (domain === '') return false;
  if (host === domain) return true;
  return !isIpLiteral(domain) && host.endsWith(`.${domain}`);
}

/** The host of the current server's API address ('' when it has none). */
function apiHost(): string {
  try {
    return normalizeHost(new URL(currentServerConfig().api_url).hostname);
  } catch {
    return '';
  }
}

export function isOperatorHost(host: string): boolean {
  const target = normalizeHost(host);
  if (target === '') return false;
  if (withinDomain(target, normalizeHost(currentServerConfig().domain))) return true;
  // The API's own host counts even when it lies outside the domain (a CDN name, a test server by address).
  if (target === apiHost()) return true;
  const { webHosts, paymentHost } = appConfig().hosts;
  return [...webHosts, paymentHost].some((configured) => {
    const name = normalizeHost(configured);
    return name !== '' && name === target;
  });
}

/**
 * The devserver's own sample operator pages (`/pages/`) and its payment page (`/embedded/`):
 * the only documents on a loopback host over plain http that count as the operator's pages.
 * Everything else served there (the app, `/v1/` replies, `/devserver-assets/`) does not.
 */
export const devserverPagePaths = ['/pages/', '/embedded/'] as const;

export function isDevserverPagePath(pathname: string): boolean {
  return devserverPagePaths.some((path) => pathname.startsWith(path));
}

/** Whether a web page's address lets the identity travel: https, or a devserver page on a loopback host. */
export function isIdentitySafePage(url: URL): boolean {
  return url.protocol === 'https:' || (isTrustworthyUrl(url) && isDevserverPagePath(url.pathname));
}

function parse(address: string | URL): URL | null {
  if (address instanceof URL) return address;
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** An API address that may be given the token and the device identity: an operator host over https (or loopback http). */
export function isOperatorUrl(address: string | URL): boolean {
  const url = parse(address);
  return url !== null && isTrustworthyUrl(url) && isOperatorHost(url.hostname);
}

/** A web page that may be given the token and the device identity: an operator host, by `isIdentitySafePage`. */
export function isOperatorPageUrl(address: string | URL): boolean {
  const url = parse(address);
  return url !== null && isIdentitySafePage(url) && isOperatorHost(url.hostname);
}
