/*
 * Renders the real login page in a browser over a fake platform and checks the social buttons it
 * shows and how one behaves during a WeChat flow. `showLogin` installs the fake, configuration,
 * preferences and device information before it renders, because the page and the lazily made
 * `SocialLoginService` read them. It leaves the navigator in a shared variable for the tests and
 * the cleanup, and returns the fake so that a test can answer the SDK request itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakeIosInfo, type FakePlatform } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences } from '../services/shared_pref';
import { inLanguage, PhoneFrame, setUpIonicForTests } from '../test_support/browser_test_support';
import { AccountModel, AccountProvider } from '../state/account_model';
import { LoginPage } from './login_page';
import { SocialLoginService } from './social_login_service';

let navigator: AppNavigator;

afterEach(() => {
  navigator.dispose();
  // The service holds on to the SDK and lifecycle of the platform it was made with, so it has to
  // go together with this test's fake.
  SocialLoginService.resetForTests();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/** The login page on a physical phone of the system, whose SDKs offer both methods. */
async function showLogin(system: PlatformName): Promise<FakePlatform> {
  setUpIonicForTests();
  const fake = createFakePlatform(system);
  fake.socialSignIn.appleAvailable = true;
  fake.socialSignIn.wechatInstalled = true;
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  // `runsOnPhysicalDevice` reads `androidInfo` on Android and `iosInfo` elsewhere, so the
  // information must go into the slot of the chosen system.
  setAppEnvForTests(system === 'android' ? { androidInfo: fakeAndroidInfo } : { iosInfo: fakeIosInfo });
  SocialLoginService.resetForTests();
  navigator = new AppNavigator();
  navigator.pushNamed('/');
  navigator.pushNamed('/login', {});
  await render(
    inLanguage(
      'zh',
      <AccountProvider model={new AccountModel(null)}>
        <PhoneFrame height={844}>
          <NavigatorView
            navigator={navigator}
            buildRoute={(route) => (route.name === '/login' ? <LoginPage /> : null)}
          />
        </PhoneFrame>
      </AccountProvider>,
    ),
  );
  // The row must carry `data-checked` before the buttons are queried; a query on an earlier render
  // could find none.
  await vi.waitFor(() => expect(document.querySelector('.login-social-row[data-checked]')).not.toBeNull());
  return fake;
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.login-social-button')];
/**
 * Cuts whatever `assetPath` puts in front, so a source such as `/base/images/social/ic_apple.png`
 * compares as `images/social/ic_apple.png`.
 */
const images = () =>
  buttons().map((button) =>
    button
      .querySelector('img')!
      .getAttribute('src')!
      .replace(/^.*?images/, 'images'),
  );

describe('the sign-in buttons', () => {
  it.each<[PlatformName, string[]]>([
    ['android', ['images/social/ic_wechat_session.png']],
    ['ios', ['images/social/ic_wechat_session.png', 'images/social/ic_apple.png']],
  ])('on %s: %j', async (system, shown) => {
    // The fake offers Apple on both systems, yet Android expects only WeChat:
    // `isAppleSignInAvailable` answers false there without asking the SDK.
    await showLogin(system);
    expect(images()).toEqual(shown);
    for (const button of buttons()) {
      const box = button.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([36, 36]);
    }
  });

  it('covers its image with a grey disc and a spinner while its flow runs, and takes no second tap', async () => {
    const fake = await showLogin('ios');
    const [wechat] = buttons();
    wechat.click();
    await vi.waitFor(() => expect(fake.socialSignIn.wechatPending).toBe(true));
    const busy = await vi.waitFor(() => {
      const disc = wechat.querySelector<HTMLElement>('[data-testid="social-busy"]');
      expect(disc).not.toBeNull();
      return disc!;
    });
    expect([getComputedStyle(busy).backgroundColor, getComputedStyle(busy).borderRadius]).toEqual([
      'rgb(216, 216, 216)',
      '50%',
    ]);
    expect(busy.querySelector('ion-spinner')).not.toBeNull();
    // The button is disabled while its flow runs, so this click must not reach the SDK as a second
    // request.
    wechat.click();
    expect(fake.socialSignIn.calls.filter((call) => call.method === 'authorizeWechat')).toHaveLength(1);

    // Code -2 makes `authorizeWechat` resolve to null, so `loginWithWechat` returns before any
    // login: the button is freed and `/login` stays on the stack.
    fake.socialSignIn.answerWechat({ errCode: -2 });
    await vi.waitFor(() => expect(wechat.querySelector('[data-testid="social-busy"]')).toBeNull());
    expect(wechat.disabled).toBe(false);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/login']);
  });
});
