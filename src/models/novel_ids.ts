// Which id a novel is opened, shelved and asked about under.
import { isAliasId, isPositiveId } from './ids';
import type { Novel } from './novel';

/** The novel's `novel_id`, or its `id` when that is missing; null when neither is a usable id. */
export function shelfIdOf(novel: Pick<Novel, 'id' | 'novel_id'>): number | null {
  const id = novel.novel_id ?? novel.id;
  return isPositiveId(id) ? id : null;
}

/** The novel's `alias_id`, 0 when missing (or not an id of 0 or more). */
export function aliasIdOf(novel: Pick<Novel, 'alias_id'>): number {
  const alias = novel.alias_id;
  return isAliasId(alias) ? alias : 0;
}
