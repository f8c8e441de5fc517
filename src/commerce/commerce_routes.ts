// Openers of commerce and rewards' routes.
import type { AppNavigator } from '../core/navigation/navigator';

/** Completes when the top-up page is popped. */
export function openTopUpPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/top_up', {});
}

export function openVipPayPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/vip_pay');
}

export function openWelfareCenter(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/bonus', {});
}

export function openPurchaseRecords(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/purchase', {});
}

export function openTipRecords(navigator: AppNavigator, novelId: number): Promise<unknown> {
  return navigator.pushNamed('/tips', { id: novelId });
}
