// The Android back key (and its stand-in in the browser): it asks the top route first, pops it,
// and on the last route leaves the app as the system would.
import type { AppNavigator } from './navigator';

export async function handleBackKey(navigator: AppNavigator, exitApp: () => Promise<void>): Promise<void> {
  // A press during a transition waits for it to end, so it acts on the page that is settling.
  await navigator.idle();
  if (navigator.disposed) return;
  const route = navigator.current;
  if (!route) return;
  if (route.willPop && !(await route.willPop())) return;
  if (navigator.current !== route) return;
  if (navigator.canPop()) navigator.pop();
  else await exitApp();
}
