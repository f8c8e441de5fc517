// The new-user gift and the marketing report of the start-up chain, end to end: the popup after
// the version check in both languages, its close image and claim, a logged-in member's novel tap,
// a partial reward; and the one-time report of the device identifiers. Screenshots go to /tmp.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, resetDevserver } from './control_test_support';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

const optionsPath = '/v1/opts/index';
const reportPath = '/v1/marketing/receive';

/**
 * Without a path the whole log comes back, which lets a test compare the positions of different
 * requests; with one, only that path's entries are asked for.
 */
async function requests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return ((await control(request, `requests${query}`)) as { requests: LoggedRequest[] }).requests;
}

/**
 * This is a single reading. Where the request may still be on its way, the tests wrap it in
 * expect.poll.
 */
const count = async (request: APIRequestContext, path: string) => (await requests(request, path)).length;
/**
 * Reads the app's stored value straight from the browser, under the key prefix used there. The
 * result is null when the key was not set.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

const popup = (page: Page) => page.getByTestId('newbie-popup');
const cells = (page: Page) => popup(page).getByTestId('newbie-novel');

/** A start after an earlier one whose agreement was accepted; no splash; in the given language. */
async function start(page: Page, request: APIRequestContext, language: 'zh' | 'ug' = 'zh'): Promise<void> {
  // Everything that shapes the start has to be arranged before goto: init scripts act only on
  // later navigations, and the canned splash reply must be there when the app asks.
  await agreedBefore(page);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  if (language === 'zh') {
    await page.addInitScript(() => {
      // The script runs again on every reload, so it writes the language only when none is stored
      // and leaves an existing choice alone. For Uyghur nothing is written, and the app uses its
      // own default.
      if (!localStorage.getItem('CapacitorStorage.languageType'))
        localStorage.setItem('CapacitorStorage.languageType', '1');
    });
  }
  await page.goto('/');
}

/**
 * Call this before start, because the init script has no effect on a page already loaded. It runs
 * on reloads too, so the member is still logged in after them.
 */
async function logInBeforeStart(page: Page, request: APIRequestContext): Promise<void> {
  const { token, member } = (await control(request, 'login', { phone: '13800138000', language_type: 1 })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.user', value), user);
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test.describe('with the full sample reward', () => {
  test.beforeEach(async ({ request }) => {
    // The outer beforeEach runs first, so this option is set on a freshly reset devserver.
    await control(request, 'options', { newbie_reward: 'full' });
  });

  for (const language of ['zh', 'ug'] as const) {
    test(`a fresh start shows the popup after the version check (${language})`, async ({ page, request }) => {
      const errors = collectErrors(page);
      await start(page, request, language);
      await expect(popup(page)).toBeVisible({ timeout: 15_000 });
      const paths = (await requests(request)).map((entry) => entry.path);
      // indexOf gives -1 for a missing path, and -1 would pass the "less than" check below. This
      // line rules that out, so the order check really compares two positions.
      expect(paths.indexOf('/v1/app/latest')).toBeGreaterThanOrEqual(0);
      expect(paths.indexOf('/v1/app/latest')).toBeLessThan(paths.indexOf(optionsPath));
      expect((await requests(request, optionsPath))[0].query).toEqual({ language_type: language === 'zh' ? '1' : '0' });

      await expect(popup(page).locator('.newbie-popup-heading')).toHaveText(
        language === 'zh' ? '新人红包' : 'قىزىل بولاققا ئېرىشەلەيدۇ',
      );
      await expect(popup(page).getByTestId('newbie-amount')).toHaveText('1000');
      await expect(cells(page)).toHaveCount(3);
      await expect(cells(page).locator('.app-book-cover img')).toHaveCount(3);
      // Only the outer two of the three cells are needed to tell the direction. In Uyghur the
      // first cell must begin to the right of the third one's right edge; in Chinese it must end
      // before the third begins.
      const [first, , third] = await Promise.all([0, 1, 2].map((i) => cells(page).nth(i).boundingBox()));
      if (language === 'ug') expect(first!.x).toBeGreaterThan(third!.x + third!.width);
      else expect(first!.x + first!.width).toBeLessThan(third!.x);
      await page.screenshot({ path: `/tmp/22-newbie-gift-${language}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('the close image sets first_red_packet_pop, and the next start asks nothing', async ({ page, request }) => {
    await start(page, request);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(popup(page)).toHaveCount(0);
    expect(await stored(page, 'first_red_packet_pop')).toBe('true');

    await page.reload();
    // The reload keeps localStorage but starts the app anew, so two version checks mean one for
    // each start. The options count below must still be 1, from the first start alone.
    await expect.poll(() => count(request, '/v1/app/latest'), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => count(request, reportPath)).toBe(1);
    expect(await count(request, optionsPath)).toBe(1);
    await expect(popup(page)).toHaveCount(0);
  });

  test('the claim opens the login page over home', async ({ page, request }) => {
    await start(page, request);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await popup(page).getByRole('button', { name: '登录领取' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Home is still the first route in the navigator, so the login page lies on top of it and has
    // not replaced it.
    await expect(page.locator('.app-navigator > .app-route').first()).toHaveAttribute('data-route', '/');
    expect(await stored(page, 'first_red_packet_pop')).toBe('true');
  });

  test('a logged-in member’s novel tap opens its detail page, and the popup comes again', async ({ page, request }) => {
    // The login has to be arranged before start, which loads the page.
    await logInBeforeStart(page, request);
    await start(page, request);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    // The title is read before the tap, because the popup and its cells are gone afterwards.
    const title = await cells(page).nth(1).locator('.newbie-popup-novel-title').textContent();
    await cells(page).nth(1).click();
    await expect(popup(page)).toHaveCount(0);
    const detail = page.locator('[data-route="/novel"]');
    await expect(detail.locator('.store-detail-title')).toContainText(title!, { timeout: 10_000 });
    // Unlike the close image and the claim, a novel tap leaves this key unset, which is why the
    // popup returns after the reload.
    expect(await stored(page, 'first_red_packet_pop')).toBeNull();

    await page.reload();
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
  });
});

// With this reward the popup still appears but leaves the amount out altogether, so the test
// expects no amount element and checks the coupon's text instead.
test('the partial reward shows one novel cell and no number', async ({ page, request }) => {
  await control(request, 'options', { newbie_reward: 'partial' });
  await start(page, request);
  await expect(popup(page)).toBeVisible({ timeout: 15_000 });
  await expect(cells(page)).toHaveCount(1);
  await expect(popup(page).getByTestId('newbie-amount')).toHaveCount(0);
  await expect(popup(page).locator('.newbie-popup-coupon')).toHaveText('通用书券');
});

test.describe('the marketing report', () => {
  // Each row pairs a label for the test title with a function that prepares the server: the first
  // does nothing, the second makes the report fail with status 500.
  for (const [name, arrange] of [
    ['answered', async () => {}],
    ['answered 500', (request: APIRequestContext) => control(request, 'fail', { path: reportPath, status: 500 })],
  ] as const) {
    test(`goes once, with imei, oaid and androidid in this order; none at the next start after it was ${name}`, async ({
      page,
      request,
    }) => {
      await arrange(request);
      await start(page, request);
      await expect.poll(() => count(request, reportPath), { timeout: 15_000 }).toBe(1);
      const [report] = await requests(request, reportPath);
      // The query is compared as a list of entries because toEqual ignores the order of object
      // keys, and the order of the parameters is part of what is tested.
      expect([report.method, Object.entries(report.query)]).toEqual([
        'GET',
        [
          ['imei', ''],
          ['oaid', ''],
          ['androidid', ''],
        ],
      ]);
      // The flag is expected in both cases, so a failed report counts as sent. Waiting for it
      // before the reload makes sure that the second start finds it.
      await expect.poll(() => stored(page, 'receive_user')).toBe('true');

      await page.reload();
      // The chain reaches its last step right after the new-user gift step, which asks again here.
      await expect.poll(() => count(request, optionsPath), { timeout: 15_000 }).toBe(2);
      // A request that should not come cannot be waited for, so this pause gives a second report
      // time to appear before the count is read.
      await page.waitForTimeout(500);
      expect(await count(request, reportPath)).toBe(1);
    });
  }
});
