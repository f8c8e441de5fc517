// The customer service contact.
import { contactQrAddressFromJson } from '../models/contact';
import { apiGet } from '../services/api_client';

export const contactPath = '/v1/services/contact';

/** The address of the customer service QR picture; null when the server names none. */
export async function fetchContactQrAddress(): Promise<string | null> {
  return contactQrAddressFromJson(await apiGet(contactPath));
}
