// The start-up popups that run once when the home tabs first show (agreement, version check,
// new-user gift, notification permission, then the marketing report). The popups issue builds the
// chain; until it lands this is where the home page calls it, and it shows nothing.
import type { AppNavigator } from '../navigation/navigator';

export async function runStartupPopups(navigator: AppNavigator): Promise<void> {
  void navigator;
}
