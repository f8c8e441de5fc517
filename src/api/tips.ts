// Tips: the gifts a member can send, and sending one to a novel.
import { giftItemsFromJson, type GiftItem } from '../models/gift_item';
import { isJsonObject } from '../models/json_fields';
import { tipRecordFromJson, type TipRecord } from '../models/tip_record';
import { apiGet, apiPost } from '../services/api_client';

export const tipGiftsPath = '/v1/tips/gifts';

function positiveInt(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value <= 0) throw new RangeError(`${name} is not a positive integer: ${value}`);
  return value;
}

function aliasIdOf(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`alias_id is not an id of 0 or more: ${value}`);
  return value;
}

export function novelTipsPath(novelId: number): string {
  return `/v1/novels/${positiveInt(novelId, 'novel id')}/tips`;
}

/** The gifts named in the given language (0 Uyghur, 1 Chinese), in the server's order. */
export async function fetchTipGifts(languageType: number): Promise<(GiftItem | null)[] | null> {
  return giftItemsFromJson(await apiGet(tipGiftsPath, { language_type: languageType }));
}

export interface TipToSend {
  aliasId: number;
  giftId: number;
  amount: number;
}

/**
 * Sends `amount` of one gift to the novel. Once the server has answered with success it has taken
 * the coins, so the tip counts as sent whatever the reply holds: the record comes back when the
 * reply can be read as one, and null otherwise.
 */
export async function sendTip(novelId: number, tip: TipToSend): Promise<TipRecord | null> {
  const path = novelTipsPath(novelId);
  const body = {
    alias_id: aliasIdOf(tip.aliasId),
    gift_id: positiveInt(tip.giftId, 'gift_id'),
    amount: positiveInt(tip.amount, 'amount'),
  };
  const reply = await apiPost(path, body);
  if (!isJsonObject(reply)) return null;
  try {
    return tipRecordFromJson(reply);
  } catch {
    return null;
  }
}
