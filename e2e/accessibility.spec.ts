// axe-core over every route of the route table and the recovery form's two sheets, in Uyghur and
// in Chinese, each page once it is drawn: no violation but the ones the app accepts
// (e2e/axe_exceptions.ts says which and why).
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { routeContracts } from '../src/core/navigation/routes/route_list';
import { acceptedBecause } from './axe_exceptions';
import { axeFindings, installAxe } from './axe_test_support';
import { control, expectSettled, pressBack, resetDevserver } from './control_test_support';

type Language = 'zh' | 'ug';
/**
 * Goes out in two shapes: as the number 1002 in the `/tips` link and as the text '1002' in the
 * novel and reader links.
 */
const NOVEL = 1002;

/**
 * A route on its way out carries `data-leaving` and may still be in the document, so it is
 * skipped: right after a back press the page below already counts as the top. The locator is
 * looked up afresh at each use and so follows the stack.
 */
const topRoute = (page: Page) => page.locator('.app-navigator > .app-route:not([data-leaving])').last();

/**
 * The splash answer with a duration of 0. `start` registers it before the page loads, so it is in
 * place for whatever the app asks at its start.
 */
const noSplash = {
  path: '/v1/splashes/available',
  body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
};

/** Starts the app in the language, as the given phone's member (stored before the start) or logged out. */
async function start(page: Page, request: APIRequestContext, language: Language, phone: string | null) {
  // The reset has to come before the login: it replaces the member store, and a token handed out
  // earlier would be gone with it.
  await resetDevserver(request);
  await control(request, 'reply', noSplash);
  let user: string | null = null;
  if (phone !== null) {
    const { token, member } = (await control(request, 'login', { phone })) as {
      token: string;
      member: { id: number; channel_uid: number };
    };
    // Only these three fields are stored, as JSON text, because localStorage holds strings.
    user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  }
  // The function runs inside the browser, before the page's own scripts, and can't see this file's
  // variables; the user and the language therefore travel as its argument.
  await page.addInitScript(
    ({ stored, languageType }) => {
      // An init script runs again at every document load. The mark in sessionStorage lasts as long
      // as the tab, so a later load keeps what the app has stored since, such as a logout or
      // another language, instead of writing the first values back.
      if (sessionStorage.getItem('axe-e2e-seeded')) return;
      sessionStorage.setItem('axe-e2e-seeded', '1');
      if (stored) localStorage.setItem('CapacitorStorage.user', stored);
      localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
      localStorage.setItem('CapacitorStorage.languageType', languageType);
    },
    { stored: user, languageType: language === 'zh' ? '1' : '0' },
  );
  await page.goto('/');
  // Home has to be up, with its tabs drawn, before a journey sends its first deep link or taps a
  // tab.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await installAxe(page);
}

/**
 * Hands the app a link through its native bridge, as JSON text. `page` is the target without its
 * slash: 'settings' ends at `/settings`, though 'webview' ends at `/web`. The promise settles with
 * the bridge call, not with the drawing, so callers follow it with `drawn`.
 */
function deepLink(page: Page, payload: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    (text) =>
      (
        window as unknown as { __nativeInjector: { callNative(method: string, args: string): Promise<unknown> } }
      ).__nativeInjector.callNative('openDeepLink', text),
    JSON.stringify(payload),
  );
}

/** Waits for the route on top to be the named one, settled and drawn (no loading view left). */
async function drawn(page: Page, name: string, ready?: Locator): Promise<void> {
  // The name is checked first, since until the new route is on top the next two checks would look
  // at the page below it.
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
  await expectSettled(topRoute(page));
  await expect(topRoute(page).locator('[data-status="loading"], .app-route-loading')).toHaveCount(0);
  // A count of 0 above also holds before a loading view has appeared, so callers pass `ready`
  // where the content itself must be there. `first()` is needed because row selectors match many
  // elements and a visibility check accepts only one.
  if (ready) await expect(ready.first()).toBeVisible();
}

/** What each journey below scans, in its order: route names, a home tab by its route, a sheet by its route. */
const roads = {
  home: [
    '/',
    '/book_shelf',
    '/top_up',
    '/profile',
    ...(['/about_us', '/bonus', '/book_shelf', '/book_shop', '/customer_service', '/login'] as const),
    ...(['/profile', '/purchase', '/readlog', '/settings', '/tips', '/top_up', '/view_all', '/vip_pay'] as const),
  ],
  novel: ['/novel', '/catalog', 'sheet:tip-panel', '/reader', '/web'],
  deletion: ['/logout_user', '/important_tips', '/logout_failure', '/logout_succeed'],
  recovery: ['/logout_tip', '/recover_logout', '/recover_logout/method', '/recover_logout/date'],
  shell: ['/test', '/languageLoad'],
} as const;

/** Runs axe over the document as it stands; fails on any finding the app does not accept. */
async function scan(page: Page, scanned: string[], name: string): Promise<void> {
  // axe looks at the whole document, not just the top route, so pages kept below and open sheets
  // are part of what it is given.
  const findings = await axeFindings(page);
  const failing = findings.filter((finding) => acceptedBecause(finding) === null);
  // Comparing a list with the empty one, instead of a count with 0, makes a failure print each
  // finding: colours and ratio for contrast, the element's HTML for other rules.
  expect(
    failing.map((finding) =>
      finding.rule === 'color-contrast'
        ? `${finding.rule} ${finding.fg} on ${finding.bg} (${finding.ratio}): ${finding.target}`
        : `${finding.rule}: ${finding.target} ${finding.html}`,
    ),
    name,
  ).toEqual([]);
  // Recorded only after the check has passed, so `scanned` holds passed scans in their order,
  // which each journey compares with its road at the end.
  scanned.push(name);
}

/**
 * Waits until the page below is on top and at rest, so that the next tap or link doesn't meet a
 * page still moving.
 */
async function backTo(page: Page, name: string): Promise<void> {
  await pressBack(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
  await expectSettled(topRoute(page));
}

// Declares the five journeys once per language, ten tests in all; each has its own page and starts
// from a reset devserver.
for (const language of ['ug', 'zh'] as const) {
  test.describe(language, () => {
    test('the home tabs and the pages a link opens', async ({ page, request }) => {
      // One test makes 18 scans here, four on home and 14 on linked pages, which needs more than
      // the runner's default limit.
      test.setTimeout(120_000);
      const scanned: string[] = [];
      await start(page, request, language, '13800138000');
      // What shows once each page is drawn.
      const ready: Record<(typeof roads.home)[number], string> = {
        '/': '.store-section',
        '/about_us': '[data-testid="about-page"]',
        '/bonus': '[data-testid="welfare-cell"]',
        '/book_shelf': '[data-testid="shelf-grid"]',
        '/book_shop': '.store-section',
        '/customer_service': '.customer-service-qr',
        '/login': '[data-testid="login-page"]',
        '/profile': '[data-testid="profile-header"]',
        '/purchase': '.consume-row',
        '/readlog': '[data-testid="reading-history-page"] .app-refresh-list-content:not([data-body="loading"])',
        '/settings': '[data-testid="settings-page"]',
        '/tips': '.tip-record-row',
        '/top_up': '.top-up-tile',
        '/view_all': '.store-novel-row',
        '/vip_pay': '[data-testid="vip-pay-page"]',
      };
      await drawn(page, '/', page.locator(ready['/']));
      await scan(page, scanned, '/');
      // The tabs live inside the `/` route, so `drawn` is given '/' each time and the tab is told
      // by its `ready` element; the scan is recorded under the tab's own name.
      for (const tab of ['/book_shelf', '/top_up', '/profile'] as const) {
        await page.locator(`.home-tab-item[data-tab="${tab}"]`).tap();
        await expect(page.locator(`.home-tab-item[data-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
        await drawn(page, '/', page.locator(ready[tab]));
        await scan(page, scanned, tab);
      }
      // Links that need more than a page name; for the others `args[name]` is undefined, and
      // spreading that adds nothing.
      const args: Record<string, Record<string, unknown>> = {
        '/tips': { id: NOVEL },
        '/view_all': { title: 'x', path: '/v1/lists/recommend_list' },
      };
      // Skips home and its three tabs, scanned above. `/book_shelf`, `/top_up` and `/profile` come
      // up again here as pages of their own over home.
      for (const name of roads.home.slice(4)) {
        await deepLink(page, { page: name.slice(1), ...args[name] });
        // Looked for inside the top route: home stays below, and its `.store-section` would
        // otherwise satisfy the wait for `/book_shop`.
        await drawn(page, name, topRoute(page).locator(ready[name]));
        await scan(page, scanned, name);
        // Going back each time keeps the stack at home plus one page, whatever the order of the
        // list.
        await backTo(page, '/');
      }
      // Ties the road to what really ran; the route table test at the end reads only the roads.
      expect(scanned).toEqual(roads.home);
    });

    test('a novel, its catalog, the tip panel, the reader and the web page', async ({ page, request, baseURL }) => {
      test.setTimeout(120_000);
      const scanned: string[] = [];
      await start(page, request, language, '13800138000');
      await deepLink(page, { page: 'novel', id: String(NOVEL) });
      await drawn(page, '/novel', page.locator('.tip-record-row'));
      await scan(page, scanned, '/novel');
      await topRoute(page).locator('.store-detail-catalog-button').tap();
      await drawn(page, '/catalog', topRoute(page).locator('.store-chapter-row'));
      await scan(page, scanned, '/catalog');
      await backTo(page, '/novel');
      await topRoute(page).locator('.store-detail-tip-button').tap();
      // The panel is a route of the stack too, named with a `sheet:` prefix, so `drawn` and
      // `backTo` treat it like a page.
      await drawn(page, 'sheet:tip-panel', page.locator('.tip-gift-cell'));
      await scan(page, scanned, 'sheet:tip-panel');
      await backTo(page, '/novel');
      await deepLink(page, { page: 'reader', id: String(NOVEL) });
      await drawn(page, '/reader', page.locator('.reader-page-text'));
      await scan(page, scanned, '/reader');
      await backTo(page, '/novel');
      // A page under the test's own base URL, so the scan doesn't depend on an outside site.
      await deepLink(page, { page: 'webview', url: `${baseURL}/pages/agreement.html` });
      await drawn(page, '/web', topRoute(page).locator('.app-web-view-frame'));
      await scan(page, scanned, '/web');
      expect(scanned).toEqual(roads.novel);
    });

    test('the account deletion pages', async ({ page, request }) => {
      test.setTimeout(120_000);
      const scanned: string[] = [];
      await start(page, request, language, '13800138000');
      await deepLink(page, { page: 'settings' });
      await drawn(page, '/settings');
      await topRoute(page).getByTestId('settings-row-deletion').tap();
      await drawn(page, '/logout_user');
      await scan(page, scanned, '/logout_user');
      await topRoute(page).locator('.deletion-notice-link').tap();
      await drawn(page, '/important_tips');
      await scan(page, scanned, '/important_tips');
      await backTo(page, '/logout_user');
      // The member's 500 coins refuse the deletion; with none left it is accepted.
      await topRoute(page).getByTestId('deletion-button').tap();
      await drawn(page, '/logout_failure', page.locator('.deletion-reason'));
      await scan(page, scanned, '/logout_failure');
      // Back leads to the settings, not to the request page: the refusal took that page's place.
      await backTo(page, '/settings');
      await control(request, 'login', { phone: '13800138000', welth: 0, welth_coupon: 0 });
      await topRoute(page).getByTestId('settings-row-deletion').tap();
      await drawn(page, '/logout_user');
      await topRoute(page).getByTestId('deletion-button').tap();
      await drawn(page, '/logout_succeed');
      await scan(page, scanned, '/logout_succeed');
      expect(scanned).toEqual(roads.deletion);
    });

    test('the recovery pages and the form’s two sheets', async ({ page, request }) => {
      test.setTimeout(120_000);
      const scanned: string[] = [];
      // Without a member, because this journey has to go through the login page itself.
      await start(page, request, language, null);
      await deepLink(page, { page: 'login' });
      await drawn(page, '/login');
      const login = topRoute(page);
      // Member 10003's login answers that the account is under deletion.
      await login.locator('.login-phone').fill('13900000001');
      await login.locator('.login-code').fill(process.env.E2E_SMS_CODE ?? '246810');
      const agree = login.locator('.login-agree-box');
      if (!(await agree.isChecked())) await agree.check();
      await login.locator('.login-button').tap();
      await drawn(page, '/logout_tip');
      await scan(page, scanned, '/logout_tip');
      await topRoute(page).getByTestId('logout-tip-button').tap();
      await drawn(page, '/recover_logout');
      await scan(page, scanned, '/recover_logout');
      await topRoute(page).getByTestId('recover-method').tap();
      await drawn(page, '/recover_logout/method');
      await scan(page, scanned, '/recover_logout/method');
      await backTo(page, '/recover_logout');
      await topRoute(page).getByTestId('recover-date').tap();
      // The wheels are waited for by their options, so axe doesn't run on a sheet that is still
      // empty.
      await drawn(page, '/recover_logout/date', page.locator('ion-picker-column-option'));
      await scan(page, scanned, '/recover_logout/date');
      await backTo(page, '/recover_logout');
      expect(scanned).toEqual(roads.recovery);
    });

    test('the developer page and the language transition page', async ({ page, request }) => {
      test.setTimeout(120_000);
      const scanned: string[] = [];
      await start(page, request, language, null);
      await deepLink(page, { page: 'about_us' });
      await drawn(page, '/about_us');
      // The logo's eighth tap opens the developer page.
      for (let i = 0; i < 8; i++) await topRoute(page).getByTestId('about-logo').tap();
      await drawn(page, '/test');
      await scan(page, scanned, '/test');
      // Back down to home first, since the transition page is expected to end there.
      await backTo(page, '/about_us');
      await backTo(page, '/');
      // The transition page leaves for home after a second: the page's clock is held while axe runs.
      await page.clock.install();
      // `pauseAt` can only jump forward; the extra second keeps the target ahead of the page's
      // clock.
      await page.clock.pauseAt(Date.now() + 1_000);
      await deepLink(page, { page: 'languageLoad' });
      await drawn(page, '/languageLoad');
      await scan(page, scanned, '/languageLoad');
      // Lets the held timer run out, which the return to home below confirms.
      await page.clock.resume();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/');
      expect(scanned).toEqual(roads.shell);
    });
  });
}

test('the journeys above scan every route of the route table', () => {
  // A route added to the table without a journey fails here by name. The check goes one way only:
  // a road may name something the table doesn't have.
  const scanned = new Set<string>(Object.values(roads).flat());
  expect(routeContracts.map((route) => route.name).filter((name) => !scanned.has(name))).toEqual([]);
});
