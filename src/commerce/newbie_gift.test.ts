/*
 * Checks the gift step and the marketing report by their effects, without drawing anything: the
 * requests the devserver has recorded, the navigator's stack and the stored preferences. One group
 * covers when the step asks for the options and which replies open the popup, one the choice of
 * novels from a reward, and one the identifiers sent for each system and the rule that they are
 * sent once. Replies, failures and stored values have to be arranged before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppEnvironment } from '../core/app_environment';
import { AppNavigator } from '../core/navigation/navigator';
import { newbieRewardFromJson } from '../models/newbie_reward';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { sharedAndroidId } from '../services/api_headers';
import { resetAppEnv } from '../services/app_env';
import { prefGetBool, prefSetBool } from '../services/shared_pref';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import { firstRedPacketPopKey, receiveUserKey, reportMarketingReceive, showNewbieGiftPopup } from './newbie_gift';
import { newbieNovels } from './newbie_gift_popup';

/**
 * The tests compare whole request lists, so they count on a request log that is empty when each of
 * them starts.
 */
const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});
afterEach(() => {
  navigator.dispose();
});

const optionsPath = '/v1/opts/index';
/**
 * No view is mounted here, so the popup counts as shown when its route is the navigator's current
 * one.
 */
const popupShown = () => navigator.current?.name === 'popup:newbie-gift';

describe('the new-user gift step', () => {
  it('asks nothing once the popup was closed or claimed', async () => {
    await prefSetBool(firstRedPacketPopKey, true);
    // A full reward is on offer, so the empty request list below can only come from the stored
    // preference.
    await env.control('options', { newbie_reward: 'full' });
    await showNewbieGiftPopup(navigator);
    expect(await env.requests(optionsPath)).toEqual([]);
  });

  it.each([
    ['no stored language', '0', null],
    ['Chinese stored', '1', 1],
  ])('with %s sends language_type %s', async (_case, sent, language) => {
    if (language !== null) await env.setLanguage(language as 1);
    // Can be awaited directly because no reward is arranged and no popup opens; with one open, the
    // promise would stay pending until it closed.
    await showNewbieGiftPopup(navigator);
    expect((await env.requests(optionsPath)).map((r) => r.query)).toEqual([{ language_type: sent }]);
  });

  // Each arrangement is a function, so it runs inside its own test and not while the table is
  // being built. In the wrong-kind case the amount is the text '1000' instead of a number, and
  // that alone is enough to show no popup.
  it.each([
    ['options without a reward', () => env.replyData(optionsPath, {})],
    ['no options at all', () => env.replyData(optionsPath, null)],
    ['options that are a list', () => env.replyData(optionsPath, [{ newbie_reward: {} }])],
    ['a reward that is a text', () => env.replyData(optionsPath, { newbie_reward: 'red packet' })],
    ['a reward of the wrong kind', () => env.replyData(optionsPath, { newbie_reward: { amount: '1000' } })],
    ['a failed request', () => env.failPath(optionsPath)],
  ])('shows nothing for %s and leaves the preference unset', async (_case, arrange) => {
    await arrange();
    await showNewbieGiftPopup(navigator);
    // A stack of length 1 is the root page alone, so no other page was opened in the popup's place
    // either.
    expect([popupShown(), navigator.stack.length, prefGetBool(firstRedPacketPopKey)]).toEqual([false, 1, null]);
  });

  it('waits while the popup is shown, and ends when it closes', async () => {
    await env.control('options', { newbie_reward: 'full' });
    let ended = false;
    const step = showNewbieGiftPopup(navigator).then(() => (ended = true));
    await expect.poll(popupShown).toBe(true);
    // The pause gives the step a chance to end too early; without it, `ended` could still be false
    // merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    navigator.pop();
    await step;
    // Closed by another way than its close image or its buttons: offered again next time.
    expect(prefGetBool(firstRedPacketPopKey)).toBeNull();
  });
});

describe('the novels the popup shows', () => {
  const novel = (id: number) => ({ type: 'novel', novel: { id, title: `n${id}` } });
  it.each([
    ['three items', [novel(1), novel(2), novel(3)], [1, 2, 3]],
    ['more than three', [novel(1), novel(2), novel(3), novel(4)], [1, 2, 3]],
    ['a null item and one without a novel', [novel(1), null, { type: 'novel' }], [1]],
    ['no list', null, []],
  ])('%s', (_case, items, ids) => {
    // The items go through the JSON parser first, so the cases cover parsing and choosing
    // together: four novels are cut to the first three, and a null list gives an empty one.
    const reward = newbieRewardFromJson({ amount: 1, extra_rewards: items });
    expect(newbieNovels(reward).map((n) => n.id)).toEqual(ids);
  });
});

describe('the marketing report', () => {
  const reportPath = '/v1/marketing/receive';

  // Starts the app environment as the given system. An identifier left out of `answers` is not set
  // on the fake platform, which is how the cases without an OAID are made.
  async function startOn(
    system: 'android' | 'ios' | 'web',
    answers: { imei?: string; oaid?: string; androidId?: string },
  ) {
    // Only the running system's device information is filled, as at a real start.
    resetAppEnv();
    const fake = platform() as FakePlatform;
    fake.device.platformName = system;
    if (answers.androidId !== undefined) fake.device.android = { ...fake.device.android, androidId: answers.androidId };
    if (answers.imei !== undefined) fake.nativeChannel.answers.set('getImei', () => answers.imei);
    if (answers.oaid !== undefined) fake.nativeChannel.answers.set('getOAID', () => answers.oaid);
    // The start prints the install channel it settled on (none of these has one).
    const print = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The spy is restored even when the start or the check fails, so later tests do not run with a
    // silenced console.
    try {
      await initAppEnvironment();
      expect(print.mock.calls).toEqual([['渠道信息:0']]);
    } finally {
      print.mockRestore();
    }
  }

  // Pairs instead of an object, because `toEqual` ignores the order of an object's keys and the
  // order of the parameters is part of what is checked.
  const rawQueries = async () => (await env.requests(reportPath)).map((r) => Object.entries(r.query));

  // Identifiers that are missing are sent as empty texts, not left out. The shared Android id is
  // sent as empty too, and on iOS the OAID stays empty although the fake channel would answer with
  // one.
  it.each([
    [
      'an Android phone with every identifier',
      'android' as const,
      { imei: '860000000000001', oaid: 'oaid-1', androidId: '3f2a9c1b7d6e5a40' },
      ['860000000000001', 'oaid-1', '3f2a9c1b7d6e5a40'],
    ],
    [
      'an Android phone with the shared Android id and no OAID',
      'android' as const,
      { imei: '860000000000001', androidId: sharedAndroidId },
      ['860000000000001', '', ''],
    ],
    ['an iPhone', 'ios' as const, { oaid: 'not asked on iOS' }, ['', '', '']],
    ['the browser', 'web' as const, {}, ['', '', '']],
  ])('%s sends imei, oaid and androidid in this order', async (_case, system, answers, values) => {
    await startOn(system, answers);
    reportMarketingReceive();
    // Read straight after the call, with no await between: the preference is already set while the
    // request may still be on its way, hence the polling below.
    expect(prefGetBool(receiveUserKey)).toBe(true);
    await expect.poll(rawQueries).toEqual([
      [
        ['imei', values[0]],
        ['oaid', values[1]],
        ['androidid', values[2]],
      ],
    ]);
  });

  it.each([
    ['answered', async () => {}],
    ['answered 500', () => env.failPath(reportPath)],
  ])('is sent once per install, also after it was %s', async (_case, arrange) => {
    await arrange();
    reportMarketingReceive();
    await expect.poll(async () => (await env.requests(reportPath)).length).toBe(1);
    // The second call finds the preference set and sends nothing. A 500 does not clear it, so a
    // failed report is not repeated.
    reportMarketingReceive();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await env.requests(reportPath)).toHaveLength(1);
  });
});
