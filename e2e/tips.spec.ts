// Tipping a novel end to end: from its detail page in Chinese (choose a gift and an amount, send,
// see the record first in the tips and the balance follow), short of coins (the top-up page over
// the panel, the label following the balance after paying), the send's failures and the panel's
// close image from the reader menu in Uyghur. Screenshots of the panel go to /tmp.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, resetDevserver } from './control_test_support';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

const NOVEL = 1002; // alias id 302
/**
 * The same path serves the list (GET) and the send (POST), so counts taken on it have to name the
 * method to tell the two apart.
 */
const tipsPath = `/v1/novels/${NOVEL}/tips`;

/**
 * Asks the devserver for its log of one path and narrows it by method on this side; with no method
 * given every entry is kept. The log is read at once, without waiting, so a caller that has just
 * clicked must poll or first wait for a visible result.
 */
async function requests(request: APIRequestContext, path: string, method?: string): Promise<LoggedRequest[]> {
  const reply = (await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] };
  return reply.requests.filter((entry) => method === undefined || entry.method === method);
}

/** Member 10001 (500 coins) logged in before the start, in the given language, on the tabs. */
async function startLoggedIn(page: Page, request: APIRequestContext, language: 'zh' | 'ug'): Promise<void> {
  await agreedBefore(page);
  // Registered before page.goto, so that the canned splash reply is already in place when the app
  // starts.
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // The number goes both to the control login and, as a string, into the app's stored preference,
  // so that the member and the app start in the same language: 1 for Chinese, 0 for Uyghur.
  const languageType = language === 'zh' ? 1 : 0;
  const { token, member } = (await control(request, 'login', {
    phone: '13800138000',
    language_type: languageType,
  })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  // The callback runs in the browser and cannot see the variables of this function, so the user
  // and the language are handed over as arguments. It has to be added before page.goto, or the
  // first load would start logged out.
  await page.addInitScript(
    ([value, type]) => {
      // An init script runs again on each load. The mark in sessionStorage outlives a reload in
      // the same tab, so the seed is written once and a later load does not overwrite what the app
      // has stored since.
      if (sessionStorage.getItem('tips-e2e-seeded')) return;
      sessionStorage.setItem('tips-e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.user', value);
      localStorage.setItem('CapacitorStorage.languageType', type);
    },
    [user, String(languageType)] as const,
  );
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * The payload crosses as one JSON string and its values are strings too, hence String(NOVEL) at
 * the callers. The returned promise settles when the injector's call does, which need not mean
 * that the page is drawn; callers wait for an element of it.
 */
function openDeepLink(page: Page, payload: Record<string, string>): Promise<unknown> {
  return page.evaluate(
    (args) =>
      (
        window as unknown as { __nativeInjector: { callNative(method: string, args: string): Promise<unknown> } }
      ).__nativeInjector.callNative('openDeepLink', args),
    JSON.stringify(payload),
  );
}

const detail = (page: Page) => page.locator('[data-route="/novel"]');
const panel = (page: Page) => page.getByTestId('tip-panel');
/**
 * hasText matches a part of the text, so the title must occur in one cell only; with two matches
 * the strict click and attribute checks would fail.
 */
const cell = (page: Page, title: string) => panel(page).locator('.tip-gift-cell', { hasText: title });
const amount = (page: Page) => panel(page).getByTestId('tip-amount');
const send = (page: Page) => panel(page).getByTestId('tip-send');
const up = (page: Page) => panel(page).getByTestId('tip-amount-up');

/**
 * Waits for a record row before pressing the button, so the tips list is known to be loaded before
 * anything is sent. Returns the tips section of the detail page, which stays underneath the panel
 * and can be checked after it closes.
 */
async function openDetailPanel(page: Page): Promise<Locator> {
  await openDeepLink(page, { page: 'novel', id: String(NOVEL), aliasId: '302' });
  const tips = detail(page).locator('[data-section="tips"]');
  await expect(tips.locator('.tip-record-row').first()).toBeVisible({ timeout: 10_000 });
  await tips.locator('.store-detail-tip-button').click();
  await expect(panel(page).locator('.tip-gift-cell').first()).toBeVisible();
  return tips;
}

/**
 * Expects a panel whose amount is still 1: the loop presses up count - 1 times, so a count of 3
 * means two presses (i = 1 and 2). The closing check fails if the panel started from another
 * amount.
 */
async function choose(page: Page, title: string, count: number): Promise<void> {
  await cell(page, title).click();
  await expect(cell(page, title)).toHaveAttribute('aria-pressed', 'true');
  for (let i = 1; i < count; i++) await up(page).click();
  await expect(amount(page)).toHaveText(String(count));
}

/**
 * The panel must be closed already, since the first step presses the back button of the detail
 * page. The tab is found by its Chinese label, so this works only in runs started with 'zh'.
 */
async function profileCoins(page: Page): Promise<Locator> {
  await detail(page).locator('.app-bar-leading button').first().click();
  await expect(detail(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  return page.getByTestId('profile-coins');
}

// The tests compare exact request lists and balances, so each needs the devserver back at its
// starting state and cannot rely on what an earlier test left.
test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('a member tips a novel from its detail page, and every view follows the balance', async ({ page, request }) => {
  const errors = collectErrors(page);
  await startLoggedIn(page, request, 'zh');
  const tips = await openDetailPanel(page);

  // Nine gifts in all: eight fill the first page and the ninth stands alone on the second.
  await expect(panel(page).locator('.tip-gift-page')).toHaveCount(2);
  await expect(panel(page).locator('.tip-gift-page').nth(0).locator('.tip-gift-cell')).toHaveCount(8);
  await expect(panel(page).locator('.tip-gift-page').nth(1).locator('.tip-gift-cell')).toHaveCount(1);
  // Nothing has been tapped yet: the panel opens with this gift chosen and the amount at 1, the
  // lowest, which is why the down button is disabled.
  await expect(cell(page, '鲜花')).toHaveAttribute('aria-pressed', 'true');
  await expect(cell(page, '鲜花')).toHaveCSS('border-top-color', 'rgb(54, 136, 255)');
  await expect(amount(page)).toHaveText('1');
  await expect(panel(page).getByTestId('tip-amount-down')).toBeDisabled();
  await expect(panel(page).getByTestId('tip-amount-down')).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await page.screenshot({ path: '/tmp/22-tip-panel-zh.png' });

  await choose(page, '咖啡', 3);
  await expect(send(page)).toHaveText('打赏');
  await send(page).click();
  await expect(panel(page)).toHaveCount(0);
  const posts = await requests(request, tipsPath, 'POST');
  // Comparing serialized bodies fixes the key order and the number types as well: the alias id
  // went into the deep link as the string '302' and must leave as a number. One entry in the list
  // also proves that one click sent one request.
  expect(posts.map((post) => JSON.stringify(post.body))).toEqual(['{"alias_id":302,"gift_id":2,"amount":3}']);
  const first = tips.locator('.tip-record-row').first();
  await expect(first.locator('.tip-record-name')).toHaveText('ئايگۈل');
  await expect(first.locator('.tip-record-amount')).toHaveText('3x');

  // Three of the gift at 50 coins each cost 150, so 500 becomes 350.
  await expect(await profileCoins(page)).toHaveText('书币金额 : 350');
  expect(errors).toEqual([]);
});

test('short of coins, the send button opens the top-up page over the panel; after paying it reads "打赏"', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, 'zh');
  // Logs the same member in again on the devserver after the app has started, which lowers the
  // balance from 500 to 350 before the panel is opened.
  await control(request, 'login', { phone: '13800138000', welth: 350 });
  await openDetailPanel(page);
  await choose(page, '火箭', 2);
  await expect(send(page)).toHaveText('书币不够,去充值');
  await send(page).click();
  const topUp = page.locator('[data-route="/top_up"]');
  await expect(topUp).toBeVisible();
  // The sheet is still mounted under the top-up page; the choice checked at the end can only
  // survive because of that.
  await expect(page.locator('[data-route="sheet:tip-panel"]')).toHaveCount(1);
  expect(await requests(request, tipsPath, 'POST')).toEqual([]);

  // The top-up page and its test payment page: product 3 paid (3,000 + 300 coins), then back to the panel.
  await topUp.locator('.top-up-tile[data-product-id="3"]').tap();
  await topUp.getByTestId('top-up-confirm').tap();
  const payment = page.locator('[data-route="/web"]');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  await payment.frameLocator('.app-web-view-frame').locator('#pay').tap();
  await expect(payment).toHaveCount(0, { timeout: 10_000 });
  // 350 + 3000 + 300 = 3650, now enough for the two gifts that 350 could not pay for.
  await expect(topUp.getByTestId('top-up-balance')).toHaveText('书币金额 : 3650');
  await topUp.locator('.top-up-toolbar-leading button').click();
  await expect(topUp).toHaveCount(0);
  // Coming back only changes the label. The gift and the amount are as chosen before, and the last
  // check shows that paying did not send the tip by itself.
  await expect(send(page)).toHaveText('打赏');
  await expect(amount(page)).toHaveText('2');
  await expect(cell(page, '火箭')).toHaveAttribute('aria-pressed', 'true');
  expect(await requests(request, tipsPath, 'POST')).toEqual([]);
});

test.describe('the send’s replies', () => {
  test('answered 500: the panel stays open as it was, says why, refreshes the profile, and the balance stays', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, 'zh');
    await openDetailPanel(page);
    // Starting and opening the panel may already have asked for the profile, so the refresh is
    // measured against this count and not against zero.
    const profilesBefore = (await requests(request, '/v1/my/profile')).length;
    await control(request, 'fail', { path: tipsPath, method: 'POST', status: 500, times: 1 });
    await choose(page, '咖啡', 3);
    await send(page).click();
    // The click returns before the request is logged, hence the poll. The checks after it then
    // look at the panel once the send has gone out.
    await expect.poll(async () => (await requests(request, tipsPath, 'POST')).length).toBe(1);
    await expect(send(page)).toHaveText('打赏');
    await expect(panel(page)).toBeVisible();
    await expect(cell(page, '咖啡')).toHaveAttribute('aria-pressed', 'true');
    await expect(amount(page)).toHaveText('3');
    await expect(page.locator('.app-toast')).toHaveText('devserver failure');
    await expect.poll(async () => (await requests(request, '/v1/my/profile')).length).toBe(profilesBefore + 1);
    await page.locator('.tip-panel-close').click();
    await expect(await profileCoins(page)).toHaveText('书币金额 : 500');
  });

  test('answered 200 with data null: the panel closes as sent and the balance is refreshed', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, 'zh');
    await openDetailPanel(page);
    const profilesBefore = (await requests(request, '/v1/my/profile')).length;
    // Limited to POST, so that the GET of the list on the same path is still answered normally,
    // and to one use.
    await control(request, 'reply', {
      path: tipsPath,
      method: 'POST',
      body: { code: 0, message: '', data: null },
      times: 1,
    });
    await send(page).click();
    await expect(panel(page)).toHaveCount(0);
    // Asks for at least one more profile request than before. With no data in the reply there is
    // no new balance to take from it, so the app has to fetch it.
    await expect.poll(async () => (await requests(request, '/v1/my/profile')).length).toBeGreaterThan(profilesBefore);
  });
});

test('from the reader menu in Uyghur, "قوللاي" opens the panel and its close image closes it, refreshing nothing', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await startLoggedIn(page, request, 'ug');
  // The chapter id is the novel id times 10000 plus the chapter's number: 1002 * 10000 + 1 =
  // 10020001.
  await openDeepLink(page, { page: 'reader', id: String(NOVEL), chapterId: String(NOVEL * 10000 + 1) });
  const reader = page.locator('[data-route="/reader"]');
  await expect(reader.locator('.reader-status-body')).toHaveAttribute('data-status', '6', { timeout: 10_000 });
  // Taps the page surface by coordinates, as there is no control to aim at; this brings up the
  // menu holding the tip button. The status check before it makes sure the chapter has reached its
  // expected state.
  await page.touchscreen.tap(195, 422);
  const tipButton = reader.getByTestId('reader-menu-tip');
  await expect(tipButton).toHaveText('قوللاي');
  await tipButton.click();
  await expect(panel(page).locator('.tip-gift-cell').first()).toBeVisible();
  await expect(panel(page).locator('.tip-panel-title')).toHaveText('قوللاي');
  await expect(send(page)).toHaveText('قوللاي');
  await page.screenshot({ path: '/tmp/22-tip-panel-ug.png' });

  // Both counts are taken with the panel already open, so requests made by opening it are not held
  // against the close.
  const profilesBefore = (await requests(request, '/v1/my/profile')).length;
  const tipListsBefore = (await requests(request, tipsPath, 'GET')).length;
  await panel(page).locator('.tip-panel-close').click();
  await expect(panel(page)).toHaveCount(0);
  // A request that must not happen cannot be polled for, so a short fixed wait gives a stray one
  // time to reach the log before the counts are compared.
  await page.waitForTimeout(300);
  expect(await requests(request, '/v1/my/profile')).toHaveLength(profilesBefore);
  expect(await requests(request, tipsPath, 'GET')).toHaveLength(tipListsBefore);
  expect(errors).toEqual([]);
});
