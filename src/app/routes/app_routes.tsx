// The route table joined to its pages, and how the navigator turns a route into a page: every
// page sits in a `RouteWrapperPage` (lifecycle tracking) and an error boundary whose failed view
// is an empty page with the back control, so one bad page never takes the app down.
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { platform } from '../../platform';
import { ViewErrorBoundary } from '../error_views';
import { HomeTabsPage } from '../home/home_tabs_page';
import { ProfilePage } from '../../account/profile_page';
import type { AppRoute, RouteArgs } from '../../core/navigation/navigator';
import type { PageTrackCallbacks } from '../../core/navigation/route_observers';
import { trackRouteLifecycle } from '../../core/navigation/route_lifecycle';
import { FailedRoutePage, NotFoundPage, PlaceholderPage } from './empty_route_page';
import { ReaderRoutePage } from '../../reader/reader_route_page';
import { BookshelfPage } from '../../store/bookshelf_page';
import { StoreHomePage } from '../../store/store_pages';
import { isRouteName, routeArgReaders, RouteTitles, type RouteArgsOf, type RouteName } from './route_table';

/**
 * A page that is not on the first screen, in a chunk of its own loaded when it is first opened,
 * so the first screen's JavaScript stays small. While it loads the route shows a blank page.
 */
function lazyPage<N extends RouteName>(
  _name: N,
  load: () => Promise<ComponentType<RouteArgsOf<N>>>,
): ComponentType<RouteArgsOf<N>> {
  // The props were checked against the route's arguments above; the lazy wrapper only passes them on.
  const Lazy = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  return function LazyRoutePage(props: RouteArgsOf<N>) {
    return (
      <Suspense fallback={<div className="app-route-loading" />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  };
}

const LoginPage = lazyPage('/login', () => import('../../account/login_page').then((m) => m.LoginPage));
const DeveloperPage = lazyPage('/test', () => import('../developer/developer_page').then((m) => m.DeveloperPage));
const WebPage = lazyPage('/web', () => import('../../web_page/web_page').then((m) => m.WebPage));
const TipRecordsPage = lazyPage('/tips', () => import('../../commerce/tip_records_page').then((m) => m.TipRecordsPage));
const CatalogPage = lazyPage('/catalog', () => import('../../store/catalog_page').then((m) => m.CatalogPage));
const NovelDetailPage = lazyPage('/novel', () =>
  import('../../store/novel_detail_page').then((m) => m.NovelDetailPage),
);
const ViewAllPage = lazyPage('/view_all', () => import('../../store/view_all_page').then((m) => m.ViewAllPage));
const ReadingHistoryPage = lazyPage('/readlog', () =>
  import('../../store/reading_history_page').then((m) => m.ReadingHistoryPage),
);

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
  '/book_shelf': entry('/book_shelf', BookshelfPage),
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
  '/reader': entry('/reader', ReaderRoutePage),
  '/readlog': entry('/readlog', ReadingHistoryPage),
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
