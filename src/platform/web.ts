// The browser build: a real platform of the app, with no native side behind it.
import { Preferences } from '@capacitor/preferences';
import { capacitorPreferences, ManualLifecycle } from './shared_services';
import type {
  AndroidDeviceInfo,
  ClipboardService,
  DeviceService,
  IosDeviceInfo,
  NativeCallHandler,
  NativeChannel,
  PackageInfo,
  PermissionService,
  Platform,
  PlatformName,
  SecretStore,
  ShareService,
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
  } satisfies Platform;
}
