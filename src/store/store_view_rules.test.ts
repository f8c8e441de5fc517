// The rules the store's views follow, as plain functions: word counts, tag chips, the grid rows,
// the carousel's taps and the tips header.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { memberFromJson } from '../models/member';
import { carouselItemFromJson } from '../models/carousel';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakePackageInfo } from '../platform/fake';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { carouselPageHeight, carouselTapTarget } from './store_carousel';
import { tipSumSubtitle } from './novel_detail_page';
import { gridRowLayout, gridRowsOf, tagLabelsOf } from './novel_tiles';
import { formatWordCount } from './word_count';

describe('formatWordCount', () => {
  // Both limits belong to the lower step: 1000 is printed whole, and 1,000,000 is still counted in
  // thousands. Above that the languages part: 1,500,000 is divided by 10,000 in Chinese (150.00)
  // and by a million in Uyghur (1.50). Rounding to two decimals comes after the step is chosen, so
  // 999,999 reads 1000.00.
  it.each([
    [800, '800 字', '800 سۆز'],
    [1000, '1000 字', '1000 سۆز'],
    [1001, '1.00 千字', '1.00 مىڭ سۆز'],
    [1500, '1.50 千字', '1.50 مىڭ سۆز'],
    [999_999, '1000.00 千字', '1000.00 مىڭ سۆز'],
    [1_000_000, '1000.00 千字', '1000.00 مىڭ سۆز'],
    [1_500_000, '150.00 万字', '1.50 مىليون سۆز'],
    [23_456_789, '2345.68 万字', '23.46 مىليون سۆز'],
  ])('%i words', (count, zh, ug) => {
    expect(formatWordCount(count, true)).toBe(zh);
    expect(formatWordCount(count, false)).toBe(ug);
  });

  // The result is null, not an empty string, so a caller can tell that there is nothing to show.
  it('gives no text without a count', () => {
    expect(formatWordCount(null, true)).toBeNull();
  });
});

describe('tag chips', () => {
  // The second case also fixes the order of the steps: cutting to four first would leave a, a, b,
  // a and lose the c, so repeats go before the limit applies.
  it.each([
    ['six tags: the first four in order', ['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd']],
    ['repeated tags once each', ['a', 'a', 'b', 'a', 'c'], ['a', 'b', 'c']],
    ['null and empty tags left out', [null, 'a', '', 'b'], ['a', 'b']],
    ['no tags', null, []],
  ])('%s', (_case, tags, labels) => {
    expect(tagLabelsOf({ tags })).toEqual(labels);
  });
});

describe('the grid-row rule', () => {
  // Rows fill up to three from the front and the last takes the remainder, so 7 gives 3, 3 and 1.
  it.each([
    [1, [1]],
    [3, [3]],
    [5, [3, 2]],
    [6, [3, 3]],
    [7, [3, 3, 1]],
  ])('%i novels make rows of %j', (n, sizes) => {
    // Plain numbers stand in for novels, since the rule depends on the count alone.
    expect(gridRowsOf(Array.from({ length: n }, (_, i) => i)).map((row) => row.length)).toEqual(sizes);
  });

  // In each case three tiles, both paddings and 30 more add up to W. At 392 that is 330 + 32 + 30:
  // tiles stay whole numbers, and the 2 left over compared with 390 widen the padding from 15 to
  // 16.
  it.each([
    [375, 105, 15],
    [392, 110, 16],
    [390, 110, 15],
  ])('at W = %i a tile is %i wide and the row padded by %i', (width, tileWidth, padding) => {
    expect(gridRowLayout(width)).toEqual({ tileWidth, padding });
  });
});

describe('carousel taps', () => {
  beforeEach(async () => {
    setPlatform(createFakePlatform('android'));
    const config = createAppConfig();
    config.server = { name: 'prod', domain: 'api.example.test', api_url: 'https://api.example.test' };
    // `h5.example.test` is the operator host of the cases below; addresses on `elsewhere.example`
    // fall outside the list.
    config.hosts = { webHosts: ['h5.example.test'], paymentHost: 'pay.example.test', testWebHost: 'h5.example.test' };
    setAppConfig(config);
    await loadPreferences();
    setAppEnvForTests({ packageInfo: fakePackageInfo, androidInfo: fakeAndroidInfo, channel: '0' });
    // A member with a token must be stored, or the cases that expect no token in the address would
    // pass for the wrong reason.
    await saveMember(memberFromJson({ id: 5, token: 'secret-token' }));
  });
  // These settings are global to the module, so they are cleared for the tests that follow.
  afterEach(() => {
    setPlatform(null);
    setAppConfig(null);
    resetAppEnv();
  });

  // The case's fields are spread last, so they can replace the defaults, and a field it leaves
  // out, such as `link`, stays absent.
  const item = (json: Record<string, unknown>) => carouselItemFromJson({ id: 1, banner_url: '/b.png', ...json });

  // Decoration needs both an activity and an operator host; each case here lacks at least one of
  // them.
  it.each([
    ['a link', { type: 'link', link: { uri: 'https://elsewhere.example/page' } }, 'https://elsewhere.example/page'],
    [
      'a link to an operator host, undecorated',
      { type: 'link', link: { uri: 'https://h5.example.test/a' } },
      'https://h5.example.test/a',
    ],
    [
      'an activity elsewhere, without the token',
      { type: 'activity', link: { uri: 'http://elsewhere.example/a' } },
      'http://elsewhere.example/a',
    ],
  ])('%s opens the web page at its address', (_case, json, url) => {
    // The whole object is compared, so even one added query parameter fails the case.
    expect(carouselTapTarget(item(json))).toEqual({ kind: 'web', url });
  });

  it('adds the web parameters and the token to an activity on an operator host', () => {
    const target = carouselTapTarget(item({ type: 'activity', link: { uri: 'https://h5.example.test/act?x=1' } }));
    expect(target?.kind).toBe('web');
    // The address is parsed, so the check does not depend on the order of the parameters. `x=1`
    // shows that the query already there survives.
    const url = new URL((target as { url: string }).url);
    expect([url.host, url.searchParams.get('x'), url.searchParams.get('n_token')]).toEqual([
      'h5.example.test',
      '1',
      'secret-token',
    ]);
  });

  // An address must be a web one for either type, and the type must be known: the last case has a
  // good operator address and still opens nothing.
  it.each([
    ['a javascript address', { type: 'link', link: { uri: 'javascript:alert(1)' } }],
    ['a file address', { type: 'activity', link: { uri: 'file:///etc/passwd' } }],
    ['an app scheme', { type: 'link', link: { uri: 'weixin://dl/scan' } }],
    ['a link without an address', { type: 'link', link: { uri: null } }],
    ['a link item without its link', { type: 'link' }],
    ['a novel item without its novel', { type: 'novel' }],
    ['a novel without any id', { type: 'novel', novel: { title: 'x' } }],
    ['an unknown type', { type: 'banner', link: { uri: 'https://h5.example.test/' } }],
  ])('%s does nothing', (_case, json) => {
    expect(carouselTapTarget(item(json))).toBeNull();
  });

  // `novel_id` wins when both ids are present, so 1002 is opened and not 3. A missing alias
  // becomes 0.
  it.each([
    ['by its novel_id', { id: 3, novel_id: 1002, alias_id: 302 }, { kind: 'novel', id: 1002, aliasId: 302 }],
    ['by its id without a novel_id', { id: 3 }, { kind: 'novel', id: 3, aliasId: 0 }],
  ])('a novel item opens the novel %s', (_case, novel, target) => {
    expect(carouselTapTarget(item({ type: 'novel', novel }))).toEqual(target);
  });

  it('makes a page (W − 30) / 2.3 + 10 high', () => {
    // (375 − 30) / 2.3 is 150, plus 10 makes 160. The comparison is approximate because 2.3 has no
    // exact binary form.
    expect(carouselPageHeight(375)).toBeCloseTo(160);
  });
});

describe('the tips header', () => {
  // A sum of 0 is treated like a missing one and gives no subtitle; the text starts at 1.
  it.each([
    [null, null, null],
    [0, null, null],
    [1, '(共 1 书币的打赏)', '(جەمئىي 1 تەڭگە قوللاشقا ئېرىشتى)'],
    [120, '(共 120 书币的打赏)', '(جەمئىي 120 تەڭگە قوللاشقا ئېرىشتى)'],
  ])('a sum of %s has the subtitle %s', (sum, zh, ug) => {
    expect(tipSumSubtitle(sum, true)).toBe(zh);
    expect(tipSumSubtitle(sum, false)).toBe(ug);
  });
});
