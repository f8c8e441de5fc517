// The settings page and what it leads to, end to end in both languages: the rows and their login
// gates, the language switch and its failure, the logout, the About page with its links and the
// hidden developer entrance, the customer service page with its QR picture and the ID to copy;
// and the deep links to the language transition page and to the reading history.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, pressBack, resetDevserver } from './control_test_support';

/**
 * Doubles as the key into `texts`, so a test that takes a language can look up the labels it must
 * click and expect.
 */
type Language = 'ug' | 'zh';

/**
 * `rows` lists the settings rows in screen order, and the third one names the language a tap would
 * switch to, not the current one. `as const` keeps the strings literal and the arrays readonly, so
 * a caller that needs a mutable array has to copy `rows`.
 */
const texts = {
  ug: {
    profileTab: 'مەن',
    settingsAction: 'تەڭشەك',
    title: 'تەسىس قىلىش',
    rows: ['بىز توغرىسىدا', 'خېرىدارلار مۇلازىمى', '切换至中文', 'ئەپ نومۇرىنى ئەمەلدىن قالدۇرۇش '],
    logout: 'تىزىملىكتىن چېكىنىپ چىقىش',
    about: 'بىز توغرىسىدا',
    contact: 'خېرىدارلار مۇلازىمى',
    login: 'كىرىش',
    dir: 'rtl',
  },
  zh: {
    profileTab: '我的',
    settingsAction: '设置',
    title: '设置',
    rows: ['关于我们', '联系我们', 'ئۇيغۇرچە', '账号注销'],
    logout: '退出登录',
    about: '关于我们',
    contact: '联系我们',
    login: '登录',
    dir: 'ltr',
  },
} as const;

/**
 * Must equal the code the devserver accepts. The stack's start script reads the same variable with
 * the same fallback, so setting it for only one of the two processes breaks the login typed in by
 * hand below.
 */
const smsCode = process.env.E2E_SMS_CODE ?? '246810';
/**
 * These paths serve twice: to hold or fail an endpoint through the control calls, and to pick its
 * entries out of the request log.
 */
const languagePath = '/v1/members/language';
const profilePath = '/v1/my/profile';
const contactPath = '/v1/services/contact';

/**
 * One entry of the devserver's request log. `time` is in epoch milliseconds, which lets tests
 * compare it with `Date.now()`.
 */
interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Without `path` the whole log comes back, which the logout test needs to show that no writing
 * request was sent to any endpoint.
 */
async function requestsOf(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return ((await control(request, `requests${query}`)) as { requests: LoggedRequest[] }).requests;
}

/** Starts on the tabs (no splash, the agreement accepted before), logged in when `phone` is given. */
async function startApp(
  page: Page,
  request: APIRequestContext,
  options: { language?: Language; phone?: string } = {},
): Promise<void> {
  const language = options.language ?? 'ug';
  // Set before the page is opened, because the app could otherwise ask for its splash before this
  // reply is in place.
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // Stays null for a logged-out start, and the init script then leaves the stored user unset.
  let user: string | null = null;
  if (options.phone) {
    // Logs in through the control endpoint instead of the login form, then stores the returned
    // identity and token, so the app starts with the member already present.
    const { token, member } = (await control(request, 'login', { phone: options.phone })) as {
      token: string;
      member: { id: number; channel_uid: number };
    };
    user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  }
  // An init script runs before the page's own scripts on each navigation, so the app finds these
  // values on its first read. The function is serialised into the browser and cannot close over
  // test variables, hence the argument tuple.
  await page.addInitScript(
    ([chinese, stored]) => {
      // Only on the first load: a test that reloads keeps what the app stored since.
      if (sessionStorage.getItem('e2e-started')) return;
      // Session storage survives a reload in the same tab, so the flag stops a second seeding that
      // would, for example, bring back a user who has logged out.
      sessionStorage.setItem('e2e-started', '1');
      // Only Chinese is seeded. A Uyghur start leaves the key unset and relies on the app's
      // default.
      if (chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
      if (stored) localStorage.setItem('CapacitorStorage.user', stored);
    },
    [language === 'zh', user] as const,
  );
  await page.goto('/');
  // The tab label is looked up in the requested language, so this waits for the app to be ready
  // and also proves that the language took effect.
  await expect(page.getByRole('tab', { name: texts[language].profileTab })).toBeVisible();
}

/**
 * Matches a route even while it is leaving, so expecting a count of 0 waits until the page is
 * really gone from the navigator.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
/**
 * Skips routes marked as leaving, so during a closing transition this already points at the page
 * that will remain on top.
 */
const topRoute = (page: Page) => page.locator('.app-navigator > .app-route:not([data-leaving])').last();
const toast = (page: Page) => page.locator('.app-toast-box');

/**
 * `language` must be the one the interface shows at this moment, since both controls are found by
 * their translated names. The returned locator is scoped to the settings route, so pages stacked
 * on it do not interfere.
 */
async function openSettings(page: Page, language: Language): Promise<Locator> {
  await page.getByRole('tab', { name: texts[language].profileTab }).click();
  await page.getByRole('button', { name: texts[language].settingsAction }).click();
  const settings = routeOf(page, '/settings');
  await expect(settings.getByTestId('settings-page')).toBeVisible();
  return settings;
}

/**
 * Waits for the removal as well as the click. Otherwise the next step could hit the page that is
 * still closing.
 */
async function back(page: Page, name: string): Promise<void> {
  await routeOf(page, name).locator('.app-bar-leading button').first().click();
  await expect(routeOf(page, name)).toHaveCount(0);
}

const row = (settings: Locator, name: string) => settings.getByTestId(`settings-row-${name}`);

// Runs before the test body, so the holds, failures and replies a test sets up come after the
// reset and are not wiped by it.
test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
});

for (const language of ['ug', 'zh'] as const) {
  test(`settings logged out in ${language === 'ug' ? 'Uyghur' : 'Chinese'}: rows, login gates, no logout`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const t = texts[language];
    await startApp(page, request, { language });
    const settings = await openSettings(page, language);
    await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
    await expect(settings.getByRole('heading')).toHaveText(t.title);
    // Given an array, `toHaveText` checks the number and order of the rows as well as their texts.
    // The spread makes a mutable copy of the readonly tuple.
    await expect(settings.locator('.settings-row')).toHaveText([...t.rows]);
    await expect(settings.getByTestId('settings-logout')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/18-settings-${language}.png` });

    // Both rows need a member, so each tap must put the login page on top. Going back from it
    // leaves the settings page ready for the next row.
    for (const name of ['language', 'deletion']) {
      await row(settings, name).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      await back(page, '/login');
    }
    // The login gate has to act before the switch is sent: an empty log shows that no language
    // request left the app, and the rows below show that the interface did not change.
    expect(await requestsOf(request, languagePath)).toEqual([]);
    await expect(settings.locator('.settings-row')).toHaveText([...t.rows]);

    await row(settings, 'about').click();
    await expect(routeOf(page, '/about_us').getByRole('heading')).toHaveText(t.about);
    await back(page, '/about_us');
    await row(settings, 'contact').click();
    await expect(routeOf(page, '/customer_service').getByRole('heading')).toHaveText(t.contact);
    await back(page, '/customer_service');
    expect(errors).toEqual([]);
  });
}

test('a member switches the interface to Chinese and back', async ({ page, request }) => {
  await startApp(page, request, { language: 'ug', phone: '13800138000' });
  const settings = await openSettings(page, 'ug');
  await expect(row(settings, 'language')).toHaveText('切换至中文');
  // Holding the reply keeps the switch pending, so the waiting indicator can be observed reliably.
  // The hold has to be in place before the tap, and the indicator can only be expected to go after
  // the release.
  await control(request, 'hold', { path: languagePath });
  const before = Date.now();
  await row(settings, 'language').click();
  const waiting = page.getByTestId('language-switch-waiting');
  await expect(waiting).toBeVisible();
  await page.screenshot({ path: '/tmp/18-language-waiting.png' });
  await control(request, 'release', { path: languagePath });

  await expect(waiting).toHaveCount(0, { timeout: 2000 });
  await expect(settings.getByRole('heading')).toHaveText('设置');
  await expect(row(settings, 'language')).toHaveText('ئۇيغۇرچە');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The second of slack allows for a small difference between the clock read in the test and the
  // time the devserver logged.
  const posts = (await requestsOf(request, languagePath)).filter((r) => r.time >= before - 1000);
  // `language_type` 1 stands for Chinese and 0 for Uyghur. Exactly one POST also rules out a
  // repeated send while the reply was held.
  expect(posts.map((r) => [r.method, r.body])).toEqual([['POST', { language_type: 1 }]]);
  // After it the profile (with the coupons) and the shelf.
  const after = async (path: string) => (await requestsOf(request, path)).filter((r) => r.time >= posts[0].time);
  // `after` measures from the logged time of the POST, so both sides come from the same clock and
  // the start-up profile request is left out. It reads `posts[0]`, which the check above
  // guarantees to exist.
  expect((await after(profilePath)).map((r) => [r.method, r.query])).toEqual([
    ['GET', { extra_fields: 'welth_coupon' }],
  ]);
  // Polled because the shelf request may reach the log later than the interface changes.
  await expect.poll(async () => (await after('/v1/favorites')).length).toBe(1);
  await page.screenshot({ path: '/tmp/18-settings-after-switch.png' });

  await row(settings, 'language').click();
  await expect(settings.getByRole('heading')).toHaveText('تەسىس قىلىش');
  await expect(row(settings, 'language')).toHaveText('切换至中文');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Read from the whole log, so the two switches are the only language requests of this test, in
  // the order they were made.
  expect((await requestsOf(request, languagePath)).map((r) => r.body)).toEqual([
    { language_type: 1 },
    { language_type: 0 },
  ]);
  // The tabs behind it speak the chosen language too.
  await back(page, '/settings');
  await expect(page.getByRole('tab', { name: 'مەن' })).toBeVisible();
});

test('a refused switch shows why at once and changes nothing', async ({ page, request }) => {
  await startApp(page, request, { language: 'ug', phone: '13800138000' });
  const settings = await openSettings(page, 'ug');
  // The start-up profile refresh has stored the member's language (Uyghur).
  const storedLanguage = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.languageType'));
  // Waiting for the stored value lets the start-up refresh finish first. Without it the profile
  // count taken below could miss that request, and the later comparison would blame it on the
  // refused switch.
  await expect.poll(storedLanguage).toBe('0');
  await control(request, 'fail', { path: languagePath, status: 500 });
  // A baseline instead of a fixed number, so the test does not depend on how many profile requests
  // the start-up makes.
  const profilesBefore = (await requestsOf(request, profilePath)).length;
  await row(settings, 'language').click();
  await expect(toast(page)).toHaveText('devserver failure');
  await expect(page.getByTestId('language-switch-waiting')).toHaveCount(0);
  await expect(settings.getByRole('heading')).toHaveText('تەسىس قىلىش');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await storedLanguage()).toBe('0');
  // One entry means the refused request was not retried, and the unchanged profile count means no
  // refresh followed it.
  expect(await requestsOf(request, languagePath)).toHaveLength(1);
  expect(await requestsOf(request, profilePath)).toHaveLength(profilesBefore);
});

test('logout removes the member on this device only; the profile shows the logged-out header', async ({
  page,
  request,
}) => {
  await startApp(page, request, { language: 'zh', phone: '13800138000' });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('profile-id')).toHaveText('ID: 10001');
  const settings = await openSettings(page, 'zh');
  const button = settings.getByTestId('settings-logout');
  await expect(button).toHaveText('退出登录');
  const box = (await button.boundingBox())!;
  // The middle value is the gap to the right edge of a 390 pixel wide page: with x = 20 and a
  // width of 350 it is 390 - 20 - 350 = 20, the same as on the left.
  expect([box.x, 390 - box.x - box.width, box.height]).toEqual([20, 20, 50]);
  // The log length marks where the logout begins. Slicing from it drops the requests of the
  // start-up.
  const before = (await requestsOf(request)).length;
  await button.click();
  // The button disappearing is the sign that the logout took effect, so the log and the storage
  // are read only after it.
  await expect(button).toHaveCount(0);
  await expect(routeOf(page, '/settings')).toBeVisible();
  // Only writing requests are forbidden here. A GET that the logged-out interface makes does not
  // fail the test.
  const sent = (await requestsOf(request)).slice(before).filter((r) => r.method === 'POST' || r.method === 'DELETE');
  expect(sent).toEqual([]);
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.user'),
    localStorage.getItem('CapacitorStorage.secret.user.token'),
  ]);
  expect(stored).toEqual([null, null]);
  await back(page, '/settings');
  await expect(page.getByTestId('profile-name')).toHaveText('登录');
});

test.describe('the customer service page', () => {
  test('a member in Chinese: the first QR picture, the ID, and the copy', async ({ page, request, context }) => {
    // Notifications too: granting only the clipboard leaves them refused, and the start-up would
    // ask for them with its popup.
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
    await startApp(page, request, { language: 'zh', phone: '13800138000' });
    const settings = await openSettings(page, 'zh');
    await row(settings, 'contact').click();
    const contact = routeOf(page, '/customer_service');
    const picture = contact.locator('[data-testid="customer-service-qr"] img');
    // The size and source are read once, without retries, so the picture has to be loaded first.
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    // Resolving against the page address accepts a relative or an absolute `src`, and comparing
    // only the path keeps the test independent of host and port.
    expect(new URL((await picture.getAttribute('src'))!, page.url()).pathname).toBe('/devserver-assets/qr/contact.png');
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([230, 230]);
    await expect(contact.getByTestId('customer-service-id')).toHaveText('咨询时请提供ID:10001');
    await page.screenshot({ path: '/tmp/18-contact-zh.png' });
    await contact.getByTestId('customer-service-copy').click();
    await expect(toast(page)).toHaveText('success~');
    // The clipboard must hold the bare ID, without the label shown around it on the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
  });

  test('in Uyghur, a failed contact request leaves the grey box and shows nothing', async ({ page, request }) => {
    // Registered before the app starts, so the first contact request is already the failing one.
    await control(request, 'fail', { path: contactPath, status: 500 });
    await startApp(page, request, { language: 'ug', phone: '13800138000' });
    const settings = await openSettings(page, 'ug');
    await row(settings, 'contact').click();
    const contact = routeOf(page, '/customer_service');
    // Makes sure the request was really sent before the absence of picture and toast is checked.
    // Otherwise those checks could pass simply because nothing had happened yet.
    await expect.poll(async () => (await requestsOf(request, contactPath)).length).toBe(1);
    const box = (await contact.getByTestId('customer-service-qr-box').boundingBox())!;
    // The placeholder box is smaller than the 230 by 230 of a loaded picture.
    expect([box.width, box.height]).toEqual([180, 180]);
    await expect(contact.getByTestId('customer-service-id')).toHaveText('نومۇرىنى تەمىنلەڭID:10001مەسلىھەت سورىغاندا ');
    await page.screenshot({ path: '/tmp/18-contact-ug-failed.png' });
    await expect(contact.getByTestId('customer-service-qr')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('logged out: the login hint, and the copy button is disabled', async ({ page, request }) => {
    const errors = collectErrors(page);
    await startApp(page, request, { language: 'zh' });
    const settings = await openSettings(page, 'zh');
    await row(settings, 'contact').click();
    const contact = routeOf(page, '/customer_service');
    await expect(contact.getByTestId('customer-service-id')).toHaveText('登录之后您的ID账号才会显示');
    await expect(contact.getByTestId('customer-service-copy')).toBeDisabled();
    // The picture does not depend on a member, only the ID and its copy button do.
    await expect(contact.locator('[data-testid="customer-service-qr"] img')).toHaveAttribute('data-state', 'loaded');
    expect(errors).toEqual([]);
  });
});

test.describe('the About page', () => {
  async function openAbout(page: Page, request: APIRequestContext, language: Language): Promise<Locator> {
    await startApp(page, request, { language });
    const settings = await openSettings(page, language);
    await row(settings, 'about').click();
    const about = routeOf(page, '/about_us');
    await expect(about.getByTestId('about-page')).toBeVisible();
    return about;
  }

  // The taps run one after another, each click awaited, so the count the page sees is exact.
  const logoTaps = async (about: Locator, times: number) => {
    for (let i = 0; i < times; i++) await about.getByTestId('about-logo').click();
  };

  test('in Uyghur: name, version, the links left to right and where they lead', async ({ page, request }) => {
    const about = await openAbout(page, request, 'ug');
    await expect(about.locator('.about-name')).toHaveText('Velbari');
    await expect(about.getByTestId('about-version')).toHaveText('version:1.0.0');
    await page.screenshot({ path: '/tmp/18-about-ug.png' });
    const privacy = (await about.getByTestId('about-privacy').boundingBox())!;
    const agreement = (await about.getByTestId('about-agreement').boundingBox())!;
    // The privacy link must end before the agreement link begins, which fixes their left-to-right
    // order even though the Uyghur page itself runs right to left.
    expect(privacy.x + privacy.width).toBeLessThan(agreement.x);

    for (const [testId, end] of [
      ['about-privacy', '/privacy.html'],
      ['about-agreement', '/agreement.html'],
    ] as const) {
      await about.getByTestId(testId).click();
      const web = routeOf(page, '/web');
      await expect(web).toBeVisible();
      // The frame may get its address after the route appears, hence the poll. The dot is escaped
      // and the end anchored, so '/privacy.html' becomes `/privacy\.html$` and the host in front
      // of it does not matter.
      await expect
        .poll(() => web.locator('iframe').getAttribute('src'))
        .toMatch(new RegExp(`${end.replace('.', '\\.')}$`));
      await pressBack(page);
      // The next round opens the same route name, so the old page has to be gone or the locator
      // would match two.
      await expect(web).toHaveCount(0);
    }
  });

  test('seven logo taps do nothing, the eighth opens the developer page; the count starts again on a new visit', async ({
    page,
    request,
  }) => {
    const about = await openAbout(page, request, 'zh');
    await page.screenshot({ path: '/tmp/18-about-zh.png' });
    await logoTaps(about, 7);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about_us');
    await logoTaps(about, 1);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/test');
    await back(page, '/test');

    // Five taps now and seven on the next visit make 12, well past the eighth tap. If the count
    // outlived the page, the developer page would open on the third tap of the new visit.
    await logoTaps(about, 5);
    await back(page, '/about_us');
    await row(routeOf(page, '/settings'), 'about').click();
    const again = routeOf(page, '/about_us');
    await expect(again.getByTestId('about-page')).toBeVisible();
    await logoTaps(again, 7);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about_us');
    await expect(routeOf(page, '/test')).toHaveCount(0);
  });
});

/** The test-mode build's stand-in for the native side (src/platform/injector.ts). */
function deepLink(page: Page, payload: unknown): Promise<unknown> {
  // The payload travels as JSON text, not as an object. The cast is needed because the injector is
  // not part of the standard `window` type.
  return page.evaluate(
    (text) =>
      (
        window as unknown as { __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown> } }
      ).__nativeInjector.callNative('openDeepLink', text),
    JSON.stringify(payload),
  );
}

test('the language transition page by deep link ends on home, and back does not return to it', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  await deepLink(page, { page: 'languageLoad' });
  // This page is only passed through: it has to be seen on top first, and then leaves without any
  // input from the test.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/languageLoad');
  await expect(routeOf(page, '/languageLoad')).toHaveCount(0);
  // A single remaining route shows that the transition page was replaced rather than covered, so
  // the back press has nothing to return to.
  await expect(page.locator('.app-navigator > .app-route')).toHaveCount(1);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await pressBack(page);
  await expect(routeOf(page, '/languageLoad')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
});

test('the reading history by deep link while logged out: the login page, then the history', async ({
  page,
  request,
}) => {
  await startApp(page, request, { language: 'zh' });
  await deepLink(page, { page: 'readlog' });
  const login = routeOf(page, '/login');
  await expect(login).toBeVisible();
  // The history must not be opened underneath the login page. It may appear only once the login
  // succeeds.
  await expect(routeOf(page, '/readlog')).toHaveCount(0);
  await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
  await login.getByPlaceholder('验证码').fill(smsCode);
  await login.locator('.login-agree-box').check();
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await login.locator('.login-button').tap();
  await expect(login).toHaveCount(0);
  const history = routeOf(page, '/readlog');
  await expect(history.getByRole('heading')).toHaveText('阅读历史');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/readlog');
  // The heading alone is not enough, so this also rules out the page shown for a route that
  // failed.
  await expect(history.locator('[data-testid="failed-route-page"]')).toHaveCount(0);
});

test('a cancelled login opens nothing', async ({ page, request }) => {
  await startApp(page, request, { language: 'zh' });
  await deepLink(page, { page: 'readlog' });
  await expect(routeOf(page, '/login')).toBeVisible();
  // Leaving the login page counts as cancelling it, and the waiting deep link must be dropped:
  // home is on top again and the history is nowhere in the navigator.
  await back(page, '/login');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await expect(routeOf(page, '/readlog')).toHaveCount(0);
});
