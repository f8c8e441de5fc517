// The customer service contact: the server lists contact entries, of which the app shows the
// first one's `value`, the address of the QR picture.

import { isJsonObject, kindError, recordCodec, text, type JsonObject } from './json_fields';

export interface ContactItem {
  value: string | null;
}

export const contactItemCodec = recordCodec<ContactItem>('ContactItem', { value: text });

export const contactItemFromJson: (json: unknown) => ContactItem = contactItemCodec.fromJson;
export const contactItemToJson: (item: ContactItem) => JsonObject = contactItemCodec.toJson;

/**
 * The QR picture's address of a contact reply (`{"items": [{"value": …}, …]}`): the first item's
 * `value`, null when there is no item or no value. Only the first item is decoded, so an item the
 * app never shows cannot fail the reply; a first item or `items` of the wrong kind throws.
 */
export function contactQrAddressFromJson(json: unknown): string | null {
  if (!isJsonObject(json)) throw kindError('Contact', 'an object', json);
  const items = json.items;
  if (items == null) return null;
  if (!Array.isArray(items)) throw kindError('Contact.items', 'a list', items);
  const first: unknown = items[0];
  if (first == null) return null;
  return contactItemCodec.decodeAt(first, 'Contact.items[0]').value;
}
