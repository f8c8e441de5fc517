/*
 * Loads the app once in a browser page and checks its direction, language and visible shell, then
 * calls the devserver directly through Playwright's `request`, and last reads what the page's
 * injector recorded at startup.
 */
import { expect, test } from '@playwright/test';
import { resetDevserver } from './control_test_support';

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('the app opens right to left in Uyghur and the devserver answers', async ({ page, request }) => {
  // Both listeners are attached before `goto`, so an error raised while the app starts is gathered
  // too; the list is compared with empty at the very end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ug-CN');
  await expect(page.locator('ion-app')).toBeVisible();

  const health = await request.get('/v1/health');
  expect(health.status()).toBe(200);
  expect(await health.json()).toEqual({ code: 0, message: '', data: { ok: true } });

  const member = await request.get('/v1/my/profile');
  // Any status from 400 up passes; the code 90002 in the body is what pins the refusal.
  expect(member.status()).toBeGreaterThanOrEqual(400);
  expect((await member.json()).code).toBe(90002);

  expect(await page.evaluate(() => typeof (window as { __nativeInjector?: unknown }).__nativeInjector)).toBe('object');
  // The screen is held upright, its text at the app's own size, through the test build's stand-in.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __nativeInjector: { displayCalls(): unknown[] } }).__nativeInjector.displayCalls(),
    ),
  ).toEqual([{ method: 'lockPortrait' }, { method: 'setTextZoom', value: 1 }]);
  expect(errors).toEqual([]);
});
