// The popups that run once when the home tabs first show, one after the other: the agreement,
// the version check, the new-user gift and the notification permission; then the marketing
// report, without waiting for it.
import type { AccountModel } from '../../state/account_model';
import { reportMarketingReceive, showNewbieGiftPopup } from '../../commerce/newbie_gift';
import { dropError } from '../../services/drop';
import type { AppNavigator } from '../../core/navigation/navigator';
import { showAgreementIfNeeded } from './agreement_dialog';
import { showNotificationPermissionIfDenied } from './notification_permission';
import { checkAppUpdate } from './version_update';

export interface StartupPopupSteps {
  agreement(navigator: AppNavigator, account: AccountModel): Promise<void>;
  versionCheck(navigator: AppNavigator): Promise<void>;
  newbieGift(navigator: AppNavigator): Promise<void>;
  notificationPermission(navigator: AppNavigator): Promise<void>;
  marketingReport(): void;
}

export const startupPopupSteps: StartupPopupSteps = {
  agreement: showAgreementIfNeeded,
  versionCheck: checkAppUpdate,
  newbieGift: showNewbieGiftPopup,
  notificationPermission: showNotificationPermissionIfDenied,
  marketingReport: reportMarketingReceive,
};

/**
 * Runs the chain once. A step that fails (a push set-up that fails after an earlier agreement,
 * a failed query) ends only itself: the later popups still come and the report still goes out.
 * A chain whose app was rebuilt meanwhile (a server switch) shows nothing more, its pages
 * being gone; the report still goes out.
 */
export async function runStartupPopups(
  navigator: AppNavigator,
  account: AccountModel,
  steps: StartupPopupSteps = startupPopupSteps,
): Promise<void> {
  const popupSteps: [string, () => Promise<void>][] = [
    ['agreement', () => steps.agreement(navigator, account)],
    ['version check', () => steps.versionCheck(navigator)],
    ['newbie gift', () => steps.newbieGift(navigator)],
    ['notification permission', () => steps.notificationPermission(navigator)],
  ];
  for (const [name, step] of popupSteps) {
    if (navigator.disposed) break;
    try {
      await step();
    } catch (error) {
      dropError(error, `start-up popup: ${name}`);
    }
  }
  try {
    steps.marketingReport();
  } catch (error) {
    dropError(error, 'start-up popup: marketing report');
  }
}
