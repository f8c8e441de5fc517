/*
 * Runs the app from its first load through the splash to the home tabs, against a devserver whose
 * splash reply each test leaves as it is, replaces or holds back. Server rules and stored values
 * have to be in place before the page is opened, because the splash and the language are read at
 * start-up. The first tests watch the countdown, the skip button and the picture; most of the
 * later ones use a splash of zero duration to get to the tabs directly. There they check which tab
 * is selected, which tab pages exist in the DOM and which of them are visible.
 */
import { expect, test } from '@playwright/test';
import { agreedBefore, collectErrors, control, resetDevserver } from './control_test_support';

const splashPath = '/v1/splashes/available';
/**
 * Listed in the order the tabs stand in. Comparing a locator with an array checks the number of
 * tabs and their order as well as the texts.
 */
const tabNames = {
  ug: ['كىتابلار', 'باشبەت', 'تەڭگەم', 'مەن'],
  zh: ['书架', '书城', '充值', '我的'],
};
/**
 * Browsers report computed colours in rgb() form, so the hex value has to be written out: #3688ff
 * is 54, 136, 255.
 */
const activeColor = 'rgb(54, 136, 255)';
const inactiveColor = 'rgb(153, 153, 153)';

/** A splash that ends at once, so a journey starts on the tabs. */
async function noSplash(request: Parameters<typeof control>[0]): Promise<void> {
  // Call it before page.goto, or the app may already have asked for the normal splash.
  await control(request, 'reply', {
    path: splashPath,
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
}

// The splash is left alone here, because the tests of the countdown need the devserver's own; the
// others call noSplash themselves.
test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
});

test('a fresh start counts the splash down one a second, then opens on the store tab', async ({ page }) => {
  const errors = collectErrors(page);
  // Every text the skip button shows, with when it showed.
  await page.addInitScript(() => {
    // The array is also put on window, so the test can read it after the splash has gone.
    // Observing the document itself works before the app has drawn anything. A mutation that
    // leaves the label unchanged adds no entry, so each entry marks a change of text.
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { skipLabels: typeof seen }).skipLabels = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.splash-skip')?.textContent ?? null;
      if (text !== null && seen.at(-1)?.text !== text) seen.push({ text, at: performance.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('.splash-picture img')).toHaveAttribute('src', '/devserver-assets/splash/splash_large.png');

  const store = page.getByRole('tab', { name: 'باشبەت' });
  await expect(store).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  const labels = await page.evaluate(
    () => (window as unknown as { skipLabels: { text: string; at: number }[] }).skipLabels,
  );
  expect(labels.map((label) => label.text)).toEqual(['ئاتلاش3', 'ئاتلاش2', 'ئاتلاش1']);
  // Three labels give two gaps, each of which must exceed 900 ms: a one-second tick with 100 ms to
  // spare. Labels at 200, 1200 and 2201 ms give 1000 and 1001 and pass. There is no upper limit,
  // so a slow machine does not fail here.
  for (let i = 1; i < labels.length; i++) expect(labels[i].at - labels[i - 1].at).toBeGreaterThan(900);

  await expect(page.getByRole('tab')).toHaveText(tabNames.ug);
  await expect(store).toHaveAttribute('aria-selected', 'true');
  await expect(store).toHaveCSS('color', activeColor);
  await expect(page.getByRole('tab', { name: 'مەن' })).toHaveCSS('color', inactiveColor);
  await expect(store.locator('img')).toHaveAttribute('src', '/images/home/ic_book_shop_selected.png');
  // A broken image has a natural width of 0, so this shows that the icon really loaded and not
  // just that its src is right.
  expect(await store.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(90);
  expect(errors).toEqual([]);
});

test('the skip button ends the splash at once', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.splash-skip')).toHaveText('ئاتلاش3');
  await page.locator('.splash-skip').click();
  // The limit is shorter than the countdown, which still stood at 3 when checked, so waiting the
  // splash out would not pass.
  await expect(page.getByRole('tab', { name: 'باشبەت' })).toBeVisible({ timeout: 1500 });
});

test('a tap on the splash picture opens its novel over home while the countdown goes on', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.splash-skip')).toHaveText('ئاتلاش3');
  await page.locator('.splash-picture').click();
  const novel = page.locator('[data-route="/novel"]');
  await expect(novel).toBeVisible();
  // Checked by count and not by visibility, since home is built underneath the open novel page.
  // Five seconds leave room for the rest of the countdown.
  await expect(page.locator('[data-route="/"] .home-tab-bar')).toHaveCount(1, { timeout: 5000 });
  await novel.locator('.app-bar-icon-button').click();
  await expect(novel).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'باشبەت' })).toBeVisible();
});

test('the top-up tab asks a logged-out user to log in and keeps the store tab', async ({ page, request }) => {
  await noSplash(request);
  await page.goto('/');
  const store = page.getByRole('tab', { name: 'باشبەت' });
  await expect(store).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'تەڭگەم' }).tap();
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  // Home lies covered (and out of the accessibility tree) under the login page.
  await expect(page.locator('.home-tab-item[data-tab="/book_shop"]')).toHaveAttribute('aria-selected', 'true');
  // The refused tab must not even be built, so its page is absent and not just hidden.
  await expect(page.locator('.home-tab-page[data-tab="/top_up"]')).toHaveCount(0);
  await login.locator('.app-bar-icon-button').click();
  await expect(store).toHaveAttribute('aria-selected', 'true');
});

test('a tab is built on its first visit and kept, and only the visible tab shows', async ({ page, request }) => {
  await noSplash(request);
  await page.goto('/');
  const pages = (name: string) => page.locator(`.home-tab-page[data-tab="${name}"]`);
  await expect(pages('/book_shop')).toBeVisible();
  await expect(pages('/book_shelf')).toHaveCount(0);

  await page.getByRole('tab', { name: 'كىتابلار' }).tap();
  await expect(pages('/book_shelf')).toBeVisible();
  await expect(pages('/book_shop')).toBeHidden();
  await page.getByRole('tab', { name: 'باشبەت' }).tap();
  await expect(pages('/book_shop')).toBeVisible();
  // The count is needed beside the next check: toBeHidden also passes for an element that does not
  // exist, so alone it could not tell a kept page from a removed one.
  await expect(pages('/book_shelf')).toHaveCount(1);
  await expect(pages('/book_shelf')).toBeHidden();
});

test('with Chinese stored the tabs are in Chinese and the page is left to right', async ({ page, request }) => {
  await noSplash(request);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.languageType', '1'));
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveText(tabNames.zh);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
});

test('an unreachable splash shows the tabs after the connect time-out', async ({ page, request }) => {
  // The request is held without an answer, so what ends the wait is the app's own time-out. With
  // no splash data there is no skip button either, as checked below.
  await control(request, 'hold', { path: splashPath });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('.splash-skip')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'باشبەت' })).toBeVisible({ timeout: 6000 });
  await control(request, 'release', { path: splashPath });
});
