// The seven tables of novel.db and their operations; no other code reads or writes the database.
// Every table is a cache that the server can fill again, so a row that does not decode is a miss
// (the next save overwrites it), while a failure of the database itself reaches the caller. The
// chapter, preview and reply caches are bounded: a hit marks its row as used, so the rows read
// least recently are the ones trimmed.
import type { JsonValue } from '../../models/json_fields';
import type { Member } from '../../models/member';
import {
  catalogItemsFromJson,
  catalogItemsToJson,
  chapterContentFromJson,
  chapterContentToJson,
  novelFromJson,
  novelToJson,
  type CatalogItem,
  type ChapterContent,
  type Novel,
} from '../../models/novel';
import { readingPositionFromJson, readingPositionToJson, type ReadingPosition } from '../../models/reading_position';
import type { SqlRow, SqlValue } from './driver';
import { databaseInstance } from './local_database';
import { unawaited } from '../drop';
import { prefGetString, prefRemove, prefSetString } from '../shared_pref';
import type { CacheTable } from './cache_tables';

type Id = number | null | undefined;

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text of a value; a value JSON cannot hold fails here, before anything is written. */
function jsonText(value: unknown): string {
  const encoded = JSON.stringify(value);
  if (encoded === undefined) throw new TypeError('value has no JSON form');
  return encoded;
}

/** The first row whose column decodes to a value; a row that does not decode counts as missing. */
function firstDecoded<T>(rows: readonly SqlRow[], column: string, decode: (json: unknown) => T | null): T | null {
  for (const row of rows) {
    const raw = row[column];
    if (typeof raw !== 'string') continue;
    try {
      const decoded = decode(JSON.parse(raw));
      if (decoded != null) return decoded;
    } catch {
      // Bad JSON or a record of the wrong shape: a cache miss.
    }
  }
  return null;
}

/** Decodes a row that must hold one record's JSON object; JSON null is simply no record. */
function recordReader<T>(fromJson: (json: unknown) => T): (json: unknown) => T | null {
  return (json) => {
    if (json === null) return null;
    if (!isJsonObject(json)) throw new TypeError('row does not hold an object');
    return fromJson(json);
  };
}

const readNovel = recordReader(novelFromJson);
const readChapterContent = recordReader(chapterContentFromJson);
const readReadingPosition = recordReader(readingPositionFromJson);

async function loadSource<T>(
  table: string,
  where: string,
  params: readonly SqlValue[],
  decode: (json: unknown) => T | null,
): Promise<T | null> {
  const rows = await databaseInstance().run((db) => db.query(`select source from ${table} where ${where}`, params));
  return firstDecoded(rows, 'source', decode);
}

function save(table: string, values: Record<string, SqlValue>): Promise<void> {
  return databaseInstance().write((db) => db.insertOrReplace(table, values));
}

/** A cache read: the row's record, and the row marked as used when there was one. */
async function loadCached<T>(
  table: CacheTable,
  where: string,
  params: readonly SqlValue[],
  decode: (json: unknown) => T | null,
): Promise<T | null> {
  const found = await loadSource(table, where, params, decode);
  if (found !== null) unawaited(databaseInstance().touchCacheRows(table, where, params), 'cache row use');
  return found;
}

/** The content cache's user: the member's id, 0 for no member or a member without an id. */
function userIdOf(member: Pick<Member, 'id'> | null | undefined): number {
  return member?.id ?? 0;
}

export const NovelTable = {
  /** Keyed by `novel_id`, else `id`; a novel with neither is not kept. */
  async saveNovelRow(novel: Novel): Promise<void> {
    const novelId = novel.novel_id ?? novel.id;
    if (novelId == null) return;
    await save('novel', { novel_id: novelId, source: jsonText(novelToJson(novel)) });
  },

  loadNovelRow(novelId: Id): Promise<Novel | null> {
    return loadSource('novel', 'novel_id = ?', [novelId ?? null], readNovel);
  },
};

export const UpdateAtTable = {
  /** The novel's `iso_content_updated_at` beside each catalog save; nothing reads it yet. */
  async saveUpdateAt(novelId: Id, updateAt: string | null): Promise<void> {
    if (novelId == null) return;
    await save('update_at', { novel_id: novelId, update_at: updateAt });
  },
};

export const ChapterCacheTable = {
  async saveCatalogCache(novelId: Id, items: readonly (CatalogItem | null)[]): Promise<void> {
    if (novelId == null) return;
    await save('chapter_cache', {
      novel_id: novelId,
      source: jsonText(catalogItemsToJson(items)),
      count: items.length,
    });
  },

  /** Null for a novel never saved (not an empty list). */
  loadCatalogCache(novelId: Id): Promise<(CatalogItem | null)[] | null> {
    return loadSource('chapter_cache', 'novel_id = ?', [novelId ?? null], catalogItemsFromJson);
  },
};

export const ContentCacheTable = {
  /** One row per member and chapter, so a member never reads a chapter bought by another. */
  async saveChapterContent(
    member: Pick<Member, 'id'> | null | undefined,
    novelId: Id,
    chapterId: Id,
    content: ChapterContent,
  ): Promise<void> {
    if (novelId == null || chapterId == null) return;
    await databaseInstance().saveCacheRow('content_cache', {
      user_id: userIdOf(member),
      novel_id: novelId,
      chapter_id: chapterId,
      source: jsonText(chapterContentToJson(content)),
    });
  },

  loadChapterContent(member: Pick<Member, 'id'> | null | undefined, chapterId: Id): Promise<ChapterContent | null> {
    return loadCached(
      'content_cache',
      'user_id = ? and chapter_id = ?',
      [userIdOf(member), chapterId ?? null],
      readChapterContent,
    );
  },

  /** The ids of the chapters this member has cached of the novel, in the order SQLite gives them. */
  async loadCachedChapterIds(member: Pick<Member, 'id'> | null | undefined, novelId: Id): Promise<number[]> {
    const rows = await databaseInstance().run((db) =>
      db.query('select chapter_id from content_cache where user_id = ? and novel_id = ?', [
        userIdOf(member),
        novelId ?? null,
      ]),
    );
    const ids: number[] = [];
    for (const row of rows) {
      const id = row.chapter_id;
      if (typeof id === 'number' && Number.isSafeInteger(id)) ids.push(id);
    }
    return ids;
  },
};

export const PreviewCacheTable = {
  async savePreview(chapterId: Id, preview: ChapterContent): Promise<void> {
    if (chapterId == null) return;
    await databaseInstance().saveCacheRow('preview_cache', {
      chapter_id: chapterId,
      source: jsonText(chapterContentToJson(preview)),
    });
  },

  loadPreview(chapterId: Id): Promise<ChapterContent | null> {
    return loadCached('preview_cache', 'chapter_id = ?', [chapterId ?? null], readChapterContent);
  },
};

/**
 * The position written as the app left, kept in the preferences until the database has it. The
 * browser may end a page (a closed tab) before the database's write, which waits on IndexedDB,
 * has finished; a preference write reaches storage in the same task. Read back over the table.
 */
export const leavingPositionKey = 'leaving_reading_position';

function leavingPosition(): ReadingPosition | null {
  try {
    const text = prefGetString(leavingPositionKey);
    return text === null ? null : readReadingPosition(JSON.parse(text));
  } catch {
    // Not loaded, or not a position: nothing is pending.
    return null;
  }
}

/** Drops the leaving position once the database holds it (or it no longer counts). */
async function settleLeaving(text: string | null): Promise<void> {
  try {
    if (prefGetString(leavingPositionKey) === null) return;
    if (text === null || prefGetString(leavingPositionKey) === text) await prefRemove(leavingPositionKey);
  } catch {
    // No preferences here (a test without them): nothing was kept there.
  }
}

export const ReadingLogTable = {
  async upsertReadingLog(position: ReadingPosition): Promise<void> {
    if (position.novel_id == null) return;
    await save('reading_log', {
      novel_id: position.novel_id,
      source: jsonText(readingPositionToJson(position)),
      update_time: position.update_at,
    });
  },

  /**
   * The app is leaving: the position goes to the preferences at once, then to the table, and is
   * dropped from the preferences once the table has it.
   */
  async saveLeavingReadingLog(position: ReadingPosition): Promise<void> {
    if (position.novel_id == null) return;
    const text = jsonText(readingPositionToJson(position));
    let kept = false;
    try {
      unawaited(prefSetString(leavingPositionKey, text), 'leaving reading position');
      kept = true;
    } catch {
      // No preferences to keep it in: the table's write is all there is.
    }
    await ReadingLogTable.upsertReadingLog(position);
    if (kept) await settleLeaving(text);
  },

  /** The novel's position: the table's, or a newer one the app kept as it left and the table never got. */
  async loadReadingLog(novelId: Id): Promise<ReadingPosition | null> {
    const stored = await loadSource('reading_log', 'novel_id = ?', [novelId ?? null], readReadingPosition);
    const leaving = leavingPosition();
    if (!leaving || novelId == null || leaving.novel_id !== novelId) return stored;
    if (stored && (stored.update_at ?? 0) > (leaving.update_at ?? 0)) {
      await settleLeaving(null);
      return stored;
    }
    await ReadingLogTable.upsertReadingLog(leaving);
    await settleLeaving(prefGetString(leavingPositionKey));
    return leaving;
  },

  /**
   * Deletes the rows of exactly these novels, all or none of them. Only whole numbers count as
   * ids: anything else (a text, a fraction, NaN) is left out, so it can never match a row it was
   * not meant for.
   */
  async deleteReadingLogs(novelIds: readonly number[]): Promise<void> {
    const ids = novelIds.filter((id) => Number.isSafeInteger(id));
    if (ids.length === 0) return;
    await databaseInstance().deleteWhereIn('reading_log', 'novel_id', ids);
    const leaving = leavingPosition();
    if (leaving?.novel_id != null && ids.includes(leaving.novel_id)) await settleLeaving(null);
  },
};

export const RequestCacheTable = {
  /** Keeps a GET reply's data for `ageSeconds` from now. */
  async storeRequestCache(key: string, data: unknown, ageSeconds: number): Promise<void> {
    if (!Number.isFinite(ageSeconds)) throw new RangeError(`bad cache age ${ageSeconds}`);
    const expiredDate = Math.trunc(Date.now() + ageSeconds * 1000);
    await databaseInstance().saveCacheRow('request_cache', {
      url: key,
      data: jsonText(data),
      expired_date: expiredDate,
    });
  },

  /** The data while it has not expired; a reply cached as null reads the same as a miss. */
  async lookupRequestCache(key: string): Promise<JsonValue | null> {
    const now = Date.now();
    const rows = await databaseInstance().run((db) =>
      db.query('select data from request_cache where url = ? and expired_date > ?', [key, now]),
    );
    const found = firstDecoded(rows, 'data', (json) => json as JsonValue);
    if (found !== null)
      unawaited(databaseInstance().touchCacheRows('request_cache', 'url = ?', [key]), 'cache row use');
    return found;
  },
};
