// The member's orders: the top-ups that bought coins.
import { orderRecordsFromJson, type OrderRecord } from '../models/purchase_record';
import { apiGet } from '../services/api_client';
import { pageQuery } from './paging';

export const ordersPath = '/v1/my/orders';

/** A page of the member's orders, newest first; null when the reply has no list. Null entries are kept. */
export async function fetchOrders(query: { start: number; limit: number }): Promise<(OrderRecord | null)[] | null> {
  return orderRecordsFromJson(await apiGet(ordersPath, pageQuery(query)));
}
