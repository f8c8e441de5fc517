// The welfare centre's model and the rules of what it shows: the heading with the cycle's total,
// the rules, one cell per day of the cycle, and the one button (check in, or continue reading).
import { fetchCheckinStats, postCheckin } from '../api/checkin';
import { fetchLatestReadLog } from '../api/read_logs';
import { RefreshPageModel } from '../component/refresh_page_model';
import type { ChangeNotifier } from '../core/change_notifier';
import { isAliasId, isPositiveId } from '../models/ids';
import type { CheckinResult, CheckinStats } from '../models/checkin';
import type { Member } from '../models/member';
import type { ReadLog } from '../models/read_log';
import { unawaited } from '../services/drop';

/** [Chinese, Uyghur] */
export const welfareTexts = {
  title: ['福利中心', 'تەڭگە تاپاي'],
  headingStart: ['连续签到7天', 'يەتتە كۈن داۋاملىق تىزىمغا كەلسىڭىز جەمئىي'],
  headingEnd: ['可得', 'ئېرىشىسىز'],
  coin: ['书币', 'تەڭگە'],
  coupon: ['书券', 'بېلەت'],
  rule1: [
    '1.本签到为累计签到,用户若中途中断签到,签到记录将自动重新开始',
    '1.كۈندە تىزىمغا كەلمىسىڭىز ، تىزىم كۈنى قايتىدىن ھېسابلىنىدۇ',
  ],
  rule2: ['2.签到周期为七天', '2.يەتتە كۈن بىر مۇددەت ھېسابلىنىدۇ'],
  rule3: ['3.书券有效期为', '3.ئېرىشكەن بېلىتىڭىزنىڭ مۇددىتى'],
  day: ['天', 'كۈن'],
  today: ['今日', 'بۈگۈن'],
  done: ['已签到', 'بۇرۇنقىلار'],
  checkInCoins: ['签到领币', 'تەڭگە ئالاي'],
  checkInCoupons: ['签到领券', 'بېلەت ئالاي'],
  continueReading: ['继续阅读', 'داۋاملىق ئوقاي'],
  checkedIn: ['签到', 'تىزىملاتتىڭىز'],
  checkInFailed: ['签到失败', 'تىزىملىتىش مەغلۇب بولدى'],
  alreadyCheckedIn: ['已签到', 'بۇرۇنقىلار'],
} as const satisfies Record<string, readonly [string, string]>;

export type WelfareTextKey = keyof typeof welfareTexts;

export function welfareText(chinese: boolean, key: WelfareTextKey): string {
  const [zh, ug] = welfareTexts[key];
  return chinese ? zh : ug;
}

export const checkinImages = {
  heading: 'images/profile/ic_checkin.png',
  coin: 'images/common/ic_coin.png',
  coupon: 'images/common/ic_coupon.png',
  tickBlue: 'images/common/ic_tick_blue.png',
  tickGray: 'images/common/ic_tick_gray.png',
} as const;

/** Coupon rewards are valid this long when the stats do not say. */
export const defaultExpireDays = 7;

/** Rewards are coins only for `welth_type` 1; anything else takes the coupon words. */
export function isCoinCycle(stats: CheckinStats): boolean {
  return stats.welth_type === 1;
}

export function rewardUnit(stats: CheckinStats, chinese: boolean): string {
  return welfareText(chinese, isCoinCycle(stats) ? 'coin' : 'coupon');
}

export function rewardSum(stats: CheckinStats): number {
  return (stats.welth_rule ?? []).reduce((sum, amount) => sum + amount, 0);
}

/** "连续签到7天 155 书币 可得". */
export function checkinHeading(stats: CheckinStats, chinese: boolean): string {
  return [
    welfareText(chinese, 'headingStart'),
    rewardSum(stats),
    rewardUnit(stats, chinese),
    welfareText(chinese, 'headingEnd'),
  ].join(' ');
}

/** Rules 1 and 2; rule 3 (the coupons' validity) only on a coupon cycle (`welth_type` 2). */
export function checkinRules(stats: CheckinStats, chinese: boolean): string[] {
  const rules = [welfareText(chinese, 'rule1'), welfareText(chinese, 'rule2')];
  if (stats.welth_type === 2) {
    const days = stats.welth_expire_days ?? defaultExpireDays;
    rules.push(`${welfareText(chinese, 'rule3')} ${days} ${welfareText(chinese, 'day')}`);
  }
  return rules;
}

export type DayCellState = 'done' | 'today' | 'future';

export interface DayCell {
  /** 0-based place in the cycle. */
  index: number;
  state: DayCellState;
  amount: number;
}

/**
 * One cell per day of the rule, placed by `days` alone (today's place, counted from 1); without
 * `days` every cell is a future cell.
 */
export function dayCells(stats: CheckinStats): DayCell[] {
  const today = (stats.days ?? 0) - 1;
  return (stats.welth_rule ?? []).map((amount, index) => ({
    index,
    amount,
    state: index < today ? 'done' : index === today ? 'today' : 'future',
  }));
}

export function dayCellLabel(cell: DayCell, chinese: boolean): string {
  switch (cell.state) {
    case 'done':
      return welfareText(chinese, 'done');
    case 'today':
      return welfareText(chinese, 'today');
    default:
      return `${cell.index + 1} ${welfareText(chinese, 'day')}`;
  }
}

export function dayCellIcon(cell: DayCell, stats: CheckinStats): string {
  switch (cell.state) {
    case 'done':
      return checkinImages.tickGray;
    case 'today':
      return checkinImages.tickBlue;
    default:
      return isCoinCycle(stats) ? checkinImages.coin : checkinImages.coupon;
  }
}

/** "15 书币". */
export function dayAmountText(cell: DayCell, stats: CheckinStats, chinese: boolean): string {
  return `${cell.amount} ${rewardUnit(stats, chinese)}`;
}

export function isCheckedIn(stats: CheckinStats): boolean {
  return stats.checked_in === 1;
}

/** The one button: check in before today's check-in, continue reading after it. */
export function checkinButtonLabel(stats: CheckinStats, chinese: boolean): string {
  if (isCheckedIn(stats)) return welfareText(chinese, 'continueReading');
  return welfareText(chinese, isCoinCycle(stats) ? 'checkInCoins' : 'checkInCoupons');
}

/**
 * The stats right after a check-in, before the reload: today done and the reply's day count, or
 * one more day when the reply carries none. A refused check-in (`success` not true) changes nothing.
 */
export function statsAfterCheckin(stats: CheckinStats | null, result: CheckinResult): CheckinStats | null {
  if (result.success !== true || stats === null) return stats;
  const days = result.checkin_stats?.days ?? (stats.days ?? 0) + 1;
  return { ...stats, checked_in: 1, days };
}

/** Where continue reading opens the reader; null sends the member to the store instead. */
export interface ReadingTarget {
  novelId: number;
  aliasId: number;
  /** Null opens the reader at the saved position. */
  chapterId: number | null;
}

export function readingTargetOf(log: ReadLog | null): ReadingTarget | null {
  if (log === null || !isPositiveId(log.nid)) return null;
  return {
    novelId: log.nid,
    aliasId: isAliasId(log.alias_id) ? log.alias_id : 0,
    chapterId: isPositiveId(log.article_id) ? log.article_id : null,
  };
}

/** The account as the model follows it: the held member, and a notification when it changes. */
export type MemberSource = Pick<ChangeNotifier, 'addListener'> & { readonly member: Member | null };

/**
 * The welfare centre's data: the check-in stats of whoever is held. A login or logout drops every
 * reply still on its way for the one before and loads the stats again.
 */
export class CheckinModel extends RefreshPageModel<CheckinStats> {
  private memberKey: number | null;
  private readonly stopFollowing: () => void;

  constructor(private readonly account: MemberSource) {
    super();
    this.memberKey = keyOf(account.member);
    this.stopFollowing = account.addListener(() => this.followMember());
  }

  fetchCheckinStats(): Promise<CheckinStats> {
    return fetchCheckinStats();
  }

  fetch(_force: boolean): Promise<CheckinStats> {
    return this.fetchCheckinStats();
  }

  /**
   * Checks today in. A refused check-in leaves the data as it was; a success shows today done at
   * once. Null when the member changed while the request ran: its reply is for nobody shown here.
   */
  async checkIn(): Promise<CheckinResult | null> {
    const generation = this.generation;
    const result = await postCheckin();
    if (this.isStale(generation)) return null;
    this.updateListData((stats) => statsAfterCheckin(stats, result));
    return result;
  }

  /** The member's most recent reading log, or null when there is none. */
  fetchLastReadLog(): Promise<ReadLog | null> {
    return fetchLatestReadLog();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  private followMember(): void {
    const key = keyOf(this.account.member);
    if (key === this.memberKey || this.disposed) return;
    this.memberKey = key;
    // A newer load makes every older reply stale.
    unawaited(this.loadPageData(true), 'check-in stats of the new member');
  }
}

function keyOf(member: Member | null): number | null {
  return member === null ? null : (member.id ?? 0);
}
