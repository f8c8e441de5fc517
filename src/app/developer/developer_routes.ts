// Opener of the developer page.
import type { AppNavigator } from '../navigation/navigator';

export function openDeveloperPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/test', {});
}
