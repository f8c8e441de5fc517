// Buying coins and VIP end to end: the top-up tab with its header and grid, the payment page in
// the in-app web page (paid, failed, tapped twice), the VIP page from the profile's banner, the
// pushed top-up page from the reader's unlock panel, a logout while the tab is shown, and the tab
// keeping its products across tab switches. Screenshots go to /tmp for review.
import { expect, test, type APIRequestContext, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { collectErrors, control, resetDevserver } from './control_test_support';

type Language = 'ug' | 'zh';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Describes just the part of window used here; the test reaches it through a cast inside
 * page.evaluate.
 */
interface InjectorWindow {
  __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown> };
}

/**
 * The balance entries end in a colon and a space, because the tests append the bare number to
 * them: '书币金额 : ' and 500 give the whole label.
 */
const texts = {
  ug: { tab: 'تەڭگەم', shelf: 'كىتابلار', profile: 'مەن', balance: 'تەڭگەم : ', login: 'كىرىش' },
  zh: { tab: '充值', shelf: '书架', profile: '我的', balance: '书币金额 : ', login: '登录' },
} as const;

/**
 * Returns the entries of one path whatever their method, as they stand at this moment;
 * waitForCount is the polling counterpart.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = (await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

/** Starts on the tabs (no splash, no popups) with the member of the control login's fields. */
async function startApp(
  page: Page,
  request: APIRequestContext,
  options: { language?: Language; member?: Record<string, unknown> | null; preferences?: Record<string, string> } = {},
): Promise<{ token: string | null }> {
  const language = options.language ?? 'zh';
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // The caller's preferences are spread last and so win over these defaults. The user is added
  // afterwards and would replace one passed in that way.
  const preferences: Record<string, string> = {
    home_agreement_dialog: 'true',
    first_red_packet_pop: 'true',
    languageType: language === 'zh' ? '1' : '0',
    ...options.preferences,
  };
  let token: string | null = null;
  // Leaving member out logs in the default phone, an object is sent to the control login as its
  // fields, and null skips the login, so the app starts without a stored user and the returned
  // token is null.
  if (options.member !== null) {
    const login = (await control(request, 'login', options.member ?? { phone: '13800138000' })) as {
      token: string;
      member: { id: number; channel_uid: number };
    };
    token = login.token;
    preferences.user = JSON.stringify({ id: login.member.id, channel_uid: login.member.channel_uid, token });
  }
  await page.addInitScript((values) => {
    // Seeds the storage on the first load of the tab only. Without the mark, each further load
    // would write the user back, even after the app had removed it.
    if (sessionStorage.getItem('top-up-e2e-seeded')) return;
    sessionStorage.setItem('top-up-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  return { token };
}

/**
 * The child combinators match routes placed directly in the navigator, so an element deeper inside
 * a page with the same attribute is not counted.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
/**
 * The tab and the pushed page carry the same top-up-page test id. This one is tied to the home
 * tab; the pushed one is found inside its /top_up route.
 */
const tabPage = (page: Page) => page.locator('.home-tab-page[data-tab="/top_up"] [data-testid="top-up-page"]');
const tiles = (scope: Locator) => scope.locator('.top-up-tile');
const tile = (scope: Locator, id: number) => scope.locator(`.top-up-tile[data-product-id="${id}"]`);
const paymentFrame = (page: Page): FrameLocator => routeOf(page, '/web').frameLocator('.app-web-view-frame');

/**
 * Returns only when all five tiles are there. Callers depend on that, since evaluateAll reads
 * whatever is present and does not wait.
 */
async function openTopUpTab(page: Page, language: Language): Promise<Locator> {
  await page.getByRole('tab', { name: texts[language].tab }).tap();
  const topUp = tabPage(page);
  await expect(tiles(topUp)).toHaveCount(5);
  return topUp;
}

/** The address the web page opened, once it has loaded the payment page. */
async function openedPayment(page: Page): Promise<URL> {
  const frame = routeOf(page, '/web').locator('.app-web-view-frame');
  // Waits until src points at the payment page; the attribute therefore exists when it is read
  // below, which is what the non-null assertion stands on. The pay button then shows that the
  // frame's content has loaded as well.
  await expect(frame).toHaveAttribute('src', /\/embedded\/products\?/);
  await expect(paymentFrame(page).locator('#pay')).toBeVisible();
  return new URL((await frame.getAttribute('src'))!);
}

/**
 * Polls for an exact count, not a minimum: should the log already hold more entries than asked
 * for, it runs into the timeout. It returns on the first match and does not watch for later
 * requests.
 */
async function waitForCount(request: APIRequestContext, path: string, count: number): Promise<void> {
  await expect.poll(async () => (await requestsOf(request, path)).length).toBe(count);
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

// Declares one test per language at load time, each with its own name and its own start.
for (const language of ['ug', 'zh'] as const) {
  test(`the top-up tab in ${language === 'ug' ? 'Uyghur' : 'Chinese'}: the member, the balance and the grid`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startApp(page, request, { language });
    const topUp = await openTopUpTab(page, language);
    await expect(topUp.getByTestId('top-up-name')).toHaveText('ئايگۈل');
    await expect(topUp.getByTestId('top-up-id')).toHaveText('ID: 10001');
    await expect(topUp.getByTestId('top-up-balance')).toHaveText(`${texts[language].balance}500`);
    await expect(topUp.locator('.top-up-balance-amount')).toHaveCSS('color', 'rgb(54, 136, 255)');
    // No back control on the tab, and the header is 116 high.
    await expect(topUp.locator('.top-up-toolbar-leading button')).toHaveCount(0);
    expect((await topUp.locator('.top-up-bar').boundingBox())!.height).toBe(116);

    // Reads the product ids row by row, which checks the order and the wrapping into pairs
    // together: five products make two full rows and one with a single tile.
    const rows = await topUp
      .locator('.top-up-grid-row')
      .evaluateAll((list) => list.map((row) => Array.from(row.children, (t) => t.getAttribute('data-product-id'))));
    expect(rows).toEqual([['1', '7'], ['3', '4'], ['5']]);
    for (const box of await tiles(topUp).evaluateAll((list) => list.map((t) => t.getBoundingClientRect()))) {
      expect([box.width, box.height]).toEqual([180, 70]);
    }
    // The lone last tile stands at its row's start: the right in Uyghur, the left in Chinese.
    const last = (await tile(topUp, 5).boundingBox())!;
    // boundingBox measures x from the left edge in both directions. The columns start at 10 and
    // 200, so with tiles 180 wide there is a gap of 10 between them; the single tile takes the
    // column at 200 when the row runs from the right.
    expect(last.x).toBe(language === 'ug' ? 200 : 10);

    await expect(topUp.locator('.top-up-tile[data-selected="true"]')).toHaveCount(1);
    // Product 7 is selected without a tap. The tests that confirm straight away rely on this
    // default.
    await expect(tile(topUp, 7)).toHaveAttribute('data-selected', 'true');
    await expect(tile(topUp, 7)).toHaveCSS('background-color', 'rgb(106, 195, 240)');
    await expect(tile(topUp, 7).locator('.top-up-tile-fire')).toBeVisible();
    const fire = (await tile(topUp, 7).locator('.top-up-tile-fire').boundingBox())!;
    const seven = (await tile(topUp, 7).boundingBox())!;
    // The badge hangs over the tile's top left corner, 7 to the left and 10 above. The offset is
    // the same in both languages, so it is not mirrored.
    expect([fire.x - seven.x, fire.y - seven.y]).toEqual([-7, -10]);
    await expect(tile(topUp, 3).locator('.top-up-tile-fire')).toHaveCount(0);
    await expect(tile(topUp, 3)).toContainText(language === 'zh' ? '30.00 元' : '30.00 يۈەن');
    await expect(tile(topUp, 3)).toContainText(
      language === 'zh' ? '3000书币 + 300书币 + 100书券' : '3000تەڭگە + 300تەڭگە + 100بېلەت',
    );
    await page.screenshot({ path: `/tmp/21-top-up-tab-${language}.png` });

    // Selecting another tile has to release the first one: the count stays at one and product 7
    // loses its selected colour.
    await tile(topUp, 3).tap();
    await expect(topUp.locator('.top-up-tile[data-selected="true"]')).toHaveCount(1);
    await expect(tile(topUp, 3)).toHaveAttribute('data-selected', 'true');
    await expect(tile(topUp, 7)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(errors).toEqual([]);
  });
}

test('confirm pays on the payment page; its close refreshes the header and the profile', async ({ page, request }) => {
  const { token } = await startApp(page, request);
  const topUp = await openTopUpTab(page, 'zh');
  await tile(topUp, 3).tap();
  // The profile request of the start must be in the log before paying. Otherwise the total of 2
  // checked below could be reached without telling which request came from closing the payment
  // page.
  await waitForCount(request, '/v1/my/profile', 1);

  await topUp.getByTestId('top-up-confirm').tap();
  const address = await openedPayment(page);
  expect(address.pathname).toBe('/embedded/products');
  // Compares the names as an ordered list, so a parameter that is added, dropped or moved makes
  // the test fail.
  expect([...address.searchParams.keys()]).toEqual([
    'pid',
    'aid',
    'zv',
    'n_token',
    'chid',
    'n_platform',
    'n_version',
    'n_package',
    'x_oaid',
    'x_imei',
    'android_sdkInt',
  ]);
  // Only the first four values are compared. The token must be the very one the control login
  // handed out, so the payment is made for the member shown in the header.
  expect(Object.fromEntries([...address.searchParams].slice(0, 4))).toEqual({
    pid: '3',
    aid: '0',
    zv: '12',
    n_token: token,
  });
  await expect(paymentFrame(page).locator('#product')).toContainText('3000书币 + 300书币 + 100书券');
  await page.screenshot({ path: '/tmp/21-payment-page.png' });

  await paymentFrame(page).locator('#pay').tap();
  await expect(routeOf(page, '/web')).toHaveCount(0);
  // 500 + 3000 + 300 = 3800: the bonus coins count too. The 100 coupons of the same product show
  // up in the 220 on the profile.
  await expect(topUp.getByTestId('top-up-balance')).toHaveText('书币金额 : 3800');
  expect(await requestsOf(request, '/v1/my/profile')).toHaveLength(2);

  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('profile-coins')).toHaveText('书币金额 : 3800');
  await expect(page.getByTestId('profile-coupons')).toHaveText('书券 : 220');
});

test('a double tap opens one payment page; a failed payment and back leave the balance', async ({ page, request }) => {
  await startApp(page, request);
  const topUp = await openTopUpTab(page, 'zh');
  await waitForCount(request, '/v1/my/profile', 1);

  // Both taps land before the page can redraw.
  await topUp.getByTestId('top-up-confirm').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const address = await openedPayment(page);
  expect(address.searchParams.get('pid')).toBe('7');
  await expect(routeOf(page, '/web')).toHaveCount(1);
  expect(await requestsOf(request, '/embedded/products')).toHaveLength(1);
  // The button remains busy for as long as the payment page is open, and is released after that
  // page has closed.
  await expect(topUp.getByTestId('top-up-confirm')).toHaveAttribute('aria-busy', 'true');

  // A failed payment does not close the page by itself: the message replaces the pay button and
  // the member has to go back by hand.
  await paymentFrame(page).locator('#fail').tap();
  await expect(paymentFrame(page).locator('#message')).toHaveText('پۇل تۆلەش مەغلۇپ بولدى / 支付失败');
  await expect(paymentFrame(page).locator('#pay')).toBeHidden();
  await routeOf(page, '/web').locator('.app-bar-leading button').click();
  await expect(routeOf(page, '/web')).toHaveCount(0);
  // Closing by hand refreshes the profile as well, making it the second request; the app does not
  // need to know how the payment ended.
  await waitForCount(request, '/v1/my/profile', 2);
  await expect(topUp.getByTestId('top-up-confirm')).toHaveAttribute('aria-busy', 'false');
  await expect(topUp.getByTestId('top-up-balance')).toHaveText('书币金额 : 500');
  expect(await requestsOf(request, '/embedded/products/pay')).toHaveLength(0);
  // Checked again after the button is free, to show that the second click was dropped and not
  // merely put off.
  expect(await requestsOf(request, '/embedded/products')).toHaveLength(1);
});

test('the VIP page from the profile’s banner pays for product 1008; the profile then shows the VIP', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('profile-vip')).toHaveText('普通会员');
  await page.getByTestId('vip-banner').tap();
  const vip = routeOf(page, '/vip_pay');
  await expect(vip.getByRole('heading')).toHaveText('VIP会员');
  await expect(vip.locator('.vip-pay-banner')).toHaveAttribute('data-image', 'images/profile/ic_pay_vip_zh.png');
  await expect(vip.locator('.vip-pay-offer')).toHaveText('365天每天1元畅读所有小说');
  await expect(vip.locator('.vip-pay-offer')).toHaveCSS('color', 'rgb(255, 233, 0)');
  await expect(vip.locator('.vip-pay-notice')).toHaveText('VIP属于虚拟商品,一经购买不得退换');
  const button = vip.getByTestId('vip-pay-button');
  // toMatchObject looks at the width and height only; the box's position is left open.
  expect(await button.boundingBox()).toMatchObject({ width: 300, height: 50 });
  await page.screenshot({ path: '/tmp/21-vip-zh.png' });

  await button.tap();
  // Grey while the payment is under way. The colour after the payment page has closed shows that
  // the button can be used again.
  await expect(button).toHaveCSS('background-color', 'rgb(216, 216, 216)');
  const address = await openedPayment(page);
  expect(address.searchParams.get('pid')).toBe('1008');
  await expect(paymentFrame(page).locator('#product')).toContainText('VIP会员365天');
  await paymentFrame(page).locator('#pay').tap();
  await expect(routeOf(page, '/web')).toHaveCount(0);
  await expect(button).toHaveCSS('background-color', 'rgb(255, 159, 0)');

  await vip.locator('.app-bar-leading button').click();
  await expect(vip).toHaveCount(0);
  // The profile was underneath all along, and now shows the new status, the crown and no banner,
  // without a reload.
  await expect(page.getByTestId('profile-vip')).toHaveText('会员');
  await expect(page.locator('.profile-crown')).toHaveAttribute('data-image', 'images/profile/ic_crown.png');
  await expect(page.getByTestId('vip-banner')).toHaveCount(0);
});

test('the VIP page in Uyghur', async ({ page, request }) => {
  await startApp(page, request, { language: 'ug' });
  await page.getByRole('tab', { name: 'مەن' }).tap();
  await page.getByTestId('vip-banner').tap();
  const vip = routeOf(page, '/vip_pay');
  await expect(vip.getByRole('heading')).toHaveText('VIPئەزا بولاي');
  await expect(vip.locator('.vip-pay-banner')).toHaveAttribute('data-image', 'images/profile/ic_pay_vip.png');
  await expect(vip.locator('.vip-pay-offer')).toHaveText('رومانلارنى كۈنىگە 1يۈەن خەجلەپ بىر يىل قانغۇچە كۆرەي');
  await page.screenshot({ path: '/tmp/21-vip-ug.png' });
});

test('the unlock panel’s top-up opens the pushed page; after paying the panel offers the unlock', async ({
  page,
  request,
}) => {
  // No coins and no coupons, so the locked chapter cannot be paid for and the panel has to offer
  // the top-up instead of the unlock.
  await startApp(page, request, { member: { welth: 0, welth_coupon: 0 } });
  await page.evaluate(
    (payload) => (window as unknown as InjectorWindow).__nativeInjector.callNative('openDeepLink', payload),
    JSON.stringify({ page: 'reader', id: '1002', chapterId: '10020011' }),
  );
  const reader = routeOf(page, '/reader');
  // The pager can hold neighbouring chapters too; data-relative 0 narrows the search to the
  // current one, so that one panel at most matches.
  const unlock = reader.locator('.reader-pager-item[data-relative="0"] [data-testid="reader-unlock-panel"]');
  await expect(unlock).toContainText('余额不足请充值', { timeout: 10_000 });
  await unlock.getByText('余额不足请充值').tap();

  const pushed = routeOf(page, '/top_up').getByTestId('top-up-page');
  await expect(tiles(pushed)).toHaveCount(5);
  await expect(pushed.locator('.top-up-toolbar-leading button')).toHaveCount(1);
  // The pushed page has a back control and a bar of 164, which is 48 more than the 116 on the tab.
  expect((await pushed.locator('.top-up-bar').boundingBox())!.height).toBe(164);
  await expect(pushed.getByTestId('top-up-balance')).toHaveText('书币金额 : 0');
  await page.screenshot({ path: '/tmp/21-top-up-pushed.png' });

  await tile(pushed, 1).tap();
  await pushed.getByTestId('top-up-confirm').tap();
  expect((await openedPayment(page)).searchParams.get('pid')).toBe('1');
  await paymentFrame(page).locator('#pay').tap();
  await expect(routeOf(page, '/web')).toHaveCount(0);
  // The balance began at 0, so 600 is exactly what product 1 brings.
  await expect(pushed.getByTestId('top-up-balance')).toHaveText('书币金额 : 600');
  await pushed.locator('.top-up-toolbar-leading button').click();
  await expect(routeOf(page, '/top_up')).toHaveCount(0);
  // The same panel, found again through its locator after the pushed page has gone, has moved from
  // the top-up offer to the unlock without the reader being reopened.
  await expect(unlock).toContainText('解锁本章:');
});

test('logged out from the developer page while the tab is shown: the login prompt, and confirm asks for a login', async ({
  page,
  request,
}) => {
  // The preference puts the developer shortcut on the screen; without it there would be no button
  // to press here.
  await startApp(page, request, { preferences: { 'test.settings.show_test_shortcut': 'true' } });
  const topUp = await openTopUpTab(page, 'zh');
  await page.getByRole('button', { name: 'korsun' }).click();
  await expect(routeOf(page, '/test')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await routeOf(page, '/test').locator('.app-bar-leading button').click();
  await expect(routeOf(page, '/test')).toHaveCount(0);

  // The tab was mounted during the logout and is not reopened, so these texts can only come from
  // its reacting to the change. The unknown balance is shown as a dash, not as 0.
  await expect(topUp.getByTestId('top-up-name')).toHaveText('登录');
  await expect(topUp.getByTestId('top-up-id')).toHaveText('登录之后您的ID账号才会显示');
  await expect(topUp.getByTestId('top-up-balance')).toHaveText('书币金额 : -');
  await page.screenshot({ path: '/tmp/21-top-up-logged-out.png' });
  await topUp.getByTestId('top-up-confirm').tap();
  await expect(routeOf(page, '/login')).toBeVisible();
  await expect(routeOf(page, '/web')).toHaveCount(0);
  // The login check comes before any payment request: the payment address was never fetched, not
  // just hidden behind the login page.
  expect(await requestsOf(request, '/embedded/products')).toHaveLength(0);
});

test('the tab keeps its products while another tab is shown', async ({ page, request }) => {
  await startApp(page, request);
  const topUp = await openTopUpTab(page, 'zh');
  // Picks a tile other than the default 7, so that the selection found later tells a kept page
  // from one that was built anew.
  await tile(topUp, 4).tap();
  await page.getByRole('tab', { name: '书架' }).tap();
  await expect(page.locator('.home-tab-page[data-tab="/book_shelf"]')).toBeVisible();
  await page.getByRole('tab', { name: '充值' }).tap();
  await expect(tile(topUp, 4)).toHaveAttribute('data-selected', 'true');
  // One product request for two visits to the tab: coming back reuses the loaded list.
  expect(await requestsOf(request, '/v1/products')).toHaveLength(1);
});
