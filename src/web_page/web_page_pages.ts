// The in-app web page, joined to its route's contract (core/navigation/routes/web_page_routes.ts),
// in a chunk of its own; only the route table (app/routes) imports this module.
import { webPageRoute } from '../core/navigation/routes/web_page_routes';
import { declareRoute, type ListedRoute } from '../core/navigation/route_declaration';

export const webPagePages: readonly ListedRoute[] = [
  declareRoute(webPageRoute, { loadPage: () => import('./web_page').then((m) => m.WebPage) }),
];
