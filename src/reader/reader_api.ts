// The reader's requests, one small function each. Ids reach a path only as checked integers.
import {
  chapterContentFromJson,
  catalogItemsFromJson,
  novelFromJson,
  type CatalogItem,
  type ChapterContent,
  type Novel,
} from '../models/novel';
import { productFromJson, type Product } from '../models/product';
import { readLogFromJson, type ReadLog } from '../models/read_log';
import { apiDelete, apiGet, apiPost } from '../services/api_client';

/** A novel or chapter id as it may appear in a path: a positive safe integer. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError(`not an id: ${String(id)}`);
  return String(id);
}

export async function fetchReaderNovel(novelId: number, aliasId: number): Promise<Novel> {
  return novelFromJson(await apiGet(`/v1/novels/${pathId(novelId)}`, { alias_id: aliasId }));
}

/** One block of the catalog from offset `start`; a reply without a list is an empty block. */
export async function fetchCatalogBlock(
  novelId: number,
  start: number,
  limit: number,
): Promise<(CatalogItem | null)[]> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/catalog`, { start, limit });
  return catalogItemsFromJson(data) ?? [];
}

/** The member's reading log of the novel on the server; none when it has none. */
export async function fetchServerReadLog(novelId: number): Promise<ReadLog | null> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/readlog`);
  return data == null ? null : readLogFromJson(data);
}

export async function postReadLog(aliasId: number, chapterId: number): Promise<void> {
  await apiPost('/v1/my/readlogs', { alias_id: aliasId, article_id: Number(pathId(chapterId)) });
}

export async function deleteServerReadLogs(novelId: number): Promise<void> {
  await apiDelete(`/v1/novels/${pathId(novelId)}/readlogs`);
}

/** A chapter's text; with `consumeConfirm` the server may take its price. */
export async function fetchChapter(chapterId: number, consumeConfirm: boolean): Promise<ChapterContent> {
  const query = consumeConfirm ? { consume_confirm: 1 } : {};
  return chapterContentFromJson(await apiGet(`/v1/read/${pathId(chapterId)}`, query));
}

export async function fetchChapterPreview(chapterId: number): Promise<ChapterContent> {
  return chapterContentFromJson(await apiGet(`/v1/articles/${pathId(chapterId)}/preview`));
}

export async function fetchRecommendedProduct(): Promise<Product> {
  return productFromJson(await apiGet('/v1/products/recommend'));
}
