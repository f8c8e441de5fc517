// The devserver's control path, reached through the app's own origin (tests only).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export async function control(request: APIRequestContext, path: string, body?: unknown): Promise<unknown> {
  const response =
    body === undefined
      ? await request.get(`/__control/${path}`)
      : await request.post(`/__control/${path}`, { data: body });
  if (!response.ok()) throw new Error(`control ${path} failed: ${response.status()} ${await response.text()}`);
  return response.json();
}

export const resetDevserver = (request: APIRequestContext) => control(request, 'reset', {});

/** Starts the app as after an earlier start whose agreement was accepted (no agreement dialog). */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true'));
}

/** Presses the Android back key through the test-mode build's injector. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __nativeInjector: { pressBack(): void } }).__nativeInjector.pressBack(),
  );
}

/** Collects the page's console errors and uncaught exceptions, less those that match `expected`. */
export function collectErrors(page: Page, expected?: RegExp): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !expected?.test(message.text())) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until a route's slide (in or out) has ended: what a finger taps is where it will stay. */
export async function expectSettled(route: Locator): Promise<void> {
  await expect
    .poll(() => route.evaluate((element) => element.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}
