// Observers that turn navigator events into "this page started / ended" reports.
import type { AppNavigator, AppRoute, NavigatorObserver } from './navigator';

export type RouteCallback = (route: AppRoute) => void;

/** A pair of optional callbacks; calling one that is not set does nothing. */
export interface PageTrackCallbacks {
  start?: RouteCallback;
  end?: RouteCallback;
}

/** Reports the page that ends and the one that starts for each navigator event. */
export class RouteActivityObserver implements NavigatorObserver {
  private navigator: AppNavigator | null = null;
  constructor(readonly callbacks: PageTrackCallbacks) {}

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (previous) this.callbacks.end?.(previous);
    this.callbacks.start?.(route);
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this.callbacks.end?.(route);
    if (previous) this.callbacks.start?.(previous);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    if (!this.navigator?.isCurrent(newRoute)) return;
    this.callbacks.end?.(oldRoute);
    this.callbacks.start?.(newRoute);
  }

  didRemove(route: AppRoute, previous: AppRoute | null): void {
    if (!previous || !this.navigator?.isCurrent(previous)) return;
    this.callbacks.end?.(route);
    this.callbacks.start?.(previous);
  }
}

/** A view that wants to know when its route is covered and uncovered. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Lets views subscribe to the route they are shown in. */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private tell(route: AppRoute | null, what: 'didPushNext' | 'didPopNext'): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware[what]?.();
  }

  didPush(_route: AppRoute, previous: AppRoute | null): void {
    this.tell(previous, 'didPushNext');
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this.subscribers.delete(route);
    this.tell(previous, 'didPopNext');
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.subscribers.delete(oldRoute);
    void newRoute;
  }

  didRemove(route: AppRoute, previous: AppRoute | null): void {
    this.subscribers.delete(route);
    if (previous && previous.navigator?.isCurrent(previous)) this.tell(previous, 'didPopNext');
  }
}
