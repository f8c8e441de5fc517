// A novel, its catalog entries and a chapter's text, in the server's wire shape. The to-JSON form
// is also what the local database keeps in its `source` columns.

import {
  anyValue,
  int,
  listOf,
  listReader,
  listWriter,
  nested,
  real,
  recordCodec,
  text,
  truthOrFlag,
  type JsonObject,
  type JsonValue,
} from './json_fields';

export interface NovelCategory {
  id: number | null;
  name: string | null;
  gender: string | null;
  image: string | null;
}

export interface Novel {
  id: number | null;
  /** Some replies give the id here; the database keys a novel row by it, else by `id`. */
  novel_id: number | null;
  title: string | null;
  roles: (string | null)[] | null;
  copyright_source: string | null;
  author: string | null;
  author_id: JsonValue;
  words: number | null;
  /** "ongoing" while the novel is being serialised. */
  status: string | null;
  /** Cover image address. */
  avatar: string | null;
  summary: string | null;
  first_article_id: number | null;
  article_count: number | null;
  is_super_vip_free: number | null;
  tip_welth_sum: number | null;
  is_sole: number | null;
  tags: (string | null)[] | null;
  is_competed: number | null;
  copyrighter_duty_editor: string | null;
  alias_id: number | null;
  gender: string | null;
  iso_content_updated_at: string | null;
  /** Sent as a truth value or as 0/1; anything else reads as null. */
  is_time_limited_free: boolean | null;
  free_time_end: number | null;
  free_time_start: number | null;
  score: number | null;
  category: NovelCategory | null;
  buy_mode: number | null;
  force_follow_idx: number | null;
  /** 1 when the novel can be read; anything else is off the shelf. */
  is_readable: number | null;
  last_read_id: number | null;
  last_read_idx: number | null;
}

export interface CatalogItem {
  /** Chapter id, as `/v1/read/` and the content cache know it. */
  id: number | null;
  /** The chapter's number within the novel, counted from 1. */
  idx: number | null;
  title: string | null;
  /** Price in coins; above 0 means priced. */
  welth: number | null;
  /** 1 when bought; present only when the catalog request asks for it. */
  consumed: number | null;
}

/** A whole chapter from `/v1/read/`, or a chapter's preview. */
export interface ChapterContent {
  id: number | null;
  idx: number | null;
  novel_id: number | null;
  title: string | null;
  content: string | null;
  welth: number | null;
  prev_id: number | null;
  next_id: number | null;
}

export const novelCategoryCodec = recordCodec<NovelCategory>('NovelCategory', {
  id: int,
  name: text,
  gender: text,
  image: text,
});

export const novelCodec = recordCodec<Novel>('Novel', {
  id: int,
  novel_id: int,
  title: text,
  roles: listOf(text),
  copyright_source: text,
  author: text,
  author_id: anyValue,
  words: int,
  status: text,
  avatar: text,
  summary: text,
  first_article_id: int,
  article_count: int,
  is_super_vip_free: int,
  tip_welth_sum: int,
  is_sole: int,
  tags: listOf(text),
  is_competed: int,
  copyrighter_duty_editor: text,
  alias_id: int,
  gender: text,
  iso_content_updated_at: text,
  is_time_limited_free: truthOrFlag,
  free_time_end: int,
  free_time_start: int,
  score: real,
  category: nested(novelCategoryCodec),
  buy_mode: int,
  force_follow_idx: int,
  is_readable: int,
  last_read_id: int,
  last_read_idx: int,
});

export const catalogItemCodec = recordCodec<CatalogItem>('CatalogItem', {
  id: int,
  idx: int,
  title: text,
  welth: int,
  consumed: int,
});

export const chapterContentCodec = recordCodec<ChapterContent>('ChapterContent', {
  id: int,
  idx: int,
  novel_id: int,
  title: text,
  content: text,
  welth: int,
  prev_id: int,
  next_id: int,
});

export const novelCategoryFromJson: (json: unknown) => NovelCategory = novelCategoryCodec.fromJson;
export const novelCategoryToJson: (category: NovelCategory) => JsonObject = novelCategoryCodec.toJson;

export const novelFromJson: (json: unknown) => Novel = novelCodec.fromJson;
export const novelToJson: (novel: Novel) => JsonObject = novelCodec.toJson;
export const novelsFromJson: (json: unknown) => (Novel | null)[] | null = listReader(novelCodec);

export const catalogItemFromJson: (json: unknown) => CatalogItem = catalogItemCodec.fromJson;
export const catalogItemToJson: (item: CatalogItem) => JsonObject = catalogItemCodec.toJson;
export const catalogItemsFromJson: (json: unknown) => (CatalogItem | null)[] | null = listReader(catalogItemCodec);
/** The catalog cache keeps a whole list as one JSON text. */
export const catalogItemsToJson: (items: readonly (CatalogItem | null)[] | null) => JsonValue[] | null =
  listWriter(catalogItemCodec);

export const chapterContentFromJson: (json: unknown) => ChapterContent = chapterContentCodec.fromJson;
export const chapterContentToJson: (chapter: ChapterContent) => JsonObject = chapterContentCodec.toJson;
