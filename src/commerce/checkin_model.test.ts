/*
 * Tests the check-in page's logic in two layers. The first feeds built stats and reading logs to
 * the pure functions that give the day cells, heading, rules, button label and reading target. The
 * second runs CheckinModel against a devserver, where `env` logs members in, forces replies,
 * delays or failures and lists the requests made. There FakeAccount tells the model who is logged
 * in: a member set before the model is built is its starting point, and one passed to `hold` later
 * is a change it must react to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { ChangeNotifier } from '../core/change_notifier';
import { checkinStatsFromJson, type CheckinStats } from '../models/checkin';
import type { Member } from '../models/member';
import { readLogFromJson } from '../models/read_log';
import { ApiError } from '../services/api_error';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import {
  CheckinModel,
  checkinButtonLabel,
  checkinHeading,
  checkinImages,
  checkinRules,
  dayAmountText,
  dayCellIcon,
  dayCellLabel,
  dayCells,
  readingTargetOf,
} from './checkin_model';
import { rewardAvatarPath, turntableAvatarPath } from './purchase_records';

/**
 * The reward of each day in order, so day 3 pays 15. The seven values add up to the 155 in the
 * headings below.
 */
const rule = [5, 10, 15, 20, 25, 30, 50];
/**
 * Starts from what the parser makes of an empty object, so every field has its parsed default. The
 * case's own fields are spread last and win even when they are null.
 */
const stats = (fields: Partial<CheckinStats>): CheckinStats => ({
  ...checkinStatsFromJson({}),
  welth_rule: rule,
  welth_type: 1,
  ...fields,
});

/** Each cell as "label|icon|amount", the icon by its file name. */
function cellsOf(value: CheckinStats, chinese: boolean): string[] {
  return dayCells(value).map((cell) => {
    // Strips everything up to "/ic_" at the front and ".png" at the end, so a path ending in
    // "/ic_tick_blue.png" becomes "tick_blue". The g flag is needed because both ends have to go.
    const icon = dayCellIcon(cell, value).replace(/^.*\/ic_|\.png$/g, '');
    return `${dayCellLabel(cell, chinese)}|${icon}|${dayAmountText(cell, value, chinese)}`;
  });
}

describe('the day cells', () => {
  // One cell is made per entry of the rule, and the day count places them: with days at 3, cells 1
  // and 2 are past, cell 3 is today and cells 4 to 7 are still to come. At 0 or null there is no
  // today cell. The checked_in flag moves nothing. Reward type 1 gives coins, and the other types
  // tried here, 2 and 3, give coupons.
  it.each([
    [
      'day 0: every cell a future cell',
      stats({ days: 0 }),
      [
        '1 天|coin|5 书币',
        '2 天|coin|10 书币',
        '3 天|coin|15 书币',
        '4 天|coin|20 书币',
        '5 天|coin|25 书币',
        '6 天|coin|30 书币',
        '7 天|coin|50 书币',
      ],
    ],
    [
      'day 3 not checked in',
      stats({ days: 3, checked_in: 0 }),
      [
        '已签到|tick_gray|5 书币',
        '已签到|tick_gray|10 书币',
        '今日|tick_blue|15 书币',
        '4 天|coin|20 书币',
        '5 天|coin|25 书币',
        '6 天|coin|30 书币',
        '7 天|coin|50 书币',
      ],
    ],
    [
      'day 3 checked in: placed by the day count alone',
      stats({ days: 3, checked_in: 1 }),
      [
        '已签到|tick_gray|5 书币',
        '已签到|tick_gray|10 书币',
        '今日|tick_blue|15 书币',
        '4 天|coin|20 书币',
        '5 天|coin|25 书币',
        '6 天|coin|30 书币',
        '7 天|coin|50 书币',
      ],
    ],
    [
      'day 7',
      stats({ days: 7, checked_in: 1 }),
      [
        '已签到|tick_gray|5 书币',
        '已签到|tick_gray|10 书币',
        '已签到|tick_gray|15 书币',
        '已签到|tick_gray|20 书币',
        '已签到|tick_gray|25 书币',
        '已签到|tick_gray|30 书币',
        '今日|tick_blue|50 书币',
      ],
    ],
    [
      'no day count: as day 0',
      stats({ days: null }),
      [
        '1 天|coin|5 书币',
        '2 天|coin|10 书币',
        '3 天|coin|15 书币',
        '4 天|coin|20 书币',
        '5 天|coin|25 书币',
        '6 天|coin|30 书币',
        '7 天|coin|50 书币',
      ],
    ],
    [
      'a coupon cycle',
      stats({ days: 2, welth_type: 2, welth_rule: [5, 10, 15] }),
      ['已签到|tick_gray|5 书券', '今日|tick_blue|10 书券', '3 天|coupon|15 书券'],
    ],
    [
      'another reward type: the coupon words',
      stats({ days: 0, welth_type: 3, welth_rule: [5] }),
      ['1 天|coupon|5 书券'],
    ],
    ['no rule: no cells', stats({ days: 3, welth_rule: null }), []],
  ])('%s', (_case, value, cells) => {
    expect(cellsOf(value, true)).toEqual(cells);
  });

  it('speaks Uyghur in the cells', () => {
    // Only the words depend on the language; the icons are chosen as in Chinese, with day 2 of 3
    // as today.
    expect(cellsOf(stats({ days: 2, welth_rule: [5, 10, 15] }), false)).toEqual([
      'بۇرۇنقىلار|tick_gray|5 تەڭگە',
      'بۈگۈن|tick_blue|10 تەڭگە',
      '3 كۈن|coin|15 تەڭگە',
    ]);
  });
});

describe('the heading, the rules and the button', () => {
  const rule1zh = '1.本签到为累计签到,用户若中途中断签到,签到记录将自动重新开始';
  const rule2zh = '2.签到周期为七天';

  // The wording and the third rule follow different tests. Types 3 and null are worded as coupons
  // but get two rules; only type 2 adds the validity line, which says 7 days when the number is
  // null. A null reward rule adds up to 0. Once checked_in is 1 the button offers reading,
  // whatever the reward type.
  it.each([
    [
      'coins',
      stats({ welth_type: 1, welth_expire_days: 7 }),
      true,
      '连续签到7天 155 书币 可得',
      [rule1zh, rule2zh],
      '签到领币',
    ],
    [
      'coupons',
      stats({ welth_type: 2, welth_expire_days: 7 }),
      true,
      '连续签到7天 155 书券 可得',
      [rule1zh, rule2zh, '3.书券有效期为 7 天'],
      '签到领券',
    ],
    [
      'coupons with a validity of 30 days',
      stats({ welth_type: 2, welth_expire_days: 30 }),
      true,
      '连续签到7天 155 书券 可得',
      [rule1zh, rule2zh, '3.书券有效期为 30 天'],
      '签到领券',
    ],
    [
      'coupons without a validity',
      stats({ welth_type: 2, welth_expire_days: null }),
      true,
      '连续签到7天 155 书券 可得',
      [rule1zh, rule2zh, '3.书券有效期为 7 天'],
      '签到领券',
    ],
    [
      'another reward type',
      stats({ welth_type: 3 }),
      true,
      '连续签到7天 155 书券 可得',
      [rule1zh, rule2zh],
      '签到领券',
    ],
    ['no reward type', stats({ welth_type: null }), true, '连续签到7天 155 书券 可得', [rule1zh, rule2zh], '签到领券'],
    ['no rule', stats({ welth_rule: null }), true, '连续签到7天 0 书币 可得', [rule1zh, rule2zh], '签到领币'],
    ['checked in', stats({ checked_in: 1 }), true, '连续签到7天 155 书币 可得', [rule1zh, rule2zh], '继续阅读'],
    [
      'coupons in Uyghur',
      stats({ welth_type: 2 }),
      false,
      'يەتتە كۈن داۋاملىق تىزىمغا كەلسىڭىز جەمئىي 155 بېلەت ئېرىشىسىز',
      [
        '1.كۈندە تىزىمغا كەلمىسىڭىز ، تىزىم كۈنى قايتىدىن ھېسابلىنىدۇ',
        '2.يەتتە كۈن بىر مۇددەت ھېسابلىنىدۇ',
        '3.ئېرىشكەن بېلىتىڭىزنىڭ مۇددىتى 7 كۈن',
      ],
      'بېلەت ئالاي',
    ],
    [
      'coins in Uyghur',
      stats({ welth_type: 1 }),
      false,
      'يەتتە كۈن داۋاملىق تىزىمغا كەلسىڭىز جەمئىي 155 تەڭگە ئېرىشىسىز',
      ['1.كۈندە تىزىمغا كەلمىسىڭىز ، تىزىم كۈنى قايتىدىن ھېسابلىنىدۇ', '2.يەتتە كۈن بىر مۇددەت ھېسابلىنىدۇ'],
      'تەڭگە ئالاي',
    ],
    [
      'checked in, in Uyghur',
      stats({ checked_in: 1 }),
      false,
      'يەتتە كۈن داۋاملىق تىزىمغا كەلسىڭىز جەمئىي 155 تەڭگە ئېرىشىسىز',
      ['1.كۈندە تىزىمغا كەلمىسىڭىز ، تىزىم كۈنى قايتىدىن ھېسابلىنىدۇ', '2.يەتتە كۈن بىر مۇددەت ھېسابلىنىدۇ'],
      'داۋاملىق ئوقاي',
    ],
  ])('for %s', (_case, value, chinese, heading, rules, button) => {
    expect(checkinHeading(value, chinese)).toBe(heading);
    expect(checkinRules(value, chinese)).toEqual(rules);
    expect(checkinButtonLabel(value, chinese)).toBe(button);
  });

  it.each([...Object.values(checkinImages), rewardAvatarPath, turntableAvatarPath])('%s is a real PNG', (path) => {
    // `join` keeps a path with a leading slash inside the public folder, where `resolve` would
    // restart from the root of the disk.
    const bytes = readFileSync(join(import.meta.dirname, '../../public', path));
    // Only the first eight bytes are compared, enough to catch another format saved under a .png
    // name; a missing file already fails in the read above.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('continue reading', () => {
  const log = (fields: Record<string, unknown>) => readLogFromJson(fields);

  // The ids arrive as strings and come out as numbers. A missing alias becomes 0, and a chapter
  // that is missing or "0" becomes null. Without a usable novel id there is no target at all, even
  // when the chapter is known.
  it.each([
    [
      'a log',
      log({ nid: '1002', alias_id: 3, article_id: '10020017' }),
      { novelId: 1002, aliasId: 3, chapterId: 10020017 },
    ],
    [
      'a log without its chapter: the saved position',
      log({ nid: '1002' }),
      { novelId: 1002, aliasId: 0, chapterId: null },
    ],
    [
      'a log with a chapter id of 0',
      log({ nid: '1002', article_id: '0' }),
      { novelId: 1002, aliasId: 0, chapterId: null },
    ],
    ['a log without its novel: the store', log({ article_id: '10020017' }), null],
    ['a log with a novel id that is not a number', log({ nid: 'x' }), null],
    ['no log', null, null],
  ])('%s', (_case, value, target) => {
    expect(readingTargetOf(value)).toEqual(target);
  });
});

/** An account as the model follows it: a member and a notification when it changes. */
class FakeAccount extends ChangeNotifier {
  /**
   * Assigning this directly notifies nobody, which suits a test that sets the member before it
   * builds the model.
   */
  member: Member | null = null;

  /**
   * Stores the member before notifying, so a listener that reads the account in its callback
   * already sees the new one.
   */
  hold(member: Member | null): void {
    this.member = member;
    this.notifyListeners();
  }
}

describe('the check-in model on the devserver', () => {
  const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
  let account: FakeAccount;
  let model: CheckinModel;

  beforeEach(() => {
    account = new FakeAccount();
  });
  afterEach(() => {
    // The optional call covers a failure that comes before any model was built.
    model?.dispose();
  });

  // Builds the common starting point: a member on day 3 who has not checked in, with the stats
  // loaded. The model is also kept in the shared variable, so the cleanup above disposes it.
  async function memberAtDay3(fields: Record<string, unknown> = {}): Promise<CheckinModel> {
    account.member = await env.login({ phone: '13800138000', checkin_days: 3, checked_in: 0, ...fields });
    model = new CheckinModel(account);
    await model.loadPageData(true);
    // Confirms the starting values, since a later check that nothing changed would mean little
    // without them.
    expect(model.pageData).toMatchObject({ days: 3, checked_in: 0 });
    return model;
  }

  // Makes the devserver answer the check-in with the given data under code 0. The call then counts
  // as answered even when the data says success false, so `checkIn` returns a result instead of
  // throwing.
  const reply = (data: unknown) =>
    env.control('reply', { path: '/v1/checkin', method: 'POST', body: { code: 0, message: '', data } });

  // With null the devserver answers by itself. A count in the reply is taken as it is, so day 3
  // stays 3; when the stats or their day count are missing, the model adds one to its own count, 3
  // + 1 = 4. Unless success is true, both the count and the flag stay as loaded.
  it.each([
    ['a success with the day count', null, { success: true, days: 3, checked_in: 1 }],
    [
      'a success without the check-in stats: one day more',
      { checkin_stats: null, reward_type: 1, reward_welth: 15, success: true, type: 'daily' },
      { success: true, days: 4, checked_in: 1 },
    ],
    [
      'a success without the day count: one day more',
      { checkin_stats: { last_dt: '2026-12-30' }, success: true },
      { success: true, days: 4, checked_in: 1 },
    ],
    ['a refusal: nothing changes', { success: false }, { success: false, days: 3, checked_in: 0 }],
    ['a reply without success: nothing changes', {}, { success: null, days: 3, checked_in: 0 }],
  ])('%s', async (_case, data, expected) => {
    const checkin = await memberAtDay3();
    if (data !== null) await reply(data);
    const result = await checkin.checkIn();
    // A reply without success may leave the field undefined, and `toEqual` tells that from null,
    // hence the fallback.
    expect({
      success: result?.success ?? null,
      days: checkin.pageData?.days,
      checked_in: checkin.pageData?.checked_in,
    }).toEqual(expected);
    // The rule and the reward type stay as they were.
    expect(checkin.pageData).toMatchObject({ welth_rule: rule, welth_type: 1, welth_expire_days: 7 });
  });

  it.each([
    ['today already done (50001)', async () => env.failWith('/v1/checkin', 50001), 50001],
    ['a dropped connection', async () => env.control('drop', { path: '/v1/checkin' }), 0],
  ])('fails on %s with its code and leaves the data', async (_case, arrange, code) => {
    // The failure is arranged only after the stats have loaded, so it strikes the check-in and not
    // the setup.
    const checkin = await memberAtDay3();
    await arrange();
    // Turns the rejection into a value. If the call succeeded by mistake, its result would land
    // here and fail the ApiError check. A dropped connection has no server code and is reported as
    // code 0.
    const failure = await checkin.checkIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe(code);
    expect(checkin.pageData).toMatchObject({ days: 3, checked_in: 0 });
  });

  it('checks in for real: the server then reports today done and the coins are credited', async () => {
    const checkin = await memberAtDay3();
    // Day 3 pays the third value of the rule, 15.
    expect((await checkin.checkIn())?.reward_welth).toBe(15);
    await checkin.loadPageData(true);
    // After a fresh load the count is still 3: checking in completes today's cell and does not
    // move on to the next day.
    expect(checkin.pageData).toMatchObject({ days: 3, checked_in: 1 });
    const again = await checkin.checkIn().catch((error: unknown) => error);
    expect((again as ApiError).code).toBe(50001);
  });

  it('drops a visitor’s stats that arrive after a login and loads the member’s', async () => {
    model = new CheckinModel(account);
    // The visitor's reply is held back a while, so that it comes after the member's.
    await env.control('delay', { path: '/v1/checkin/stats', ms: 1500 });
    const visitorLoad = model.loadPageData(true);
    // The visitor's request has to reach the server while the delay is still set. Lifting the
    // delay earlier could let it be answered at once, and the replies would no longer cross.
    await expect.poll(async () => (await env.requests('/v1/checkin/stats')).length).toBe(1);
    await env.control('delay', { path: '/v1/checkin/stats', ms: 0 });
    account.hold(await env.login({ phone: '13800138000', checkin_days: 5, checked_in: 1 }));
    // The test never asks for this load: the notification from `hold` alone makes the model fetch
    // the member's stats.
    await expect.poll(() => model.pageData?.days).toBe(5);
    // Lets the late visitor reply finish arriving. Checked before this, the data would be right
    // even if the model failed to drop that reply.
    await visitorLoad;
    expect(model.pageData).toMatchObject({ days: 5, checked_in: 1 });
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    // A new record of the same member (a profile refresh) loads nothing.
    account.hold({ ...account.member!, welth: 515 });
    // The record passed just above is a new object for the same member with another balance, so
    // the model must compare who the member is and not which object it was given.
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    // One request for the visitor and one for the member; a third would mean that the refreshed
    // record caused a load.
    expect(await env.requests('/v1/checkin/stats')).toHaveLength(2);
  });

  it('asks for the latest reading log only', async () => {
    const member = await env.login({ phone: '13800138000' });
    account.member = member;
    model = new CheckinModel(account);
    // With no reading history the answer is null and not an error, and `readingTargetOf` accepts
    // that null.
    expect(await model.fetchLastReadLog()).toBeNull();
    await env.replyData('/v1/my/readlogs', [{ nid: '1002', article_id: '10020017' }, { nid: '1003' }]);
    // The forced reply holds two logs in spite of the limit, and the first one is used. It has no
    // alias_id, so the alias reads as 0.
    expect(readingTargetOf(await model.fetchLastReadLog())).toEqual({
      novelId: 1002,
      aliasId: 0,
      chapterId: 10020017,
    });
    // Both calls above are listed, the empty one included, and query values are compared as
    // strings.
    expect((await env.requests('/v1/my/readlogs')).map((r) => r.query)).toEqual([{ limit: '1' }, { limit: '1' }]);
  });
});
