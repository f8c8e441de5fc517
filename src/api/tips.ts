// Tips: who tipped a novel and how much in all, the gifts a member can send, and sending one.
import { giftItemsFromJson, type GiftItem } from '../models/gift_item';
import { checkedAliasId, isPositiveId, pathId } from '../models/ids';
import { int, isJsonObject } from '../models/json_fields';
import { tipRecordFromJson, tipRecordsFromJson, type TipRecord } from '../models/tip_record';
import { apiGet, apiPost } from '../services/api_client';
import { withLanguageType } from './language_query';

export const tipGiftsPath = '/v1/tips/gifts';

export function novelTipsPath(novelId: number): string {
  return `/v1/novels/${pathId(novelId)}/tips`;
}

/**
 * A page of the novel's tips in the server's order; null when the reply has no list. Null
 * entries are kept, so that the next page's offset stays the server's; views skip them.
 */
export async function fetchNovelTips(
  novelId: number,
  query: { start?: number; limit: number },
): Promise<(TipRecord | null)[] | null> {
  const path = novelTipsPath(novelId);
  const params: Record<string, unknown> = {};
  if (query.start !== undefined) params.start = query.start;
  params.limit = query.limit;
  return tipRecordsFromJson(await apiGet(path, params));
}

/** The coins tipped in all; null when the server sends none. */
export async function fetchTipSum(novelId: number): Promise<number | null> {
  return int.read(await apiGet(`/v1/novels/${pathId(novelId)}/tips/sum`), 'tip sum');
}

/** The gifts named in the given language (0 Uyghur, 1 Chinese), in the server's order. */
export async function fetchTipGifts(languageType: number): Promise<(GiftItem | null)[] | null> {
  return giftItemsFromJson(await apiGet(tipGiftsPath, withLanguageType({}, languageType)));
}

export interface TipToSend {
  aliasId: number;
  giftId: number;
  amount: number;
}

function positiveCount(value: number, name: string): number {
  if (!isPositiveId(value)) throw new RangeError(`${name} is not a positive integer: ${value}`);
  return value;
}

/**
 * Sends `amount` of one gift to the novel. Once the server has answered with success it has taken
 * the coins, so the tip counts as sent whatever the reply holds: the record comes back when the
 * reply can be read as one, and null otherwise.
 */
export async function sendTip(novelId: number, tip: TipToSend): Promise<TipRecord | null> {
  const path = novelTipsPath(novelId);
  const body = {
    alias_id: checkedAliasId(tip.aliasId),
    gift_id: positiveCount(tip.giftId, 'gift_id'),
    amount: positiveCount(tip.amount, 'amount'),
  };
  const reply = await apiPost(path, body);
  if (!isJsonObject(reply)) return null;
  try {
    return tipRecordFromJson(reply);
  } catch {
    return null;
  }
}
