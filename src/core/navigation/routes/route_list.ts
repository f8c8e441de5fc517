// Every route's contract in one list: the composition root's route table joins each to its page,
// and the deep-link router asks it which names there are and which of them need a member.
import type { ListedContract } from '../route_declaration';
import { accountRoutes } from './account_routes';
import { commerceRoutes } from './commerce_routes';
import { readerRoutes } from './reader_routes';
import { developerRoute, homeRoute, languageLoadRoute } from './shell_routes';
import { storeRoutes } from './store_routes';
import { webPageRoutes } from './web_page_routes';

export const routeContracts: readonly ListedContract[] = [
  homeRoute,
  languageLoadRoute,
  developerRoute,
  ...storeRoutes,
  ...readerRoutes,
  ...accountRoutes,
  ...commerceRoutes,
  ...webPageRoutes,
];

const byName: ReadonlyMap<string, ListedContract> = new Map(routeContracts.map((route) => [route.name, route]));

export function isRouteName(name: string): boolean {
  return byName.has(name);
}

/** Whether the route is a member's own page, which a deep link opens only after a login. */
export function routeNeedsMember(name: string): boolean {
  return byName.get(name)?.needsMember === true;
}

/** The title a route is tracked and shown under; a name outside the list has none. */
export function routeTitle(name: string): string {
  return byName.get(name)?.title ?? '';
}
