// Opener of the home page: it takes the place of the current route.
import type { AppNavigator } from '../../core/navigation/navigator';

export function openHome(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushReplacementNamed('/', {});
}
