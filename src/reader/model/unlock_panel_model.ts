// What the paid-chapter unlock panel decides and does, apart from its view: which action its
// button offers, how high the preview may be, and buying the chapter on screen.
import type { Balance } from '../../models/member';
import type { ScreenMetrics } from '../layout/paginator';
import type { ArticleSlot, ReaderModel } from './reader_model';
import type { Typesetting } from '../rules/typesetting';

export type UnlockAction = 'login' | 'topUp' | 'unlock';

/** Coins and coupons together; a missing value (or no balance) counts 0. */
export function balanceTotal(balance: Balance | null): number {
  return (balance?.coins ?? 0) + (balance?.coupons ?? 0);
}

/** Log in without a member; top up when the balance is below the price (a missing price counts 0); else buy. */
export function unlockActionFor(hasMember: boolean, balance: Balance | null, price: number | null): UnlockAction {
  if (!hasMember) return 'login';
  if (balanceTotal(balance) < (price ?? 0)) return 'topUp';
  return 'unlock';
}

/** An amount as shown: "-" when missing. */
export function amountText(value: number | null | undefined): string {
  return value == null ? '-' : String(value);
}

export interface UnlockSpacing {
  /** Under the support title. */
  afterTitle: number;
  /** Under the price block. */
  afterPrice: number;
  /** Under the check box. */
  afterCheckbox: number;
  /** What the preview leaves of the screen for the rest of the panel. */
  reserved: number;
}

export function unlockSpacing(landscape: boolean): UnlockSpacing {
  return landscape
    ? { afterTitle: 16, afterPrice: 33, afterCheckbox: 16, reserved: 160 }
    : { afterTitle: 24, afterPrice: 44, afterCheckbox: 24, reserved: 250 };
}

/** The preview box's greatest height: the safe screen less the typesetting's top padding and the panel's own part. */
export function previewBoxMaxHeight(metrics: ScreenMetrics, typesetting: Typesetting, landscape: boolean): number {
  const height =
    metrics.height -
    metrics.padding.top -
    metrics.padding.bottom -
    (typesetting.padding.top ?? 0) -
    unlockSpacing(landscape).reserved;
  return Math.max(0, height);
}

/**
 * Buys the chapter of a preview slot and shows it. The one request that confirms the purchase is
 * awaited here, so its caller (a guarded button) can neither send it twice nor lose its failure:
 * a refusal (a balance too low, a login needed) fails the call with the server's error and leaves
 * the preview on screen. The bought text goes into the member's content cache, and the slot is
 * then loaded again from there.
 */
export async function purchaseChapter(model: ReaderModel, slot: ArticleSlot): Promise<void> {
  await model.source.buyChapter(slot.entry);
  await model.reloadChapterSlot(slot, false);
}
