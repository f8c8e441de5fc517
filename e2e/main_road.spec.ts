// The main road, end to end in Uyghur: a fresh start, the agreement, the store home, a novel's
// detail page, reading across a chapter end and leaving; an SMS login; the novel put on the shelf
// from the reader menu; the shelf with its progress; the novel opened from the shelf at the saved
// page; removed in the edit mode; and the reading history listing and clearing it. A screenshot
// of every step goes to the test's output folder.
import {
  expect,
  test,
  type APIRequestContext,
  type CDPSession,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { collectErrors, control, pressBack, resetDevserver } from './control_test_support';

/**
 * E2E_SMS_CODE replaces the default when it is set; the login step types whichever value results
 * into the code field.
 */
const smsCode = process.env.E2E_SMS_CODE ?? '246810';
/** A phone without a member yet: the login makes one with an empty shelf. */
const phone = '13855550001';
/** 250 chapters; its first chapters are free. */
const novelId = 1002;

/**
 * These strings serve two ends: finding controls by their Uyghur name or placeholder, and being
 * the expected text. codeHint is only part of a placeholder, which works because getByPlaceholder
 * matches substrings by default. read starts with a space because it is joined straight onto a
 * percentage.
 */
const t = {
  tabs: { shelf: 'كىتابلار', store: 'باشبەت', profile: 'مەن' },
  agree: 'قوشۇلىمەن',
  phoneHint: 'يانفون نومۇرىڭىزنى كىرگۈزۈڭ',
  codeHint: 'دەلىللەش كودىنى',
  onShelf: 'كىتابلىرىمدا',
  cancel: 'بولدى',
  confirm: 'ئۆچۈرۈش',
  dialogMessage: 'بۇ كىتابنى تەكچىدىن چىقىرىۋېتەمسىز؟',
  history: 'ئوقۇدۇم',
  read: ' ئوقۇپ بولدىڭىز',
  justNow: 'ھازىر',
  empty: 'قۇرۇقكەن',
};

/**
 * The taps are given in viewport pixels, so these numbers assume a screen of 390 by 844. The
 * centre tap that opens the reader menu lands at 195, 422; a project with another viewport size
 * would need new values here.
 */
const width = 390;
const midY = 844 / 2;
/** Right to left: the forward half of the page is the left. */
const forwardX = 40;

/**
 * One entry of the devserver's request log. The control reply is cast to this shape without a
 * check, so a change in the log's format shows up only when an expectation fails.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

/**
 * Reads the log once, without retrying, so callers first wait for the page to show the outcome of
 * the request they want to examine. The path is encoded because it travels inside another query
 * string.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return ((await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] })
    .requests;
}

/** The store home's editors' list with the novel first, the rest as the devserver has it. */
async function putFirstInStore(request: APIRequestContext, id: number): Promise<void> {
  // All four lists are fetched together because the canned reply set below replaces the whole
  // batch answer; a list left out here would be missing from that answer too.
  const ids = 'male_recommend_list,female_recommend_list,recommend_list,publications';
  const batch = (await (await request.get(`/v1/lists/batch?ids=${ids}&language_type=0`)).json()).data as Record<
    string,
    { id: number }[]
  >;
  const novel = (await (await request.get(`/v1/novels/${id}`)).json()).data as { id: number };
  // The filter drops an entry the novel may already have in this list, so it stands there once, at
  // the front. The other three lists go back as they came.
  batch.recommend_list = [novel, ...batch.recommend_list.filter((entry) => entry.id !== id)];
  await control(request, 'reply', { path: '/v1/lists/batch', body: { code: 0, message: '', data: batch } });
}

/**
 * The child combinators match only routes directly under the navigator. A count of 0 therefore
 * means that the page has left the navigator, not merely that another page covers it.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
const reader = (page: Page) => routeOf(page, '/reader');
/**
 * The pager can hold items other than the one being read. Tying the footer and text lookups to
 * relative position 0 keeps them from matching a neighbouring page.
 */
const shownPage = (page: Page) => reader(page).locator('.reader-pager-item[data-relative="0"]');
const footer = (page: Page) => shownPage(page).getByTestId('reader-page-footer');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const shelfPage = (page: Page) => page.getByTestId('bookshelf-page');
const shelfTile = (page: Page, id: number) => shelfPage(page).locator(`.shelf-book-tile[data-novel-id="${id}"]`);

/**
 * Splits a footer such as "2/7" into [2, 7]. It reads the text once and throws on any other form,
 * so callers first wait with toHaveText until the wanted page is up.
 */
async function footerNumbers(page: Page): Promise<[number, number]> {
  const text = (await footer(page).textContent()) ?? '';
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`the page footer reads "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

/**
 * Page taps and footer checks come after this wait; the status body has to report 6 within ten
 * seconds.
 */
async function expectReaderReady(page: Page): Promise<void> {
  await expect(reader(page).locator('.reader-status-body')).toHaveAttribute('data-status', '6', { timeout: 10_000 });
}

/** The store home's row of the novel, then its detail page. */
async function openDetailFromStore(page: Page, id: number): Promise<Locator> {
  // The store tab must be showing when this is called. first() matters because the novel may have
  // a row in more than one list, and Playwright refuses to click a locator that matches several
  // elements.
  await page.getByTestId('store-home-page').locator(`.store-novel-row[data-novel-id="${id}"]`).first().click();
  const detail = routeOf(page, '/novel');
  await expect(detail.locator('.store-detail-bar-read')).toBeVisible({ timeout: 10_000 });
  return detail;
}

/**
 * Playwright's touchscreen offers a tap but no hold or drag, so those gestures are sent as raw
 * protocol events. CDP sessions exist only in Chromium-based browsers, which ties this test to
 * them.
 */
async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A finger held still on one point for `ms`. */
async function longPress(page: Page, cdp: CDPSession, target: Locator, ms = 800): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the assertion hides that from
  // the compiler. Check that the target is visible before calling this.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The touch point list names the fingers still down, so an empty list is what lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger dragged along a row from near its right edge to the left. */
async function swipeLeft(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The insets keep both ends of the drag inside the row. For a row at x 0 that is 390 wide, the
  // finger goes from 360 to 40.
  const from = box.x + box.width - 30;
  const to = box.x + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve even steps with a short pause after each make the drag look like movement over time
  // instead of one jump. With the row above each step is about 27 pixels, and the twelfth lands
  // exactly on the end point.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The tests change the devserver's state through logins, shelf entries and canned replies, so each
// one starts from a reset.
test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

// The steps form one test because each builds on what the earlier ones left behind: the login, the
// reading position, the shelf entry and the tab last opened. Moving or dropping a step changes
// what the later ones find.
test('the main road: store, reader, login, shelf, edit mode and reading history', async ({
  page,
  request,
}, testInfo: TestInfo) => {
  // The whole road does not fit Playwright's default limit of 30 seconds with any margin, given
  // its many page turns and waits.
  test.setTimeout(120_000);
  // Collecting starts before the first navigation so that errors during start-up count as well;
  // the list is checked once, after the last step.
  const errors = collectErrors(page);
  let shot = 0;
  const screenshot = async (name: string) => {
    // The counter gives the files a two-digit prefix, such as 01-splash and 02-agreement, so that
    // they sort in the order of the road.
    shot++;
    await page.screenshot({ path: testInfo.outputPath(`${String(shot).padStart(2, '0')}-${name}.png`) });
  };
  // This has to be in place before the page first loads, since the store home takes its lists from
  // that reply.
  await putFirstInStore(request, novelId);
  // The title and chapter count come from the server, so the later title and percentage checks
  // follow its data instead of repeating it here.
  const novel = (await (await request.get(`/v1/novels/${novelId}`)).json()).data as {
    title: string;
    article_count: number;
  };
  const cdp = await touchSession(page);

  await test.step('a fresh start: the splash, skipped', async () => {
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await screenshot('splash');
    await page.locator('.splash-skip').click();
    // Waiting for the splash to be gone, not just clicked, keeps the next step from acting while
    // it still covers the page.
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
  });

  await test.step('the agreement, agreed to', async () => {
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await screenshot('agreement');
    await dialog.getByRole('button', { name: t.agree }).click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('the store home, on the store tab', async () => {
    await expect(tab(page, t.tabs.store)).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByTestId('store-home-page').locator(`.store-novel-row[data-novel-id="${novelId}"]`).first(),
    ).toBeVisible({
      timeout: 10_000,
    });
    await screenshot('store-home');
  });

  // Both values are set in the next step and compared in later ones, so they live outside the step
  // callbacks.
  let pagesOfTwo = 0;
  let savedText = '';
  await test.step('the novel’s detail page, then reading across the end of chapter 1', async () => {
    const detail = await openDetailFromStore(page, novelId);
    await expect(detail).toContainText(novel.title);
    await screenshot('detail');
    await detail.locator('.store-detail-bar-read').click();
    await expectReaderReady(page);
    await expect(reader(page).locator('.reader-page-root')).toHaveAttribute('dir', 'rtl');
    await screenshot('reader-opened');
    // From the flyleaf to chapter 1's first page, then through its pages into chapter 2.
    await page.touchscreen.tap(forwardX, midY);
    // The number of pages depends on the layout, so only the leading 1 is fixed. Waiting for this
    // form also makes the single read on the next line dependable.
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
    const [, pagesOfOne] = await footerNumbers(page);
    // Each turn is confirmed by the footer before the next tap, so no tap falls into a page
    // change. With 5 pages this taps four times and sees 2/5 up to 5/5.
    for (let n = 2; n <= pagesOfOne; n++) {
      await page.touchscreen.tap(forwardX, midY);
      await expect(footer(page)).toHaveText(`${n}/${pagesOfOne}`);
    }
    await screenshot('reader-chapter-1-last-page');
    // One more tap on the last page crosses into chapter 2, where the footer counts from 1 again.
    await page.touchscreen.tap(forwardX, midY);
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
    [, pagesOfTwo] = await footerNumbers(page);
    // The position used for the rest of the test is page 2 of this chapter, so the chapter needs
    // at least two pages.
    expect(pagesOfTwo).toBeGreaterThan(1);
    await page.touchscreen.tap(forwardX, midY);
    await expect(footer(page)).toHaveText(`2/${pagesOfTwo}`);
    // The text is kept along with the page number, because the same number alone would not prove
    // that the same passage came back.
    savedText = (await shownPage(page).locator('.reader-page-text').textContent()) ?? '';
    expect(savedText.length).toBeGreaterThan(0);
    await screenshot('reader-chapter-2-page-2');
  });

  await test.step('leaving the reader and the detail page', async () => {
    // The reader lies over the detail page, so each back press takes away one route: first the
    // reader, then the detail page.
    await pressBack(page);
    await expect(reader(page)).toHaveCount(0);
    await expect(routeOf(page, '/novel')).toBeVisible();
    await pressBack(page);
    await expect(routeOf(page, '/novel')).toHaveCount(0);
  });

  await test.step('logging in by SMS code from the profile tab', async () => {
    await tab(page, t.tabs.profile).click();
    await page.getByTestId('profile-name').click();
    const login = routeOf(page, '/login');
    await expect(login).toBeVisible();
    await login.getByPlaceholder(t.phoneHint).fill(phone);
    await login.getByPlaceholder(t.codeHint).fill(smsCode);
    await login.locator('.login-agree-box').check();
    await screenshot('login');
    await login.locator('.login-button').click();
    // The login page closes by itself after success, and the numeric ID on the profile page then
    // shows that a member is present.
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('profile-id')).toHaveText(/^ID: \d+$/);
    await screenshot('logged-in');
  });

  await test.step('the shelf is empty for the new member: only the add tile', async () => {
    await tab(page, t.tabs.shelf).click();
    await expect(shelfPage(page).locator('.shelf-add-tile')).toBeVisible();
    await expect(shelfPage(page).locator('.shelf-book-tile')).toHaveCount(0);
    await expect(shelfPage(page).locator('.shelf-edit')).toHaveCount(0);
    await screenshot('shelf-empty');
    // Besides checking where the add tile leads, this tap returns the road to the store tab, from
    // which the next step opens the novel.
    await shelfPage(page).locator('.shelf-add-tile').click();
    await expect(tab(page, t.tabs.store)).toHaveAttribute('aria-selected', 'true');
  });

  /** Opens the novel from the store, in the reader at the page it was left on. */
  const readFromStore = async () => {
    const detail = await openDetailFromStore(page, novelId);
    await detail.locator('.store-detail-bar-read').click();
    await expectReaderReady(page);
    // The local reading position brings the reader back to where it was left.
    await expect(footer(page)).toHaveText(`2/${pagesOfTwo}`);
  };
  // The reader must be gone before the second back press, so that this press acts on the detail
  // page beneath it.
  const leaveReaderAndDetail = async () => {
    await pressBack(page);
    await expect(reader(page)).toHaveCount(0);
    await pressBack(page);
    await expect(routeOf(page, '/novel')).toHaveCount(0);
  };

  await test.step('putting the novel on the shelf from the reader menu', async () => {
    await readFromStore();
    // The middle of the page opens the menu, whereas a tap near the left edge turns the page
    // forward.
    await page.touchscreen.tap(width / 2, midY);
    const menu = reader(page).locator('.reader-menu');
    await expect(menu).toBeVisible();
    const shelfButton = menu.getByTestId('reader-menu-shelf');
    await expect(shelfButton).toBeEnabled();
    await shelfButton.click();
    // The button turns into a disabled label once the novel is on the shelf, so the menu can add
    // the novel but not take it off again.
    await expect(shelfButton).toHaveText(t.onShelf);
    await expect(shelfButton).toBeDisabled();
    await screenshot('reader-menu-on-shelf');
    // The menu is closed first, so that the back press that follows leaves the reader and is not
    // spent on the menu.
    await reader(page).getByTestId('reader-menu-middle').click();
    await expect(menu).toHaveCount(0);
    // Leaving saves the position on the server too, now that a member reads.
    await leaveReaderAndDetail();
  });

  // The badge is the chapter number as a share of all chapters, with two decimals: chapter 2 of
  // 250 gives 2 * 100 / 250 = 0.8, shown as "0.80%".
  await test.step('the shelf shows the novel with its progress', async () => {
    await tab(page, t.tabs.shelf).click();
    const tile = shelfTile(page, novelId);
    await expect(tile).toBeVisible();
    await expect(tile.locator('.shelf-book-title')).toHaveText(novel.title);
    // Chapter 2 of 250, as the server keeps the member's reading log.
    await expect(tile.locator('.shelf-book-badge')).toHaveText(((2 * 100) / novel.article_count).toFixed(2) + '%');
    await expect(shelfPage(page).locator('.shelf-add-tile')).toBeVisible();
    await screenshot('shelf-with-progress');
  });

  await test.step('opening the novel from the shelf at the saved page', async () => {
    // A shelf tile leads straight into the reader with no detail page between, which is why a
    // single back press below returns to the shelf.
    await shelfTile(page, novelId).click();
    await expectReaderReady(page);
    await expect(footer(page)).toHaveText(`2/${pagesOfTwo}`);
    await expect(shownPage(page).locator('.reader-page-text')).toHaveText(savedText);
    await screenshot('reader-from-shelf');
    await pressBack(page);
    await expect(reader(page)).toHaveCount(0);
    await expect(shelfPage(page)).toBeVisible();
  });

  await test.step('removing the novel in the edit mode', async () => {
    // A long press does two things at once: it enters the edit mode and selects the pressed tile.
    // With only one novel on the shelf everything is then selected, so the select-all button is
    // disabled.
    await longPress(page, cdp, shelfTile(page, novelId));
    await expect(shelfPage(page)).toHaveAttribute('data-edit-mode', 'true');
    await expect(page.locator('.home-tab-bar')).toHaveCount(0);
    await expect(shelfTile(page, novelId)).toHaveAttribute('aria-pressed', 'true');
    await expect(shelfPage(page).locator('.shelf-select-all')).toBeDisabled();
    await expect(shelfPage(page).locator('.shelf-add-tile')).toHaveCount(0);
    await screenshot('shelf-edit-mode');
    await shelfPage(page).locator('.shelf-delete-button').click();
    const dialog = page.getByTestId('shelf-delete-dialog');
    await expect(dialog).toContainText(t.dialogMessage);
    // Given an array, toHaveText checks the number of buttons and their order too: cancel comes
    // first, then delete.
    await expect(dialog.locator('.shelf-alert-action')).toHaveText([t.cancel, t.confirm]);
    await screenshot('shelf-delete-dialog');
    await dialog.getByRole('button', { name: t.confirm }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shelfPage(page)).not.toHaveAttribute('data-edit-mode', 'true');
    await expect(shelfTile(page, novelId)).toHaveCount(0);
    await expect(shelfPage(page).locator('.shelf-add-tile')).toBeVisible();
    await expect(page.locator('.home-tab-bar')).toBeVisible();
    // Removal sends two deletions, one for the reading log and one for the shelf entry, each with
    // its own parameter name. The log is read only after the tile has gone. Comparing the complete
    // list also catches a repeated request, but its order comes from this spread and does not show
    // which was sent first.
    const deletes = [
      ...(await requestsOf(request, '/v1/my/readlogs/batch')),
      ...(await requestsOf(request, '/v1/favorites/batch')),
    ].map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);
    expect(deletes).toEqual([
      `DELETE /v1/my/readlogs/batch {"novel_ids":"${novelId}"}`,
      `DELETE /v1/favorites/batch {"nids":"${novelId}"}`,
    ]);
    await screenshot('shelf-after-delete');
  });

  await test.step('the history is empty: the novel’s reading log left the shelf with it', async () => {
    await tab(page, t.tabs.profile).click();
    // Without exact, getByText would also match longer texts that contain this word.
    await page.getByText(t.history, { exact: true }).click();
    const history = routeOf(page, '/readlog');
    await expect(history.locator('[data-status="empty"]')).toBeVisible({ timeout: 10_000 });
    await expect(history.locator('[data-status="empty"]')).toContainText(t.empty);
    // This leaves through the button in the app bar, so that way back is covered as well as the
    // back key.
    await history.locator('.app-bar-leading button').click();
    await expect(history).toHaveCount(0);
  });

  await test.step('reading the novel once more, from its start: the local position went with it too', async () => {
    await tab(page, t.tabs.store).click();
    const detail = await openDetailFromStore(page, novelId);
    // readFromStore cannot be used here, since it expects the old page 2 of chapter 2. With the
    // local position gone, the reader opens on the flyleaf.
    await detail.locator('.store-detail-bar-read').click();
    await expectReaderReady(page);
    await expect(shownPage(page).locator('[data-page-kind]')).toHaveAttribute('data-page-kind', 'flyleaf');
    // Going on to chapter 1's first page settles what the history step below will find: progress
    // at chapter 1.
    await page.touchscreen.tap(forwardX, midY);
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
    await leaveReaderAndDetail();
  });

  // Chapter 1 of 250 gives 100 / 250 = 0.4, so the line is expected to hold "0.40%" followed by
  // the finished-reading text. The time label depends on the reading having just happened, so this
  // step should stay directly behind the previous one.
  await test.step('the reading history lists the novel, and clears it', async () => {
    await tab(page, t.tabs.profile).click();
    await page.getByText(t.history, { exact: true }).click();
    const history = routeOf(page, '/readlog');
    const row = history.locator(`ion-item-sliding[data-nid="${novelId}"]`);
    await expect(row).toBeVisible({ timeout: 10_000 });
    // The array form demands exactly one title, so a second history entry would fail here.
    await expect(history.locator('.history-row-title')).toHaveText([novel.title]);
    // Chapter 1 of 250.
    await expect(row.locator('.history-row-line')).toContainText(`${(100 / novel.article_count).toFixed(2)}%${t.read}`);
    await expect(row.locator('.history-row-time')).toHaveText(t.justNow);
    await screenshot('history');
    // Ionic sets up the row's gesture a moment after the row appears.
    await page.waitForTimeout(300);
    await swipeLeft(page, cdp, row.locator('ion-item'));
    const remove = row.getByTestId('history-delete');
    await expect(remove).toBeVisible();
    await screenshot('history-delete-revealed');
    await remove.click();
    await expect(row).toHaveCount(0);
    await expect(history.locator('[data-status="empty"]')).toBeVisible();
    // The complete logged list for this path must be one DELETE, so a repeated deletion or any
    // other method on it would fail.
    expect((await requestsOf(request, `/v1/novels/${novelId}/readlogs`)).map((r) => r.method)).toEqual(['DELETE']);
    await screenshot('history-cleared');
  });

  expect(errors).toEqual([]);
});

test('in Chinese, a slow deletion of the whole shelf keeps its dialog up until it is done', async ({
  page,
  request,
}, testInfo: TestInfo) => {
  const errors = collectErrors(page);
  // This test has no step that skips the splash, so the reply for it is replaced before the page
  // loads.
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // The sample reader: 1002, 1001, 2001 and 1005 (off the shelf) on the shelf.
  const { token, member } = (await control(request, 'login', { phone: '13800138000' })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  // Init scripts run before the page's own scripts, so the app finds the member, the accepted
  // agreement and the language on its first read. The function runs in the browser and cannot see
  // variables of this test, hence the user passed as an argument.
  await page.addInitScript(
    (user) => {
      localStorage.setItem('CapacitorStorage.user', user);
      localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
      localStorage.setItem('CapacitorStorage.languageType', '1');
    },
    JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token }),
  );
  await page.goto('/');
  await tab(page, '书架').click();
  const shelf = shelfPage(page);
  await expect(shelf.locator('.shelf-book-tile')).toHaveCount(4);
  // Children without a novel id are written as "+", which marks the add tile. Four books and that
  // tile at three to a row give rows of three and two. The count check above waits for the tiles,
  // because this read does not retry.
  const rows = await shelf
    .locator('.shelf-grid-row')
    .evaluateAll((list) =>
      list.map((row) => Array.from(row.children, (tile) => tile.getAttribute('data-novel-id') ?? '+')),
    );
  expect(rows).toEqual([
    ['1002', '1001', '2001'],
    ['1005', '+'],
  ]);
  await page.screenshot({ path: testInfo.outputPath('zh-shelf.png') });

  await shelf.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('.home-tab-bar')).toHaveCount(0);
  // Entering through the edit button selects nothing, unlike the long press, so there is nothing
  // to delete yet.
  await expect(shelf.locator('.shelf-delete-button')).toBeDisabled();
  await shelf.getByRole('button', { name: '全部' }).click();
  await expect(shelf.getByRole('button', { name: '全部' })).toBeDisabled();
  await expect(shelf.locator('.shelf-book-tile[aria-pressed="true"]')).toHaveCount(4);

  // The hold must be set before the deletion is confirmed; otherwise the answer could arrive
  // before the busy dialog is seen.
  await control(request, 'hold', { path: '/v1/favorites/batch', method: 'DELETE' });
  await shelf.locator('.shelf-delete-button').click();
  await page.getByTestId('shelf-delete-dialog').getByRole('button', { name: '确定' }).click();
  const waiting = page.locator('.shelf-alert-busy');
  await expect(waiting).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('zh-deleting.png') });
  // Neither the back key nor a second tap can end it while it runs.
  await pressBack(page);
  // The pause gives a wrongly accepted back key time to close the dialog. Without it the
  // visibility check could pass at once, before the dialog had reacted.
  await page.waitForTimeout(300);
  await expect(waiting).toBeVisible();
  await expect(page.getByTestId('shelf-delete-dialog')).toHaveCount(0);

  await control(request, 'release', { path: '/v1/favorites/batch', method: 'DELETE' });
  await expect(waiting).toHaveCount(0);
  await expect(shelf.locator('.shelf-book-tile')).toHaveCount(0);
  await expect(shelf.locator('.shelf-add-tile')).toBeVisible();
  await expect(shelf.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  const deleted = await requestsOf(request, '/v1/favorites/batch');
  // The whole shelf goes in one request, with the ids joined by commas in the order in which the
  // tiles stand.
  expect(deleted.map((r) => r.query)).toEqual([{ nids: '1002,1001,2001,1005' }]);
  await page.screenshot({ path: testInfo.outputPath('zh-shelf-emptied.png') });
  expect(errors).toEqual([]);
});
