// The route table joined to its pages, and how the navigator turns a route into a page: every
// page sits in a `RouteWrapperPage` (lifecycle tracking) and an error boundary whose failed view
// is an empty page with the back control, so one bad page never takes the app down.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { platform } from '../../platform';
import { ViewErrorBoundary } from '../error_views';
import { HomeTabsPage } from '../home/home_tabs_page';
import { DeveloperPage } from '../developer/developer_page';
import { WebPage } from '../../component/web_page/web_page';
import { LoginPage } from '../../account/login_page';
import { ProfilePage } from '../../account/profile_page';
import type { AppRoute, RouteArgs } from '../navigation/navigator';
import type { PageTrackCallbacks } from '../navigation/route_observers';
import { trackRouteLifecycle } from '../navigation/route_lifecycle';
import { FailedRoutePage, NotFoundPage, PlaceholderPage } from './empty_route_page';
import { TipRecordsPage } from '../../commerce/tip_records_page';
import { CatalogPage, NovelDetailPage, StoreHomePage, ViewAllPage } from '../../store/store_pages';
import { isRouteName, routeArgReaders, RouteTitles, type RouteArgsOf, type RouteName } from './route_table';

export interface RouteEntry<P extends object = object> {
  title: string;
  /** Reads the argument map; throws when a required argument is missing or of the wrong kind. */
  readArgs: (args: RouteArgs | null) => P;
  page: ComponentType<P>;
}

function entry<N extends RouteName>(name: N, page: ComponentType<RouteArgsOf<N>>): RouteEntry {
  return {
    title: RouteTitles[name],
    readArgs: routeArgReaders[name] as (args: RouteArgs | null) => RouteArgsOf<N>,
    page,
  } as unknown as RouteEntry;
}

/** Route name → page. A page not built yet is the placeholder with its route's title. */
export const AppRoutes: Readonly<Record<RouteName, RouteEntry>> = {
  '/': entry('/', HomeTabsPage),
  '/about_us': entry('/about_us', PlaceholderPage),
  '/bonus': entry('/bonus', PlaceholderPage),
  '/book_shelf': entry('/book_shelf', PlaceholderPage),
  '/book_shop': entry('/book_shop', StoreHomePage),
  '/catalog': entry('/catalog', CatalogPage),
  '/customer_service': entry('/customer_service', PlaceholderPage),
  '/important_tips': entry('/important_tips', PlaceholderPage),
  '/languageLoad': entry('/languageLoad', PlaceholderPage),
  '/login': entry('/login', LoginPage),
  '/logout_failure': entry('/logout_failure', PlaceholderPage),
  '/logout_succeed': entry('/logout_succeed', PlaceholderPage),
  '/logout_tip': entry('/logout_tip', PlaceholderPage),
  '/logout_user': entry('/logout_user', PlaceholderPage),
  '/novel': entry('/novel', NovelDetailPage),
  '/profile': entry('/profile', ProfilePage),
  '/purchase': entry('/purchase', PlaceholderPage),
  '/reader': entry('/reader', PlaceholderPage),
  '/readlog': entry('/readlog', PlaceholderPage),
  '/recover_logout': entry('/recover_logout', PlaceholderPage),
  '/settings': entry('/settings', PlaceholderPage),
  '/test': entry('/test', DeveloperPage),
  '/tips': entry('/tips', TipRecordsPage),
  '/top_up': entry('/top_up', PlaceholderPage),
  '/view_all': entry('/view_all', ViewAllPage),
  '/vip_pay': entry('/vip_pay', PlaceholderPage),
  '/web': entry('/web', WebPage),
};

/** The table's entry for a name, or null for a name outside it. */
export function onGenerateAppRoute(name: string): RouteEntry | null {
  return isRouteName(name) ? AppRoutes[name] : null;
}

/** Runs the route's builder: its arguments are read here, so a bad map fails this view only. */
function RouteBuilder(props: { route: AppRoute }) {
  const found = onGenerateAppRoute(props.route.name);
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
      <ViewErrorBoundary fallback={<FailedRoutePage />} context={`route ${route.name}`}>
        <RouteBuilder route={route} />
      </ViewErrorBoundary>
    </RouteWrapperPage>
  );
}
