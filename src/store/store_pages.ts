// The store front's pages, joined to their routes' contracts (core/navigation/routes/store_routes.ts).
// Each loads in a chunk of its own when first opened, but the store home, which the first screen
// draws as the home's tab anyway; only the route table (app/routes) imports this module.
import {
  bookShelfRoute,
  bookShopRoute,
  catalogRoute,
  novelDetailRoute,
  readingHistoryRoute,
  viewAllRoute,
} from '../core/navigation/routes/store_routes';
import { declareRoute, type ListedRoute } from '../core/navigation/route_declaration';
import { StoreHomePage } from './store_home_page';

export const storePages: readonly ListedRoute[] = [
  declareRoute(bookShelfRoute, { loadPage: () => import('./bookshelf_page').then((m) => m.BookshelfPage) }),
  declareRoute(bookShopRoute, { loadPage: () => Promise.resolve(StoreHomePage) }),
  declareRoute(catalogRoute, { loadPage: () => import('./catalog_page').then((m) => m.CatalogPage) }),
  declareRoute(novelDetailRoute, { loadPage: () => import('./novel_detail_page').then((m) => m.NovelDetailPage) }),
  declareRoute(readingHistoryRoute, {
    loadPage: () => import('./reading_history_page').then((m) => m.ReadingHistoryPage),
  }),
  declareRoute(viewAllRoute, { loadPage: () => import('./view_all_page').then((m) => m.ViewAllPage) }),
];
