// The welfare centre end to end: a member's cycle and check-in in Chinese (coins) and Uyghur
// (coupons), the check-in's replies, continue reading with and without a reading log, and a
// visitor's check-in through the login page.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, pressBack, resetDevserver } from './control_test_support';

/**
 * The fixture logins and the login form share this number, so the visitor who logs in through the
 * page should meet the member set up for it.
 */
const readerPhone = '13800138000';
/** A guarded button takes no taps for this long once its action has changed what it does. */
const changedActionPauseMs = 400;
const smsCode = process.env.E2E_SMS_CODE ?? '246810';

/**
 * The devserver's reply is cast to this shape, not checked. Query values are strings, so a limit
 * of one is compared as '1'.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Gives the requests the devserver logged for one path, whatever their method. The tests compare
 * whole counts, so a request left over from an earlier test would break them. The path is encoded
 * because it travels as a query value.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = (await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

/** Logs a member in on the devserver and stores it where the app finds it at start; gives the token. */
async function logInBeforeStart(page: Page, request: APIRequestContext, fields: Record<string, unknown>) {
  // This sets up the member on the server side; the page knows nothing of it until the storage
  // entry below is written.
  const { token, member } = (await control(request, 'login', fields)) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  // An init script runs before the page's own scripts on later loads, so this must come before
  // startApp opens the page. The value goes in as an argument because the function runs in the
  // browser and cannot see variables of the test.
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.user', value), user);
  return token;
}

const tabName = { zh: '我的', ug: 'مەن' } as const;

/**
 * Only Chinese is written to storage. A Uyghur start stores no language, so it relies on the app
 * opening in Uyghur by itself. The wait for the profile tab, found by its label, proves both that
 * the app is up and that the language took effect.
 */
async function startApp(page: Page, language: 'zh' | 'ug'): Promise<void> {
  await page.addInitScript((chinese) => {
    if (chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
  }, language === 'zh');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: tabName[language] })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one taken while a route is open can later show
 * with a count of 0 that the route has gone.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
const toast = (page: Page) => page.locator('.app-toast-box');

/**
 * Goes through the profile tab as a member would and returns the welfare route, to which callers
 * scope their lookups. It waits for the button, so a test that sets a special check-in reply
 * afterwards does so with the page already showing.
 */
async function openWelfare(page: Page, language: 'zh' | 'ug' = 'zh'): Promise<Locator> {
  await page.getByRole('tab', { name: tabName[language] }).tap();
  await page
    .getByTestId('profile-page')
    .getByText(language === 'zh' ? '福利中心' : 'تەڭگە تاپاي', { exact: true })
    .tap();
  const welfare = routeOf(page, '/bonus');
  await expect(welfare.getByTestId('welfare-button')).toBeVisible();
  return welfare;
}

/**
 * In day order from index 0, so day 3 is nth(2).
 */
const cells = (welfare: Locator) => welfare.getByTestId('welfare-cell');

// Runs before the hooks of the groups below, so the devserver is reset before they log a member
// in. The splash reply is set after the reset and before any test opens the app.
test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
});

test('a member at day 3 of a coin cycle checks in: the cells, the toast, the button and 515 coins', async ({
  page,
  request,
}) => {
  // Listening starts before the app loads, so errors during start count too; the list is compared
  // at the very end.
  const errors = collectErrors(page);
  // The day count includes today even before the check-in: 3 with checked_in 0 makes days 1 and 2
  // done and day 3, at index 2, today.
  await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 3, checked_in: 0, welth_type: 1 });
  await startApp(page, 'zh');
  const welfare = await openWelfare(page);
  await expect(welfare.getByRole('heading')).toHaveText('福利中心');
  // 155 is the sum of the seven cells below: 5 + 10 + 15 + 20 + 25 + 30 + 50.
  await expect(welfare.locator('.welfare-heading')).toHaveText('连续签到7天 155 书币 可得');
  await expect(welfare.locator('.welfare-rules > div')).toHaveText([
    '1.本签到为累计签到,用户若中途中断签到,签到记录将自动重新开始',
    '2.签到周期为七天',
  ]);
  await expect(cells(welfare).locator('.welfare-cell-band')).toHaveText([
    '已签到',
    '已签到',
    '今日',
    '4 天',
    '5 天',
    '6 天',
    '7 天',
  ]);
  await expect(cells(welfare).locator('.welfare-cell-amount')).toHaveText([
    '5 书币',
    '10 书币',
    '15 书币',
    '20 书币',
    '25 书币',
    '30 书币',
    '50 书币',
  ]);
  // Keeps what follows the last "/ic_", so "images/common/ic_coin.png" becomes "coin.png".
  // evaluateAll does not wait for elements; the text checks above have already waited for all
  // seven cells.
  const icons = await cells(welfare)
    .locator('.welfare-cell-icon')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-image')?.replace(/^.*\/ic_/, '')));
  expect(icons).toEqual([
    'tick_gray.png',
    'tick_gray.png',
    'tick_blue.png',
    'coin.png',
    'coin.png',
    'coin.png',
    'coin.png',
  ]);
  // 65-wide cells in a centred wrap: four on the first row, three on the second.
  const boxes = await cells(welfare).evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(boxes.every((box) => box.width === 65)).toBe(true);
  // One distinct top among the first four cells means they share a row.
  expect(new Set(boxes.slice(0, 4).map((box) => box.top)).size).toBe(1);
  expect(boxes[4].top).toBeGreaterThan(boxes[0].top);
  // The middle between the first cell's left edge and the last one's right edge. With no gaps,
  // rows of 4 and 3 cells are 260 and 195 wide; aligned left, their centres would be 130 and 97.5,
  // so the limit of 1 tells centring from that and still allows for rounding.
  const rowCentre = (row: DOMRect[]) => (row[0].left + row[row.length - 1].right) / 2;
  expect(Math.abs(rowCentre(boxes.slice(0, 4)) - rowCentre(boxes.slice(4)))).toBeLessThan(1);
  await page.screenshot({ path: '/tmp/welfare-zh-before.png' });

  const button = welfare.getByTestId('welfare-button');
  await expect(button).toHaveText('签到领币');
  await button.tap();
  await expect(toast(page)).toHaveText('签到');
  await expect(welfare.getByTestId('welfare-button')).toHaveText('继续阅读');
  await expect(welfare.getByTestId('welfare-button')).toHaveAttribute('data-kind', 'continue');
  // Today's cell keeps its "today" band after the check-in; it does not change to the band of the
  // past days.
  await expect(cells(welfare).nth(2).locator('.welfare-cell-band')).toHaveText('今日');
  // The stats are asked for again after the check-in.
  await expect.poll(async () => (await requestsOf(request, '/v1/checkin/stats')).length).toBe(2);
  await page.screenshot({ path: '/tmp/welfare-zh-after.png' });

  await welfare.locator('.app-bar-leading button').first().click();
  await expect(welfare).toHaveCount(0);
  // Read on the profile after the welfare page has closed, so the new balance must have reached
  // the page beneath without a reload.
  await expect(page.getByTestId('profile-coins')).toHaveText('书币金额 : 515');
  expect(errors).toEqual([]);
});

test('the same in Uyghur on a coupon cycle: the coupon words, rule 3 and the coupon icons', async ({
  page,
  request,
}) => {
  // Only welth_type differs from the coin test's member. The amounts stay the same, so the total
  // is 155 here too.
  await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 3, checked_in: 0, welth_type: 2 });
  await startApp(page, 'ug');
  const welfare = await openWelfare(page, 'ug');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(welfare.getByRole('heading')).toHaveText('تەڭگە تاپاي');
  await expect(welfare.locator('.welfare-heading')).toHaveText(
    'يەتتە كۈن داۋاملىق تىزىمغا كەلسىڭىز جەمئىي 155 بېلەت ئېرىشىسىز',
  );
  // Waits for a third rule, which the coin cycle does not have: its list above ends after two.
  await expect(welfare.locator('.welfare-rules > div').nth(2)).toHaveText('3.ئېرىشكەن بېلىتىڭىزنىڭ مۇددىتى 7 كۈن');
  await expect(cells(welfare).locator('.welfare-cell-band')).toHaveText([
    'بۇرۇنقىلار',
    'بۇرۇنقىلار',
    'بۈگۈن',
    '4 كۈن',
    '5 كۈن',
    '6 كۈن',
    '7 كۈن',
  ]);
  // Days 4 to 7 only: the past days and today show ticks, not the currency's icon.
  for (const index of [3, 4, 5, 6]) {
    await expect(cells(welfare).nth(index).locator('.welfare-cell-icon')).toHaveAttribute(
      'data-image',
      'images/common/ic_coupon.png',
    );
  }
  await expect(cells(welfare).nth(3).locator('.welfare-cell-amount')).toHaveText('20 بېلەت');
  // Right to left: the first day's cell stands right of the second's.
  const first = await cells(welfare).nth(0).boundingBox();
  const second = await cells(welfare).nth(1).boundingBox();
  // x is the left edge measured from the left of the viewport, so the cell further right has the
  // larger value.
  expect(first!.x).toBeGreaterThan(second!.x);
  const button = welfare.getByTestId('welfare-button');
  await expect(button).toHaveText('بېلەت ئالاي');
  await page.screenshot({ path: '/tmp/welfare-ug-before.png' });
  await button.tap();
  await expect(toast(page)).toHaveText('تىزىملاتتىڭىز');
  await expect(welfare.getByTestId('welfare-button')).toHaveText('داۋاملىق ئوقاي');
  await page.screenshot({ path: '/tmp/welfare-ug-after.png' });
});

test.describe('the check-in’s replies', () => {
  test.beforeEach(async ({ page, request }) => {
    // No welth_type is given, as nothing in this group checks the currency. Each test opens the
    // page first and only then sets how the check-in will be answered.
    await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 3, checked_in: 0 });
    await startApp(page, 'zh');
  });

  test('today already done (50001): "已签到" and the stats again', async ({ page, request }) => {
    const welfare = await openWelfare(page);
    await control(request, 'fail', {
      path: '/v1/checkin',
      status: 400,
      body: { code: 50001, message: '今日已签到' },
    });
    await welfare.getByTestId('welfare-button').tap();
    await expect(toast(page)).toHaveText('已签到');
    // One request from opening the page and one after the reply make 2.
    await expect.poll(async () => (await requestsOf(request, '/v1/checkin/stats')).length).toBe(2);
    // The server has not checked in, so its stats still offer the check-in.
    await expect(welfare.getByTestId('welfare-button')).toHaveText('签到领币');
  });

  test('a refusal: the failure toast, no "签到", and the server’s stats', async ({ page, request }) => {
    const welfare = await openWelfare(page);
    // The envelope's code 0 reports success while the data inside refuses, so the page has to look
    // at both.
    await control(request, 'reply', {
      path: '/v1/checkin',
      body: { code: 0, message: '', data: { success: false } },
    });
    await welfare.getByTestId('welfare-button').tap();
    await expect(toast(page)).toHaveText('签到失败');
    await expect.poll(async () => (await requestsOf(request, '/v1/checkin/stats')).length).toBe(2);
    await expect(welfare.getByTestId('welfare-button')).toHaveText('签到领币');
    // A string given to toHaveText must match the whole text, so "签到失败" does not count as "签到"
    // although it begins with it.
    await expect(toast(page)).not.toHaveText('签到');
  });

  test('a reply that cannot be read: no toast, and the server’s stats, since it may have checked in', async ({
    page,
    request,
  }) => {
    const welfare = await openWelfare(page);
    // success is a string here, not a boolean; treating any truthy value as a success would
    // wrongly show the toast.
    await control(request, 'reply', {
      path: '/v1/checkin',
      body: { code: 0, message: '', data: { success: 'yes' } },
    });
    await welfare.getByTestId('welfare-button').tap();
    await expect.poll(async () => (await requestsOf(request, '/v1/checkin/stats')).length).toBe(2);
    // The profile is asked for again as well, since a check-in that did happen would have changed
    // the balance. The lower bound leaves room for more than one refresh.
    await expect.poll(async () => (await requestsOf(request, '/v1/my/profile')).length).toBeGreaterThan(1);
    await expect(welfare.getByTestId('welfare-button')).toHaveText('签到领币');
    // Checked last: an absent toast passes at once, so before the refreshes it would prove little.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a dropped connection: no toast, and the page unchanged', async ({ page, request }) => {
    const welfare = await openWelfare(page);
    await control(request, 'drop', { path: '/v1/checkin' });
    await welfare.getByTestId('welfare-button').tap();
    // Chromium sends a request again over its other idle connections when one is cut before any
    // reply, so the drop may be seen more than once; the page waits until the last attempt fails.
    await expect.poll(async () => (await requestsOf(request, '/v1/checkin')).length).toBeGreaterThan(0);
    // The end of the busy state marks the failure as handled. The checks below that nothing
    // happened mean something only from then on.
    await expect(welfare.getByTestId('welfare-button')).toHaveAttribute('aria-busy', 'false');
    await expect(welfare.getByTestId('welfare-button')).toHaveText('签到领币');
    await expect(welfare.getByTestId('welfare-button')).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
    // Only the load from opening the page: unlike an unreadable reply, a dropped connection does
    // not ask for the stats again.
    expect(await requestsOf(request, '/v1/checkin/stats')).toHaveLength(1);
    await expect(cells(welfare).nth(2).locator('.welfare-cell-band')).toHaveText('今日');
  });

  test('a double tap sends one check-in', async ({ page, request }) => {
    const welfare = await openWelfare(page);
    // Holding the reply keeps the first check-in under way during the second tap. A quick reply
    // could change the button in between and test something else.
    await control(request, 'hold', { path: '/v1/checkin' });
    const button = welfare.getByTestId('welfare-button');
    await button.tap();
    // force skips Playwright's wait for the button to be ready, which could otherwise delay this
    // tap until the first request is over.
    await button.tap({ force: true });
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await control(request, 'release', { path: '/v1/checkin' });
    await expect(toast(page)).toHaveText('签到');
    // Counted after the toast, when the first check-in has finished, so a second one sent by the
    // other tap would have had time to show up.
    expect(await requestsOf(request, '/v1/checkin')).toHaveLength(1);
  });

  test('two touches 40 ms apart on check-in with a quick reply: one check-in, and the welfare page stays', async ({
    page,
    request,
  }) => {
    const welfare = await openWelfare(page);
    const button = welfare.getByTestId('welfare-button');
    // Measured once, so later touches land on the same spot whatever the button has become by
    // then.
    const box = (await button.boundingBox())!;
    const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touch events go through the DevTools protocol because a locator's tap makes its own
    // checks and waits first, which would spoil the 40 ms spacing.
    const cdp = await page.context().newCDPSession(page);
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A double tap: the quick reply turns the button into "continue reading" before the second touch.
    await tap();
    await page.waitForTimeout(40);
    await tap();
    await expect(toast(page)).toHaveText('签到');
    await expect(button).toHaveAttribute('data-kind', 'continue');
    // Past the moment in which a changed button takes no taps, a tap is a tap again: continue
    // reading runs once, for it. Had the second touch run it too, the page would be gone by now.
    await page.waitForTimeout(changedActionPauseMs);
    // Must come before the next tap, which is meant to send the one request counted at the end.
    expect(await requestsOf(request, '/v1/my/readlogs'), 'continue reading never ran').toHaveLength(0);
    // If the app's pause outlasts changedActionPauseMs, this tap is ignored and the page stays
    // open, so the two must be kept in step.
    await tap();
    await expect(welfare).toHaveCount(0);
    expect(await requestsOf(request, '/v1/checkin')).toHaveLength(1);
    expect(await requestsOf(request, '/v1/my/readlogs')).toHaveLength(1);
  });
});

test.describe('continue reading', () => {
  test('with a reading log of novel 1002: the reader at that chapter, and back shows the profile', async ({
    page,
    request,
  }) => {
    // checked_in 1 makes the button offer continue reading from the start. The token is kept to
    // save a reading log as this member.
    const token = await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 2, checked_in: 1 });
    const saved = await request.post('/v1/my/readlogs', {
      headers: { authorization: `Bearer ${token}` },
      data: { alias_id: 0, article_id: 10020004 },
    });
    // Stops here if the log was not saved; otherwise the test would fail later as though the
    // member had none.
    expect(saved.ok()).toBe(true);
    await startApp(page, 'zh');
    const welfare = await openWelfare(page);
    await expect(welfare.getByTestId('welfare-button')).toHaveText('继续阅读');
    await welfare.getByTestId('welfare-button').tap();
    const reader = routeOf(page, '/reader');
    await expect(reader).toBeVisible();
    await expect(welfare).toHaveCount(0);
    // The expected title comes from the server, so the test does not depend on the wording of the
    // chapter data.
    const chapter = await request.get('/v1/read/10020004');
    const title = ((await chapter.json()) as { data: { title: string } }).data.title;
    await expect(reader.locator('.reader-pager-item[data-relative="0"]')).toContainText(title);
    // The log saved above was a POST to the same path, so only GETs are the app's own lookups.
    // Comparing the whole list also proves there was exactly one.
    const reads = (await requestsOf(request, '/v1/my/readlogs')).filter((entry) => entry.method === 'GET');
    expect(reads.map((entry) => entry.query)).toEqual([{ limit: '1' }]);
    // The reader took the welfare page's place, so a single back must land on the profile.
    await pressBack(page);
    await expect(reader).toHaveCount(0);
    await expect(routeOf(page, '/bonus')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });

  test('without a reading log: the store tab, and the welfare page closed', async ({ page, request }) => {
    // Same member as above but with no log saved, so the lookup finds nothing to continue.
    await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 2, checked_in: 1 });
    await startApp(page, 'zh');
    const welfare = await openWelfare(page);
    await welfare.getByTestId('welfare-button').tap();
    await expect(welfare).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a failure shows its message', async ({ page, request }) => {
    await logInBeforeStart(page, request, { phone: readerPhone, checkin_days: 2, checked_in: 1 });
    await startApp(page, 'zh');
    const welfare = await openWelfare(page);
    await control(request, 'fail', {
      path: '/v1/my/readlogs',
      status: 500,
      body: { code: 500, message: '服务器开小差了' },
    });
    await welfare.getByTestId('welfare-button').tap();
    await expect(toast(page)).toHaveText('服务器开小差了');
    // The button is still there, so a failed lookup leaves the page open for another try.
    await expect(welfare.getByTestId('welfare-button')).toHaveText('继续阅读');
  });
});

test('a visitor sees day 0; the check-in opens the login page, and after it the member’s stats', async ({
  page,
  request,
}) => {
  // Sets up the member on the devserver only. The token is not stored in the page, so the app
  // starts as a visitor.
  await control(request, 'login', { phone: readerPhone, checkin_days: 5, checked_in: 1 });
  await startApp(page, 'zh');
  const welfare = await openWelfare(page);
  await expect(cells(welfare).locator('.welfare-cell-band')).toHaveText([
    '1 天',
    '2 天',
    '3 天',
    '4 天',
    '5 天',
    '6 天',
    '7 天',
  ]);
  await welfare.getByTestId('welfare-button').tap();
  const login = routeOf(page, '/login');
  await expect(login).toBeVisible();
  // Checked once the login page is showing: a visitor's tap leads there without sending a
  // check-in.
  expect(await requestsOf(request, '/v1/checkin')).toEqual([]);

  await login.getByPlaceholder('请输入您的手机号').fill(readerPhone);
  await login.getByPlaceholder('验证码').fill(smsCode);
  await login.locator('.login-agree-box').check();
  await login.locator('.login-button').tap();
  await expect(login).toHaveCount(0);
  // The member's 5 days put today at index 4, and checked_in 1 turns the button to continue
  // reading, so the stats were loaded again after the login.
  await expect(cells(welfare).nth(4).locator('.welfare-cell-band')).toHaveText('今日');
  await expect(welfare.getByTestId('welfare-button')).toHaveText('继续阅读');
});
