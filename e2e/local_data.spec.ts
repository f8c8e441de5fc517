// novel.db in the browser end to end: the reading position the reader saves when it is left lives
// in the page-level store, so it is there after a reload and in a second tab of the same browser.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectErrors, control, expectSettled, pressBack, resetDevserver } from './control_test_support';

const width = 390;
const midY = 422;
/** Uyghur reads right to left: the forward side is the left. */
const forwardX = 40;

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

/** The tabs, with no splash and no start-up popups, in Uyghur. */
async function startApp(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
    localStorage.setItem('CapacitorStorage.first_red_packet_pop', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
}

const reader = (page: Page) => page.locator('[data-route="/reader"]');
const shown = (page: Page) => reader(page).locator('.reader-pager-item[data-relative="0"]');
const footer = (page: Page) => shown(page).getByTestId('reader-page-footer');

/** The novel's detail page through a deep link, then its read button. */
async function openReader(page: Page, novelId: number): Promise<void> {
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown> } }
      ).__nativeInjector.callNative('openDeepLink', JSON.stringify({ page: 'novel', id: String(id) })),
    novelId,
  );
  const read = page.locator('[data-route="/novel"] .store-detail-bar-read');
  await expect(read).toBeVisible({ timeout: 10_000 });
  await read.click();
  await expect(reader(page).locator('.reader-status-body')).toHaveAttribute('data-status', '6', { timeout: 10_000 });
}

test('the reading position is kept across a reload and seen by a second tab', async ({
  page,
  context,
  request,
}, testInfo) => {
  const errors = collectErrors(page);
  await startApp(page, request);
  await openReader(page, 1002);
  // From the flyleaf to the chapter's second page.
  await page.touchscreen.tap(forwardX, midY);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await page.touchscreen.tap(forwardX, midY);
  await expect(footer(page)).toHaveText(/^2\/\d+$/);
  const keptText = await shown(page).locator('.reader-page-text').textContent();
  const pageNumbers = await footer(page).textContent();
  await pressBack(page);
  await expect(reader(page)).toHaveCount(0);

  // A new start of the app over what the browser kept.
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  await openReader(page, 1002);
  await expect(footer(page)).toHaveText(pageNumbers ?? '');
  await expect(shown(page).locator('.reader-page-text')).toHaveText(keptText ?? '');
  await expectSettled(reader(page));
  await page.screenshot({ path: testInfo.outputPath('ug-position-after-reload.png') });

  const second = await context.newPage();
  const secondErrors = collectErrors(second);
  await second.setViewportSize({ width, height: 844 });
  await startApp(second, request);
  await openReader(second, 1002);
  await expect(footer(second)).toHaveText(pageNumbers ?? '');
  await expect(shown(second).locator('.reader-page-text')).toHaveText(keptText ?? '');

  const stores = await second.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  expect(stores).toContain('novel-reader-pages');
  expect(stores, 'no empty store of the earlier driver is made').not.toContain('novel-reader-sqlite');
  expect(errors).toEqual([]);
  expect(secondErrors).toEqual([]);
});
