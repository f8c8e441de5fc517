// The store's public module: what other features may use.
export * from '../state/bookshelf_model';
export * from '../core/navigation/routes/store_routes';
export { ChapterRow, LatestChapterRow } from '../component/chapter_rows';
export { NovelOffShelfHeader } from '../component/novel_off_shelf_header';
export { aliasIdOf, shelfIdOf } from '../models/novel_ids';
