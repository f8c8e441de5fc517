// Commerce's pages and the tip panel, joined to their routes' contracts
// (core/navigation/routes/commerce_routes.ts). Each loads in a chunk of its own when first opened,
// so the pages that only offer a tip button do not carry the panel; only the route table
// (app/routes) imports this module.
import {
  purchaseRecordsRoute,
  tipPanelRoute,
  tipRecordsRoute,
  topUpRoute,
  vipPayRoute,
  welfareCenterRoute,
} from '../core/navigation/routes/commerce_routes';
import { declareRoute, type ListedRoute } from '../core/navigation/route_declaration';

/** A sheet draws nothing while its chunk loads: the page under it stays in sight. */
function NothingWhileLoading() {
  return null;
}

export const commercePages: readonly ListedRoute[] = [
  declareRoute(topUpRoute, { loadPage: () => import('./top_up_page').then((m) => m.TopUpPage) }),
  declareRoute(vipPayRoute, { loadPage: () => import('./vip_pay_page').then((m) => m.VipPayPage) }),
  declareRoute(welfareCenterRoute, {
    loadPage: () => import('./welfare_center_page').then((m) => m.WelfareCenterPage),
  }),
  declareRoute(purchaseRecordsRoute, {
    loadPage: () => import('./purchase_records_page').then((m) => m.PurchaseRecordsPage),
  }),
  declareRoute(tipRecordsRoute, { loadPage: () => import('./tip_records_page').then((m) => m.TipRecordsPage) }),
  declareRoute(tipPanelRoute, {
    loadPage: () => import('./tip_panel_view').then((m) => m.TipPanel),
    loading: NothingWhileLoading,
  }),
];
