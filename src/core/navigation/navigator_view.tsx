// Shows the navigator's stack: every route stays mounted, covered ones inert, the top one animated in.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifierVersion } from '../provider';
import type { AppNavigator, AppRoute } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this view');
  return navigator;
}

/** The route this view is shown in (null outside any route). */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** Rebuilds when the stack changes; true while this view's route is on top. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  useNotifierVersion(navigator);
  const route = useRoute();
  return route !== null && navigator.isCurrent(route);
}

export function NavigatorProvider(props: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

interface ExitingRoute {
  route: AppRoute;
  /** Where it stood in the stack, so it leaves from the same place. */
  index: number;
}

interface StackSnapshot {
  version: number;
  stack: readonly AppRoute[];
  exiting: readonly ExitingRoute[];
}

/**
 * The routes popped or removed from the top, kept while they slide out. Worked out while
 * rendering (not in an effect), so the leaving page is never unmounted and built again.
 */
function useExitingRoutes(navigator: AppNavigator, version: number): readonly ExitingRoute[] {
  const [snapshot, setSnapshot] = useState<StackSnapshot>(() => ({
    version,
    stack: [...navigator.stack],
    exiting: [],
  }));
  let current = snapshot;
  if (snapshot.version !== version) {
    const before = snapshot.stack;
    const now = [...navigator.stack];
    const top = before[before.length - 1];
    let exiting = snapshot.exiting;
    // A replaced top has a new route entering in its place: only a pop or remove slides out.
    if (top && !now.includes(top) && now.length < before.length && navigator.transitionMs > 0) {
      exiting = [...exiting, { route: top, index: before.length - 1 }];
    }
    current = { version, stack: now, exiting };
    setSnapshot(current);
  }

  const timers = useRef(new Map<ExitingRoute, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of snapshot.exiting) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setSnapshot((last) => ({ ...last, exiting: last.exiting.filter((other) => other !== entry) }));
      }, navigator.transitionMs);
      timers.current.set(entry, timer);
    }
  }, [snapshot.exiting, navigator]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return current.exiting;
}

export function NavigatorView(props: {
  navigator: AppNavigator;
  buildRoute: (route: AppRoute) => ReactNode;
  /** What the barrier of a popup that a tap closes is called, in the interface language. */
  barrierLabel?: string;
}) {
  const { navigator, buildRoute, barrierLabel } = props;
  const version = useNotifierVersion(navigator);
  const stack = navigator.stack;
  // The routes of the first frame stand still; every route pushed later slides in once.
  const [initial] = useState(() => new Set(stack.map((route) => route.id)));
  const topPageIndex = stack.findLastIndex((route) => route.kind === 'page');
  const exiting = useExitingRoutes(navigator, version);

  // The stack with the leaving routes back at their places; keys keep every page mounted as it was.
  const shown: { route: AppRoute; exiting: boolean }[] = stack.map((route) => ({ route, exiting: false }));
  for (const entry of exiting) {
    shown.splice(Math.min(entry.index, shown.length), 0, { route: entry.route, exiting: true });
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-navigator">
        {shown.map(({ route, exiting: leaving }, index) => {
          const stackIndex = stack.indexOf(route);
          const isTop = stackIndex === stack.length - 1;
          const entering = !leaving && !initial.has(route.id) && stackIndex > 0;
          const covered = leaving || !isTop;
          const className = [
            route.kind === 'popup' ? 'app-route app-route-popup' : 'app-route app-route-page',
            entering ? 'app-route-entering' : '',
            leaving ? 'app-route-exiting' : '',
            !leaving && route.kind === 'page' && stackIndex < topPageIndex ? 'app-route-covered' : '',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <div
              key={route.id}
              className={className}
              data-route={route.name}
              data-leaving={leaving || undefined}
              inert={covered}
              aria-hidden={covered || undefined}
              style={{ zIndex: index + 1 }}
            >
              {route.kind === 'popup' && (
                <div
                  className="app-route-barrier"
                  role={route.barrierDismissible ? 'button' : undefined}
                  aria-label={route.barrierDismissible ? barrierLabel : undefined}
                  onClick={() => {
                    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
                  }}
                />
              )}
              <RouteContext.Provider value={route}>{buildRoute(route)}</RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
