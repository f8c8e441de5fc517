// The tip panel's opener. The tips part of the app builds the panel itself; until then the
// opener shows nothing and completes as a panel closed without a tip.
import type { AppNavigator } from '../core/navigation/navigator';

/** Completes with true after a sent tip, false when closed without one, none when dismissed. */
export async function openTipPanel(navigator: AppNavigator, novelId: number, aliasId: number): Promise<boolean | null> {
  void navigator;
  void novelId;
  void aliasId;
  return false;
}
