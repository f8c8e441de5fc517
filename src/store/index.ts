// The store's public module: what other features may use.
export * from '../state/bookshelf_model';
export * from '../core/navigation/routes/store_routes';
export { ChapterRow, LatestChapterRow } from './chapter_rows';
export { NovelOffShelfHeader } from './novel_off_shelf';
export { aliasIdOf, shelfIdOf } from '../models/novel_ids';
