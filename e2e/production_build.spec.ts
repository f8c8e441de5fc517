// The production build (`npm run build`, dist/) served over plain http on 127.0.0.1, as a newcomer
// serves it: a login there acts for the member, since the login and the device identity go to a
// loopback host in every build.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { agreedBefore, control, resetDevserver } from './control_test_support';

const smsCode = process.env.E2E_SMS_CODE ?? '246810';

test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_PRODUCTION_APP_PORT}` });

interface LoggedRequest {
  headers: Record<string, string | undefined>;
}

async function requestsOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = (await control(request, `requests?path=${encodeURIComponent(path)}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
});

test('logs in over plain http on 127.0.0.1, then fetches the member’s profile and opens the payment page for them', async ({
  page,
  request,
}) => {
  await agreedBefore(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_red_packet_pop', 'true');
    localStorage.setItem('CapacitorStorage.languageType', '1');
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // The production build: no stand-in for the native side.
  expect(await page.evaluate(() => typeof (window as { __nativeInjector?: unknown }).__nativeInjector)).toBe(
    'undefined',
  );

  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('profile-name').tap();
  const login = page.locator('[data-route="/login"]');
  await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
  await login.getByPlaceholder('验证码').fill(smsCode);
  await login.locator('.login-agree-box').check();
  await login.locator('.login-button').tap();
  await expect(login).toHaveCount(0);

  // The coupons come only with the profile fetch that carries the token.
  await expect(page.getByTestId('profile-id')).toHaveText('ID: 10001');
  await expect(page.getByTestId('profile-coupons')).toHaveText('书券 : 120');
  const profiles = await requestsOf(request, '/v1/my/profile');
  expect(profiles.map((logged) => logged.headers.authorization)).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
  expect(profiles[0].headers['x-uuid']).toBeTruthy();

  await page.getByRole('tab', { name: '充值' }).tap();
  await page.getByTestId('top-up-confirm').tap();
  const payment = page.locator('.app-navigator > .app-route[data-route="/web"]').frameLocator('.app-web-view-frame');
  await expect(payment.locator('#token')).toContainText('会员令牌：已收到');
  await expect(payment.locator('#pay')).toBeVisible();
});
