// The app's own navigator: a stack of named routes with argument maps. No URL router.
// A push returns a promise completed with the result when its route is popped, and with
// no value when it is replaced or removed. Observers see push, pop, replace and remove.
import { ChangeNotifier } from '../change_notifier';

export type RouteArgs = Record<string, unknown>;

/**
 * What a push returns: the route's result once it leaves the stack (no value when replaced or
 * removed). It only ever resolves, so a caller that does not want the result need not wait for
 * it; the lint configuration names this type as safe to leave unawaited.
 */
export type RouteResult<T> = Promise<T | undefined> & { readonly onlyResolves?: true };

export type RouteKind = 'page' | 'popup';

export interface RouteOptions {
  kind?: RouteKind;
  /** A full-screen dialog page: its back control is a close icon. */
  fullscreenDialog?: boolean;
  /** A popup closes when its barrier is tapped (true by default for popups). */
  barrierDismissible?: boolean;
  /** Draws the route itself (dialogs and sheets); named pages come from the route table instead. */
  builder?: RouteViewBuilder;
}

/** Returns the route's view; typed loosely so the navigator's core stays free of React. */
export type RouteViewBuilder = () => unknown;

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  readonly builder: RouteViewBuilder | null;
  navigator: AppNavigator | null = null;
  /** Asked before a back action pops this route; false refuses the pop. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private settle!: (value: T | undefined) => void;
  readonly popped: RouteResult<T>;
  private finished = false;

  constructor(
    readonly name: string,
    readonly args: RouteArgs | null = null,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'popup';
    this.builder = options.builder ?? null;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get isActive(): boolean {
    return this.navigator !== null && !this.finished;
  }

  /** Completes the route's promise once; later calls change nothing. */
  complete(result?: T): void {
    if (this.finished) return;
    this.finished = true;
    this.settle(result);
  }
}

export interface NavigatorObserver {
  attach?(navigator: AppNavigator): void;
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

export type RouteFactory = (name: string, args: RouteArgs | null, options?: RouteOptions) => AppRoute;

export class AppNavigator extends ChangeNotifier {
  private routes: AppRoute[] = [];
  /** True while a push or pop animation runs; back presses wait until it ends. */
  busy = false;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly observers: NavigatorObserver[] = [],
    /** How long a transition keeps the navigator busy (0 in tests without a view). */
    public transitionMs = 0,
  ) {
    super();
    for (const observer of observers) observer.attach?.(this);
  }

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get current(): AppRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The top page route, under any popups. */
  get currentPage(): AppRoute | null {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return this.routes[i];
    return null;
  }

  isCurrent(route: AppRoute): boolean {
    return this.current === route;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  below(route: AppRoute): AppRoute | null {
    const index = this.routes.indexOf(route);
    return index > 0 ? this.routes[index - 1] : null;
  }

  pushNamed<T = unknown>(name: string, args: RouteArgs | null = null, options?: RouteOptions): RouteResult<T> {
    return this.push(new AppRoute<T>(name, args, options));
  }

  push<T>(route: AppRoute<T>): RouteResult<T> {
    const previous = this.current;
    route.navigator = this;
    this.routes.push(route as AppRoute);
    this.startTransition();
    for (const observer of this.observers) observer.didPush?.(route as AppRoute, previous);
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces the current route; the old route's promise completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args: RouteArgs | null = null,
    options?: RouteOptions,
    result?: unknown,
  ): RouteResult<T> {
    const route = new AppRoute<T>(name, args, options);
    const old = this.current;
    if (!old) return this.push(route);
    route.navigator = this;
    this.routes[this.routes.length - 1] = route as AppRoute;
    old.complete(result);
    old.navigator = null;
    this.startTransition();
    for (const observer of this.observers) observer.didReplace?.(route as AppRoute, old);
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with a result; false when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop()!;
    const previous = this.current;
    route.complete(result);
    route.navigator = null;
    this.startTransition();
    for (const observer of this.observers) observer.didPop?.(route, previous);
    this.notifyListeners();
    return true;
  }

  /** A back action: asks the top route first; refuses on the last route. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    if (route.willPop && !(await route.willPop())) return false;
    if (this.current !== route || !this.canPop()) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.current && !predicate(this.current) && this.canPop()) this.pop();
  }

  /** Removes a route from anywhere in the stack; its promise completes with no value. */
  removeRoute(route: AppRoute): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.routes.length - 1;
    this.routes.splice(index, 1);
    const previous = index > 0 ? this.routes[index - 1] : null;
    route.complete(undefined);
    route.navigator = null;
    if (wasTop) this.startTransition();
    for (const observer of this.observers) observer.didRemove?.(route, previous);
    this.notifyListeners();
  }

  /** Resolves once no transition runs (at once when none does). */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops every route, as when the root chain is rebuilt. */
  override dispose(): void {
    clearTimeout(this.busyTimer);
    this.settleIdle();
    for (const route of this.routes) {
      route.complete(undefined);
      route.navigator = null;
    }
    this.routes = [];
    super.dispose();
  }

  private startTransition(): void {
    if (this.transitionMs <= 0) return;
    this.busy = true;
    clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => this.settleIdle(), this.transitionMs);
  }

  private settleIdle(): void {
    this.busy = false;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
