// Development and test builds only: lets an end-to-end test play the phone's native side.
// Production builds compile this away (`__INJECTOR__` is false there).
import {
  FakeDisplay,
  FakeSocialSignIn,
  FakeUpdateInstaller,
  FakeWebView,
  type AppleAnswer,
  type DisplayCall,
  type SocialCall,
  type WechatAnswer,
} from './fake';
import type { DeviceService, NotificationPermission, Platform, UpdateInstallEvent } from './types';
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
  /** The test build: what the app asked of the screen (orientation, text zoom), oldest first. */
  displayCalls(): DisplayCall[];
  /** The test build: the package downloads the app started. */
  updateStarts(): { url: string; fileName: string }[];
  /** The test build: plays the package installer reporting on the download started last. */
  playUpdate(event: UpdateInstallEvent): void;
  /** The test build: what the app asked of the native web views and of the system's handlers of addresses. */
  webViewCalls(): { method: string; options: unknown }[];
}

/** What a test's init script may put at `window.__nativeSetup` before the app starts. */
export interface NativeSetup {
  /** The device information reports a physical device. */
  physicalDevice?: boolean;
  /** Puts the scripted WeChat and Apple stand-in in place of the browser's (which offers neither). */
  social?: { wechatInstalled?: boolean; appleAvailable?: boolean };
  /** The package installer can install (as on Android); by default it cannot, as in the browser. */
  installsPackages?: boolean;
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
  // The test build plays the phone's screen, package installer and web views with stand-ins that
  // record what the app asks; a development build keeps the browser's own forms.
  const display = new FakeDisplay();
  const installer = new FakeUpdateInstaller(setup.installsPackages === true);
  const webView = new FakeWebView();
  if (import.meta.env.MODE === 'test') {
    target.display = display;
    target.updateInstaller = installer;
    target.webView = webView;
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
    displayCalls: () => structuredClone(display.calls),
    updateStarts: () => structuredClone(installer.started),
    playUpdate: (event) => installer.emit(event),
    webViewCalls: () => structuredClone(webView.calls),
  };
}
