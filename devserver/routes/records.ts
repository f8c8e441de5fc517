// The member's records and the daily check-in: consumptions and orders page by page, newest
// first; the check-in stats (for anyone) and the check-in itself (members only).
import { checkIn, checkinStatsJson, dayText, localDay } from '../data/checkin.ts';
import { badRequest, HttpFailure, requireMember, type RequestContext, type Router } from '../router.ts';

/** The largest page of records. */
export const MAX_RECORDS_LIMIT = 100;
/** Today is already checked in. */
export const ALREADY_CHECKED_IN = 50001;

/**
 * Both bounds are inclusive. A missing parameter takes the fallback, but one that is present and
 * empty fails the pattern and answers 400.
 */
function queryInt(ctx: RequestContext, name: string, fallback: number, min: number, max: number): number {
  const text = ctx.query.get(name);
  if (text === null) return fallback;
  // Digits only, so signs, decimals and exponents are refused before Number could accept them.
  if (!/^[0-9]{1,15}$/.test(text)) throw badRequest(`${name} 参数错误`);
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min || value > max) throw badRequest(`${name} 参数错误`);
  return value;
}

/**
 * Keeps the order of the records it is given; a start past the end gives an empty page. The clones
 * keep the reply from sharing objects with the member's stored records.
 */
function page(ctx: RequestContext, records: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const start = queryInt(ctx, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = queryInt(ctx, 'limit', 20, 1, MAX_RECORDS_LIMIT);
  return records.slice(start, start + limit).map((record) => structuredClone(record));
}

export function registerRecordRoutes(router: Router): void {
  router.get('/v1/my/consumes', (ctx) => page(ctx, requireMember(ctx).consumes));

  router.get('/v1/my/orders', (ctx) => page(ctx, requireMember(ctx).orders));

  // Reads ctx.member directly, since requireMember would turn visitors away.
  router.get('/v1/checkin/stats', (ctx) => checkinStatsJson(ctx.member?.checkin ?? null, localDay()));

  router.post('/v1/checkin', (ctx) => {
    const member = requireMember(ctx);
    const today = localDay();
    // Must come before any reward is added: a second check-in today throws below, leaving both
    // balances alone.
    const done = checkIn(member.checkin, today);
    if (!done) throw new HttpFailure(400, ALREADY_CHECKED_IN, '今日已签到');
    const type = member.checkin.welthType;
    // Type 1 pays coins and any other type pays coupons.
    if (type === 1) member.welth += done.reward;
    else member.welth_coupon += done.reward;
    return {
      checkin_stats: { days: done.days, last_dt: dayText(today) },
      reward_type: type,
      reward_welth: done.reward,
      success: true,
      type: 'daily',
    };
  });
}
