// The store front's routes: each name, the keys its arguments travel under and its opener. The
// argument maps are written and read back here only; the pages are joined in store/store_pages.ts.
import type { Novel } from '../../../models/novel';
import type { AppNavigator, RouteResult } from '../navigator';
import { aliasIdArg, optionalInt, optionalText, requiredId, requiredRecord } from '../route_args';
import { noArgsContract, pushRoute, type ListedContract, type RouteContract } from '../route_declaration';

/**
 * The arguments hold the whole novel record, not an id, so the catalog cannot be opened from a
 * bare number.
 */
export interface CatalogArgs {
  novel: Novel;
  chapterIdx: number | null;
}
export interface NovelDetailArgs {
  id: number;
  /**
   * 0 when the opener was given no alias.
   */
  aliasId: number;
}
export interface ViewAllArgs {
  title: string | null;
  path: string | null;
}

export const bookShelfRoute = noArgsContract('/book_shelf', '书架');

export const bookShopRoute = noArgsContract('/book_shop', '书城');

/**
 * Reader and writer must agree on the keys: chapterIdx travels as chapter_idx, so renaming a key
 * in one alone loses the value or fails the read. The novel is required, while the chapter index
 * may be absent.
 */
export const catalogRoute: RouteContract<CatalogArgs> = {
  name: '/catalog',
  title: '目录',
  readArgs: (args) => ({ novel: requiredRecord<Novel>(args, 'novel'), chapterIdx: optionalInt(args, 'chapter_idx') }),
  writeArgs: (props) => ({ novel: props.novel, chapter_idx: props.chapterIdx }),
};

export const novelDetailRoute: RouteContract<NovelDetailArgs> = {
  name: '/novel',
  title: '小说详情',
  readArgs: (args) => ({ id: requiredId(args, 'id'), aliasId: aliasIdArg(args) }),
  writeArgs: (props) => ({ id: props.id, alias_id: props.aliasId }),
};

// The member's own history: a deep link opened while logged out asks for a login first.
export const readingHistoryRoute = { ...noArgsContract('/readlog', '阅读历史'), needsMember: true };

export const viewAllRoute: RouteContract<ViewAllArgs> = {
  name: '/view_all',
  title: '查看更多',
  readArgs: (args) => ({ title: optionalText(args, 'title'), path: optionalText(args, 'path') }),
  writeArgs: (props) => ({ title: props.title, path: props.path }),
};

/**
 * The shared route list spreads this one. A route left out here is unknown to isRouteName, and
 * routeNeedsMember answers false for it even when the contract sets needsMember.
 */
export const storeRoutes: readonly ListedContract[] = [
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
  // A target of { id: 7 } goes out as { id: 7, alias_id: 0 }; the ?? keeps an alias of 0 as it is.
  return pushRoute(navigator, novelDetailRoute, { id: target.id, aliasId: target.aliasId ?? 0 });
}

export function openCatalog(navigator: AppNavigator, novel: Novel): RouteResult<unknown> {
  // Null means that no chapter is named; the key chapter_idx is still written.
  return pushRoute(navigator, catalogRoute, { novel, chapterIdx: null });
}

export function openViewAll(
  navigator: AppNavigator,
  target: { title: string; path: string | null },
): RouteResult<unknown> {
  // A null path is passed on as null, though this opener insists on a title that the contract
  // itself lets be null.
  return pushRoute(navigator, viewAllRoute, { title: target.title, path: target.path });
}

export function openReadingHistory(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, readingHistoryRoute, {});
}
