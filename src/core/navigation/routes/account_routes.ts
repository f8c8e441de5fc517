// The account's routes: each name, the keys its arguments travel under and its opener (a push,
// or a replace of the current route where the page takes the place of the one that opened it).
// The argument maps are written and read back here only; the pages are joined in
// account/account_pages.ts.
import { deletionRulesFromJson, type DeletionRule } from '../../../models/account_deletion';
import type { AppNavigator, RouteResult } from '../navigator';
import { requiredId, requiredList } from '../route_args';
import {
  noArgsContract,
  pushRoute,
  replaceWithRoute,
  type ListedContract,
  type RouteContract,
} from '../route_declaration';

export interface UserIdArgs {
  userId: number;
}
export interface RulesArgs {
  rules: DeletionRule[];
}

function userIdContract(name: string, title: string): RouteContract<UserIdArgs> {
  return {
    name,
    title,
    readArgs: (args) => ({ userId: requiredId(args, 'user_id') }),
    writeArgs: (props) => ({ user_id: props.userId }),
  };
}

export const loginRoute = noArgsContract('/login', '登录');
export const profileRoute = noArgsContract('/profile', '我的');
// The about and contact pages are pushed without an argument map.
export const aboutRoute = noArgsContract('/about_us', '关于我们', null);
export const customerServiceRoute = noArgsContract('/customer_service', '联系客服', null);
export const settingsRoute = noArgsContract('/settings', '设置');
export const accountDeletionRoute = noArgsContract('/logout_user', '注销账号');
export const deletionNoticeRoute = noArgsContract('/important_tips', '重要提示');
export const deletionRefusedRoute: RouteContract<RulesArgs> = {
  name: '/logout_failure',
  title: '账号注销失败',
  // Read back as the reply was: elements that are not reasons are left out.
  readArgs: (args) => ({ rules: deletionRulesFromJson(requiredList(args, 'rules')) }),
  writeArgs: (props) => ({ rules: props.rules }),
};
export const deletionAcceptedRoute = noArgsContract('/logout_succeed', '账号注销');
export const logoutTipRoute = userIdContract('/logout_tip', '注销提示');
export const accountRecoverRoute = userIdContract('/recover_logout', '注销恢复');

export const accountRoutes: readonly ListedContract[] = [
  loginRoute,
  profileRoute,
  aboutRoute,
  customerServiceRoute,
  settingsRoute,
  accountDeletionRoute,
  deletionNoticeRoute,
  deletionRefusedRoute,
  deletionAcceptedRoute,
  logoutTipRoute,
  accountRecoverRoute,
];

/** Whether a member is held right now (the account model, read at the moment of the tap). */
export interface LoginState {
  readonly member: unknown;
}

/**
 * Completes when the login page is closed, with no value whatever the outcome: callers that
 * wait test the account model again themselves.
 */
export function openLoginPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, loginRoute, {});
}

/** The login page when no member is held; nothing otherwise. */
export async function openLoginIfLoggedOut(navigator: AppNavigator, account: LoginState): Promise<void> {
  if (account.member === null) await openLoginPage(navigator);
}

/**
 * The login gate of an action that needs a member: tested at the moment of the tap, it runs
 * the login page instead of the action while nobody is logged in.
 */
export async function whenLoggedIn(
  navigator: AppNavigator,
  account: LoginState,
  action: () => Promise<unknown> | unknown,
): Promise<void> {
  if (account.member === null) await openLoginPage(navigator);
  else await action();
}

export function openAboutPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, aboutRoute, {});
}

export function openCustomerService(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, customerServiceRoute, {});
}

export function openSettingsPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, settingsRoute, {});
}

export function openAccountDeletionPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, accountDeletionRoute, {});
}

export function openDeletionNotice(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, deletionNoticeRoute, {});
}

export function showDeletionRefused(navigator: AppNavigator, rules: DeletionRule[]): RouteResult<unknown> {
  return replaceWithRoute(navigator, deletionRefusedRoute, { rules });
}

export function showDeletionAccepted(navigator: AppNavigator): RouteResult<unknown> {
  return replaceWithRoute(navigator, deletionAcceptedRoute, {});
}

export function openLogoutTip(navigator: AppNavigator, userId: number): RouteResult<unknown> {
  return pushRoute(navigator, logoutTipRoute, { userId });
}

export function openAccountRecover(navigator: AppNavigator, userId: number): RouteResult<unknown> {
  return replaceWithRoute(navigator, accountRecoverRoute, { userId });
}
