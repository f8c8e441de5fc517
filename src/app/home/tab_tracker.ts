// Page tracking of the home tabs. The home route itself is never tracked; each tab is, under its
// own route name: switching tabs ends one and starts the other, a page pushed over home ends the
// visible tab and popping back starts it again, and so do app pause and resume while home is on top.
import type { LifecycleService } from '../../platform/types';
import { AppRoute } from '../../core/navigation/navigator';
import type { AppRouteObserver, PageTrackCallbacks, RouteAware } from '../../core/navigation/route_observers';

export class TabTracker implements RouteAware {
  private homeRoute: AppRoute | null = null;
  private tabRoutes: AppRoute[] = [];
  private observer: AppRouteObserver | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    readonly tabNames: readonly string[],
    private readonly pageTrack: PageTrackCallbacks,
    /** The tab shown first: the pager's initial page. */
    public currentIndex: number,
  ) {}

  /** The tab routes, one per tab, once attached. */
  get routes(): readonly AppRoute[] {
    return this.tabRoutes;
  }

  /**
   * Takes the home route and makes the tab routes the first time (later calls keep them), then
   * subscribes to the route observer and the app lifecycle unless it already is. On the first
   * call the visible tab starts, when home is on top and the app in the foreground.
   */
  attach(homeRoute: AppRoute, observer: AppRouteObserver, lifecycle: LifecycleService): void {
    const first = this.homeRoute === null;
    if (first) {
      this.homeRoute = homeRoute;
      this.tabRoutes = this.tabNames.map((name) => new AppRoute(name, homeRoute.args));
    }
    if (!this.observer) {
      observer.subscribe(this, this.homeRoute!);
      this.observer = observer;
    }
    this.stopLifecycle ??= lifecycle.onStateChange((state) => {
      if (!this.homeIsCurrent()) return;
      if (state === 'resumed') this.start();
      else this.end();
    });
    if (first && this.homeIsCurrent() && lifecycle.state() === 'resumed') this.start();
  }

  /** Ends the subscriptions (the view went); the tab routes stay for a later attach. */
  detach(): void {
    this.observer?.unsubscribe(this);
    this.observer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** The pager moved to tab `index`. */
  pageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.end();
    this.currentIndex = index;
    this.start();
  }

  /** Another page now covers home. */
  didPushNext(): void {
    this.end();
  }

  /** Home is on top again. */
  didPopNext(): void {
    this.start();
  }

  private homeIsCurrent(): boolean {
    const home = this.homeRoute;
    return home !== null && home.navigator !== null && home.navigator.isCurrent(home);
  }

  private start(): void {
    const route = this.tabRoutes[this.currentIndex];
    if (route) this.pageTrack.start?.(route);
  }

  private end(): void {
    const route = this.tabRoutes[this.currentIndex];
    if (route) this.pageTrack.end?.(route);
  }
}
