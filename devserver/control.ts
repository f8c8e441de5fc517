// The test-mode control path under /__control/: an override table (fail, reply, drop), delays,
// holds, the request log, member logins and reset. Rules match an exact path (no query) and an
// optional method; of two rules for one request the later one wins.
import type { IncomingHttpHeaders } from 'node:http';
import { CYCLE_DAYS, localDay, setCheckinPlace } from './data/checkin.ts';
import { memberJson, setVip } from './data/members.ts';
import { longShelfIds } from './data/novels.ts';
import { resetState, type DevState } from './state.ts';

/**
 * The part shared by overrides, delays and holds, so `matches` and `sameRule` work on all three.
 * `path` never holds a query, because `ruleOf` cuts it off.
 */
interface Rule {
  path: string;
  /** Upper-case method, or null for any. */
  method: string | null;
}

/**
 * One entry of the override table. `kind` tells what to do with the request, and `status` is 0 for
 * a drop, which has no HTTP status to send.
 */
interface Override extends Rule {
  kind: 'fail' | 'reply' | 'drop';
  status: number;
  body: unknown;
  /** The content type of a text body (text/plain when not given). */
  contentType: string | null;
  /** Uses left; null for no limit. */
  remaining: number | null;
}

interface Delay extends Rule {
  ms: number;
}

/**
 * `waiting` holds one resolve function for each request parked on this hold; calling it lets that
 * request go on.
 */
interface Hold extends Rule {
  waiting: (() => void)[];
}

export interface RequestLogEntry {
  time: number;
  method: string;
  path: string;
  /** The request target as it came: path and query, still encoded. */
  target: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Header names and values in the order they came. */
  rawHeaders: string[];
  body: unknown;
  /** The body as it came, as UTF-8 text ("" without one). */
  bodyText: string;
}

export interface ControlReply {
  status: number;
  body: unknown;
}

const LOG_LIMIT = 5000;
/** The longest summary `long_summary` makes (characters). */
const MAX_LONG_TEXT = 5_000_000;
const MAX_DELAY_MS = 120_000;
/** The longest shelf `login` makes. */
const MAX_SHELF_NOVELS = 1000;

/**
 * Holds the rules and the request log. `handle` changes them from control requests, while
 * `record`, `takeOverride`, `delayFor` and `waitForRelease` apply them to a single request.
 * Overrides and delays are kept in order of arrival and searched from the end, so position in the
 * array decides which rule wins.
 */
export class ControlState {
  private overrides: Override[] = [];
  private delays: Delay[] = [];
  private holds: Hold[] = [];
  private log: RequestLogEntry[] = [];
  /**
   * Each pending `sleep`, with its timer and its resolve function, so `releaseAll` can both stop
   * the timer and finish the wait.
   */
  private readonly sleepers = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  record(entry: RequestLogEntry): void {
    this.log.push(entry);
    // Drops the oldest entries once the limit is passed: with 5001 entries, one goes from the
    // front and the newest 5000 stay.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The override for this request, counting one use of it. */
  takeOverride(method: string, path: string): Override | null {
    // Goes backwards so the newest matching rule is used. Removing an entry at `i` is fine here,
    // as the loop returns right after.
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const rule = this.overrides[i];
      if (!matches(rule, method, path)) continue;
      // A rule with `times` 2 goes from 2 to 1 on its first match and stays, then from 1 to 0 on
      // its second and leaves the table. The next request then falls back to an older matching
      // rule, if there is one. A null `remaining` is never counted down.
      if (rule.remaining !== null && --rule.remaining <= 0) this.overrides.splice(i, 1);
      return rule;
    }
    return null;
  }

  /**
   * Delays don't add up; the newest match alone counts. With 300 ms for any method and then 100 ms
   * for GET on the same path, a GET waits 100 and a POST 300. Without a match it is 0.
   */
  delayFor(method: string, path: string): number {
    for (let i = this.delays.length - 1; i >= 0; i--) {
      if (matches(this.delays[i], method, path)) return this.delays[i].ms;
    }
    return 0;
  }

  /** Waits while a hold covers this request. */
  async waitForRelease(method: string, path: string): Promise<void> {
    // Unlike overrides and delays, holds are searched from the oldest, and the request waits on
    // the first match. The promise has no time limit: it resolves through `release` or
    // `releaseAll`.
    const hold = this.holds.find((h) => matches(h, method, path));
    if (hold) await new Promise<void>((resolve) => hold.waiting.push(resolve));
  }

  /** A timer that `releaseAll` cuts short, so nothing keeps the process alive after close. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const sleeper = {
        timer: setTimeout(() => {
          // A sleeper that ran out takes itself off the set, so `releaseAll` finds only those
          // still pending.
          this.sleepers.delete(sleeper);
          resolve();
        }, ms),
        resolve,
      };
      this.sleepers.add(sleeper);
    });
  }

  /** Lets every held and delayed request go on. */
  releaseAll(): void {
    // `splice(0)` empties the list and returns the old entries in one step, so no waiter is called
    // twice.
    for (const hold of this.holds) hold.waiting.splice(0).forEach((go) => go());
    this.holds = [];
    for (const sleeper of this.sleepers) {
      // Clearing the timer alone would leave the awaiting request hanging for good, so the promise
      // is resolved by hand as well.
      clearTimeout(sleeper.timer);
      sleeper.resolve();
    }
    this.sleepers.clear();
  }

  reset(): void {
    // Waiters go first, since their resolve functions are reachable only through the holds and
    // sleepers that this call empties.
    this.releaseAll();
    this.overrides = [];
    this.delays = [];
    this.log = [];
  }

  /**
   * Answers one control request. `path` must already start with `/__control/`, because the prefix
   * is cut by length without a check. Reading the log is the one GET; everything else is a POST.
   * Bad input is thrown as `ControlInputError` from any depth and turned into a 400 here.
   */
  handle(method: string, path: string, query: URLSearchParams, body: unknown, state: DevState): ControlReply {
    const name = path.slice('/__control/'.length);
    if (method === 'GET' && name === 'requests') return this.requests(query);
    if (method !== 'POST') return { status: 404, body: { error: 'unknown control path' } };
    // A missing body, an array or a plain value counts as an empty object, so the field checks
    // below report what is lacking.
    const input = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
    try {
      switch (name) {
        case 'fail':
          // `fail` needs an explicit status from 400 to 599; there is no default, and leaving it
          // out gives a 400.
          return this.addOverride('fail', input, { status: requiredStatus(input.status, 400) });
        case 'reply':
          return this.addOverride('reply', input, {
            status: input.status === undefined ? 200 : requiredStatus(input.status, 100),
          });
        case 'drop':
          return this.addOverride('drop', input, { status: 0 });
        case 'delay': {
          const rule = ruleOf(input);
          const ms = input.ms;
          if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
            throw new ControlInputError(`ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
          }
          // A new delay replaces the one with the same path and method and moves to the end,
          // making it the newest. An `ms` of 0 just removes the old one.
          this.delays = this.delays.filter((d) => !sameRule(d, rule));
          if (ms > 0) this.delays.push({ ...rule, ms });
          return ok();
        }
        case 'hold': {
          const rule = ruleOf(input);
          // Repeating a hold keeps the existing entry, along with the requests already waiting on
          // it.
          if (!this.holds.some((h) => sameRule(h, rule))) this.holds.push({ ...rule, waiting: [] });
          return ok();
        }
        case 'release': {
          const rule = ruleOf(input);
          let released = 0;
          // Without a method, every hold on the path is released. With one, only the hold set for
          // exactly that method goes: releasing GET leaves a hold for any method in place.
          // `released` counts the requests let go, not the holds, so it can be 0.
          this.holds = this.holds.filter((h) => {
            if (h.path !== rule.path || (rule.method !== null && h.method !== rule.method)) return true;
            released += h.waiting.length;
            h.waiting.splice(0).forEach((go) => go());
            return false;
          });
          return { status: 200, body: { ok: true, released } };
        }
        case 'login':
          return login(input, state);
        case 'long_summary': {
          const length = input.length;
          // Both null and 0 switch the long summary off; a missing `length` is refused by the
          // check below.
          if (length === null || length === 0) {
            state.longSummary = null;
            return ok();
          }
          if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 1 || length > MAX_LONG_TEXT) {
            throw new ControlInputError(`length must be a whole number from 0 to ${MAX_LONG_TEXT}`);
          }
          const ids = input.novel_ids;
          if (
            ids !== undefined &&
            ids !== null &&
            (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && state.data.byId.has(id)))
          ) {
            throw new ControlInputError('novel_ids must be a list of sample novel ids');
          }
          // No list is stored as null, which differs from an empty list, stored as an empty set.
          state.longSummary = { length, novelIds: Array.isArray(ids) ? new Set(ids as number[]) : null };
          return ok();
        }
        case 'options': {
          // The field must be present: null clears the setting, but leaving it out is an error.
          const reward = input.newbie_reward;
          if (reward !== null && reward !== 'full' && reward !== 'partial') {
            throw new ControlInputError('newbie_reward must be "full", "partial" or null');
          }
          state.newbieReward = reward;
          return ok();
        }
        case 'reset':
          this.reset();
          resetState(state);
          return ok();
        default:
          return { status: 404, body: { error: 'unknown control path' } };
      }
    } catch (e) {
      // Only input errors become a 400; anything else is passed on to the caller.
      if (e instanceof ControlInputError) return { status: 400, body: { error: e.message } };
      throw e;
    }
  }

  private addOverride(kind: Override['kind'], input: Record<string, unknown>, extra: { status: number }): ControlReply {
    const rule = ruleOf(input);
    const times = input.times;
    // Left out, `times` means no limit. Null is refused here, unlike in the fields read by
    // `optionalCount`.
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new ControlInputError('times must be a whole number of at least 1');
    }
    let body = input.body;
    if (kind === 'fail' && body === undefined) body = { code: extra.status, message: 'devserver failure' };
    // Only a missing body is refused; null is a valid reply body.
    if (kind === 'reply' && body === undefined) throw new ControlInputError('body is required');
    const contentType = input.content_type;
    if (contentType !== undefined && (typeof contentType !== 'string' || typeof body !== 'string')) {
      throw new ControlInputError('content_type must be a text, and goes with a text body');
    }
    this.overrides.push({
      ...rule,
      kind,
      status: extra.status,
      body,
      contentType: contentType ?? null,
      remaining: times ?? null,
    });
    return ok();
  }

  private requests(query: URLSearchParams): ControlReply {
    const path = query.get('path');
    // Upper-cased so that `?method=get` finds entries logged as GET. A filter left out matches
    // every entry.
    const method = query.get('method')?.toUpperCase() ?? null;
    const requests = this.log.filter(
      (e) => (path === null || e.path === path) && (method === null || e.method === method),
    );
    return { status: 200, body: { requests } };
  }
}

class ControlInputError extends Error {}

function ok(): ControlReply {
  return { status: 200, body: { ok: true } };
}

function matches(rule: Rule, method: string, path: string): boolean {
  return rule.path === path && (rule.method === null || rule.method === method);
}

/**
 * Compares rules with each other, not with a request: a null method equals only null here, while
 * in `matches` it covers any method.
 */
function sameRule(a: Rule, b: Rule): boolean {
  return a.path === b.path && a.method === b.method;
}

/**
 * Normalizes the input so rules can be compared exactly: `/v1/x?a=1` with `get` becomes `/v1/x`
 * with `GET`. A missing, null or empty method means any.
 */
function ruleOf(input: Record<string, unknown>): Rule {
  const { path, method } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new ControlInputError('path must be a text starting with "/"');
  if (method !== undefined && method !== null && typeof method !== 'string')
    throw new ControlInputError('method must be a text');
  return { path: path.split('?')[0], method: method ? method.toUpperCase() : null };
}

function requiredStatus(value: unknown, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 599) {
    throw new ControlInputError(`status must be a whole number from ${min} to 599`);
  }
  return value;
}

/**
 * Null counts as not given, and 0 is kept as a real value, so callers must test for undefined
 * rather than falsiness.
 */
function optionalCount(input: Record<string, unknown>, key: string): number | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ControlInputError(`${key} must be a whole number of 0 or more`);
  }
  return value;
}

function optionalText(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '') throw new ControlInputError(`${key} must be a non-empty text`);
  return value;
}

/** Logs in a member (the phone's, or a new one) with the given balance and VIP state. */
function login(input: Record<string, unknown>, state: DevState): ControlReply {
  // All input checks come before the member is looked up or created, so a refused login leaves no
  // half-changed member behind.
  const welth = optionalCount(input, 'welth');
  const coupons = optionalCount(input, 'welth_coupon');
  const phone = optionalText(input, 'phone');
  const nickname = optionalText(input, 'nickname');
  const vip = input.is_vip;
  if (vip !== undefined && vip !== null && typeof vip !== 'boolean' && vip !== 0 && vip !== 1) {
    throw new ControlInputError('is_vip must be true, false, 0 or 1');
  }
  const favorites = input.favorites;
  if (
    favorites !== undefined &&
    (!Array.isArray(favorites) || !favorites.every((id) => typeof id === 'number' && state.data.byId.has(id)))
  ) {
    throw new ControlInputError('favorites must be a list of sample novel ids');
  }
  const shelfSize = optionalCount(input, 'shelf_novels');
  // Both fields set the same favorites list, so only one may be given.
  if (shelfSize !== undefined && (favorites !== undefined || shelfSize > MAX_SHELF_NOVELS)) {
    throw new ControlInputError(`shelf_novels must be from 0 to ${MAX_SHELF_NOVELS}, and not with favorites`);
  }
  const language = input.language_type;
  if (language !== undefined && language !== 0 && language !== 1)
    throw new ControlInputError('language_type must be 0 or 1');
  const checkinDays = optionalCount(input, 'checkin_days');
  if (checkinDays !== undefined && checkinDays > CYCLE_DAYS) {
    throw new ControlInputError(`checkin_days must be from 0 to ${CYCLE_DAYS}`);
  }
  const checkedIn = input.checked_in;
  if (
    checkedIn !== undefined &&
    checkedIn !== null &&
    typeof checkedIn !== 'boolean' &&
    checkedIn !== 0 &&
    checkedIn !== 1
  ) {
    throw new ControlInputError('checked_in must be true, false, 0 or 1');
  }
  const doneToday = checkedIn === true || checkedIn === 1;
  // Catches both a missing `checkin_days` and 0: checking in today makes at least one day.
  if (doneToday && !checkinDays) throw new ControlInputError('checked_in needs checkin_days from 1 on');
  const welthType = input.welth_type;
  if (welthType !== undefined && (typeof welthType !== 'number' || !Number.isSafeInteger(welthType))) {
    throw new ControlInputError('welth_type must be an integer');
  }

  // A known phone reuses its member; an unknown phone or none creates a new one. The fields below
  // are set only when given, so a reused member keeps its other values.
  const member = (phone && state.members.byPhone(phone)) || state.members.create({ phone });
  if (welth !== undefined) member.welth = welth;
  if (coupons !== undefined) member.welth_coupon = coupons;
  if (nickname !== undefined) member.nickname = nickname;
  if (vip !== undefined && vip !== null) setVip(member, vip === true || vip === 1);
  if (favorites !== undefined) member.favorites = [...(favorites as number[])];
  if (shelfSize !== undefined) member.favorites = longShelfIds(state.data, shelfSize);
  if (language !== undefined) member.language_type = language;
  // `checked_in: false` without `checkin_days` leaves the check-in place as it was, while
  // `checkin_days: 0` sets it to 0.
  if (checkinDays !== undefined || doneToday) {
    setCheckinPlace(member.checkin, checkinDays ?? 0, doneToday, localDay());
  }
  if (welthType !== undefined) member.checkin.welthType = welthType;
  const token = state.members.issueToken(member);
  return { status: 200, body: { token, member: memberJson(member, { token, withCoupon: true }) } };
}
