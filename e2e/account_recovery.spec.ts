// An account under deletion logs in (Uyghur): the tip page over the login page, the recovery
// form with its checks, the method sheet and the date wheels, one application per double tap,
// and the next login saying the application is under review.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreedBefore, control, resetDevserver } from './control_test_support';

/**
 * Can be set through the environment for a server that expects another code.
 */
const smsCode = process.env.E2E_SMS_CODE ?? '246810';
/** Member 10003: its login answers `is_deleting` 1. */
const deletingPhone = '13900000001';

/**
 * `phoneHint` is the login field's placeholder, while `phoneHint2` and `nicknameHint` are toasts
 * of the form's checks. `methods` is in the order of the sheet. `underReview` is Chinese although
 * the app runs in Uyghur here.
 */
const t = {
  profileTab: 'مەن',
  phoneHint: 'يانفون نومۇرىڭىزنى كىرگۈزۈڭ',
  codeHint: 'دەلىللەش كودىنى',
  tipHeading: 'ئەپ نومۇرىڭىز ئىلتىماس بويىچە قالدۇرۇلدى.',
  tipButton: 'ئەپ نومۇرىنى ئەمەلدىن قالدۇرۇش ئىلتىماسىنى بىكار قىلىش. ',
  formHeading: ' ئەپ نومۇرىنى ئەسلىگە كۈلتۈرۈشنى ئىلتىماس قىلىش ئۈچۈن تۆۋەندىكى ئۇچۇرلارنى تەمىنلەپ بېرىڭ.',
  nicknameHint: 'نومۇر ئىسمىنى كىرگۈزۈڭ',
  phoneHint2: 'تېلېفون نومۇرىنى كىرگۈزۈڭ',
  methodPlaceholder: 'تېلېفون مىكرو بىلوگئۈندىدارQQ ',
  datePlaceholder: 'چېسلا تاللاڭ',
  methods: ['تېلېفون', 'مىكرو بىلوگ', 'ئۈندىدار', 'QQ'],
  cancel: 'بولدى',
  confirm: 'قالدۇرۇش',
  sent: 'مەسئۇل خادىملار 3 كۈن ئىچىدە تەلىپىڭىزنى بىر تەرەپ قىلىدۇ',
  underReview: '尊敬的用户，您已提交过关于注销账号恢复的申请，请耐心等待审核人员的处理结果，谢谢。',
};

interface LoggedRequest {
  method: string;
  body: unknown;
}

/**
 * The path goes into a query string, so its slashes are encoded.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return ((await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] })
    .requests;
}

const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
const stack = (page: Page) =>
  page
    .locator('.app-navigator > .app-route:not([data-leaving])')
    .evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));
/**
 * All toasts on the page, old ones included; checks of the newest use `last()`.
 */
const toasts = (page: Page) => page.locator('.app-toast-box');
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));

test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
});

/** From the profile tab's name line to the login page, then a login with the phone. */
async function logIn(page: Page, phone: string): Promise<void> {
  // After an application the form closes onto the login page that was already open, so a second
  // login starts there and skips the way through the profile tab.
  if ((await routeOf(page, '/login').count()) === 0) {
    await page.getByRole('tab', { name: t.profileTab }).tap();
    await page.getByTestId('profile-name').tap();
  }
  const login = routeOf(page, '/login');
  await expect(login).toBeVisible();
  await login.getByPlaceholder(t.phoneHint).fill(phone);
  await login.getByPlaceholder(t.codeHint).fill(smsCode);
  const agree = login.locator('.login-agree-box');
  // On that second login the box may still be ticked from the first.
  if (!(await agree.isChecked())) await agree.check();
  await login.locator('.login-button').tap();
}

/** The login of the account under deletion, then the tip page's button: the form in its place. */
async function openForm(page: Page): Promise<void> {
  // Needs the app loaded already; a test that fixes the clock does so before its `goto`.
  await logIn(page, deletingPhone);
  await routeOf(page, '/logout_tip').getByTestId('logout-tip-button').tap();
  await expect(routeOf(page, '/recover_logout')).toBeVisible();
}

/** Opens the wheels and confirms them as they open. */
async function confirmDateUntouched(page: Page): Promise<string> {
  // Returns the date the field shows afterwards. As no wheel is turned, that is the day the wheels
  // opened at, which lets a test check the starting day by fixing the clock.
  const form = routeOf(page, '/recover_logout');
  await form.getByTestId('recover-date').tap();
  const picker = page.getByTestId('recover-date-picker');
  await expect(picker).toBeVisible();
  await expect(picker.locator('.recover-date-cancel')).toHaveText(t.cancel);
  await picker.locator('.recover-date-confirm').tap();
  await expect(picker).toHaveCount(0);
  return (await form.getByTestId('recover-date').textContent()) ?? '';
}

test('a login of an account under deletion opens the tip page over the login page and stores nothing', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, deletingPhone);
  const tip = routeOf(page, '/logout_tip');
  await expect(tip).toBeVisible();
  await expect(tip.locator('.logout-tip-heading')).toHaveText(t.tipHeading);
  await expect(tip.getByTestId('logout-tip-button')).toHaveText(t.tipButton);
  expect(await stack(page)).toEqual(['/', '/login', '/logout_tip']);
  // The server knows the account, but a login answered this way must not leave a member behind in
  // the app.
  expect(await storedUser(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('logout-tip-ug.png') });

  await tip.getByTestId('logout-tip-button').tap();
  await expect(routeOf(page, '/recover_logout')).toBeVisible();
  // The form replaces the tip page, so back from the form goes straight to the login page.
  await expect.poll(() => stack(page)).toEqual(['/', '/login', '/recover_logout']);
  await expect(routeOf(page, '/recover_logout').locator('.recover-heading')).toHaveText(t.formHeading);

  await routeOf(page, '/recover_logout').locator('.app-bar-leading button').tap();
  await expect(routeOf(page, '/recover_logout')).toHaveCount(0);
  await expect(routeOf(page, '/login')).toBeVisible();
  expect(await storedUser(page)).toBeNull();
});

test('the form’s checks, the sheet and the wheels; one application per double tap; the next login is told to wait', async ({
  page,
  request,
}) => {
  // Set before the load, so the app never sees the real date. Noon UTC is 7 May in nearly every
  // time zone, which keeps the expected date independent of the machine.
  await page.clock.setFixedTime(new Date('2023-05-07T12:00:00Z'));
  await page.goto('/');
  await openForm(page);
  const form = routeOf(page, '/recover_logout');
  const submit = form.getByTestId('recover-submit');

  // With everything empty only the nickname is asked for: the checks stop at the first one that
  // fails, and the list of one text allows no second toast.
  await submit.tap();
  await expect(toasts(page)).toHaveText([t.nicknameHint]);

  const nickname = form.getByTestId('recover-nickname');
  // Typed key by key, so the field's own input handling runs for each character; the value shows
  // that the space survives.
  await nickname.pressSequentially('Alijan Tursun');
  await expect(nickname).toHaveValue('Alijan Tursun');

  const method = form.getByTestId('recover-method');
  await method.tap();
  const sheet = page.getByTestId('login-method-sheet');
  await expect(sheet.locator('.recover-sheet-action')).toHaveText(t.methods);
  // Cancelling must leave the field unchosen, which the placeholder shows, before the sheet is
  // opened again for a real choice.
  await sheet.locator('.recover-sheet-cancel').tap();
  await expect(sheet).toHaveCount(0);
  await expect(method).toHaveText(t.methodPlaceholder);
  await method.tap();
  await sheet.getByText('ئۈندىدار', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(method).toHaveText('ئۈندىدار');

  await expect(form.getByTestId('recover-date')).toHaveText(t.datePlaceholder);
  expect(await confirmDateUntouched(page)).toBe('2023-05-07');

  const phone = form.getByTestId('recover-phone');
  // Ten digits and a space make 11 characters, the length of a full number. The field keeps them
  // as typed, and it is the check on submit that refuses them.
  await phone.pressSequentially('1380013800 ');
  await expect(phone).toHaveValue('1380013800 ');
  await submit.tap();
  await expect(toasts(page).last()).toHaveText(t.phoneHint2);
  // Shows that neither of the refused submits reached the server.
  expect(await requestsOf(request, '/v1/my/recover')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('recover-form-ug.png') });

  // Emptied first, because `pressSequentially` adds to what is there.
  await phone.fill('');
  await phone.pressSequentially(deletingPhone);
  // With the answer held back, the second tap falls into the time when the first application is
  // still under way.
  await control(request, 'hold', { path: '/v1/my/recover' });
  await submit.dblclick();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await control(request, 'release', { path: '/v1/my/recover' });

  await expect(toasts(page).last()).toHaveText(t.sent);
  await expect(routeOf(page, '/recover_logout')).toHaveCount(0);
  await expect(routeOf(page, '/login')).toBeVisible();
  const sent = await requestsOf(request, '/v1/my/recover');
  // Compared as text, so the order of the keys and the types count too: `member_id` is a number
  // that came with the login's answer, and the method picked by its Uyghur label goes out as
  // 'wechat'.
  expect(sent.map((entry) => [entry.method, JSON.stringify(entry.body)])).toEqual([
    [
      'POST',
      '{"member_id":10003,"nickname":"Alijan Tursun","type":"wechat","phone":"13900000001","date":"2023-05-07"}',
    ],
  ]);

  // The same login now gets a different answer, because the devserver has kept the application: a
  // toast on the login page and no tip page.
  await logIn(page, deletingPhone);
  await expect(toasts(page).last()).toHaveText(t.underReview);
  await expect(routeOf(page, '/login')).toBeVisible();
  await expect(routeOf(page, '/logout_tip')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
});

test.describe('west of Greenwich late in the evening', () => {
  // Sets the browser's time zone for this group only; the test process keeps its own.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the wheels open at the local day, not the next one of UTC', async ({ page }) => {
    // 23:30 on 30 December in Los Angeles is already 31 December in UTC.
    await page.clock.setFixedTime(new Date('2026-12-30T23:30:00-08:00'));
    await page.goto('/');
    await openForm(page);
    // 23:30 at eight hours behind UTC is 07:30 UTC on the 31st, so a date cut from the UTC time
    // would read '2026-12-31' here.
    expect(await confirmDateUntouched(page)).toBe('2026-12-30');
  });
});
