// The new-user gift of the start-up chain, and its one-time marketing report. The popup comes at
// each start until the user closes it, claims it, or taps a novel while logged out; the report
// goes out once per install.
import type { ReactNode } from 'react';
import { sendMarketingReceive } from '../api/marketing';
import { fetchNewbieReward } from '../api/opts';
import { PopupDialog, type PopupHandle } from '../component/popup_dialog';
import type { AppNavigator } from '../core/navigation/navigator';
import type { NewbieReward } from '../models/newbie_reward';
import { androidIdHeader } from '../services/api_headers';
import { AppEnv } from '../services/app_env';
import { dropError, unawaited } from '../services/drop';
import { interfaceLanguageType, prefGetBool, prefSetBool } from '../services/shared_pref';
import { firstRedPacketPopKey, receiveUserKey, rememberPopupSeen } from './newbie_gift_prefs';

export { firstRedPacketPopKey, receiveUserKey };

/**
 * The new-user gift step: completes when the popup closed, or at once when there is nothing to
 * show. Never fails; a failure on the way shows nothing and leaves the preference unset, so the
 * next start asks again.
 */
export async function showNewbieGiftPopup(navigator: AppNavigator): Promise<void> {
  if (prefGetBool(firstRedPacketPopKey) === true) return;
  let reward: NewbieReward | null;
  let NewbieGiftPopup: (props: { reward: NewbieReward; popup: PopupHandle }) => ReactNode;
  try {
    reward = await fetchNewbieReward(interfaceLanguageType());
    if (reward === null) return;
    // The popup's view and picture styles load only when there is a reward to show.
    ({ NewbieGiftPopup } = await import('./newbie_gift_popup'));
  } catch (error) {
    dropError(error, 'new-user gift');
    return;
  }
  if (navigator.disposed) return;
  const shown = reward;
  await PopupDialog(navigator, (popup) => <NewbieGiftPopup reward={shown} popup={popup} />, {
    onClose: rememberPopupSeen,
    name: 'popup:newbie-gift',
  });
}

/**
 * Reports the install's device identifiers once; returns at once. `receive_user` is written
 * straight away whatever becomes of the request, so a failed report is not repeated. An
 * identifier the device does not give goes as an empty value.
 */
export function reportMarketingReceive(): void {
  if (prefGetBool(receiveUserKey) === true) return;
  unawaited(
    sendMarketingReceive({ imei: AppEnv.imei, oaid: AppEnv.oaid, androidid: androidIdHeader() ?? '' }),
    'marketing report',
  );
  unawaited(prefSetBool(receiveUserKey, true), 'store receive_user');
}
