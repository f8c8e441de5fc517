// Reaching the app shell's navigator, page tracking and route observer from any view below it.
import { createContext, useContext, useEffect, useRef } from 'react';
import { useRoute } from './navigator_view';
import type { AppNavigator } from './navigator';
import type { AppRouteObserver, PageTrackCallbacks, RouteAware } from './route_observers';

/** What the app shell holds for the views below it (reached through `useAppShell`). */
export interface AppShellState {
  /** The app's navigator: the developer shortcut and the openers reach it from anywhere. */
  readonly appNavigator: AppNavigator;
  readonly appPageTrack: PageTrackCallbacks;
  readonly appRouteObserver: AppRouteObserver;
}

export const AppShellContext = createContext<AppShellState | null>(null);

/** The nearest app shell's state. */
export function useAppShell(): AppShellState {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('AppShell is not above this view');
  return shell;
}

/**
 * Subscribes a view to the route it is shown in: it hears when another route covers its route
 * and when its route is uncovered again. One subscription per view, ended with the view.
 */
export function useRouteAware(aware: RouteAware): void {
  const shell = useContext(AppShellContext);
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!shell || !route) return;
    const observer = shell.appRouteObserver;
    const forward: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [shell, route]);
}
