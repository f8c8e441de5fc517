// Opener of the developer page.
import type { AppNavigator } from '../../core/navigation/navigator';

export function openDeveloperPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/test', {});
}
