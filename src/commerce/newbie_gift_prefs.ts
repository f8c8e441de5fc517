// The two preferences of the start-up chain's new-user gift and marketing report.
import { unawaited } from '../services/drop';
import { prefSetBool } from '../services/shared_pref';

/** True once the popup was closed, claimed, or a novel in it tapped while logged out. */
export const firstRedPacketPopKey = 'first_red_packet_pop';
/** True once the marketing report was sent. */
export const receiveUserKey = 'receive_user';

/** Stored without waiting: the memory copy changes at once, so the next read already sees it. */
export function rememberPopupSeen(): void {
  unawaited(prefSetBool(firstRedPacketPopKey, true), 'store first_red_packet_pop');
}
