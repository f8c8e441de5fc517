// The daily check-in on a seven-day cycle. A member keeps the days checked in a row and the day
// of the last check-in; the stats and the check-in are worked out from them for a given day, so
// they can be tested without a clock.

/** The reward of each day of the cycle, in order (155 in all). */
export const WELTH_RULE = [5, 10, 15, 20, 25, 30, 50] as const;
export const CYCLE_DAYS = WELTH_RULE.length;
/** How long check-in coupons stay valid. */
export const WELTH_EXPIRE_DAYS = 7;

export interface CheckinState {
  /** Days checked in a row, up to and including `lastDay`. */
  streak: number;
  /** Local day number of the last check-in, or null before the first one. */
  lastDay: number | null;
  /** 1: rewards in coins; 2: rewards in coupons. */
  welthType: number;
}

export function newCheckinState(): CheckinState {
  return { streak: 0, lastDay: null, welthType: 1 };
}

/** The local calendar day of a moment, as a day number (days since 1970-01-01 on the local calendar). */
export function localDay(moment: Date = new Date()): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / 86_400_000);
}

/** A local day number as "yyyy-MM-dd". */
export function dayText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** The place of the `streak`-th day in a row within its cycle: 1 to 7, again 1 after 7. */
function placeInCycle(streak: number): number {
  return ((streak - 1) % CYCLE_DAYS) + 1;
}

/**
 * Today's place in the cycle and whether today is done. A streak that ended yesterday goes on
 * today; an older one, or none, has no place yet (0).
 */
export function checkinPlace(state: CheckinState, today: number): { days: number; checkedIn: boolean } {
  if (state.lastDay === today && state.streak > 0) return { days: placeInCycle(state.streak), checkedIn: true };
  if (state.lastDay === today - 1 && state.streak > 0)
    return { days: placeInCycle(state.streak + 1), checkedIn: false };
  return { days: 0, checkedIn: false };
}

/** The `CheckinStats` JSON; a visitor (no state) is at day 0 of a coin cycle. */
export function checkinStatsJson(state: CheckinState | null, today: number): Record<string, unknown> {
  const { days, checkedIn } = state ? checkinPlace(state, today) : { days: 0, checkedIn: false };
  return {
    checked_in: checkedIn ? 1 : 0,
    days,
    welth_expire_days: WELTH_EXPIRE_DAYS,
    welth_rule: [...WELTH_RULE],
    welth_type: state?.welthType ?? 1,
  };
}

/** Checks today in; null when today is already done. Gives the new place and the day's reward. */
export function checkIn(state: CheckinState, today: number): { days: number; reward: number } | null {
  if (state.lastDay === today && state.streak > 0) return null;
  state.streak = state.lastDay === today - 1 && state.streak > 0 ? state.streak + 1 : 1;
  state.lastDay = today;
  const days = placeInCycle(state.streak);
  return { days, reward: WELTH_RULE[days - 1] };
}

/**
 * Puts a member at `days` (0 to 7) of the cycle as the stats report it, today done or not.
 * Day 1 not done follows a full cycle that ended yesterday.
 */
export function setCheckinPlace(state: CheckinState, days: number, checkedIn: boolean, today: number): void {
  if (days === 0) {
    state.streak = 0;
    state.lastDay = null;
  } else if (checkedIn) {
    state.streak = days;
    state.lastDay = today;
  } else {
    state.streak = days === 1 ? CYCLE_DAYS : days - 1;
    state.lastDay = today - 1;
  }
}
