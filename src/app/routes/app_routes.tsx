// The route table joined to its pages, and how the navigator turns a route into a page: every
// page sits in a `RouteWrapperPage` (lifecycle tracking) and an error boundary whose failed view
// is an empty page with the back control (a sheet's is a transparent box, its barrier still
// closing it), so one bad page never takes the app down.
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { FailedRoutePage, NotFoundPage } from '../../component/empty_route_page';
import type { AppRoute, RouteArgs } from '../../core/navigation/navigator';
import { trackRouteLifecycle } from '../../core/navigation/route_lifecycle';
import type { PageTrackCallbacks } from '../../core/navigation/route_observers';
import type { ListedContract, ListedRoute } from '../../core/navigation/route_declaration';
import { homeRoute } from '../../core/navigation/routes/shell_routes';
import { routeContracts } from '../../core/navigation/routes/route_list';
import { platform } from '../../platform';
import { ViewErrorBoundary } from '../error_views';
import { HomeTabsPage } from '../home/home_tabs_page';
import { appRouteTable, type RouteName } from './route_table';

export interface RouteEntry {
  title: string;
  /** Reads the argument map; throws when a required argument is missing or of the wrong kind. */
  readArgs: (args: RouteArgs | null) => object;
  page: ComponentType<object>;
}

/**
 * A page that is not on the first screen, in a chunk of its own loaded when it is first opened,
 * so the first screen's JavaScript stays small. While it loads the route shows its loading view.
 */
function lazyPage(route: ListedRoute): ComponentType<object> {
  // The props are the route's own reader's output, so they fit the page it loads.
  const Lazy = lazy(async () => ({ default: (await route.loadPage()) as ComponentType<object> }));
  const Loading = route.loading;
  return function LazyRoutePage(props: object) {
    return (
      <Suspense fallback={Loading ? <Loading /> : <div className="app-route-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Pages on the first screen, built at once without waiting for a chunk. */
const eagerPages: Readonly<Record<RouteName, ComponentType<object>>> = { [homeRoute.name]: HomeTabsPage };

/** A contract without a page stops the start-up: the navigator could not show its route. */
function pageOf(name: RouteName): ComponentType<object> {
  if (Object.hasOwn(eagerPages, name)) return eagerPages[name];
  const loaded = appRouteTable.get(name);
  if (!loaded) throw new Error(`route "${name}" has no page`);
  return lazyPage(loaded);
}

function entryOf(contract: ListedContract): RouteEntry {
  return { title: contract.title, readArgs: contract.readArgs, page: pageOf(contract.name) };
}

/** Route name → page. */
export const AppRoutes: Readonly<Record<RouteName, RouteEntry>> = Object.fromEntries(
  routeContracts.map((contract) => [contract.name, entryOf(contract)]),
);

/** The table's entry for a name, or null for a name outside it. */
export function appRouteEntry(name: string): RouteEntry | null {
  return Object.hasOwn(AppRoutes, name) ? AppRoutes[name] : null;
}

/** Shows the route's page: its arguments are read here, so a bad map fails this view only. */
function RouteEntryPage(props: { route: AppRoute }) {
  const found = appRouteEntry(props.route.name);
  if (!found) return <NotFoundPage />;
  const Page = found.page;
  const pageProps = found.readArgs(props.route.args);
  return <Page {...pageProps} />;
}

/** Around every page: app pause and resume end and start it while its route is on top. */
export function RouteWrapperPage(props: { route: AppRoute; pageTrack: PageTrackCallbacks; children: ReactNode }) {
  const { route, pageTrack } = props;
  useEffect(() => trackRouteLifecycle(route, pageTrack, platform().lifecycle), [route, pageTrack]);
  return props.children;
}

/** The page of a route as the navigator shows it. A name outside the table keeps its own name. */
export function wrapRoutePage(route: AppRoute, pageTrack: PageTrackCallbacks): ReactNode {
  return (
    <RouteWrapperPage route={route} pageTrack={pageTrack}>
      <ViewErrorBoundary
        fallback={route.kind === 'popup' ? undefined : <FailedRoutePage />}
        context={`route ${route.name}`}
      >
        <RouteEntryPage route={route} />
      </ViewErrorBoundary>
    </RouteWrapperPage>
  );
}
