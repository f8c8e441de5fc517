// The tables of novel.db that are caches, and the column holding each row's JSON text. Only these
// are ever trimmed; reading positions and everything else stay.

export type CacheTable = 'content_cache' | 'preview_cache' | 'request_cache';

export const cacheTables: Readonly<Record<CacheTable, string>> = {
  content_cache: 'source',
  preview_cache: 'source',
  request_cache: 'data',
};
