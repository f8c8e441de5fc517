/*
 * Drives the in-app web page, which shows an address inside an iframe, and checks what the app
 * displays around it and what the framed page can reach. Most tests open an address through the
 * injector's deep link and then look at two layers: the app's route with its bar and covers, and
 * the content of the frame. The devserver supplies the pages and can be told to drop one. Stored
 * values such as the login must be added as init scripts before the first navigation, because the
 * app reads its storage when it starts. The last tests follow windows opened from the frame and
 * try the app's storage from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, resetDevserver } from './control_test_support';

/**
 * Capacitor's Preferences keep their values in localStorage under this prefix on the web, so a
 * test can seed them without going through the app.
 */
const pref = (key: string) => `CapacitorStorage.${key}`;

/** The test-mode build's stand-in for the native side. */
interface InjectorWindow {
  /**
   * callNative plays a call coming from the native side, while webViewCalls lists what the app
   * asked of it; the second makes a hand-over to the system visible in a browser.
   */
  __nativeInjector: {
    callNative(method: string, args: unknown): Promise<unknown>;
    webViewCalls(): { method: string; options: unknown }[];
  };
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  // The agreement was given before: no start-up popup stands over the pages.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), pref('home_agreement_dialog'));
});

/**
 * Routes are stacked in document order, so the last one is the page on top.
 */
const topRoute = (page: Page) => page.locator('.app-navigator > .app-route').last();
const webPage = (page: Page) => page.locator('.app-route[data-route="/web"]');
const frame = (page: Page) => page.frameLocator('.app-web-view-frame');

/** Opens an address in the web page the way a deep link does. */
async function openInWebPage(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  // The home route can be up before the injector is on window, and calling it too early would
  // throw inside the evaluate.
  await page.waitForFunction(() => '__nativeInjector' in window);
  await page.evaluate(
    (payload) => (window as unknown as InjectorWindow).__nativeInjector.callNative('openDeepLink', payload),
    JSON.stringify({ page: 'webview', url }),
  );
  await expect(topRoute(page)).toHaveAttribute('data-route', '/web');
}

test('a devserver page shows its title in the app bar; back closes the web page', async ({ page, baseURL }) => {
  // The listeners are attached before the first navigation, so errors from the start of the app
  // are collected along with those from the page.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openInWebPage(page, `${baseURL}/pages/agreement.html`);
  await expect(webPage(page).getByRole('heading')).toHaveText('مۇلازىمەت كېلىشىمى / 服务协议');
  await expect(frame(page).getByRole('heading', { name: 'مۇلازىمەت كېلىشىمى' })).toBeVisible();
  await expect(webPage(page).locator('[data-cover]')).toHaveCount(0);
  await webPage(page).locator('.app-bar-leading button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  expect(errors).toEqual([]);
});

test('a page that fails to load shows the error cover, and retry loads it', async ({ page, baseURL }) => {
  // Until the rule is lifted: the browser tries a dropped request once more by itself.
  await control(page.request, 'drop', { path: '/pages/privacy.html' });
  await openInWebPage(page, `${baseURL}/pages/privacy.html`);
  const cover = webPage(page).locator('[data-cover="error"]');
  await expect(cover).toBeVisible();
  await expect(webPage(page).getByRole('heading')).toHaveText('تور خاتالىقى');
  // Lifts the drop before the retry is pressed; with the rule still in force the second attempt
  // would end on the same cover.
  await resetDevserver(page.request);
  await cover.getByRole('button', { name: 'قايتا سىناش' }).click();
  await expect(webPage(page).getByRole('heading')).toHaveText('شەخسىي سىر ماددىلىرى / 隐私协议');
  await expect(cover).toHaveCount(0);
});

test('a page of another origin offers to open it outside, which hands the address to the system', async ({
  page,
  baseURL,
}) => {
  // Both host names lead to the same devserver, but an origin includes the host, so the browser
  // and the app treat this address as foreign although the page is the same.
  const other = `${baseURL!.replace('127.0.0.1', 'localhost')}/pages/agreement.html`;
  await openInWebPage(page, other);
  await webPage(page).getByRole('button', { name: 'سىرتتا ئېچىش' }).click();
  // The app may make the call a moment after the click, hence the poll. The exact list shows one
  // hand-over with the address unchanged, and the route check after it shows that the web page
  // stays open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.webViewCalls()))
    .toEqual([{ method: 'openExternal', options: { url: other } }]);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/web');
});

test('the developer page’s bridge row opens the bridge page, which hears the app', async ({ page }) => {
  // Adds to the init script of beforeEach and does not replace it: both run on each load.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), pref('test.settings.show_test_shortcut'));
  await page.goto('/');
  await page.getByRole('button', { name: 'korsun' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/test');
  await page.getByRole('button', { name: '调试JSBridge' }).click();
  await expect(webPage(page).getByRole('heading')).toHaveText('JSBridge');
  const received = frame(page).locator('#received');
  await expect(received).toContainText('"shows": 1');
  await expect(received).toContainText('"platform": "android"');
  await expect(received).toContainText('"token": ""');
  // A telephone link is refused: the page stays.
  await frame(page).locator('#tel').click();
  // That nothing happens cannot be waited for, so the pause gives a wrongly followed link time to
  // change the heading.
  await page.waitForTimeout(200);
  await expect(webPage(page).getByRole('heading')).toHaveText('JSBridge');
  // A link within the site: the back button comes alive and returns.
  await frame(page).locator('#activity').click();
  await expect(webPage(page).getByRole('heading')).toHaveText('پائالىيەت / 活动');
  await webPage(page).getByRole('button', { name: 'كەينىگە' }).click();
  await expect(webPage(page).getByRole('heading')).toHaveText('JSBridge');
});

test('a page of the app’s origin off the allow-list stays in its sandbox and reads no token', async ({
  page,
  baseURL,
}, testInfo) => {
  const login = (await control(page.request, 'login', { phone: '13800138000' })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: login.member.id, channel_uid: login.member.channel_uid, token: login.token });
  await page.addInitScript(
    ([key, value]) => {
      // Writes the user on the first load of the tab only, so a later load keeps whatever the app
      // has stored.
      if (sessionStorage.getItem('probe-seeded')) return;
      sessionStorage.setItem('probe-seeded', '1');
      localStorage.setItem(key, value);
    },
    [pref('user'), user],
  );
  await openInWebPage(page, `${baseURL}/devserver-assets/probe.html`);

  const results = frame(page).locator('#results li');
  // The probe page adds one line per attempt. Waiting for all five keeps the loop from judging a
  // page that is still working.
  await expect(results).toHaveCount(5);
  for (const attempt of ['sandbox', 'parent-storage', 'parent-document', 'cookie', 'own-storage']) {
    // and() picks the line of this attempt out of the list, and the second argument of expect
    // names it in a failure.
    await expect(results.and(page.locator(`[data-probe="${attempt}"]`)), attempt).toContainText(`${attempt}: blocked`);
  }
  // The app does hold the token, in its own storage: the page could not reach it.
  expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).toContain(login.token);
  expect(await frame(page).locator('body').innerText()).not.toContain(login.token);
  const iframe = webPage(page).locator('.app-web-view-frame');
  // Scripts may run, but without allow-same-origin the browser gives the framed document an opaque
  // origin. That is why storage, cookies and the parent document are out of reach even though the
  // address is on the app's own host.
  await expect(iframe).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await page.screenshot({ path: testInfo.outputPath('probe.png') });
});

test.describe('a new window from a page the app does not see into', () => {
  // The same steps run for both hosts, since a page served from the app's origin would share its
  // storage if the sandbox did not separate them.
  for (const origin of ['the app’s origin', 'another origin'] as const) {
    test(`on ${origin}: its link and window.open yield no window that reads the app’s storage`, async ({
      page,
      baseURL,
    }) => {
      const login = (await control(page.request, 'login', { phone: '13800138000' })) as {
        token: string;
        member: { id: number; channel_uid: number };
      };
      const user = JSON.stringify({ id: login.member.id, channel_uid: login.member.channel_uid, token: login.token });
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [pref('user'), user]);
      const base = origin === 'another origin' ? baseURL!.replace('127.0.0.1', 'localhost') : baseURL!;
      await openInWebPage(page, `${base}/devserver-assets/probe.html`);
      await expect(frame(page).locator('#results li')).toHaveCount(5);

      for (const opener of ['#popup-link', '#popup-open']) {
        // The wait for the new page has to be running before the click; started afterwards, it
        // could miss a window that opens at once.
        const [popup] = await Promise.all([
          page.context().waitForEvent('page'),
          frame(page).locator(opener).dispatchEvent('click'),
        ]);
        await popup.waitForLoadState('domcontentloaded');
        const reach = await popup.evaluate(() => {
          // Turns an exception into text, so that a refused read becomes a value to compare and
          // does not reject the whole evaluate. A null opener also ends up as blocked, because
          // reading its parent throws a TypeError.
          const attempt = (run: () => unknown) => {
            try {
              return `read: ${String(run())}`;
            } catch (error) {
              return `blocked: ${(error as Error).name}`;
            }
          };
          return {
            storage: attempt(() => Object.values(localStorage).join('\n')),
            opener: attempt(() => Object.values(window.opener.parent.localStorage).join('\n')),
            cookie: attempt(() => document.cookie),
          };
        });
        expect(reach.storage, `${opener}: the popup's storage`).toMatch(/^blocked: /);
        expect(reach.opener, `${opener}: the app's storage through the opener`).toMatch(/^blocked: /);
        // Searches all three answers together. The cookie attempt has no check of its own above,
        // so this line is what covers it.
        expect(JSON.stringify(reach), opener).not.toContain(login.token);
        await popup.close();
      }
      // A window opened from a sandboxed frame inherits the sandbox unless this flag is set. With
      // the flag, a popup on the app's host would get its normal origin back, and the app's
      // localStorage with it.
      const sandbox = await webPage(page).locator('.app-web-view-frame').getAttribute('sandbox');
      expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    });
  }
});
