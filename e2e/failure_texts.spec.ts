// Failures told truthfully, end to end: a reply that does not decode and a success whose JSON is
// broken both toast the plain network text, a huge server message toasts capped, the store home
// whose lists failed shows its carousel with a retry instead of claiming it is empty, and a
// novel with a million-character summary leaves the store home quick. Screenshots go to the test's output folder.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreedBefore, control, resetDevserver } from './control_test_support';

type Language = 'ug' | 'zh';

const texts = {
  ug: {
    profile: 'مەن',
    welfare: 'تەڭگە تاپاي',
    pagedError: 'يۈكلىنىش مەغلۇپ بولدى،قايتا سىناڭ',
    noMore: 'مەزمۇن تۈگەپ قالدى',
  },
  zh: { profile: '我的', welfare: '福利中心', pagedError: '加载失败，请重试', noMore: '到底了' },
} as const;

/**
 * The child combinators match a route that sits directly in the navigator, so an element with the
 * same data-route deeper inside a page is not picked up.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
const toast = (page: Page) => page.locator('.app-toast-box');
const store = (page: Page) => page.getByTestId('store-home-page');

// The app is not opened here, so each test can still add server rules and stored values before its
// first load. The reset comes before the splash reply so that it cannot undo that rule.
test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
});

/**
 * Call this after everything that must be in place at start-up, since it loads the app. Init
 * scripts run in every frame, so the check against window.top keeps the write to the app's own
 * document. Chinese is stored as '1' and Uyghur leaves the key unset. Waiting for the profile tab
 * by its translated name also shows that the language took effect.
 */
async function startIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript((chinese) => {
    if (window === window.top && chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
  }, language === 'zh');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: texts[language].profile })).toBeVisible();
}

/**
 * Gets a member and token from the control path and stores them as the app's user, so no login
 * page is involved. It must run before startIn: an init script has no effect on a document that is
 * already loaded.
 */
async function logInBeforeStart(page: Page, request: APIRequestContext): Promise<void> {
  // Checked in today: the welfare button continues reading.
  const { token, member } = (await control(request, 'login', {
    phone: '13800138000',
    checkin_days: 2,
    checked_in: 1,
  })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.user', value);
  }, user);
}

test.describe('the toast of a failed tap', () => {
  // Each case pairs a control command with its fields, and a check for the resulting toast text.
  // The path is added at the tap, so all the cases fail the same request.
  for (const { failure, rule, check } of [
    {
      failure: 'a reply that does not decode',
      rule: ['reply', { body: { code: 0, message: '', data: [{ title: 7, nid: 1002 }] } }] as const,
      check: (text: string) => expect(text).toBe('网络出问题了~'),
    },
    {
      failure: 'a success whose JSON is broken',
      rule: ['reply', { body: '{"data":[', content_type: 'application/json' }] as const,
      check: (text: string) => expect(text).toBe('网络出问题了~'),
    },
    {
      failure: 'a server message of 100,000 characters',
      rule: ['fail', { status: 500, body: { code: 500, message: '错'.repeat(100_000) } }] as const,
      check: (text: string) => {
        // The 100,000 characters may leave 200 of the message and at most one more, 201 in all.
        // The next line requires the first 200 to be the message itself, so a short generic text
        // would not pass.
        expect(text.length).toBeLessThanOrEqual(201);
        expect(text.startsWith('错'.repeat(200))).toBe(true);
      },
    },
  ]) {
    test(`${failure}: the welfare centre's continue reading`, async ({ page, request }) => {
      await logInBeforeStart(page, request);
      await startIn(page, 'zh');
      await page.getByRole('tab', { name: texts.zh.profile }).tap();
      await page.getByTestId('profile-page').getByText(texts.zh.welfare, { exact: true }).tap();
      const welfare = routeOf(page, '/bonus');
      await expect(welfare.getByTestId('welfare-button')).toBeVisible();
      const [kind, fields] = rule;
      // The rule is set only once the welfare button shows, so the page opens under normal replies
      // and the tap meets the failure.
      await control(request, kind, { path: '/v1/my/readlogs', ...fields });

      await welfare.getByTestId('welfare-button').tap();
      await expect(toast(page)).toBeVisible();
      check((await toast(page).textContent()) ?? '');
      // A failed tap must leave the reader on the welfare page, not on a half-opened route.
      await expect(welfare).toBeVisible();
    });
  }
});

for (const language of ['ug', 'zh'] as const) {
  test(`the store home whose lists failed shows the carousel and a retry that brings them (${language})`, async ({
    page,
    request,
  }, testInfo) => {
    // Set before the app starts, so the first load of the lists meets it. With times at 1 the
    // failure is used up by that load, and the retry below gets a real reply.
    await control(request, 'fail', { path: '/v1/lists/batch', status: 500, times: 1 });
    await startIn(page, language);
    await page.getByRole('tab').nth(1).tap();
    // The carousel has its five items although the lists failed, so one failed request does not
    // blank the other's content.
    await expect(store(page).locator('.store-carousel')).toHaveAttribute('data-items', '5');
    const footer = store(page).locator('[data-footer]');
    await expect(footer).toHaveAttribute('data-footer', 'error');
    await expect(footer).toHaveText(texts[language].pagedError);
    await expect(store(page).locator('.store-section')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`lists-failed-${language}.png`) });

    // The footer is itself the retry control. After the tap the three sections appear, the same
    // footer changes to the end-of-list text, and the carousel still has five items, neither lost
    // nor doubled.
    await footer.tap();
    await expect(store(page).locator('.store-section')).toHaveCount(3);
    await expect(footer).toHaveText(texts[language].noMore);
    await expect(store(page).locator('.store-carousel')).toHaveAttribute('data-items', '5');
  });
}

test('a novel with a million-character summary shows on the store home, its summary capped', async ({
  page,
  request,
}, testInfo) => {
  const batch = (await (await request.get('/v1/lists/batch?ids=publications&language_type=0')).json()) as {
    data: { publications: { novel_id: number }[] };
  };
  // The id is taken from the server's own list, so the test does not depend on a fixed novel being
  // among the publications.
  const id = batch.data.publications[0].novel_id;
  await control(request, 'long_summary', { length: 1_000_000, novel_ids: [id] });
  await startIn(page, 'ug');
  await page.getByRole('tab').nth(1).tap();
  // The row is looked up inside the publications section because the same novel may stand in
  // another section too, and a locator that matches two elements fails the visibility check.
  const row = store(page).locator(`[data-section="/v1/lists/publications"] .store-novel-row[data-novel-id="${id}"]`);
  const summary = row.locator('.store-novel-row-summary');
  await expect(summary).toBeVisible();
  // Of the million characters at most 2,001 may reach the DOM. The length is read from
  // textContent, so text merely clipped by CSS would still count and fail.
  expect(((await summary.textContent()) ?? '').length).toBeLessThanOrEqual(2001);
  // The page still answers at once: a tap on another tab and back.
  await page.getByRole('tab').nth(3).tap();
  await page.getByRole('tab').nth(1).tap();
  await expect(summary).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('long-summary.png') });
});
