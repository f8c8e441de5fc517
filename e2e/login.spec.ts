/*
 * Takes a user from the profile tab to the login page and through its form, checking both what the
 * page shows and what the devserver received. Each test starts the app in one language, opens the
 * login route and works on the locators that form builds for that language. The request log read
 * through the control path proves that a refused login sent nothing and that a successful one
 * passed its token on. The last test replaces the page's clock, so a minute of countdown can be
 * stepped through exactly.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, control, resetDevserver } from './control_test_support';

/**
 * Has to be the code the devserver accepts; with a different one the successful login below stays
 * on the page and fails.
 */
const smsCode = process.env.E2E_SMS_CODE ?? '246810';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * Reads the devserver's log for one path. Called without a body, control sends a GET, so the path
 * travels in the query and must be encoded: /v1/sms/login becomes %2Fv1%2Fsms%2Flogin. Tests
 * compare the result with exact lists and lengths, so it must hold the current test's requests
 * alone.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = (await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

/** The test-mode build's stand-in for the native side (src/platform/injector.ts). */
interface InjectorWindow {
  __nativeInjector: { setLifecycle(state: 'resumed' | 'paused'): void };
}

/**
 * The state is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. The injector exists once the app has loaded, so call this after startApp.
 */
function setLifecycle(page: Page, state: 'resumed' | 'paused'): Promise<void> {
  return page.evaluate((next) => (window as unknown as InjectorWindow).__nativeInjector.setLifecycle(next), state);
}

const texts = {
  ug: {
    profileTab: 'مەن',
    login: 'كىرىش',
    guest: 'يولۇچى',
    phoneHint: 'يانفون نومۇرىڭىزنى كىرگۈزۈڭ',
    codeHint: 'دەلىللەش كودىنى',
    sendCode: 'دەلىللەش كودى',
    other: 'تۆۋەندىكى ئۇسۇللار بىلەن كىرىڭ',
    privacy: 'شەخسىي سىر ماددىلىرى',
    agreement: 'مۇلازىمەت كېلىشىمى',
    agreeFirst: 'ئالدى بىلەن ئابونت ۋە شەخسىي سىر كېلىشىمىگە قوشۇلۇڭ',
    dir: 'rtl',
  },
  zh: {
    profileTab: '我的',
    login: '登录',
    guest: '游客',
    phoneHint: '请输入您的手机号',
    codeHint: '验证码',
    sendCode: '获取验证码',
    other: '其他登录方式',
    privacy: '隐私协议',
    agreement: '服务协议',
    agreeFirst: '请先同意用户和隐私协议',
    dir: 'ltr',
  },
} as const;

type Language = keyof typeof texts;

/** Starts on the tabs (no splash, the agreement already accepted), in the given language. */
async function startApp(page: Page, request: APIRequestContext, language: Language = 'zh'): Promise<void> {
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // The stored language must be there before the first load. Uyghur is what the app shows with the
  // key unset, so only Chinese writes a value.
  await page.addInitScript((chinese) => {
    if (chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
  }, language === 'zh');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: texts[language].profileTab })).toBeVisible();
}

/** From the profile tab's name line, as a logged-out user does. */
async function openLogin(page: Page, language: Language = 'zh'): Promise<Locator> {
  await page.getByRole('tab', { name: texts[language].profileTab }).tap();
  await page.getByTestId('profile-name').tap();
  // The returned locator is the login route itself, so later lookups stay inside it and do not
  // match the home page lying beneath, which has elements of its own such as the profile name.
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  return login;
}

/**
 * The two inputs are found by their translated placeholders, so the language must be the one the
 * app was started in; with the other, neither is found. Locators are looked up again at each use,
 * so they stay valid while the page redraws, and countdown can be taken before it exists.
 */
function form(login: Locator, language: Language = 'zh') {
  return {
    phone: login.getByPlaceholder(texts[language].phoneHint),
    code: login.getByPlaceholder(texts[language].codeHint),
    send: login.locator('.login-send-button'),
    countdown: login.getByTestId('sms-countdown'),
    button: login.locator('.login-button'),
    agree: login.locator('.login-agree-box'),
  };
}

const toast = (page: Page) => page.locator('.app-toast-box');

test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
});

for (const language of ['ug', 'zh'] as const) {
  test(`the login page in ${language === 'ug' ? 'Uyghur' : 'Chinese'}`, async ({ page, request }) => {
    await startApp(page, request, language);
    const login = await openLogin(page, language);
    const t = texts[language];
    await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
    await expect(login.getByRole('heading')).toHaveText(t.login);
    await expect(login.locator('.login-guest')).toContainText(t.guest);
    await expect(form(login, language).send).toHaveText(t.sendCode);
    await expect(form(login, language).button).toHaveText(t.login);
    await expect(login.locator('.login-other')).toContainText(t.other);
    await expect(login.locator('.login-agreement')).toContainText(t.privacy);
    await expect(login.locator('.login-agreement')).toContainText(t.agreement);
    // The agreement starts unticked even though the start-up agreement was accepted before: the
    // two are separate consents.
    await expect(form(login, language).agree).not.toBeChecked();

    await login.locator('.app-bar-icon-button').click();
    await expect(login).toHaveCount(0);
  });
}

test('the login button waits for 11 digits and a code; a twelfth digit cannot be typed', async ({ page, request }) => {
  await startApp(page, request);
  const { phone, code, button } = form(await openLogin(page));
  await expect(button).toBeDisabled();
  await code.fill('1234');
  await expect(button).toBeDisabled();
  // Typed key by key, as a user would. With the code filled in, ten digits keep the button
  // disabled and the eleventh enables it, so the length of the number alone makes the difference.
  await phone.pressSequentially('1380013800');
  await expect(button).toBeDisabled();
  await phone.pressSequentially('0');
  await expect(button).toBeEnabled();
  // The twelfth key press must change nothing: the value stays at eleven digits. Clearing the code
  // afterwards disables the button again, so both conditions hold at all times and not just on the
  // way in.
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('13800138000');
  await code.fill('');
  await expect(button).toBeDisabled();
});

test('without the agreement ticked the login shows the reminder and sends nothing', async ({ page, request }) => {
  await startApp(page, request, 'ug');
  const { phone, code, button } = form(await openLogin(page, 'ug'), 'ug');
  await phone.fill('13800138000');
  await code.fill(smsCode);
  // The button can be tapped with the box unticked, because the agreement is checked on the tap
  // and not as a condition for enabling it.
  await button.tap();
  await expect(toast(page)).toHaveText(texts.ug.agreeFirst);
  // Read after the reminder has shown, when the tap has been handled. An earlier look could find
  // the log empty merely because the request was still to come.
  expect(await requestsOf(request, '/v1/sms/login')).toEqual([]);
});

test('a wrong code shows the server’s message and the page stays', async ({ page, request }) => {
  await startApp(page, request);
  const login = await openLogin(page);
  const { phone, code, button, agree } = form(login);
  await phone.fill('13800138000');
  await code.fill('000000');
  await agree.check();
  await button.tap();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(login).toBeVisible();
  await expect(phone).toHaveValue('13800138000');
  // The button must be usable again after the refusal, with the number kept, so the user can
  // correct the code and retry.
  await expect(button).toBeEnabled();
});

test('a login closes the page, the profile tab shows the member, and the token goes with the next request', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  const login = await openLogin(page);
  const { phone, code, button, agree } = form(login);
  await phone.fill('13800138000');
  await code.fill(smsCode);
  await agree.check();
  await button.tap();

  await expect(login).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('profile-id')).toHaveText('ID: 10001');
  await expect(page.getByTestId('profile-coins')).toHaveText('书币金额 : 500');
  // The coupons come only with the profile fetch that follows the login, made with the token.
  await expect(page.getByTestId('profile-coupons')).toHaveText('书券 : 120');
  // The coupons above have already appeared, so the profile fetch is finished and logged. Exactly
  // one is expected: a second would mean the login loads the profile twice.
  const profiles = await requestsOf(request, '/v1/my/profile');
  expect(profiles).toHaveLength(1);
  expect(profiles[0].headers.authorization).toMatch(/^Bearer \S+$/);

  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('CapacitorStorage.user'),
    token: localStorage.getItem('CapacitorStorage.secret.user.token'),
    agreement: localStorage.getItem('CapacitorStorage.home_agreement_dialog'),
  }));
  // Ties the header to the token kept on the device. The token is stored under its own key, and
  // the user record beside it must hold null in its place, so the token is not written twice. The
  // agreement accepted before the login must survive it.
  expect(profiles[0].headers.authorization).toBe(`Bearer ${stored.token}`);
  expect(JSON.parse(stored.user!)).toMatchObject({ id: 10001, token: null, nickname: null });
  expect(stored.agreement).toBe('true');
});

test('the code countdown runs 60 s, is not redrawn while the app is paused, and is right when it resumes', async ({
  page,
  request,
}) => {
  // The clock is replaced before the app loads, so the timers and dates the app uses come from it.
  // Until it is paused it runs on normally, which lets the app start and the login page open.
  await page.clock.install({ time: new Date('2026-12-30T10:00:00Z') });
  await startApp(page, request);
  const login = await openLogin(page);
  const { phone, code, send, countdown } = form(login);
  await phone.fill('13800138000');
  // The pause is set an hour after the start because the clock can only be moved forward, and
  // loading has already used some time. From here the page's time moves only through runFor.
  await page.clock.pauseAt(new Date('2026-12-30T11:00:00Z'));

  await send.tap();
  await expect(countdown).toHaveText('60s');
  await expect(code).toBeFocused();
  const sent = await requestsOf(request, '/v1/sms/code');
  // One request with exactly this body: the tap must not send twice, and no further fields may
  // slip in.
  expect(sent.map((r) => r.body)).toEqual([{ use: 'login', phone: '13800138000' }]);

  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('59s');

  await setLifecycle(page, 'paused');
  // Five seconds pass while the app is paused, yet the label stays at 59s. On resuming it reads
  // 54s, which is 60 - 1 - 5, so the paused time counts although it was not drawn.
  await page.clock.runFor(5000);
  await expect(countdown).toHaveText('59s');
  await setLifecycle(page, 'resumed');
  await expect(countdown).toHaveText('54s');

  // Runs off exactly the 54 seconds left. At zero the countdown element is gone and the button has
  // its first text back, ready to ask for another code.
  await page.clock.runFor(54_000);
  await expect(send).toHaveText('获取验证码');
  await expect(countdown).toHaveCount(0);
});
