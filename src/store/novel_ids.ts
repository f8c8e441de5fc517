// Which id a novel is opened, shelved and asked about under.
import type { Novel } from '../models/novel';

function positiveId(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The novel's `novel_id`, or its `id` when that is missing; null when neither is a usable id. */
export function shelfIdOf(novel: Pick<Novel, 'id' | 'novel_id'>): number | null {
  return positiveId(novel.novel_id ?? novel.id);
}

/** The novel's `alias_id`, 0 when missing (or not an id of 0 or more). */
export function aliasIdOf(novel: Pick<Novel, 'alias_id'>): number {
  const alias = novel.alias_id;
  return typeof alias === 'number' && Number.isSafeInteger(alias) && alias >= 0 ? alias : 0;
}
