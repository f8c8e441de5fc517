// The marketing report: the install's device identifiers, sent once per install.
import { apiRequest } from '../services/api_client';

export const marketingReceivePath = '/v1/marketing/receive';

export interface DeviceIdentifiers {
  imei: string;
  oaid: string;
  androidid: string;
}

/** The identifiers go as the query, in this order; an empty one is sent empty, never left out. */
export function sendMarketingReceive(ids: DeviceIdentifiers): Promise<unknown> {
  return apiRequest(marketingReceivePath, { query: { imei: ids.imei, oaid: ids.oaid, androidid: ids.androidid } });
}
