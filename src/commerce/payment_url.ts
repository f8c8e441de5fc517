// The address of the operator's payment page for one product: `pid`, `aid` and the web
// parameters, written through the URL's own query encoding so that no value can add or cut a
// parameter. The address carries the member's token: it goes to the web page and nowhere else
// (no log, toast, error message or drop-point context).
import { platform } from '../platform';
import { appConfig } from '../services/app_config';
import { isIdentitySafePage } from '../services/operator_host';
import { encodeQueryPairs, webParams } from '../services/web_params';

export const vipProductId = 1008;
export const paymentPagePath = '/embedded/products';

/** A product id that may become a `pid`: a positive safe integer. */
export function isPaymentProductId(id: number | null | undefined): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/**
 * Phones pay on the configured payment host over https. The browser build does too when a host
 * is configured; without one it uses the app's own origin, where the devserver plays the page.
 */
function paymentPageBase(): string {
  const { hosts } = appConfig();
  const phone = platform().device.platform() !== 'web';
  return !phone && hosts.paymentPageBase ? hosts.paymentPageBase : `https://${hosts.paymentHost}`;
}

export function buildPaymentUrl(productId: number): string {
  if (!isPaymentProductId(productId)) throw new RangeError('not a product id');
  const url = new URL(paymentPagePath, paymentPageBase());
  // The base is the operator's by configuration; one on plain http (other than the local
  // devserver) is not given the token or the device ids.
  const identity = isIdentitySafePage(url);
  url.search = encodeQueryPairs([['pid', String(productId)], ['aid', '0'], ...webParams({ identity })]);
  return url.toString();
}
