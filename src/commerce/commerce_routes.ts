// Commerce and rewards' routes: each name, the keys its arguments travel under, its page and its
// opener. The argument maps are written and read back here only.
import type { AppNavigator, RouteResult } from '../core/navigation/navigator';
import { requiredId } from '../core/navigation/route_args';
import { declareRoute, noArgsContract, pushRoute, type ListedRoute } from '../core/navigation/route_declaration';

export interface TipRecordsArgs {
  novelId: number;
}

// Paying needs a member: both pages ask for a login before a payment, and from outside they open
// only after one.
export const topUpRoute = declareRoute(
  { ...noArgsContract('/top_up', '充值'), needsMember: true },
  { loadPage: () => import('./top_up_page').then((m) => m.TopUpPage) },
);
// The VIP page is pushed without an argument map.
export const vipPayRoute = declareRoute(
  { ...noArgsContract('/vip_pay', 'Vip充值页', null), needsMember: true },
  { loadPage: () => import('./vip_pay_page').then((m) => m.VipPayPage) },
);
// The welfare centre opens for visitors too: a check-in asks for the login itself.
export const welfareCenterRoute = declareRoute(
  { ...noArgsContract('/bonus', '福利中心'), needsMember: false },
  { loadPage: () => import('./welfare_center_page').then((m) => m.WelfareCenterPage) },
);
export const purchaseRecordsRoute = declareRoute(
  { ...noArgsContract('/purchase', '消费记录'), needsMember: true },
  { loadPage: () => import('./purchase_records_page').then((m) => m.PurchaseRecordsPage) },
);
export const tipRecordsRoute = declareRoute<TipRecordsArgs>(
  {
    name: '/tips',
    title: '打赏记录',
    readArgs: (args) => ({ novelId: requiredId(args, 'id') }),
    writeArgs: (props) => ({ id: props.novelId }),
  },
  { loadPage: () => import('./tip_records_page').then((m) => m.TipRecordsPage) },
);

export const commerceRoutes: readonly ListedRoute[] = [
  topUpRoute,
  vipPayRoute,
  welfareCenterRoute,
  purchaseRecordsRoute,
  tipRecordsRoute,
];

/** Completes when the top-up page is popped. */
export function openTopUpPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, topUpRoute, {});
}

export function openVipPayPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, vipPayRoute, {});
}

export function openWelfareCenter(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, welfareCenterRoute, {});
}

export function openPurchaseRecords(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, purchaseRecordsRoute, {});
}

export function openTipRecords(navigator: AppNavigator, novelId: number): RouteResult<unknown> {
  return pushRoute(navigator, tipRecordsRoute, { novelId });
}
