// Commerce and rewards' routes: each name, the keys its arguments travel under and its opener.
// The argument maps are written and read back here only; the pages are joined in
// commerce/commerce_pages.ts.
import type { AppNavigator, RouteResult } from '../navigator';
import { aliasIdArg, requiredId } from '../route_args';
import { noArgsContract, pushRoute, type ListedContract, type RouteContract } from '../route_declaration';

export interface TipRecordsArgs {
  novelId: number;
}
export interface TipPanelArgs {
  novelId: number;
  aliasId: number;
}

// Paying needs a member: both pages ask for a login before a payment, and from outside they open
// only after one.
export const topUpRoute = { ...noArgsContract('/top_up', '充值'), needsMember: true };
// The VIP page is pushed without an argument map.
export const vipPayRoute = { ...noArgsContract('/vip_pay', 'Vip充值页', null), needsMember: true };
// The welfare centre opens for visitors too: a check-in asks for the login itself.
export const welfareCenterRoute = { ...noArgsContract('/bonus', '福利中心'), needsMember: false };
export const purchaseRecordsRoute = { ...noArgsContract('/purchase', '消费记录'), needsMember: true };
export const tipRecordsRoute: RouteContract<TipRecordsArgs> = {
  name: '/tips',
  title: '打赏记录',
  readArgs: (args) => ({ novelId: requiredId(args, 'id') }),
  writeArgs: (props) => ({ id: props.novelId }),
};

export const tipPanelRouteName = 'sheet:tip-panel';

/**
 * The tip panel: a sheet route over the current page, which a tap on the dimmed area or the back
 * key dismisses. Its name is no page's, so no deep link reaches it.
 */
export const tipPanelRoute: RouteContract<TipPanelArgs> = {
  name: tipPanelRouteName,
  title: '打赏',
  readArgs: (args) => ({ novelId: requiredId(args, 'id'), aliasId: aliasIdArg(args) }),
  writeArgs: (props) => ({ id: props.novelId, alias_id: props.aliasId }),
};

export const commerceRoutes: readonly ListedContract[] = [
  topUpRoute,
  vipPayRoute,
  welfareCenterRoute,
  purchaseRecordsRoute,
  tipRecordsRoute,
  tipPanelRoute,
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

/**
 * Completes with true after a sent tip (the panel closed itself), false when its close image
 * closed it, and none when it was dismissed otherwise.
 */
export function openTipPanel(navigator: AppNavigator, novelId: number, aliasId: number): Promise<boolean | null> {
  const args = tipPanelRoute.writeArgs({ novelId, aliasId });
  return navigator
    .pushNamed<boolean>(tipPanelRoute.name, args, { kind: 'popup', barrierDismissible: true })
    .then((result) => result ?? null);
}
