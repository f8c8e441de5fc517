// The member's records end to end: the consumption tab paged to its end with every kind of row
// and where each row leads, the orders, the Uyghur form, and the rows that purchases, tips and
// payments add.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, pressBack, resetDevserver } from './control_test_support';

/**
 * Each test logs in with this phone, and the expected counts rest on what the devserver holds for
 * it after a reset: 25 consumptions and 3 orders. A change to that data breaks the numbers in the
 * tests below.
 */
const readerPhone = '13800138000';

/** A splash that ends at once, so a journey starts on the tabs. */
async function noSplash(request: APIRequestContext): Promise<void> {
  // The reply is set after the reset in `beforeEach`, so whatever the reset clears, this answer
  // stands when the app starts.
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
}

/** Logs a member in on the devserver and stores it where the app finds it at start; gives the token. */
async function logInBeforeStart(page: Page, request: APIRequestContext, fields: Record<string, unknown>) {
  // `fields` goes to the devserver as it is, so a test can set balances or a language along with
  // the phone. The cast checks nothing at run time.
  const { token, member } = (await control(request, 'login', fields)) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  // An init script runs before the page's own scripts, on navigations that come after it is added.
  // This must therefore be called before `startApp`, or the first load finds no member. The key
  // carries the prefix that Capacitor's Preferences use in the browser's localStorage.
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.user', value), user);
  return token;
}

async function startApp(page: Page, language: 'zh' | 'ug'): Promise<void> {
  // Only Chinese is written to storage. For Uyghur nothing is stored, so those journeys rely on
  // the language the app takes by itself. The label awaited below fails the start early if the
  // wrong one comes up.
  await page.addInitScript((chinese) => {
    if (chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
  }, language === 'zh');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: language === 'zh' ? '我的' : 'مەن' })).toBeVisible();
}

/**
 * The child combinator matches routes that stand directly in the navigator. A count of 0 means the
 * page has left the DOM, which is stricter than being hidden behind another one.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);

/**
 * Expects the tabs to be on screen: pages opened on top must be closed first, or the tap cannot
 * reach the profile tab. `language` must be the one given to `startApp`, since tab and entry are
 * found by their labels.
 */
async function openRecords(page: Page, language: 'zh' | 'ug' = 'zh'): Promise<Locator> {
  await page.getByRole('tab', { name: language === 'zh' ? '我的' : 'مەن' }).tap();
  await page
    .getByTestId('profile-page')
    .getByText(language === 'zh' ? '消费记录' : 'سېتىۋالدىم', { exact: true })
    .tap();
  const records = routeOf(page, '/purchase');
  await expect(records).toBeVisible();
  return records;
}

/** Scrolls the list's scroller to its end until `done` holds. */
async function scrollToEnd(list: Locator, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so a list that is already complete is not moved. After 40
  // rounds, about 6 seconds of waiting, the loop ends without failing; the caller has to assert
  // the result itself.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await list.evaluate(async (element) => {
      // The element that scrolls is inside `ion-content`, so it is asked for through Ionic's own
      // method; scrolling the host would move nothing.
      const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      // Setting `scrollTop` to the value it already has fires no event. The one sent by hand lets
      // the list notice the end even when the position did not change.
      scroller.dispatchEvent(new Event('scroll'));
    });
    await list.page().waitForTimeout(150);
  }
}

/**
 * Gives none, one or two elements for a row. `toHaveText` with an array checks both their number
 * and their order, so an extra amount fails too.
 */
const amounts = (row: Locator) => row.locator('.consume-amount');

test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
  await noSplash(request);
});

test('the consumptions: 20 rows, then 5 more and the end; every kind of row, and where each leads', async ({
  page,
  request,
}) => {
  // Collecting starts before the app loads, and the check at the end of the test covers the whole
  // journey.
  const errors = collectErrors(page);
  await logInBeforeStart(page, request, { phone: readerPhone });
  await startApp(page, 'zh');
  const records = await openRecords(page);
  await expect(records.getByRole('heading')).toHaveText('消费记录');
  await expect(records.getByRole('tab')).toHaveText(['消费记录', '充值记录']);
  await expect(records.getByRole('tab', { name: '消费记录' })).toHaveAttribute('aria-selected', 'true');

  const rows = records.getByTestId('consume-row');
  await expect(rows).toHaveCount(20);
  const list = records.locator('ion-content.records-list');
  // The first 20 rows are asserted before this, so the 5 that follow are known to come from
  // scrolling.
  await scrollToEnd(list, async () => (await rows.count()) === 25);
  await expect(rows).toHaveCount(25);
  await expect(records.locator('.app-list-footer[data-footer="no-more"]')).toHaveText('到底了');
  // A divider under every row, the last one included.
  await expect(records.locator('.records-entry > .records-divider')).toHaveCount(25);

  const tip = rows.filter({ hasText: '鲜花3个' });
  await expect(tip.locator('.consume-title')).toHaveText(/^支持的书《.+》$/);
  await expect(amounts(tip)).toHaveText(['30书币']);
  await expect(tip.locator('.consume-picture')).toHaveAttribute('data-image', 'images/profile/reward_avatar.png');

  // `and` keeps elements that match both locators, here consumption rows that also carry the type.
  const draw = rows.and(records.locator('[data-type="3"]')).first();
  await expect(draw.locator('.consume-title')).toHaveText('幸运抽奖');
  await expect(draw.locator('.consume-subtitle')).toHaveText('抽奖1次');
  await expect(amounts(draw)).toHaveText(['5书券']);

  // The exact text with its plus sign leaves out the draw, whose amount is 5书券 alone. The expected
  // pair also proves that a single row matches, as two such rows would give four amounts.
  const mixed = rows.filter({ has: page.getByText('+5书券', { exact: true }) });
  await expect(amounts(mixed)).toHaveText(['10书币', '+5书券']);
  await expect(amounts(rows.filter({ has: page.getByText('+5书券', { exact: true }) }))).toHaveCount(2);
  // Exactly one row shows no amount at all.
  await expect(records.locator('.consume-row:not(:has(.consume-amount))')).toHaveCount(1);

  // A draw opens the prize wheel in the web page.
  await draw.tap();
  const web = routeOf(page, '/web');
  await expect(web).toBeVisible();
  await expect(web.locator('.app-web-view-frame')).toHaveAttribute('src', /\/pages\/prize_wheel\.html\?v=2$/);
  // The `src` alone would pass for a page that failed to load, so the text inside the frame is
  // checked as well.
  await expect(page.frameLocator('.app-web-view-frame').getByText('幸运大转盘')).toBeVisible();
  await web.locator('.app-bar-leading button').first().click();
  // Waits until the page is gone; otherwise the next tap could hit it instead of the list.
  await expect(web).toHaveCount(0);

  // A chapter opens its novel's detail page.
  const chapter = rows.and(records.locator('[data-type="1"]')).first();
  const title = (await chapter.locator('.consume-title').textContent()) ?? '';
  await chapter.tap();
  const detail = routeOf(page, '/novel');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(title, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/records-detail.png' });
  // Leaves by the back press, where the web page above was closed by the button in its bar, so
  // both ways lead back to the records.
  await pressBack(page);
  await expect(detail).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the orders: amounts with their bonuses, prices, and a row without a price', async ({ page, request }) => {
  await logInBeforeStart(page, request, { phone: readerPhone });
  await startApp(page, 'zh');
  const records = await openRecords(page);
  await records.getByRole('tab', { name: '充值记录' }).tap();
  await expect(records.getByRole('tab', { name: '充值记录' })).toHaveAttribute('aria-selected', 'true');
  const rows = records.getByTestId('order-row');
  await expect(rows).toHaveCount(3);
  // Bonuses are joined to the amount where the order has them: the first shows 600 coins, 60 more
  // and 10 coupons, the other two a plain amount.
  await expect(rows.locator('.order-amount')).toHaveText(['600书币 + 60书币 + 10书券', '1999书币', '300书币']);
  await expect(rows.locator('.order-price')).toHaveText(['¥ 6.00', '¥ 19.99', '¥ -']);
  await expect(rows.first().locator('.order-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await page.screenshot({ path: '/tmp/records-orders-zh.png' });
});

test('in Uyghur: the tabs, the units, and the times left to right', async ({ page, request }) => {
  await logInBeforeStart(page, request, { phone: readerPhone });
  await startApp(page, 'ug');
  const records = await openRecords(page, 'ug');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(records.getByRole('heading')).toHaveText('سېتىۋالدىم');
  await expect(records.getByRole('tab')).toHaveText(['سېتىۋالدىم', 'تولۇقلىدىم']);
  const rows = records.getByTestId('consume-row');
  await expect(rows).toHaveCount(20);

  const mixed = rows.filter({ has: page.getByText('+5بېلەت', { exact: true }) });
  await expect(amounts(mixed)).toHaveText(['10تەڭگە', '+5بېلەت']);
  // The gift's text is found in Chinese here too, while the words around the title are translated.
  await expect(rows.filter({ hasText: '鲜花3个' }).locator('.consume-title')).toHaveText(/^قوللىغان كىتاب《.+》$/);
  const time = rows.first().locator('.consume-time');
  await expect(time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // Within a right-to-left line the date and the time would swap places around the space, so the
  // element needs a direction of its own.
  expect(await time.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  // The row runs right to left: the picture at the right edge, the amounts at the left.
  const picture = await rows.first().locator('.consume-picture').boundingBox();
  const amount = await amounts(rows.first()).first().boundingBox();
  // `x` is the left edge of a box, so the larger one lies further right. `boundingBox` gives null
  // for an element that is not visible, and the assertion then throws.
  expect(picture!.x).toBeGreaterThan(amount!.x);
  await page.screenshot({ path: '/tmp/records-consumes-ug.png' });

  await records.getByRole('tab', { name: 'تولۇقلىدىم' }).tap();
  await expect(records.getByTestId('order-row').first().locator('.order-amount')).toHaveText(
    '600تەڭگە + 60تەڭگە + 10بېلەت',
  );
  const orderTime = records.getByTestId('order-row').first().locator('.order-time');
  expect(await orderTime.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  await page.screenshot({ path: '/tmp/records-orders-ug.png' });
});

test('a chapter bought in the reader is the first consumption, with the coins and coupons it took', async ({
  page,
  request,
}) => {
  // The coupons are fewer than the price, so that the purchase has to draw on both balances.
  const token = await logInBeforeStart(page, request, { phone: readerPhone, welth: 500, welth_coupon: 4 });
  // The history leads to chapter 11 of novel 1003, the first priced one.
  const saved = await request.post('/v1/my/readlogs', {
    headers: { authorization: `Bearer ${token}` },
    data: { alias_id: 0, article_id: 10030011 },
  });
  expect(saved.ok()).toBe(true);
  await startApp(page, 'zh');
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('profile-page').getByText('阅读历史', { exact: true }).tap();
  const history = routeOf(page, '/readlog');
  await history.locator('.history-row').first().tap();
  const reader = routeOf(page, '/reader');
  await expect(reader).toBeVisible();
  // The page on screen; its neighbours stand beside it, off screen.
  const shown = reader.locator('.reader-pager-item[data-relative="0"]');
  // `start` counts from 0, so 10 with a limit of 1 gives the eleventh chapter. Its price is read
  // from the server and not written into the test.
  const catalog = await request.get('/v1/novels/1003/catalog?start=10&limit=1');
  const price = ((await catalog.json()) as { data: { welth: number }[] }).data[0].welth;
  await expect(shown.getByTestId('reader-unlock-price')).toHaveText(`${price} 书币 / ${price} 书券`);
  await shown.getByTestId('reader-unlock-button').tap();
  await expect(shown.getByTestId('reader-unlock-panel')).toHaveCount(0);
  // The reader and then the history are closed, because `openRecords` needs the tabs uncovered.
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await history.locator('.app-bar-leading button').first().click();
  await expect(history).toHaveCount(0);

  const records = await openRecords(page);
  const first = records.getByTestId('consume-row').first();
  await expect(first).toHaveAttribute('data-type', '1');
  const novel = ((await (await request.get('/v1/novels/1003')).json()) as { data: { title: string } }).data.title;
  await expect(first.locator('.consume-title')).toHaveText(novel);
  // The devserver takes coupons first.
  await expect(amounts(first)).toHaveText([`${price - 4}书币`, '+4书券']);
});

test('a tip is the first consumption after it is sent', async ({ page, request }) => {
  // Asked before the journey, so a devserver without gifts fails here with a clear message and not
  // later at a missing cell.
  const gifts = await request.get('/v1/tips/gifts?language_type=1');
  expect(gifts.status(), 'the devserver answers the gifts').toBe(200);
  // The member's own language comes back with the profile and names the gifts: Chinese here.
  await logInBeforeStart(page, request, { phone: readerPhone, language_type: 1 });
  await startApp(page, 'zh');
  const records = await openRecords(page);
  // The seeded tip row leads to its novel, where the member tips again: 咖啡 × 3.
  const tipRow = records.getByTestId('consume-row').filter({ hasText: '鲜花3个' });
  // The whole title line is kept, with the words around the novel's name. The new tip goes to the
  // same novel, so its row must show the same line.
  const title = (await tipRow.locator('.consume-title').textContent()) ?? '';
  await tipRow.tap();
  const detail = routeOf(page, '/novel');
  await detail.locator('.store-detail-tip-button').click();
  const panel = page.getByTestId('tip-panel');
  await panel.locator('.tip-gift-cell', { hasText: '咖啡' }).click();
  // Two steps up reach 3, so the panel starts at 1.
  await panel.getByTestId('tip-amount-up').click();
  await panel.getByTestId('tip-amount-up').click();
  await expect(panel.getByTestId('tip-amount')).toHaveText('3');
  await panel.getByTestId('tip-send').click();
  await expect(panel).toHaveCount(0);
  await detail.locator('.app-bar-leading button').first().click();
  await expect(detail).toHaveCount(0);
  await records.locator('.app-bar-leading button').first().click();
  await expect(records).toHaveCount(0);

  // The records were closed and are opened anew, so the list is built after the tip was sent.
  const again = await openRecords(page);
  const first = again.getByTestId('consume-row').first();
  await expect(first).toHaveAttribute('data-type', '2');
  await expect(first.locator('.consume-title')).toHaveText(title);
  await expect(first.locator('.consume-subtitle')).toHaveText('咖啡3个');
  // Three at 50 coins each.
  await expect(amounts(first)).toHaveText(['150书币']);
});

test('a payment is the first order after it is paid', async ({ page, request }) => {
  const products = await request.get('/v1/products');
  expect(products.status(), 'the devserver answers the products').toBe(200);
  await logInBeforeStart(page, request, { phone: readerPhone });
  await startApp(page, 'zh');
  await page.getByRole('tab', { name: '充值' }).tap();
  const topUp = page.locator('.home-tab-page[data-tab="/top_up"] [data-testid="top-up-page"]');
  await topUp.locator('.top-up-tile[data-product-id="3"]').tap();
  await topUp.getByTestId('top-up-confirm').tap();
  const web = routeOf(page, '/web');
  // The button is inside the framed payment page. After the tap the test closes nothing itself:
  // the web page has to go away on its own.
  await web.frameLocator('.app-web-view-frame').locator('#pay').tap();
  await expect(web).toHaveCount(0);

  const records = await openRecords(page);
  await records.getByRole('tab', { name: '充值记录' }).tap();
  const rows = records.getByTestId('order-row');
  // The 3 orders from before and the new one, which stands on top.
  await expect(rows).toHaveCount(4);
  await expect(rows.first().locator('.order-amount')).toHaveText('3000书币 + 300书币 + 100书券');
  await expect(rows.first().locator('.order-price')).toHaveText('¥ 30.00');
});
