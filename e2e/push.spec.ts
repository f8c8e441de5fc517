import { expect, test, type Page } from '@playwright/test';
import { agreedBefore, resetDevserver } from './control_test_support';

test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
});

/** The test-mode build's stand-in for the native side (src/platform/injector.ts). */
interface InjectorWindow {
  __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown>; pressBack(): void };
}

/** Plays the native side calling one of the app's incoming methods. */
function callNative(page: Page, method: string, payload: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, args]) => (window as unknown as InjectorWindow).__nativeInjector.callNative(name, args),
    [method, typeof payload === 'string' ? payload : JSON.stringify(payload)] as const,
  );
}

const topRoute = (page: Page) => page.locator('.app-navigator > .app-route').last();

test('push and deep-link calls from the native side open their pages', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');

  await callNative(page, 'umOpenActivity', { extra: { page: 'novel', id: '1002', aliasId: 0 } });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/novel');

  await callNative(page, 'openDeepLink', { page: ' bonus ' });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/bonus');
  await expect(topRoute(page).getByRole('heading', { name: 'تەڭگە تاپاي' })).toBeVisible();

  // Refused: a page not meant for deep links, a bad id, a call that only dismisses a notification.
  await callNative(page, 'openDeepLink', { page: 'test' });
  await callNative(page, 'openDeepLink', { page: 'reader', id: -1 });
  await callNative(page, 'umDismissNotification', '{}');
  await page.waitForTimeout(200);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/bonus');

  // A payload that is not a text fails the call and opens nothing.
  await expect(
    page.evaluate(() =>
      (window as unknown as InjectorWindow).__nativeInjector.callNative('openDeepLink', { page: 'login' }),
    ),
  ).rejects.toThrow();

  // Back: the back control, then the Android back key.
  await topRoute(page).locator('.app-bar-leading button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/novel');
  await page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.pressBack());
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');

  expect(errors).toEqual([]);
});
