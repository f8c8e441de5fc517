// Openers of the account's routes: a push, or a replace of the current route where the page
// takes the place of the one that opened it.
import type { AppNavigator } from '../core/navigation/navigator';

/** Whether a member is held right now (the account model, read at the moment of the tap). */
export interface LoginState {
  readonly member: unknown;
}

/**
 * Completes when the login page is closed, with no value whatever the outcome: callers that
 * wait test the account model again themselves.
 */
export function openLoginPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/login', {});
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

export function openAboutPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/about_us');
}

export function openCustomerService(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/customer_service');
}

export function openSettingsPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/settings', {});
}

export function openAccountDeletionPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/logout_user', {});
}

export function openDeletionNotice(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/important_tips', {});
}

export function showDeletionRefused(navigator: AppNavigator, rules: unknown[]): Promise<unknown> {
  return navigator.pushReplacementNamed('/logout_failure', { rules });
}

export function showDeletionAccepted(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushReplacementNamed('/logout_succeed', {});
}

export function openLogoutTip(navigator: AppNavigator, userId: number): Promise<unknown> {
  return navigator.pushNamed('/logout_tip', { user_id: userId });
}

export function openAccountRecover(navigator: AppNavigator, userId: number): Promise<unknown> {
  return navigator.pushReplacementNamed('/recover_logout', { user_id: userId });
}
