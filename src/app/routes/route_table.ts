// The route table: every route's contract (core/navigation/routes/route_list.ts) joined to its
// page. The features' pages come from their `<feature>_pages.ts`, each in a chunk of its own; the
// home page is on the first screen and built at once (app_routes.tsx). A name declared twice stops
// the start-up (and fails a test), since the navigator could reach only one of the two pages.
import { accountPages } from '../../account/account_pages';
import { commercePages } from '../../commerce/commerce_pages';
import type { RouteArgs } from '../../core/navigation/navigator';
import { declareRoute, type ListedRoute } from '../../core/navigation/route_declaration';
import { routeContracts } from '../../core/navigation/routes/route_list';
import { developerRoute, languageLoadRoute } from '../../core/navigation/routes/shell_routes';
import { readerPages } from '../../reader/reader_pages';
import { storePages } from '../../store/store_pages';
import { webPagePages } from '../../web_page/web_page_pages';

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

/** The composition root's own pages that load lazily, joined to the contracts they are opened by. */
export const shellPages: readonly ListedRoute[] = [
  declareRoute(languageLoadRoute, {
    loadPage: () => import('../home/language_load_page').then((m) => m.LanguageLoadPage),
  }),
  declareRoute(developerRoute, { loadPage: () => import('../developer/developer_page').then((m) => m.DeveloperPage) }),
];

/** Name → lazily loaded page. */
export const appRouteTable = collectRoutes([
  shellPages,
  storePages,
  readerPages,
  accountPages,
  commercePages,
  webPagePages,
]);

/** Each route's Chinese title, by name. */
export const RouteTitles: Readonly<Record<RouteName, string>> = Object.fromEntries(
  routeContracts.map((route) => [route.name, route.title]),
);

/** What each route's builder reads from its argument map; a bad map throws. */
export const routeArgReaders: Readonly<Record<RouteName, (args: RouteArgs | null) => object>> = Object.fromEntries(
  routeContracts.map((route) => [route.name, route.readArgs]),
);
