// One novel and the novels related to it.
import { checkedAliasId, pathId } from '../models/ids';
import { withoutNulls } from '../models/json_fields';
import { novelFromJson, novelsFromJson, type Novel } from '../models/novel';
import { apiGet } from '../services/api_client';
import { withLanguageType } from './language_query';

/** The novel as the alias `aliasId` presents it (0: the novel itself). */
export async function fetchNovel(novelId: number, aliasId: number): Promise<Novel> {
  const path = `/v1/novels/${pathId(novelId)}`;
  return novelFromJson(await apiGet(path, { alias_id: checkedAliasId(aliasId) }));
}

/** Novels of the same kind, in the interface language; null entries dropped. */
export async function fetchRelatedNovels(novelId: number): Promise<Novel[]> {
  const path = `/v1/novels/${pathId(novelId)}/related`;
  return withoutNulls(novelsFromJson(await apiGet(path, withLanguageType())));
}
