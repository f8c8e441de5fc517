/*
 * Plays the app's start-up popups in a browser against the devserver and watches what each answer
 * leads to. A test first scripts the version reply and seeds localStorage where it needs them, and
 * only then calls goto, because the app reads both while starting. Results are read from the DOM,
 * from localStorage and from the devserver's request log, which shows whether the version check
 * has run yet. The native side is played through __nativeInjector on the window. Seeding the
 * agreement key skips the first dialog, so tests of later popups begin there.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, resetDevserver } from './control_test_support';

/** Capacitor's web preferences keep each key in localStorage under this prefix. */
const pref = (key: string) => `CapacitorStorage.${key}`;

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

/**
 * Returns the live array that the two listeners go on filling, so call it before goto and compare
 * it at the end of the test. Called later, it would miss errors from the start.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An uncaught exception arrives as its own event and not as a console message, so both listeners
  // are needed.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const agreementDialog = (page: Page) => page.getByTestId('agreement-dialog');
const updatePopup = (page: Page) => page.getByTestId('update-popup');
const permissionPopup = (page: Page) => page.getByTestId('permission-popup');

async function versionChecks(page: Page): Promise<number> {
  const reply = (await control(page.request, 'requests?path=/v1/app/latest')) as { requests: unknown[] };
  return reply.requests.length;
}

async function offerNewerVersion(
  page: Page,
  force_update = 0,
  download_url = 'https://apps.example.test/velbari',
): Promise<void> {
  // The version has to be higher than the running build's for the popup to appear. Its text
  // returns in other checks, as v99.1.0 in the popup and inside the package's file name, so change
  // them together.
  await control(page.request, 'reply', {
    path: '/v1/app/latest',
    body: {
      code: 0,
      message: '',
      data: {
        version: '99.1.0',
        force_update,
        version_code: 9910,
        release_notes: 'يېڭى ئىقتىدارلار',
        download_url,
      },
    },
  });
}

test('a fresh install asks for the agreement in Uyghur; agreeing stores it and the version check follows', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await offerNewerVersion(page);
  await page.goto('/');
  const dialog = agreementDialog(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('heading', { name: 'مۇلازىمەت ۋە مەخپىيەتلىك كېلىشىمى' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'قوشۇلمايمەن' })).toBeVisible();
  // A single reading with no polling: while the dialog waits for its answer, the version request
  // must not have gone out.
  expect(await versionChecks(page)).toBe(0);

  await dialog.getByRole('button', { name: 'قوشۇلىمەن' }).click();
  await expect(dialog).toBeHidden();
  // The dialog may be hidden before the preference is written, so the stored value is polled.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), pref('home_agreement_dialog')))
    .toBe('true');

  const popup = updatePopup(page);
  await expect(popup).toBeVisible();
  await expect(popup.getByText('يېڭى ئىقتىدارلار قوشۇلدى')).toBeVisible();
  await expect(popup.getByText('v99.1.0')).toBeVisible();
  await popup.getByRole('button', { name: 'بولدى' }).click();
  await expect(popup).toBeHidden();
  expect(errors).toEqual([]);
});

test('disagreeing leaves the agreement unset, the chain goes on, and the next start asks again', async ({ page }) => {
  await page.goto('/');
  const dialog = agreementDialog(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'قوشۇلمايمەن' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => versionChecks(page)).toBe(1);
  // getItem gives null for a key that does not exist, so refusing must write nothing at all, not
  // even 'false'.
  expect(await page.evaluate((key) => localStorage.getItem(key), pref('home_agreement_dialog'))).toBeNull();
  // No newer version by default: no update popup.
  await expect(updatePopup(page)).toHaveCount(0);

  // This test seeds no preference, so the second start sees just what the refusal left behind.
  await page.reload();
  await expect(agreementDialog(page)).toBeVisible({ timeout: 15_000 });
});

test('a forced update cannot be closed with the back key', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), pref('home_agreement_dialog'));
  await offerNewerVersion(page, 1);
  await page.goto('/');
  const popup = updatePopup(page);
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByRole('button', { name: 'بولدى' })).toHaveCount(0);
  await page.evaluate(() =>
    (window as unknown as { __nativeInjector: { pressBack(): void } }).__nativeInjector.pressBack(),
  );
  // The popup is visible before the key press too, so an immediate check would pass whatever the
  // key did. The pause gives a wrong close time to show.
  await page.waitForTimeout(300);
  await expect(popup).toBeVisible();
});

/** The test build's package installer, played through the injector. */
interface InstallerWindow {
  __nativeSetup: { installsPackages: boolean };
  __nativeInjector: {
    updateStarts(): { url: string; fileName: string }[];
    playUpdate(event: { status: string; value?: unknown }): void;
  };
}

test('where packages install, the update button downloads the package and follows the installer', async ({
  page,
  baseURL,
}) => {
  // Both values must exist before the app's own scripts run, which an init script guarantees.
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
    (window as unknown as InstallerWindow).__nativeSetup = { installsPackages: true };
  }, pref('home_agreement_dialog'));
  // The server's own host over https: a package the app may download.
  const packageUrl = `https://${new URL(baseURL!).hostname}/velbari.apk`;
  await offerNewerVersion(page, 1, packageUrl);
  await page.goto('/');
  const popup = updatePopup(page);
  await expect(popup).toBeVisible({ timeout: 15_000 });
  const play = (event: { status: string; value?: unknown }) =>
    page.evaluate((e) => (window as unknown as InstallerWindow).__nativeInjector.playUpdate(e), event);

  await popup.getByRole('button', { name: 'يېڭىلاش' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as InstallerWindow).__nativeInjector.updateStarts()))
    .toEqual([{ url: packageUrl, fileName: 'Velbari_99.1.0.apk' }]);
  // The progress comes as text without a percent sign: '45' is shown as 45.0%. The installing
  // event carries no value and shows 100.0%.
  await play({ status: 'downloading', value: '45' });
  await expect(popup.getByRole('button', { name: '45.0%' })).toBeVisible();
  await play({ status: 'installing' });
  await expect(popup.getByRole('button', { name: '100.0%' })).toBeVisible();
  // Backing out of the system installer gives the button back for another try.
  await play({ status: 'cancelled' });
  await expect(popup.getByRole('button', { name: 'يېڭىلاش' })).toBeVisible();
});

test.describe('the notification permission popup', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), pref('home_agreement_dialog'));
  });

  test('appears when the permission is denied, and its close image ends the chain’s wait', async ({ page }) => {
    await page.goto('/');
    // The injector is put on the window by the app's code, so wait for it before calling into it.
    await page.waitForFunction(() => '__nativeInjector' in window);
    await page.evaluate(() =>
      (
        window as unknown as { __nativeInjector: { setNotificationPermission(status: string): void } }
      ).__nativeInjector.setNotificationPermission('denied'),
    );
    const popup = permissionPopup(page);
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await expect(popup.getByText('ئۇقتۇرۇش چەكلىمىسىنى ئېچىش')).toBeVisible();
    await page.getByRole('button', { name: 'تاقاش' }).click();
    await expect(popup).toBeHidden();
  });

  test('does not appear otherwise', async ({ page }) => {
    await page.goto('/');
    // A count of 0 also holds on a page that has barely loaded. Waiting for the version check, and
    // then a little longer, makes the absence mean something.
    await expect.poll(() => versionChecks(page), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(500);
    await expect(permissionPopup(page)).toHaveCount(0);
    await expect(agreementDialog(page)).toHaveCount(0);
  });
});
