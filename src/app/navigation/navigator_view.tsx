// Shows the navigator's stack: every route stays mounted, covered ones inert, the top one animated in.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNotifierVersion } from '../../component/provider';
import type { AppNavigator, AppRoute } from './navigator';
import './navigator.css';

/**
 * The null default marks a missing provider, which `useNavigator` turns into an error. For the
 * route context below, null is a valid answer.
 */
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
  // The context holds the same navigator object across pushes and pops, so context alone would not
  // redraw the view. This subscription does.
  useNotifierVersion(navigator);
  const route = useRoute();
  return route !== null && navigator.isCurrent(route);
}

/**
 * Supplies the navigator without drawing its stack or setting a route, so `useRoute` below it sees
 * only what an outer route provides.
 */
export function NavigatorProvider(props: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

/**
 * Draws the stack from bottom to top, one keyed layer per route, so a covered view keeps its state
 * while others come and go above it.
 */
export function NavigatorView(props: { navigator: AppNavigator; buildRoute: (route: AppRoute) => ReactNode }) {
  const { navigator, buildRoute } = props;
  useNotifierVersion(navigator);
  const stack = navigator.stack;
  // Ids of routes already drawn. Being a ref, it can be updated while rendering without causing
  // another render.
  const seen = useRef(new Set<number>());
  const first = useRef(true);
  // With page, page, popup this is 1: page 0 gets the covered class, while page 1 stays visible
  // under the popup.
  const topPageIndex = stack.findLastIndex((route) => route.kind === 'page');

  // Runs after the first commit, so routes already in the starting stack appear without animation.
  useEffect(() => {
    first.current = false;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-navigator">
        {stack.map((route, index) => {
          const isTop = index === stack.length - 1;
          // Only routes pushed after the first frame animate in.
          const entering = !first.current && !seen.current.has(route.id) && index > 0;
          // Must follow the `entering` check, which would otherwise find every route already seen.
          seen.current.add(route.id);
          const covered = !isTop;
          const className = [
            route.kind === 'popup' ? 'app-route app-route-popup' : 'app-route app-route-page',
            entering ? 'app-route-entering' : '',
            route.kind === 'page' && index < topPageIndex ? 'app-route-covered' : '',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <div
              key={route.id}
              className={className}
              data-route={route.name}
              inert={covered}
              aria-hidden={covered || undefined}
              style={{ zIndex: index + 1 }}
            >
              {route.kind === 'popup' && (
                <div
                  className="app-route-barrier"
                  onClick={() => {
                    // `pop` names no route and takes the top one, so a barrier may act only while
                    // its own popup is on top.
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
