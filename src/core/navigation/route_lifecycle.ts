// App pause and resume reach only the page whose route is on top: it ends when the app goes
// to the background and starts again when the app comes back.
import type { LifecycleService, LifecycleState } from '../../platform/types';
import type { AppRoute } from './navigator';
import type { PageTrackCallbacks } from './route_observers';

/** Reports a route's end and start on lifecycle changes while it is current; returns the stop. */
export function trackRouteLifecycle(
  route: AppRoute,
  callbacks: PageTrackCallbacks,
  lifecycle: LifecycleService,
): () => void {
  return onLifecycleWhileCurrent(route, lifecycle, (state) => {
    if (state === 'resumed') callbacks.start?.(route);
    else callbacks.end?.(route);
  });
}

/** Calls `listener` on lifecycle changes only while `route` is the navigator's current route. */
export function onLifecycleWhileCurrent(
  route: AppRoute,
  lifecycle: LifecycleService,
  listener: (state: LifecycleState) => void,
): () => void {
  return lifecycle.onStateChange((state) => {
    if (route.navigator?.isCurrent(route)) listener(state);
  });
}
