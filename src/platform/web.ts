// The browser build: a real platform of the app, with no native side behind it.
import { Preferences } from '@capacitor/preferences';
import { capacitorPreferences, ManualLifecycle, noUpdateInstaller } from './shared_services';
import type {
  AndroidDeviceInfo,
  ClipboardService,
  DeviceService,
  DisplayService,
  ImagePickerService,
  ImageSource,
  IosDeviceInfo,
  NativeCallHandler,
  NativeChannel,
  NativeSqliteService,
  NativeWebViewService,
  PackageInfo,
  PermissionService,
  Platform,
  PlatformName,
  SecretStore,
  PickedImage,
  ShareService,
  SocialSignInService,
  StatusBarService,
  StorePurchaseService,
} from './types';

export const webPackageInfo: PackageInfo = {
  appName: 'Velbari',
  packageName: 'app.velbari.reader',
  version: import.meta.env?.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: '1',
};

const emptyAndroid: AndroidDeviceInfo = {
  release: '',
  sdkInt: 0,
  model: '',
  manufacturer: '',
  brand: '',
  id: '',
  androidId: '',
  isPhysicalDevice: false,
  supported32BitAbis: null,
  supported64BitAbis: null,
};

const webDevice = {
  platform: (): PlatformName => 'web',
  packageInfo: async () => ({ ...webPackageInfo }),
  androidInfo: async () => ({ ...emptyAndroid }),
  iosInfo: async (): Promise<IosDeviceInfo> => ({
    systemName: 'web',
    systemVersion: '',
    model: typeof navigator === 'undefined' ? '' : navigator.platform,
    name: 'browser',
    identifierForVendor: '',
    isPhysicalDevice: false,
  }),
} satisfies DeviceService;

// The browser has no secure storage; its only store is the preference store, under keys of its own.
const webSecrets = {
  async get(key) {
    return (await Preferences.get({ key: `secret.${key}` })).value;
  },
  set: (key, value) => Preferences.set({ key: `secret.${key}`, value }),
  remove: (key) => Preferences.remove({ key: `secret.${key}` }),
} satisfies SecretStore;

const webClipboard = {
  async readText() {
    return navigator.clipboard.readText();
  },
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
} satisfies ClipboardService;

const webShare = {
  async shareFile({ fileName, data, mimeType }) {
    // A browser cannot hand a file to another app: it downloads it instead.
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
  async shareText({ title, text }) {
    if (navigator.share) await navigator.share({ title, text });
    else await navigator.clipboard.writeText(text);
  },
} satisfies ShareService;

/** The page's visibility is the app's state; the back key comes from the injector. */
export class WebLifecycle extends ManualLifecycle {
  constructor() {
    super(typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed');
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => this.setState(document.hidden ? 'paused' : 'resumed'));
  }
}

/** No native side in the browser: calls out answer nothing; calls in come from the injector. */
export class WebChannel implements NativeChannel {
  handler: NativeCallHandler | null = null;
  constructor(private readonly answers: Record<string, unknown> = {}) {}
  async invoke(method: string): Promise<unknown> {
    return this.answers[method] ?? null;
  }
  setIncomingHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
  }
}

export class WebPermissions implements PermissionService {
  /** Set by the injector so that tests decide what the query answers. */
  override: 'granted' | 'denied' | 'prompt' | null = null;
  async notificationStatus() {
    if (this.override) return this.override;
    if (typeof Notification === 'undefined') return 'denied' as const;
    return Notification.permission === 'default' ? ('prompt' as const) : Notification.permission;
  }
  async openAppSettings(): Promise<void> {}
}

const webStatusBar = {
  setStyle: async () => {},
  setBackgroundColor: async () => {},
  setVisible: async () => {},
} satisfies StatusBarService;

/** No phone store behind the browser: it never reports a purchase. */
const webPurchases = {
  enablePendingPurchases: async () => {},
  listenPurchaseUpdates: () => () => {},
  completePurchase: async () => {},
  refreshVerificationData: async () => '',
} satisfies StorePurchaseService;
/**
 * A hidden file input: the browser's own chooser (its camera where it has one). Backing out
 * fires the input's `cancel` event. A new pick ends a pick still waiting, as backed out.
 */
export class WebImagePicker implements ImagePickerService {
  private pending: { input: HTMLInputElement; settle: (image: PickedImage | null) => void } | null = null;

  pick(options: { source: ImageSource }): Promise<PickedImage | null> {
    this.pending?.settle(null);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imagePicker = options.source;
    return new Promise((resolve) => {
      const settle = (image: PickedImage | null) => {
        if (this.pending?.input === input) this.pending = null;
        input.remove();
        resolve(image);
      };
      this.pending = { input, settle };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file ? { fileName: file.name, blob: file } : null);
      });
      input.addEventListener('cancel', () => settle(null));
      document.body.append(input);
      input.click();
    });
  }
}

/** No WeChat and no sign-in with Apple in a browser: the login page shows no such button. */
const webSocialSignIn = {
  register: async () => {},
  isWechatInstalled: async () => false,
  authorizeWechat: async () => {
    throw new Error('WeChat is not available in the browser');
  },
  isAppleSignInAvailable: async () => false,
  signInWithApple: async () => {
    throw new Error('sign-in with Apple is not available in the browser');
  },
} satisfies SocialSignInService;

/** The browser has neither an orientation lock nor a text zoom of the app's own. */
const webDisplay = {
  lockPortrait: async () => {},
  setTextZoom: async () => {},
} satisfies DisplayService;

const noNativeWebView = () => Promise.reject(new Error('the browser has no native web view'));

/**
 * The browser shows pages in a frame of its own (the web page's `IframeWebView`), so it makes no
 * native view; addresses of other apps open in a new tab, and no intent is launched.
 */
const webWebView = {
  create: noNativeWebView,
  setFrame: noNativeWebView,
  destroy: noNativeWebView,
  loadUrl: noNativeWebView,
  reload: noNativeWebView,
  goBack: noNativeWebView,
  goForward: noNativeWebView,
  canGoBack: noNativeWebView,
  canGoForward: noNativeWebView,
  currentUrl: noNativeWebView,
  getTitle: noNativeWebView,
  evaluateJavascript: noNativeWebView,
  setCookies: noNativeWebView,
  answerNavigation: noNativeWebView,
  launchIntent: async () => ({ launched: false }),
  async openExternal({ url }) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  addListener: () => () => {},
} satisfies NativeWebViewService;

/** The browser's database engine is the app's own (wa-sqlite over IndexedDB pages). */
const webSqlite = {
  open: () => Promise.reject(new Error('the browser has no native SQLite')),
  deleteFile: () => Promise.reject(new Error('the browser has no native SQLite')),
} satisfies NativeSqliteService;

export function createWebPlatform(): Platform {
  return {
    device: webDevice,
    preferences: capacitorPreferences,
    secrets: webSecrets,
    clipboard: webClipboard,
    share: webShare,
    lifecycle: new WebLifecycle(),
    nativeChannel: new WebChannel(),
    pushChannel: new WebChannel({ getDeviceToken: '' }),
    permissions: new WebPermissions(),
    statusBar: webStatusBar,
    purchases: webPurchases,
    imagePicker: new WebImagePicker(),
    socialSignIn: webSocialSignIn,
    display: webDisplay,
    updateInstaller: noUpdateInstaller,
    webView: webWebView,
    sqlite: webSqlite,
  } satisfies Platform;
}
