// The account's routes: each name, the keys its arguments travel under, its page and its opener
// (a push, or a replace of the current route where the page takes the place of the one that
// opened it). The argument maps are written and read back here only.
import type { AppNavigator, RouteResult } from '../core/navigation/navigator';
import { deletionRulesFromJson, type DeletionRule } from '../models/account_deletion';
import { requiredId, requiredList } from '../core/navigation/route_args';
import {
  declareRoute,
  noArgsContract,
  pushRoute,
  replaceWithRoute,
  type ListedRoute,
  type RouteContract,
} from '../core/navigation/route_declaration';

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

export const loginRoute = declareRoute(noArgsContract('/login', '登录'), {
  loadPage: () => import('./login_page').then((m) => m.LoginPage),
});
export const profileRoute = declareRoute(noArgsContract('/profile', '我的'), {
  loadPage: () => import('./profile_page').then((m) => m.ProfilePage),
});
// The about and contact pages are pushed without an argument map.
export const aboutRoute = declareRoute(noArgsContract('/about_us', '关于我们', null), {
  loadPage: () => import('./about_page').then((m) => m.AboutPage),
});
export const customerServiceRoute = declareRoute(noArgsContract('/customer_service', '联系客服', null), {
  loadPage: () => import('./customer_service_page').then((m) => m.CustomerServicePage),
});
export const settingsRoute = declareRoute(noArgsContract('/settings', '设置'), {
  loadPage: () => import('./settings_page').then((m) => m.SettingsPage),
});
export const accountDeletionRoute = declareRoute(noArgsContract('/logout_user', '注销账号'), {
  loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionPage),
});
export const deletionNoticeRoute = declareRoute(noArgsContract('/important_tips', '重要提示'), {
  loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionNoticePage),
});
export const deletionRefusedRoute = declareRoute<RulesArgs>(
  {
    name: '/logout_failure',
    title: '账号注销失败',
    // Read back as the reply was: elements that are not reasons are left out.
    readArgs: (args) => ({ rules: deletionRulesFromJson(requiredList(args, 'rules')) }),
    writeArgs: (props) => ({ rules: props.rules }),
  },
  { loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionRefusedPage) },
);
export const deletionAcceptedRoute = declareRoute(noArgsContract('/logout_succeed', '账号注销'), {
  loadPage: () => import('./account_deletion_pages').then((m) => m.AccountDeletionAcceptedPage),
});
export const logoutTipRoute = declareRoute(userIdContract('/logout_tip', '注销提示'), {
  loadPage: () => import('./logout_tip_page').then((m) => m.LogoutTipPage),
});
export const accountRecoverRoute = declareRoute(userIdContract('/recover_logout', '注销恢复'), {
  loadPage: () => import('./account_recover_page').then((m) => m.AccountRecoverPage),
});

export const accountRoutes: readonly ListedRoute[] = [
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
