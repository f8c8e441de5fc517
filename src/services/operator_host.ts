// The one rule for which hosts are the operator's own: only they get the login token and the
// device identity. The current server's domain with its subdomains, and the configured web and
// payment hosts.
import { appConfig } from './app_config';
import { currentServerConfig } from './server_config';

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

export function isOperatorHost(host: string): boolean {
  const target = normalizeHost(host);
  if (target === '') return false;
  if (withinDomain(target, normalizeHost(currentServerConfig().domain))) return true;
  const { webHosts, paymentHost } = appConfig().hosts;
  return [...webHosts, paymentHost].some((configured) => {
    const name = normalizeHost(configured);
    return name !== '' && name === target;
  });
}

/** An http or https address on an operator host. */
export function isOperatorUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && isOperatorHost(url.hostname);
}
