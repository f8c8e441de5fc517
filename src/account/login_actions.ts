// What the login page does with a login: the outcome decides whether the page closes, what the
// user is told, and whether the push set-up starts.
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import { showErrorToast } from '../component/toast';
import { unawaited } from '../services/drop';
import { prefGetBool, prefSetBool } from '../services/shared_pref';
import { AccountDeletedError, LoginSupersededError, type AccountModel } from '../state/account_model';

/** Written after a login with the agreement ticked: the start-up agreement dialog is not shown again. */
export const homeAgreementDialogKey = 'home_agreement_dialog';

/** Closes this page itself, never a page that was opened over it. */
export function closeOwnRoute(navigator: AppNavigator, route: AppRoute | null): void {
  if (!route?.isActive) return;
  if (navigator.current === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The SMS login of the page: a refused account (its toast or page has been shown) and a login
 * overtaken by a logout end silently; other failures are toasted and the page stays. A login
 * that succeeded always closes the page: the agreement is recorded and the push set-up starts
 * without holding it up.
 */
export async function submitSmsLogin(
  body: { code: string; phone: string },
  target: { account: AccountModel; navigator: AppNavigator; route: AppRoute | null },
): Promise<void> {
  const { account, navigator, route } = target;
  if (route && !route.isActive) return;
  try {
    await account.smsLogin(body, navigator);
  } catch (error) {
    if (error instanceof AccountDeletedError || error instanceof LoginSupersededError) return;
    showErrorToast(error);
    return;
  }
  const firstAgreement = prefGetBool(homeAgreementDialogKey) !== true;
  unawaited(prefSetBool(homeAgreementDialogKey, true), 'save agreement');
  if (firstAgreement) unawaited(account.setUpPush(), 'push set-up');
  closeOwnRoute(navigator, route);
}
