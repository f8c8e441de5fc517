// Development and test builds only: lets an end-to-end test play the phone's native side.
// Production builds compile this away (`__INJECTOR__` is false there).
import { FakeSocialSignIn, type AppleAnswer, type SocialCall, type WechatAnswer } from './fake';
import type { DeviceService, NotificationPermission, Platform } from './types';
import { WebChannel, WebLifecycle, WebPermissions } from './web';

export interface NativeInjector {
  /** Calls one of the app's incoming native methods ("umOpenActivity", "openDeepLink", ...). */
  callNative(method: string, args: unknown): Promise<unknown>;
  /** Plays the app going to the background or coming back. */
  setLifecycle(state: 'resumed' | 'paused'): void;
  /** Presses the Android back key. */
  pressBack(): void;
  /** Sets what the notification-permission query answers. */
  setNotificationPermission(status: NotificationPermission): void;
  /** Answers the waiting WeChat authorisation (needs `social` in the start-up setup). */
  answerWechat(answer: WechatAnswer): void;
  /** Answers the waiting sign-in with Apple (needs `social` in the start-up setup). */
  answerApple(answer: AppleAnswer): void;
  /** What the sign-in stand-in was asked, oldest first. */
  socialCalls(): SocialCall[];
}

/** What a test's init script may put at `window.__nativeSetup` before the app starts. */
export interface NativeSetup {
  /** The device information reports a physical device. */
  physicalDevice?: boolean;
  /** Puts the scripted WeChat and Apple stand-in in place of the browser's (which offers neither). */
  social?: { wechatInstalled?: boolean; appleAvailable?: boolean };
}

declare global {
  interface Window {
    __nativeInjector?: NativeInjector;
    __nativeSetup?: NativeSetup;
  }
}

function reportingPhysical(device: DeviceService): DeviceService {
  return {
    platform: () => device.platform(),
    packageInfo: () => device.packageInfo(),
    androidInfo: async () => ({ ...(await device.androidInfo()), isPhysicalDevice: true }),
    iosInfo: async () => ({ ...(await device.iosInfo()), isPhysicalDevice: true }),
  };
}

export function installInjector(target: Platform): void {
  if (!__INJECTOR__ || typeof window === 'undefined') return;
  const setup = window.__nativeSetup ?? {};
  if (setup.physicalDevice === true) target.device = reportingPhysical(target.device);
  let social: FakeSocialSignIn | null = null;
  if (setup.social) {
    social = new FakeSocialSignIn();
    social.wechatInstalled = setup.social.wechatInstalled === true;
    social.appleAvailable = setup.social.appleAvailable === true;
    target.socialSignIn = social;
  }
  const standIn = (): FakeSocialSignIn => {
    if (!social) throw new Error('no sign-in stand-in: start with __nativeSetup.social');
    return social;
  };

  window.__nativeInjector = {
    async callNative(method, args) {
      const channel = target.nativeChannel;
      if (!(channel instanceof WebChannel) || !channel.handler) throw new Error('no native handler registered');
      return channel.handler(method, args);
    },
    setLifecycle(state) {
      if (target.lifecycle instanceof WebLifecycle) target.lifecycle.setState(state);
    },
    pressBack() {
      if (target.lifecycle instanceof WebLifecycle) target.lifecycle.pressBack();
    },
    setNotificationPermission(status) {
      if (target.permissions instanceof WebPermissions) target.permissions.override = status;
    },
    answerWechat: (answer) => standIn().answerWechat(answer),
    answerApple: (answer) => standIn().answerApple(answer),
    socialCalls: () => structuredClone(social?.calls ?? []),
  };
}
