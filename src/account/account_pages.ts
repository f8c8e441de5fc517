// The account's pages, joined to their routes' contracts (core/navigation/routes/account_routes.ts).
// Each loads in a chunk of its own when first opened; only the route table (app/routes) imports
// this module, so no other feature reaches the pages.
import {
  aboutRoute,
  accountDeletionRoute,
  accountRecoverRoute,
  customerServiceRoute,
  deletionAcceptedRoute,
  deletionNoticeRoute,
  deletionRefusedRoute,
  loginRoute,
  logoutTipRoute,
  profileRoute,
  settingsRoute,
} from '../core/navigation/routes/account_routes';
import { declareRoute, type ListedRoute } from '../core/navigation/route_declaration';

/**
 * Each `loadPage` is a function, so building this list fetches no page; the import starts when the
 * function is called. The `then` picks the one component the route needs out of its module.
 */
export const accountPages: readonly ListedRoute[] = [
  declareRoute(loginRoute, { loadPage: () => import('./login_page').then((m) => m.LoginPage) }),
  declareRoute(profileRoute, { loadPage: () => import('./profile_page').then((m) => m.ProfilePage) }),
  declareRoute(aboutRoute, { loadPage: () => import('./about_page').then((m) => m.AboutPage) }),
  declareRoute(customerServiceRoute, {
    loadPage: () => import('./customer_service_page').then((m) => m.CustomerServicePage),
  }),
  declareRoute(settingsRoute, { loadPage: () => import('./settings_page').then((m) => m.SettingsPage) }),
  declareRoute(accountDeletionRoute, {
    // This and the next three routes import the same module, so the first of them to load brings
    // the code of all four deletion pages, and the others reuse it.
    loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionPage),
  }),
  declareRoute(deletionNoticeRoute, {
    loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionNoticePage),
  }),
  declareRoute(deletionRefusedRoute, {
    // Of the four deletion pages this is the only one with props: the route has to supply `rules`,
    // which the page maps over without a null check.
    loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionRefusedPage),
  }),
  declareRoute(deletionAcceptedRoute, {
    loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionAcceptedPage),
  }),
  declareRoute(logoutTipRoute, { loadPage: () => import('./logout_tip_page').then((m) => m.LogoutTipPage) }),
  declareRoute(accountRecoverRoute, {
    loadPage: () => import('./account_recover_page').then((m) => m.AccountRecoverPage),
  }),
];
