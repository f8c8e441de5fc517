// The new-user gift popup and the one-time marketing report of the start-up chain. These are
// their final interfaces; the popup and the report themselves come with the rewards work.
import type { AppNavigator } from '../core/navigation/navigator';

/** The new-user gift step: completes when it is over. Never fails. For now there is nothing to show. */
export async function showNewbieGiftPopup(navigator: AppNavigator): Promise<void> {
  void navigator;
}

/** Reports the install's device identifiers once per install; returns at once. For now it reports nothing. */
export function reportMarketingReceive(): void {}
