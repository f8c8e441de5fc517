// WeChat and Apple sign-in on the login page, with the test-mode build's stand-in for the
// providers (`__nativeSetup.social`, answered through the injector) and the devserver, which
// accepts the stand-in's credentials in test mode.
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { collectErrors, control, resetDevserver } from './control_test_support';

/**
 * One recorded call. Which optional fields are filled depends on `method`: the tests read `scope`
 * and `state` from an `authorizeWechat` call, `scopes` and `hashedNonce` from a `signInWithApple`
 * call.
 */
interface SocialCall {
  method: string;
  scope?: string[];
  state?: string;
  hashedNonce?: string;
  scopes?: string[];
}

/**
 * Types the object on the page's `window`. It exists only inside the browser, so the helpers below
 * reach it through `page.evaluate`, and whatever they pass in or get back must be serialisable.
 */
interface Injector {
  answerWechat(answer: { errCode: number; code?: string; errStr?: string; state?: string }): void;
  answerApple(
    answer: { sub: string; givenName?: string; familyName?: string } | { cancel: true } | { error: string },
  ): void;
  socialCalls(): SocialCall[];
}

type NativeSetup = { physicalDevice?: boolean; social?: { wechatInstalled?: boolean; appleAvailable?: boolean } };

async function socialLogins(request: APIRequestContext): Promise<unknown[]> {
  // The path is a query value here, so its slashes are encoded. The bodies come back as the
  // devserver logged them, refused logins included.
  const reply = (await control(request, `requests?path=${encodeURIComponent('/v1/socialite/login')}`)) as {
    requests: { body: unknown }[];
  };
  return reply.requests.map((r) => r.body);
}

/** Starts logged out on the tabs in Chinese, with the given native setup, and opens the login page. */
async function openLogin(page: Page, request: APIRequestContext, setup: NativeSetup | null): Promise<Locator> {
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // An init script runs before the page's own scripts, so the stored flags and `__nativeSetup` are
  // there when the app first reads them. `setup` is handed over as an argument because the
  // function runs in the browser and can't see variables of the test.
  await page.addInitScript((nativeSetup) => {
    localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
    localStorage.setItem('CapacitorStorage.languageType', '1');
    // With a null setup the global stays undefined, which is the case of the plain browser build.
    if (nativeSetup) (window as unknown as { __nativeSetup: unknown }).__nativeSetup = nativeSetup;
  }, setup);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('profile-name').tap();
  // A locator is looked up afresh at each use. Callers search for buttons inside it, and can also
  // wait for a count of 0 to learn that the page has closed.
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  await expect(login.locator('.login-other')).toContainText('其他登录方式');
  return login;
}

const everything: NativeSetup = { physicalDevice: true, social: { wechatInstalled: true, appleAvailable: true } };
const socialButtons = (login: Locator) => login.locator('.login-social-button');
const wechatButton = (login: Locator) => login.getByRole('button', { name: '微信登录' });
const appleButton = (login: Locator) => login.getByRole('button', { name: '通过 Apple 登录' });
const toast = (page: Page) => page.locator('.app-toast-box');

/**
 * Returns the whole history of one method since the page loaded, not just the latest call, so
 * callers compare counts.
 */
async function calls(page: Page, method: string): Promise<SocialCall[]> {
  const all = await page.evaluate(() =>
    (window as unknown as { __nativeInjector: Injector }).__nativeInjector.socialCalls(),
  );
  return all.filter((call) => call.method === method);
}

/** Taps the button and waits until the stand-in holds the request. */
async function startFlow(page: Page, button: Locator, method: string): Promise<SocialCall> {
  // The count is taken before the tap, otherwise a quick call could already be included and the
  // poll would wait for one too many. On the third WeChat attempt of a test, `before` is 2 and the
  // poll waits for 3.
  const before = (await calls(page, method)).length;
  await button.tap();
  await expect.poll(async () => (await calls(page, method)).length).toBe(before + 1);
  // The poll has just seen at least one call, so the last element exists.
  return (await calls(page, method)).at(-1)!;
}

function answerWechat(page: Page, answer: Parameters<Injector['answerWechat']>[0]): Promise<void> {
  return page.evaluate(
    (a) => (window as unknown as { __nativeInjector: Injector }).__nativeInjector.answerWechat(a),
    answer,
  );
}

function answerApple(page: Page, answer: Parameters<Injector['answerApple']>[0]): Promise<void> {
  return page.evaluate(
    (a) => (window as unknown as { __nativeInjector: Injector }).__nativeInjector.answerApple(a),
    answer,
  );
}

// The devserver outlives each test's page, so it is reset before every test.
test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test.describe('which sign-in buttons show', () => {
  // `buttons` lists the expected labels in display order. The third case keeps both provider flags
  // and changes only `physicalDevice`, so the missing buttons can be put down to that flag.
  const cases: { name: string; setup: NativeSetup | null; buttons: string[] }[] = [
    { name: 'the browser build as it is', setup: null, buttons: [] },
    { name: 'a physical device with WeChat and Apple', setup: everything, buttons: ['微信登录', '通过 Apple 登录'] },
    { name: 'the same setup on a simulator', setup: { ...everything, physicalDevice: false }, buttons: [] },
  ];
  for (const { name, setup, buttons } of cases) {
    test(name, async ({ page, request }, testInfo: TestInfo) => {
      const login = await openLogin(page, request, setup);
      // The check runs after the first frame: its flags are final once the row says so.
      await expect(login.locator('.login-social-row')).toHaveAttribute('data-checked', 'true');
      // For an empty list the loop below checks nothing, so this count is what proves that no
      // button shows.
      await expect(socialButtons(login)).toHaveCount(buttons.length);
      for (const [index, label] of buttons.entries()) {
        await expect(socialButtons(login).nth(index)).toHaveAttribute('aria-label', label);
      }
      if (buttons.length > 0) {
        const box = await socialButtons(login).first().boundingBox();
        // `boundingBox` gives null for an element that isn't visible; the pair is then two
        // undefined values and the comparison fails.
        expect([box?.width, box?.height]).toEqual([36, 36]);
        await page.screenshot({ path: testInfo.outputPath('zh-login-social.png') });
      }
    });
  }
});

test('WeChat: a cancel and a response of another state send nothing; code 0 logs in and closes the page', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const login = await openLogin(page, request, everything);
  const button = wechatButton(login);

  const first = await startFlow(page, button, 'authorizeWechat');
  expect(first.scope).toEqual(['snsapi_userinfo']);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(login.getByTestId('social-busy')).toBeVisible();
  await answerWechat(page, { errCode: -2 });
  // After the cancel the busy mark must go and the button must work again, because the next flow
  // starts from the same button.
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(button).toBeEnabled();

  const second = await startFlow(page, button, 'authorizeWechat');
  // Each attempt needs a fresh state of 32 hex digits; with a repeated one, a response to an
  // earlier attempt would match a later one.
  expect(second.state).toMatch(/^[0-9a-f]{32}$/);
  expect(second.state).not.toBe(first.state);
  // The answer reports success and carries a code, but its state is foreign, so the flow must end
  // with nothing sent and no toast.
  await answerWechat(page, { errCode: 0, code: 'wx-alice-1', state: 'not-ours' });
  await expect(button).toBeEnabled();
  // The log covers the whole test so far, so an empty list clears the cancelled first flow as well
  // as this one.
  expect(await socialLogins(request)).toEqual([]);
  await expect(toast(page)).toHaveCount(0);

  await startFlow(page, button, 'authorizeWechat');
  await answerWechat(page, { errCode: 0, code: 'wx-alice-1' });
  await expect(login).toHaveCount(0);
  // Comparing JSON strings also fixes the order of the keys, which `toEqual` would ignore.
  expect(JSON.stringify(await socialLogins(request))).toBe(
    JSON.stringify([{ driver: 'wechat', client_id: 'wx-devserver', code: 'wx-alice-1' }]),
  );
  await expect(page.getByTestId('profile-id')).toHaveText(/^ID: \d+$/);
  await expect(page.getByTestId('profile-coins')).toHaveText('书币金额 : 0');
  expect(errors).toEqual([]);
});

test('Apple: the credential goes with its raw nonce, the devserver checks it, the member is in and the page stays', async ({
  page,
  request,
}) => {
  const login = await openLogin(page, request, everything);
  const call = await startFlow(page, appleButton(login), 'signInWithApple');
  expect(call.scopes).toEqual(['email', 'fullName']);
  // 64 hex digits is the length of a SHA-256 digest. The provider request carries this hash, while
  // the login body further down carries a nonce of 32 characters.
  expect(call.hashedNonce).toMatch(/^[0-9a-f]{64}$/);
  await answerApple(page, { sub: 'apple-1', familyName: 'Tursun', givenName: 'Ali' });

  // The login page stays open after this sign-in, so there is no route change to wait for. The
  // stored user is the sign that the login has finished, and only then is the request log read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).not.toBeNull();
  const [body] = (await socialLogins(request)) as Record<string, string>[];
  expect(Object.keys(body)).toEqual(['driver', 'client_id', 'id_token', 'name', 'nonce']);
  // The answer gave `Ali` as given name and `Tursun` as family name; the body must join them
  // family name first.
  expect(body).toMatchObject({ driver: 'apple', client_id: 'app.velbari.reader', name: 'Tursun Ali' });
  expect(body.nonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
  // The pattern above admits `W`, so its absence needs a check of its own.
  expect(body.nonce).not.toContain('W');
  await expect(login).toBeVisible();
  await expect(appleButton(login)).toBeEnabled();
  await expect(toast(page)).toHaveCount(0);

  await login.locator('.app-bar-icon-button').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Tursun Ali');
});

test('Apple: a given name alone; a cancel sends nothing; a refused login toasts; an account under deletion opens its tip', async ({
  page,
  request,
}) => {
  const login = await openLogin(page, request, everything);
  const button = appleButton(login);

  await startFlow(page, button, 'signInWithApple');
  await answerApple(page, { cancel: true });
  await expect(button).toBeEnabled();
  expect(await socialLogins(request)).toEqual([]);

  // With `times: 1` only the next login is refused, so the later sign-in in this test isn't caught
  // by it.
  await control(request, 'fail', {
    path: '/v1/socialite/login',
    status: 400,
    body: { code: 1, message: 'X' },
    times: 1,
  });
  await startFlow(page, button, 'signInWithApple');
  await answerApple(page, { sub: 'apple-2', givenName: 'Ali' });
  await expect(toast(page)).toHaveText('X');
  await expect(login).toBeVisible();
  // The refused attempt is still in the log, and the cancelled one isn't. A given name alone is
  // sent as `Ali`, with no space left from the absent family name.
  expect(((await socialLogins(request)) as { name: string }[]).map((b) => b.name)).toEqual(['Ali']);

  // This reply has code 0 and a token, but `is_deleting` is 1: the app must open the tip page and
  // store no user.
  await control(request, 'reply', {
    path: '/v1/socialite/login',
    body: {
      code: 0,
      message: '',
      data: { id: 10003, channel_uid: 710003, token: 't', is_deleting: 1, is_recovering: 0 },
    },
    times: 1,
  });
  // The toast of the refused login goes first, so that none shows below means none came.
  await expect(toast(page)).toHaveCount(0);
  await startFlow(page, button, 'signInWithApple');
  await answerApple(page, { sub: 'apple-3' });
  await expect(page.locator('[data-route="/logout_tip"]')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
});
