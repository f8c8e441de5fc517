// The store front's routes: each name, the keys its arguments travel under, its page and its
// opener. The argument map is written and read back here only.
import type { Novel } from '../models/novel';
import type { AppNavigator, RouteResult } from '../core/navigation/navigator';
import { aliasIdArg, optionalInt, optionalText, requiredId, requiredRecord } from '../core/navigation/route_args';
import { declareRoute, noArgsContract, pushRoute, type ListedRoute } from '../core/navigation/route_declaration';

/**
 * `chapterIdx` is null when the opener names no chapter, as `openCatalog` does.
 */
export interface CatalogArgs {
  novel: Novel;
  chapterIdx: number | null;
}
/**
 * `aliasId` is 0, not null, when the opener has none.
 */
export interface NovelDetailArgs {
  id: number;
  aliasId: number;
}
/**
 * Either value may be missing from the arguments, so the page has to cope with null.
 */
export interface ViewAllArgs {
  title: string | null;
  path: string | null;
}

/**
 * The import sits inside the callback, so declaring the route does not load the page's module.
 */
export const bookShelfRoute = declareRoute(noArgsContract('/book_shelf', '书架'), {
  loadPage: () => import('./bookshelf_page').then((m) => m.BookshelfPage),
});

export const bookShopRoute = declareRoute(noArgsContract('/book_shop', '书城'), {
  loadPage: () => import('./store_home_page').then((m) => m.StoreHomePage),
});

export const catalogRoute = declareRoute<CatalogArgs>(
  {
    name: '/catalog',
    title: '目录',
    // The keys must match those in `writeArgs`: `chapterIdx` travels as `chapter_idx`. The `Novel`
    // type argument is gone at run time, so it checks none of the record's fields.
    readArgs: (args) => ({ novel: requiredRecord<Novel>(args, 'novel'), chapterIdx: optionalInt(args, 'chapter_idx') }),
    writeArgs: (props) => ({ novel: props.novel, chapter_idx: props.chapterIdx }),
  },
  { loadPage: () => import('./catalog_page').then((m) => m.CatalogPage) },
);

export const novelDetailRoute = declareRoute<NovelDetailArgs>(
  {
    name: '/novel',
    title: '小说详情',
    // `aliasIdArg` is given no key, so the `alias_id` written below has to stay the key that
    // helper reads.
    readArgs: (args) => ({ id: requiredId(args, 'id'), aliasId: aliasIdArg(args) }),
    writeArgs: (props) => ({ id: props.id, alias_id: props.aliasId }),
  },
  { loadPage: () => import('./novel_detail_page').then((m) => m.NovelDetailPage) },
);

// The member's own history: a deep link opened while logged out asks for a login first.
export const readingHistoryRoute = declareRoute(
  { ...noArgsContract('/readlog', '阅读历史'), needsMember: true },
  { loadPage: () => import('./reading_history_page').then((m) => m.ReadingHistoryPage) },
);

export const viewAllRoute = declareRoute<ViewAllArgs>(
  {
    name: '/view_all',
    title: '查看更多',
    // A renamed key has to change here and in `writeArgs` together; the compiler does not link the
    // two strings.
    readArgs: (args) => ({ title: optionalText(args, 'title'), path: optionalText(args, 'path') }),
    writeArgs: (props) => ({ title: props.title, path: props.path }),
  },
  { loadPage: () => import('./view_all_page').then((m) => m.ViewAllPage) },
);

/**
 * Declaring a route above does not list it; a new one has to be added here too.
 */
export const storeRoutes: readonly ListedRoute[] = [
  bookShelfRoute,
  bookShopRoute,
  catalogRoute,
  novelDetailRoute,
  readingHistoryRoute,
  viewAllRoute,
];

export function openNovelDetail(
  navigator: AppNavigator,
  target: { id: number; aliasId?: number },
): RouteResult<unknown> {
  // `??` replaces only a missing alias: `{ id: 3 }` is pushed as id 3 with alias 0.
  return pushRoute(navigator, novelDetailRoute, { id: target.id, aliasId: target.aliasId ?? 0 });
}

export function openCatalog(navigator: AppNavigator, novel: Novel): RouteResult<unknown> {
  // The whole novel travels in the arguments, not just its id.
  return pushRoute(navigator, catalogRoute, { novel, chapterIdx: null });
}

/**
 * Stricter than `ViewAllArgs`: callers must give a title, and only the path may be null.
 */
export function openViewAll(
  navigator: AppNavigator,
  target: { title: string; path: string | null },
): RouteResult<unknown> {
  return pushRoute(navigator, viewAllRoute, { title: target.title, path: target.path });
}

export function openReadingHistory(navigator: AppNavigator): RouteResult<unknown> {
  // The route's contract carries no arguments, hence the empty object.
  return pushRoute(navigator, readingHistoryRoute, {});
}
