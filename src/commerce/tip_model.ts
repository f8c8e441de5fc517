// The tip panel's model: the gifts, the chosen gift and the amount; and the rules the panel lays
// its gift pages out by and tests the balance with.
import { fetchTipGifts, sendTip } from '../api/tips';
import { RefreshListModel } from '../component/refresh_page_model';
import type { GiftItem } from '../models/gift_item';
import type { Balance } from '../models/member';
import type { TipRecord } from '../models/tip_record';
import { interfaceLanguageType } from '../services/shared_pref';

export const giftsPerRow = 4;

/** Two rows of four on a portrait screen, one row in landscape. */
export function giftsPerPage(landscape: boolean): number {
  return giftsPerRow * (landscape ? 1 : 2);
}

/** A remainder adds a page; no gifts, no page. */
export function giftPageCount(giftCount: number, landscape: boolean): number {
  return Math.ceil(giftCount / giftsPerPage(landscape));
}

/** The gifts of page `page`, in list order. */
export function giftPageSlice<T>(gifts: readonly T[], page: number, landscape: boolean): T[] {
  const size = giftsPerPage(landscape);
  return gifts.slice(page * size, Math.min((page + 1) * size, gifts.length));
}

export const giftCellHeight = 103;
export const giftColumnGap = 15;
export const giftRowGap = 14;

/** For a page `width` wide: four cells with 15 between them and equal margins at both sides. */
export function giftPageGeometry(width: number): { cellWidth: number; sideMargin: number } {
  const cellWidth = Math.floor((width - 75) / 4);
  return { cellWidth, sideMargin: Math.floor((width - 4 * cellWidth - 45) / 2) };
}

/** Coins cover `amount` of the gift; coupons do not count, and a missing price is free. */
export function hasEnoughCoins(balance: Balance | null, gift: GiftItem | null, amount: number): boolean {
  return (balance?.coins ?? 0) >= amount * (gift?.wealth ?? 0);
}

export class TipModel extends RefreshListModel<GiftItem> {
  /** The gift to send. */
  chosenGift: GiftItem | null = null;
  /** How many of it; never below 1. */
  amount = 1;

  /** The gifts named in the stored language; null gifts are left out before they are paged. */
  async fetch(): Promise<GiftItem[] | null> {
    const gifts = await fetchTipGifts(interfaceLanguageType());
    return gifts === null ? null : gifts.filter((gift): gift is GiftItem => gift !== null);
  }

  override onDataFetched(gifts: GiftItem[] | null): void {
    this.pickDefaultGift(gifts);
  }

  /** The first gift, amount 1; the load notifies afterwards. */
  pickDefaultGift(gifts: readonly GiftItem[] | null): void {
    this.chosenGift = gifts?.[0] ?? null;
    this.amount = 1;
  }

  /** Also for the gift already chosen: the amount goes back to 1. */
  selectGift(gift: GiftItem): void {
    this.chosenGift = gift;
    this.amount = 1;
    this.notifyListeners();
  }

  get canDecrease(): boolean {
    return this.amount >= 2;
  }

  amountUp(): void {
    this.amount++;
    this.notifyListeners();
  }

  amountDown(): void {
    if (!this.canDecrease) return;
    this.amount--;
    this.notifyListeners();
  }

  isEnoughFor(balance: Balance | null): boolean {
    return hasEnoughCoins(balance, this.chosenGift, this.amount);
  }

  /**
   * Sends the chosen gift and amount as they are now. Resolves once the server took the tip (with
   * its record when the reply holds a readable one); fails when it did not.
   */
  sendTip(novelId: number, aliasId: number): Promise<TipRecord | null> {
    const giftId = this.chosenGift?.id;
    if (giftId == null) return Promise.reject(new Error('no gift is chosen'));
    return sendTip(novelId, { aliasId, giftId, amount: this.amount });
  }
}
