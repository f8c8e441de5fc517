// Every route module, registered in this order. A new endpoint goes into a module here (or a new
// module added to this list); the server core stays as it is.
import type { Router } from '../router.ts';
import { registerAccountRoutes } from './account.ts';
import { registerAccountDeletionRoutes } from './account_deletion.ts';
import { registerAssetRoutes } from './assets.ts';
import { registerBookshelfRoutes } from './bookshelf.ts';
import { registerFavoriteRoutes } from './favorites.ts';
import { registerHealthRoutes } from './health.ts';
import { registerListRoutes } from './lists.ts';
import { registerNovelRoutes } from './novels.ts';
import { registerPageRoutes } from './pages.ts';
import { registerPaymentRoutes } from './payment.ts';
import { registerProbeRoutes } from './probe.ts';
import { registerProfileChangeRoutes } from './profile_changes.ts';
import { registerReaderRoutes } from './reader.ts';
import { registerSocialiteRoutes } from './socialite.ts';
import { registerServiceRoutes } from './services.ts';
import { registerRecordRoutes } from './records.ts';
import { registerStartupRoutes } from './startup.ts';
import { registerStoreRoutes } from './store.ts';
import { registerTipRoutes } from './tips.ts';

/**
 * A module gets the router and nothing else. Handlers reach the server's state later, through the
 * `ctx` of each request, so registering needs no data to be ready.
 */
export type RouteModule = (router: Router) => void;

/**
 * Holds the functions themselves, uncalled: importing this list registers nothing until a caller
 * runs each entry with its router. An import above has no effect on the routes by itself, so a
 * module needs its entry here too. `readonly` stops the list from being changed in typed code
 * only; it does not freeze the array at run time.
 */
export const routeModules: readonly RouteModule[] = [
  registerHealthRoutes,
  registerAccountRoutes,
  registerProfileChangeRoutes,
  registerSocialiteRoutes,
  registerAccountDeletionRoutes,
  registerNovelRoutes,
  registerStoreRoutes,
  registerTipRoutes,
  registerListRoutes,
  registerFavoriteRoutes,
  registerBookshelfRoutes,
  registerReaderRoutes,
  registerRecordRoutes,
  registerStartupRoutes,
  registerServiceRoutes,
  registerAssetRoutes,
  registerPageRoutes,
  registerPaymentRoutes,
  registerProbeRoutes,
];
