// The operator's service entries: the customer service contact.
import type { Router } from '../router.ts';

/** Two entries, so a test can see that the app shows only the first one. */
export const contactItems = [
  { value: '/devserver-assets/qr/contact.png' },
  { value: '/devserver-assets/qr/other.png' },
];

export function registerServiceRoutes(router: Router): void {
  router.get('/v1/services/contact', () => ({ items: contactItems.map((item) => ({ ...item })) }));
}
