// The server's curated lists: the store home (carousel and list batch), any one list by name, paged.
import { carouselItemsFromJson, type CarouselItem } from '../models/carousel';
import { isJsonObject, withoutNulls } from '../models/json_fields';
import { novelsFromJson, type Novel } from '../models/novel';
import { apiGet, apiRequest, readCachedResponse, type QueryMap } from '../services/api_client';
import { withLanguageType } from './language_query';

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

function carouselQuery(languageType: number): QueryMap {
  return withLanguageType({ limit: 20 }, languageType);
}

function batchQuery(languageType: number): QueryMap {
  return withLanguageType({ ids: batchListNames.join(',') }, languageType);
}

/** The store home: each part null when its reply had none. */
export interface StoreHome {
  carousel: CarouselItem[] | null;
  lists: Partial<Record<BatchListName, Novel[]>> | null;
  /** The list batch failed and none was kept: the lists are missing, not empty. */
  listsFailed?: boolean;
}

function decodeCarousel(data: unknown): CarouselItem[] | null {
  return data == null ? null : withoutNulls(carouselItemsFromJson(data));
}

/** The batch's lists by key; a missing key gives no list. A batch that is not a map fails. */
function decodeBatch(data: unknown): Partial<Record<BatchListName, Novel[]>> | null {
  if (data == null) return null;
  if (!isJsonObject(data)) throw new TypeError('list batch: expected an object');
  const out: Partial<Record<BatchListName, Novel[]>> = {};
  for (const name of batchListNames) {
    if (!Object.hasOwn(data, name)) continue;
    const list = novelsFromJson(data[name]);
    if (list !== null) out[name] = withoutNulls(list);
  }
  return out;
}

/** The two replies as the server sent them (either may be null). A reply of the wrong shape fails. */
export function decodeStoreHome(replies: { carousel: unknown; batch: unknown }): StoreHome {
  return { carousel: decodeCarousel(replies.carousel), lists: decodeBatch(replies.batch) };
}

export interface StoreHomeOptions {
  /**
   * When the network fails, take the replies kept within their cache age instead. With nothing
   * kept at all the network's failure stands.
   */
  cacheFallback?: boolean;
}

/**
 * The store home in the language `languageType`. The network is asked first (its replies are
 * kept in the cache, not read from it), both requests at once; it waits for both, so that a reply
 * that did arrive is in the cache when the other one failed. A reply of the wrong shape fails,
 * also one from the cache.
 */
export async function fetchStoreHome(languageType: number, options: StoreHomeOptions = {}): Promise<StoreHome> {
  let carousel: unknown;
  let batch: unknown;
  let batchFailed = false;
  try {
    const cache = { cacheSeconds: storeHomeCacheSeconds, skipCacheRead: true } as const;
    const [carouselReply, batchReply] = await Promise.allSettled([
      apiRequest(carouselPath, { ...cache, query: carouselQuery(languageType) }),
      apiRequest(batchPath, { ...cache, query: batchQuery(languageType) }),
    ]);
    batchFailed = batchReply.status === 'rejected';
    if (carouselReply.status === 'rejected') throw carouselReply.reason;
    if (batchReply.status === 'rejected') throw batchReply.reason;
    carousel = carouselReply.value;
    batch = batchReply.value;
  } catch (error) {
    if (!options.cacheFallback) throw error;
    [carousel, batch] = await Promise.all([
      readCachedResponse(carouselPath, carouselQuery(languageType)),
      readCachedResponse(batchPath, batchQuery(languageType)),
    ]);
    if (carousel == null && batch == null) throw error;
    // The carousel alone came: the lists failed, which is not a store without lists.
    if (batchFailed && batch == null) return { ...decodeStoreHome({ carousel, batch }), listsFailed: true };
  }
  return decodeStoreHome({ carousel, batch });
}

const listPathPattern = /^\/v1\/lists\/[A-Za-z0-9_]+$/;

/** Only "/v1/lists/" and a list name may be asked for as a list. */
export function isListPath(path: unknown): path is string {
  return typeof path === 'string' && listPathPattern.test(path);
}

/**
 * A page of a list in the interface language (or `languageType`), as the server sent it: null
 * entries are kept, so offsets stay the server's.
 */
export async function fetchNovelList(
  path: string,
  start: number,
  limit: number,
  options: { languageType?: number } = {},
): Promise<(Novel | null)[] | null> {
  if (!isListPath(path)) throw new RangeError('not a list path');
  return novelsFromJson(await apiGet(path, withLanguageType({ start, limit }, options.languageType)));
}

/** A whole short list by name, as it is, without paging or language; null entries dropped. */
export async function fetchListByName(listName: string): Promise<Novel[]> {
  const path = `/v1/lists/${listName}`;
  if (!isListPath(path)) throw new RangeError(`not a list name: ${listName}`);
  return withoutNulls(novelsFromJson(await apiGet(path)));
}
