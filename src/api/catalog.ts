// A novel's catalog: its chapters by offset, and the newest one.
import { pathId } from '../models/ids';
import { catalogItemFromJson, catalogItemsFromJson, type CatalogItem } from '../models/novel';
import { apiGet } from '../services/api_client';

export interface CatalogQuery {
  /** Offset of the first entry (0: the first chapter); the server's default when left out. */
  start?: number;
  limit: number;
  /** Further entry fields to send, comma-separated ("consumed"). */
  extraFields?: string;
}

/**
 * The catalog entries from `start`. Null entries stay in place, so that the next offset is the
 * server's; a reply without a list is an empty block.
 */
export async function fetchCatalog(novelId: number, query: CatalogQuery): Promise<(CatalogItem | null)[]> {
  const path = `/v1/novels/${pathId(novelId)}/catalog`;
  const params: Record<string, unknown> = {};
  if (query.start !== undefined) params.start = query.start;
  params.limit = query.limit;
  if (query.extraFields !== undefined) params.extra_fields = query.extraFields;
  return catalogItemsFromJson(await apiGet(path, params)) ?? [];
}

/** The newest chapter; none when the reply carries none (no data, or an entry without an id). */
export async function fetchLatestChapter(novelId: number): Promise<CatalogItem | null> {
  const data = await apiGet(`/v1/novels/${pathId(novelId)}/catalog/latest`);
  if (data == null) return null;
  const item = catalogItemFromJson(data);
  return item.id == null ? null : item;
}
