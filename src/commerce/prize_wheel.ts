// The operator's prize-wheel page, opened from a lucky-draw record. Its host is a fixed
// sub-domain of the current server's domain, so a switched server brings its own wheel.
import { appConfig } from '../services/app_config';
import { currentServerConfig } from '../services/server_config';

export const prizeWheelPath = '/mall/prize_wheel?v=2';
/** The devserver's sample wheel, on the app's own origin like the agreement pages. */
export const samplePrizeWheelPath = '/pages/prize_wheel.html?v=2';

/** A host label: letters, digits and inner hyphens. */
function isHostLabel(label: string): boolean {
  return /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(label);
}

/** The prize wheel's address, read anew at each call (the server may have been switched). */
export function prizeWheelUrl(): string {
  const config = appConfig();
  const label = config.hosts.prizeWheelLabel ?? null;
  const domain = currentServerConfig().domain.trim().replace(/\.$/, '');
  if (label !== null && isHostLabel(label) && domain !== '') return `https://${label}.${domain}${prizeWheelPath}`;
  return `${config.server.api_url}${samplePrizeWheelPath}`;
}
