// A member asks for the account's deletion from the settings page (Chinese): the request page,
// the notice and back, one request per double tap, and the server's answer: accepted (logged
// out, the old token dead) or refused with its reasons, however the reply is shaped.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, resetDevserver } from './control_test_support';

/**
 * `notice` serves twice, as the link on the request page and as the heading of the page it opens.
 */
const t = {
  title: '账号注销',
  requestHeading: '申请注销当前账号',
  requestWarning: '若提交申请成功，将删除所有数据，永久注销当前账号',
  checksIntro: '你提交的注销申请生效前，我司将进行以下验证，以保证您的账号、财产安全：',
  ruleSafe: '一、账号处于安全状态',
  ruleBalance: '二、账号内剩余书券书币低于200',
  notice: '重要提示',
  button: '申请注销账号',
  accepted: '账号注销申请成功',
  refused: '注销无法完成',
  refusedIntro: '由于以下原因，暂时无法注销您的账号：',
  balanceTitle: '账号内剩余书券书币低于200',
  balanceContent: '当前账号内剩余书券书币需低于200。',
  logout: '退出登录',
};

/**
 * One entry of the devserver's request log; `body` is null for a request sent without one, as the
 * deletion is.
 */
interface LoggedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
}

async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return ((await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] })
    .requests;
}

/**
 * Also matches a route that is still leaving, unlike `stack`, so a count of 0 means the page has
 * really been removed.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);
/**
 * Route names from the bottom up, without those leaving. `evaluateAll` reads once and doesn't
 * wait, so a stack that may still be changing is read through `expect.poll`.
 */
const stack = (page: Page) =>
  page
    .locator('.app-navigator > .app-route:not([data-leaving])')
    .evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));
/**
 * Null when nobody is logged in; the tests use it to tell a logout from a member that was kept.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));

/** Logs a member in on the devserver and stores it where the app finds it at start (Chinese). */
async function logInBeforeStart(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const { token, member } = (await control(request, 'login', { phone })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  // Takes effect at the next page load, so it has to come before `openSettings`, which does the
  // `goto`. It would store the user again at any further load, undoing a logout; each test here
  // loads the app once.
  await page.addInitScript(
    (user) => {
      localStorage.setItem('CapacitorStorage.user', user);
      localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
      localStorage.setItem('CapacitorStorage.languageType', '1');
    },
    JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token }),
  );
  // Handed back so a test can try the token against the server after the app has dropped it.
  return token;
}

// The reset runs first, so that each test starts from the sample members and with no leftovers of
// the one before.
test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
});

/** From the profile tab to the settings page. */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(routeOf(page, '/settings')).toBeVisible();
}

/**
 * Expects the settings page on top, which is where `backFrom` leaves the app after each answer, so
 * the refusal test can call it again and again.
 */
async function openDeletionPage(page: Page): Promise<void> {
  await routeOf(page, '/settings').getByTestId('settings-row-deletion').tap();
  await expect(routeOf(page, '/logout_user').getByTestId('deletion-button')).toBeVisible();
}

/**
 * Waits for the removal, not just for the tap: the next step may open the same route again, and
 * two of that name would make `routeOf` ambiguous.
 */
async function backFrom(page: Page, name: string): Promise<void> {
  await routeOf(page, name).locator('.app-bar-leading button').tap();
  await expect(routeOf(page, name)).toHaveCount(0);
}

test('accepted: one request per double tap, the accepted page in the request page’s place, logged out', async ({
  page,
  request,
}) => {
  // Not the phone of the refusal test, whose member has too high a balance for the deletion to be
  // accepted.
  const token = await logInBeforeStart(page, request, '13855556666');
  await openSettings(page);
  await openDeletionPage(page);
  const requestPage = routeOf(page, '/logout_user');
  await expect(requestPage.getByRole('heading')).toHaveText(t.title);
  for (const text of [t.requestHeading, t.requestWarning, t.checksIntro, t.ruleSafe, t.ruleBalance, t.notice]) {
    await expect(requestPage.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(requestPage.getByTestId('deletion-button')).toHaveText(t.button);
  await page.screenshot({ path: test.info().outputPath('deletion-request-zh.png') });

  await requestPage.getByText(t.notice, { exact: true }).tap();
  await expect(routeOf(page, '/important_tips')).toBeVisible();
  await expect(routeOf(page, '/important_tips').getByRole('heading')).toHaveText(t.notice);
  await backFrom(page, '/important_tips');
  await expect(requestPage.getByTestId('deletion-button')).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/settings', '/logout_user']);

  // Holding the answer keeps the first request pending while the second tap lands and the busy
  // state is checked; a quick answer could replace the page before either.
  await control(request, 'hold', { path: '/v1/my' });
  await requestPage.getByTestId('deletion-button').dblclick();
  await expect(requestPage.getByTestId('deletion-button')).toHaveAttribute('aria-busy', 'true');
  await control(request, 'release', { path: '/v1/my' });

  const accepted = routeOf(page, '/logout_succeed');
  await expect(accepted.getByText(t.accepted, { exact: true })).toBeVisible();
  // The accepted page stands where the request page was, so back can't return to a form for an
  // account that is gone.
  await expect.poll(() => stack(page)).toEqual(['/', '/settings', '/logout_succeed']);
  const deletes = await requestsOf(request, '/v1/my');
  // One entry proves that the second tap sent nothing; the empty query and null body show that the
  // member is known by the token alone.
  expect(deletes.map((entry) => [entry.method, entry.query, entry.body])).toEqual([['DELETE', {}, null]]);
  expect(await storedUser(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('deletion-accepted-zh.png') });

  await backFrom(page, '/logout_succeed');
  await expect(routeOf(page, '/settings')).toBeVisible();
  // The settings page was opened while logged in and has to follow the logout without being opened
  // anew.
  await expect(routeOf(page, '/settings').getByTestId('settings-logout')).toHaveCount(0);

  // Asked directly, past the app, because an emptied local storage alone wouldn't show that the
  // server has ended the session.
  const profile = await request.get('/v1/my/profile', { headers: { authorization: `Bearer ${token}` } });
  expect(profile.status()).toBe(401);
  expect(((await profile.json()) as { code: number }).code).toBe(90002);
});

test('refused: the server’s reasons as sent, however the reply is shaped; failures keep the member', async ({
  page,
  request,
}) => {
  await logInBeforeStart(page, request, '13800138000');
  await openSettings(page);

  await openDeletionPage(page);
  // No reply is prepared here: the devserver applies its own rule, and the member's 500 coins are
  // not below the 200 allowed.
  await routeOf(page, '/logout_user').getByTestId('deletion-button').tap();
  const refused = routeOf(page, '/logout_failure');
  await expect(refused.getByText(t.refused, { exact: true })).toBeVisible();
  await expect(refused.locator('.deletion-refused-intro')).toHaveText(t.refusedIntro);
  // A list asks for exactly that many elements, so a second reason would fail as well.
  await expect(refused.locator('.deletion-reason-title')).toHaveText([t.balanceTitle]);
  await expect(refused.locator('.deletion-reason-content')).toHaveText([t.balanceContent]);
  expect(await stack(page)).toEqual(['/', '/settings', '/logout_failure']);
  await page.screenshot({ path: test.info().outputPath('deletion-refused-zh.png') });
  await backFrom(page, '/logout_failure');
  await expect(routeOf(page, '/settings').getByTestId('settings-logout')).toHaveText(t.logout);

  // Replaces the next answer on the path only, so it has to be set before the tap that uses it;
  // after that the devserver answers by itself again.
  const replyOnce = (data: unknown) =>
    control(request, 'reply', { path: '/v1/my', times: 1, body: { code: 0, message: '', data } });

  await replyOnce({
    success: 0,
    errors: [
      { title: 'A', content: 'a' },
      { title: 'B', content: 'b' },
    ],
  });
  await openDeletionPage(page);
  await routeOf(page, '/logout_user').getByTestId('deletion-button').tap();
  // Titles and contents read in document order, which checks both the pairing and the order of the
  // two reasons.
  await expect(refused.locator('.deletion-reason > div')).toHaveText(['A', 'a', 'B', 'b']);
  await backFrom(page, '/logout_failure');

  // A refusal without an `errors` list still opens the refusal page, with the introduction and no
  // reasons.
  await replyOnce({ success: 0 });
  await openDeletionPage(page);
  await routeOf(page, '/logout_user').getByTestId('deletion-button').tap();
  await expect(refused.locator('.deletion-refused-intro')).toHaveText(t.refusedIntro);
  await expect(refused.locator('.deletion-reason')).toHaveCount(0);
  await backFrom(page, '/logout_failure');

  // A failed request is not a refusal: the app shows the message it got, stays on the request page
  // and frees the button for another try.
  await control(request, 'fail', { path: '/v1/my', status: 500, times: 1 });
  await openDeletionPage(page);
  const requestPage = routeOf(page, '/logout_user');
  await requestPage.getByTestId('deletion-button').tap();
  // The newest toast; an earlier one may still be on the page.
  await expect(page.locator('.app-toast-box').last()).toHaveText('devserver failure');
  await expect(requestPage.getByTestId('deletion-button')).toBeEnabled();
  expect(await stack(page)).toEqual(['/', '/settings', '/logout_user']);
  expect(await storedUser(page)).not.toBeNull();

  // The text '1' counts neither as accepted nor as refused. The app shows its network message and
  // keeps the member, so an answer it can't read never logs anyone out.
  await replyOnce({ success: '1' });
  // Taps the same page again without reopening it, which also shows that the button works after a
  // failure.
  await requestPage.getByTestId('deletion-button').tap();
  await expect(page.locator('.app-toast-box').last()).toHaveText('网络出问题了~');
  await expect(requestPage.getByTestId('deletion-button')).toBeEnabled();
  expect(await stack(page)).toEqual(['/', '/settings', '/logout_user']);
  expect(await storedUser(page)).not.toBeNull();
  await backFrom(page, '/logout_user');
  await expect(routeOf(page, '/settings').getByTestId('settings-logout')).toBeVisible();
});
