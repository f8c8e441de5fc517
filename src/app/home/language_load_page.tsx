// The language transition page (route "/languageLoad"): a blank page with a spinner that leaves
// for home after one second. Nothing in the app opens it; only its route name (a deep link) does.
import { useEffect } from 'react';
import { SpinnerPanel } from '../../component/progress_spinner';
import type { AppNavigator, AppRoute } from '../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigator_view';
import { homeRoute, openHome } from '../../core/navigation/routes/shell_routes';
import { unawaited } from '../../services/drop';

export const languageLoadDelayMs = 1000;

/**
 * Takes the transition page's route away for home, so back never returns to it. The home page
 * below it is gone back to (the routes over it close, as after going home); only when there is
 * none does home take the page's place. A second home page would run the start-up popups again
 * and share the first one's tab pager.
 */
export function leaveForHome(navigator: AppNavigator, route: AppRoute): void {
  if (!route.isActive) return;
  const home = navigator.stack.find((entry) => entry.name === homeRoute.name && entry !== route);
  if (home) {
    navigator.popUntil((entry) => entry === home);
    return;
  }
  if (navigator.isCurrent(route)) unawaited(openHome(navigator), 'language page: home');
  else navigator.removeRoute(route);
}

export function LanguageLoadPage() {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    if (!route) return;
    // Cancelled when the page ends first. A page that is closing may still be on screen while
    // it slides out; `leaveForHome` leaves a route that is no longer in the stack alone.
    const timer = setTimeout(() => leaveForHome(navigator, route), languageLoadDelayMs);
    return () => clearTimeout(timer);
  }, [navigator, route]);

  return (
    <div style={{ display: 'flex', blockSize: '100%' }} data-testid="language-load-page">
      <SpinnerPanel />
    </div>
  );
}
