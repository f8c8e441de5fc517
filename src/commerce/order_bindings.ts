// The order bindings: preference `iap_v2_bindings`, a JSON object from a store product id to the
// operator's order id. Only the purchase handling reads and changes it.
import { prefGetString, prefSetString } from '../services/shared_pref';

export const orderBindingsKey = 'iap_v2_bindings';

export type OrderBindings = Record<string, number>;

/** The bindings; none stored gives an empty map. Text that is not an object of integer ids fails. */
export function readOrderBindings(): OrderBindings {
  const text = prefGetString(orderBindingsKey);
  if (text === null || text === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${orderBindingsKey} is not a JSON object`);
  }
  const entries = Object.entries(value);
  for (const [, orderId] of entries) {
    if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId)) {
      throw new TypeError(`${orderBindingsKey}: the order of a product is not an integer`);
    }
  }
  // Own entries only, whatever the product ids are called ("__proto__" included).
  return Object.fromEntries(entries) as OrderBindings;
}

/** Removes one product's binding and stores the rest; completes once it is stored. */
export async function removeOrderBinding(productId: string): Promise<void> {
  const bindings = readOrderBindings();
  delete bindings[productId];
  await prefSetString(orderBindingsKey, JSON.stringify(bindings));
}
