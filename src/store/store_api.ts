// The store front's requests, one small function each. Ids reach a path only as checked integers,
// and replies are decoded here, so the models never see raw JSON.
import { carouselItemsFromJson, type CarouselItem } from '../models/carousel';
import { favoriteStatusFromJson, type FavoriteStatus } from '../models/favorite_status';
import { int } from '../models/json_fields';
import {
  catalogItemFromJson,
  catalogItemsFromJson,
  novelFromJson,
  novelsFromJson,
  type CatalogItem,
  type Novel,
} from '../models/novel';
import { readLogFromJson, type ReadLog } from '../models/read_log';
import { apiGet, apiPost, apiRequest, readCachedResponse, type QueryMap } from '../services/api_client';
import { languageTypeOrZero } from '../services/shared_pref';

/** A novel or chapter id as it may appear in a path: a positive safe integer. */
export function pathId(id: number | null | undefined): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new RangeError(`not an id: ${String(id)}`);
  }
  return String(id);
}

/** The list keeps its order and loses its null entries. */
export function withoutNulls<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item != null);
}

// --- store home -------------------------------------------------------------------------------

export const carouselPath = '/v1/lists/rich/carousel';
export const batchPath = '/v1/lists/batch';
/** The list keys of the batch, in the order they are asked for. */
export const batchListNames = [
  'male_recommend_list',
  'female_recommend_list',
  'recommend_list',
  'publications',
] as const;
export type BatchListName = (typeof batchListNames)[number];
/** The store home's replies live 12 hours in the response cache. */
export const storeHomeCacheSeconds = 43200;

export function carouselQuery(languageType: number): QueryMap {
  return { limit: 20, language_type: languageType };
}

export function batchQuery(languageType: number): QueryMap {
  return { ids: batchListNames.join(','), language_type: languageType };
}

/** Both store home replies as the server sent them (not decoded yet). */
export interface StoreHomeReplies {
  carousel: unknown;
  batch: unknown;
}

/**
 * Asks the network first (the cache is only written), both requests at once. It waits for both,
 * so that a reply that did arrive is in the cache when the other one failed.
 */
export async function fetchStoreHomeReplies(languageType: number): Promise<StoreHomeReplies> {
  const options = { cacheSeconds: storeHomeCacheSeconds, skipCacheRead: true } as const;
  const [carousel, batch] = await Promise.allSettled([
    apiRequest(carouselPath, { ...options, query: carouselQuery(languageType) }),
    apiRequest(batchPath, { ...options, query: batchQuery(languageType) }),
  ]);
  if (carousel.status === 'rejected') throw carousel.reason;
  if (batch.status === 'rejected') throw batch.reason;
  return { carousel: carousel.value, batch: batch.value };
}

/** The replies stored within their cache age, each null when there is none. */
export async function readCachedStoreHomeReplies(languageType: number): Promise<StoreHomeReplies> {
  const [carousel, batch] = await Promise.all([
    readCachedResponse(carouselPath, carouselQuery(languageType)),
    readCachedResponse(batchPath, batchQuery(languageType)),
  ]);
  return { carousel, batch };
}

export function decodeCarousel(data: unknown): CarouselItem[] {
  return withoutNulls(carouselItemsFromJson(data));
}

/** The batch's lists by key; a missing key gives no list. A batch that is not a map fails. */
export function decodeBatch(data: unknown): Partial<Record<BatchListName, Novel[]>> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('list batch: expected an object');
  }
  const out: Partial<Record<BatchListName, Novel[]>> = {};
  for (const name of batchListNames) {
    if (!Object.hasOwn(data, name)) continue;
    const list = novelsFromJson((data as Record<string, unknown>)[name]);
    if (list !== null) out[name] = withoutNulls(list);
  }
  return out;
}

// --- view-all lists ---------------------------------------------------------------------------

const listPathPattern = /^\/v1\/lists\/[A-Za-z0-9_]+$/;

/** Only "/v1/lists/" and a list name may be asked for from a view-all page. */
export function isListPath(path: unknown): path is string {
  return typeof path === 'string' && listPathPattern.test(path);
}

/** A page of a list as the server sent it: null entries are kept, so offsets stay the server's. */
export async function fetchNovelList(path: string, start: number, limit: number): Promise<(Novel | null)[] | null> {
  if (!isListPath(path)) throw new RangeError('not a list path');
  return novelsFromJson(await apiGet(path, { start, limit, language_type: languageTypeOrZero() }));
}

// --- novel detail -----------------------------------------------------------------------------

export async function fetchNovel(novelId: number, aliasId: number): Promise<Novel> {
  return novelFromJson(await apiGet(`/v1/novels/${pathId(novelId)}`, { alias_id: aliasId }));
}

/** The newest chapter; none when the reply carries none (no data, or an entry without an id). */
export async function fetchLatestChapter(novelId: number): Promise<CatalogItem | null> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/catalog/latest`);
  if (data == null) return null;
  const item = catalogItemFromJson(data);
  return item.id == null ? null : item;
}

/** Catalog entries from offset `start`; null entries dropped, a missing list is empty. */
export async function fetchCatalog(
  novelId: number,
  query: { start?: number; limit: number; extraFields?: string },
): Promise<CatalogItem[]> {
  const params: Record<string, unknown> = {};
  if (query.start !== undefined) params.start = query.start;
  params.limit = query.limit;
  if (query.extraFields !== undefined) params.extra_fields = query.extraFields;
  return withoutNulls(catalogItemsFromJson(await apiGet(`/v1/novels/${pathId(novelId)}/catalog`, params)));
}

/** The coins tipped in all; null when the server sends none. */
export async function fetchTipSum(novelId: number): Promise<number | null> {
  return int.read(await apiGet(`/v1/novels/${pathId(novelId)}/tips/sum`), 'tip sum');
}

export async function fetchRelatedNovels(novelId: number): Promise<Novel[]> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/related`, { language_type: languageTypeOrZero() });
  return withoutNulls(novelsFromJson(data));
}

export const femaleRecommendList = 'read_complete_recommend_female';
export const maleRecommendList = 'read_complete_recommend_male';

/** The list shown under an off-shelf novel: sex 2 gets the female list, anyone else the male one. */
export function recommendListFor(sex: number): string {
  return sex === 2 ? femaleRecommendList : maleRecommendList;
}

export async function fetchRecommendations(listName: string): Promise<Novel[]> {
  return withoutNulls(novelsFromJson(await apiGet(`/v1/lists/${listName}`)));
}

export async function fetchFavoriteStatus(shelfId: number): Promise<FavoriteStatus> {
  return favoriteStatusFromJson(await apiGet(`/v1/novels/${pathId(shelfId)}/favorite_status`));
}

export async function postFavorite(shelfId: number, aliasId: number): Promise<void> {
  await apiPost('/v1/favorites', { nid: Number(pathId(shelfId)), alias_id: aliasId });
}

/** The member's reading log of the novel on the server; none when it has none. */
export async function fetchServerReadLog(novelId: number): Promise<ReadLog | null> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/readlog`);
  return data == null ? null : readLogFromJson(data);
}
