/*
 * Checks which sign-in flags LoginModel sets for different devices. Each row fixes the system,
 * whether the device is physical and what the fake SDK answers; the test puts these in place, runs
 * checkThirdPartyLogins once and compares the two flags. The device outranks the answers: the
 * simulator, emulator and browser rows answer true twice and still expect both flags false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakeIosInfo, FakeLifecycle, FakeSocialSignIn } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { LoginModel } from './login_model';
import { SocialLoginService } from './social_login_service';

// The platform and the app environment are shared by the whole module, so a row's device would
// otherwise carry over into the next test.
afterEach(() => {
  setPlatform(null);
  resetAppEnv();
});

/**
 * An Error in apple or wechat makes that check fail; shows holds the flags expected afterwards.
 */
interface Case {
  case: string;
  system: PlatformName;
  physical: boolean;
  apple: boolean | Error;
  wechat: boolean | Error;
  shows: { apple: boolean; wechat: boolean };
}

const yes = { apple: true, wechat: true };

describe('which sign-in methods the login page offers', () => {
  it.each<Case>([
    { case: 'an iPhone with WeChat', system: 'ios', physical: true, apple: true, wechat: true, shows: yes },
    {
      case: 'an Android phone, where Apple never shows',
      system: 'android',
      physical: true,
      apple: true,
      wechat: true,
      shows: { apple: false, wechat: true },
    },
    {
      case: 'an iPhone without WeChat',
      system: 'ios',
      physical: true,
      apple: true,
      wechat: false,
      shows: { apple: true, wechat: false },
    },
    {
      case: 'a simulator',
      system: 'ios',
      physical: false,
      apple: true,
      wechat: true,
      shows: { apple: false, wechat: false },
    },
    {
      case: 'an emulator',
      system: 'android',
      physical: false,
      apple: true,
      wechat: true,
      shows: { apple: false, wechat: false },
    },
    {
      case: 'a browser',
      system: 'web',
      physical: false,
      apple: true,
      wechat: true,
      shows: { apple: false, wechat: false },
    },
    {
      case: 'a failed Apple check',
      system: 'ios',
      physical: true,
      apple: new Error('no answer'),
      wechat: true,
      shows: { apple: false, wechat: true },
    },
    {
      case: 'a failed WeChat check',
      system: 'ios',
      physical: true,
      apple: true,
      wechat: new Error('no answer'),
      shows: { apple: true, wechat: false },
    },
  ])('$case', async ({ system, physical, apple, wechat, shows }) => {
    setPlatform(createFakePlatform(system));
    // The browser row takes the else branch too: it gets the iOS info with isPhysicalDevice false.
    if (system === 'android') setAppEnvForTests({ androidInfo: { ...fakeAndroidInfo, isPhysicalDevice: physical } });
    else setAppEnvForTests({ iosInfo: { ...fakeIosInfo, isPhysicalDevice: physical } });
    const sdk = new FakeSocialSignIn();
    sdk.appleAvailable = apple;
    sdk.wechatInstalled = wechat;
    // The model does not look at the system itself, so on the Android row the false for Apple has
    // to come from the service, which is given the system here.
    const model = new LoginModel(() => new SocialLoginService({ sdk, lifecycle: new FakeLifecycle(), system }));
    let notified = 0;
    model.addListener(() => notified++);

    await model.checkThirdPartyLogins();

    expect({ apple: model.appleSignInAvailable, wechat: model.wechatInstalled }).toEqual(shows);
    // One notification per check, also when a check fails or is skipped: listeners get both flags
    // together with socialMethodsChecked, not one after the other.
    expect([notified, model.socialMethodsChecked]).toEqual([1, true]);
    // A simulator or emulator is not asked anything.
    if (!physical) expect(sdk.calls).toEqual([]);
  });
});
