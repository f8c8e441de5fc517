// Opener of the in-app web page: the one way to show a web address.
import type { AppNavigator } from '../core/navigation/navigator';

/** Completes when the web page is closed. */
export function openWebPage(navigator: AppNavigator, address: string): Promise<unknown> {
  return navigator.pushNamed('/web', { visit_url: address });
}
