// The route table: every feature's routes, collected. A name declared twice stops the start-up
// (and fails a test), since the navigator could reach only one of the two pages.
import { accountRoutes } from '../../account/account_routes';
import { commerceRoutes } from '../../commerce/commerce_routes';
import type { RouteArgs } from '../../core/navigation/navigator';
import type { ListedRoute } from '../../core/navigation/route_declaration';
import { developerRoute, homeRoute, languageLoadRoute } from '../../core/navigation/shell_routes';
import { readerRoutes } from '../../reader/reader_routes';
import { storeRoutes } from '../../store/store_routes';
import { webPageRoutes } from '../../web_page/web_page_routes';

export type RouteName = string;

/** The page a name outside the table shows (the route itself keeps its own name). */
export const notFoundRouteName = '/not_found';

export class DuplicateRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`route "${routeName}" is declared twice`);
    this.name = 'DuplicateRouteError';
  }
}

/** Name → declaration; throws on a name declared twice. */
export function collectRoutes(lists: readonly (readonly ListedRoute[])[]): ReadonlyMap<string, ListedRoute> {
  const table = new Map<string, ListedRoute>();
  for (const list of lists) {
    for (const route of list) {
      if (table.has(route.name)) throw new DuplicateRouteError(route.name);
      table.set(route.name, route);
    }
  }
  return table;
}

/** The composition root's own pages, joined to the contracts its features open them by. */
export const shellRoutes: readonly ListedRoute[] = [
  { ...homeRoute, loadPage: () => import('../home/home_tabs_page').then((m) => m.HomeTabsPage) },
  { ...languageLoadRoute, loadPage: () => import('../home/language_load_page').then((m) => m.LanguageLoadPage) },
  { ...developerRoute, loadPage: () => import('../developer/developer_page').then((m) => m.DeveloperPage) },
];

export const appRouteTable = collectRoutes([
  shellRoutes,
  storeRoutes,
  readerRoutes,
  accountRoutes,
  commerceRoutes,
  webPageRoutes,
]);

/** Each route's Chinese title, by name. */
export const RouteTitles: Readonly<Record<RouteName, string>> = Object.fromEntries(
  [...appRouteTable.values()].map((route) => [route.name, route.title]),
);

/** What each route's builder reads from its argument map; a bad map throws. */
export const routeArgReaders: Readonly<Record<RouteName, (args: RouteArgs | null) => object>> = Object.fromEntries(
  [...appRouteTable.values()].map((route) => [route.name, route.readArgs]),
);

export function isRouteName(name: string): boolean {
  return appRouteTable.has(name);
}

/** Whether the route is a member's own page, which a deep link opens only after a login. */
export function routeNeedsMember(name: string): boolean {
  return appRouteTable.get(name)?.needsMember === true;
}

/** The title a route is tracked and shown under; a name outside the table has none. */
export function routeTitle(name: string): string {
  return appRouteTable.get(name)?.title ?? '';
}
