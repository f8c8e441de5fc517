/*
 * Registers a health check that answers a constant, reading no state or member.
 */
import type { Router } from '../router.ts';

export function registerHealthRoutes(router: Router): void {
  router.get('/v1/health', () => ({ ok: true }));
}
