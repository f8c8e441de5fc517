// A chapter's text and preview, and which chapters the member has bought.
import { isPositiveId, pathId } from '../models/ids';
import { isJsonObject } from '../models/json_fields';
import { chapterContentFromJson, type ChapterContent } from '../models/novel';
import { apiGet, apiPost } from '../services/api_client';

/** A chapter's text; with `consumeConfirm` the server may take its price. */
export async function fetchChapter(chapterId: number, consumeConfirm: boolean): Promise<ChapterContent> {
  const path = `/v1/read/${pathId(chapterId)}`;
  return chapterContentFromJson(await apiGet(path, consumeConfirm ? { consume_confirm: 1 } : {}));
}

/** The opening of a priced chapter, for the unlock panel. */
export async function fetchChapterPreview(chapterId: number): Promise<ChapterContent> {
  return chapterContentFromJson(await apiGet(`/v1/articles/${pathId(chapterId)}/preview`));
}

/** The chapters of `chapterIds` the server says the member has bought; a reply without a list is none. */
export async function fetchConsumedChapters(chapterIds: readonly number[]): Promise<number[]> {
  if (!chapterIds.every((id) => isPositiveId(id))) throw new RangeError(`not chapter ids: ${chapterIds.join(',')}`);
  const data = await apiPost('/v1/articles/consumed', { article_ids: chapterIds });
  if (!isJsonObject(data)) return [];
  const list = data.consumed_article_ids;
  if (!Array.isArray(list)) return [];
  return list.filter(isPositiveId);
}
