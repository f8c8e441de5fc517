// Phones: the official Capacitor plugins, secure storage, and the app's own native plugins.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PushNotifications } from '@capacitor/push-notifications';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { buildIdFromUserAgent } from './android_build';
import { capacitorPreferences, ListenerSet } from './shared_services';
import type {
  AppleCredential,
  ClipboardService,
  DeviceService,
  ImagePickerService,
  LifecycleService,
  LifecycleState,
  NativeCallHandler,
  NativeChannel,
  PermissionService,
  Platform,
  PlatformName,
  SecretStore,
  ShareService,
  SocialSignInService,
  StatusBarService,
  StorePurchase,
  StorePurchaseService,
  WechatAuthResponse,
} from './types';

interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'call',
    listener: (call: { method: string; args: unknown; callId: string }) => void,
  ): Promise<PluginListenerHandle>;
  reply(options: { callId: string; error?: string }): Promise<void>;
}

/** The app's own native plugin: one per channel name. */
class CapacitorChannel implements NativeChannel {
  private readonly plugin: ChannelPlugin;
  private handler: NativeCallHandler | null = null;
  private subscribed = false;
  constructor(pluginName: string) {
    this.plugin = registerPlugin<ChannelPlugin>(pluginName);
  }
  async invoke(method: string, args?: unknown): Promise<unknown> {
    return (await this.plugin.invoke({ method, args })).value ?? null;
  }
  setIncomingHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    if (this.subscribed) return;
    this.subscribed = true;
    void this.plugin.addListener('call', (call) => {
      const current = this.handler;
      const done = current ? current(call.method, call.args) : Promise.resolve(null);
      done.then(
        () => this.plugin.reply({ callId: call.callId }),
        (error: unknown) => this.plugin.reply({ callId: call.callId, error: String(error) }),
      );
    });
  }
}

function createDevice(platform: PlatformName): DeviceService {
  return {
    platform: () => platform,
    async packageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    async androidInfo() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        release: info.osVersion,
        sdkInt: info.androidSDKVersion ?? 0,
        model: info.model,
        manufacturer: info.manufacturer,
        brand: info.manufacturer.toLowerCase(),
        // The device plugin gives neither the build identifier nor the ABIs; the web view's own
        // user agent names the build, and the ABIs stay unknown (left out where they are shown).
        id: buildIdFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
        androidId: id.identifier,
        isPhysicalDevice: !info.isVirtual,
        supported32BitAbis: null,
        supported64BitAbis: null,
      };
    },
    async iosInfo() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        systemName: 'iOS',
        systemVersion: info.osVersion,
        model: info.model,
        name: info.name ?? '',
        identifierForVendor: id.identifier,
        isPhysicalDevice: !info.isVirtual,
      };
    },
  } satisfies DeviceService;
}

const secrets = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
} satisfies SecretStore;

const clipboard = {
  async readText() {
    const { value } = await Clipboard.read();
    return value;
  },
  writeText: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardService;

const share = {
  async shareFile({ title, fileName, data, mimeType }) {
    let binary = '';
    for (const byte of data) binary += String.fromCharCode(byte);
    await Share.share({ title, url: `data:${mimeType};name=${encodeURIComponent(fileName)};base64,${btoa(binary)}` });
  },
  async shareText({ title, text }) {
    await Share.share({ title, text });
  },
} satisfies ShareService;

class CapacitorLifecycle implements LifecycleService {
  private current: LifecycleState = 'resumed';
  private readonly states = new ListenerSet<LifecycleState>();
  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      const next: LifecycleState = isActive ? 'resumed' : 'paused';
      if (next === this.current) return;
      this.current = next;
      this.states.emit(next);
    });
  }
  state(): LifecycleState {
    return this.current;
  }
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  exitApp = () => App.exitApp();
}

const permissions = {
  async notificationStatus() {
    const { receive } = await PushNotifications.checkPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  },
  async openAppSettings() {
    await registerPlugin<{ openAppSettings(): Promise<void> }>('AppSettings').openAppSettings();
  },
} satisfies PermissionService;

const statusBar = {
  setStyle: (style) => StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
  setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
  setVisible: (visible) => (visible ? StatusBar.show() : StatusBar.hide()),
} satisfies StatusBarService;

/**
 * The app's own store plugin ("AppStorePurchases"), interface only: the iOS side wraps the App
 * Store's transactions. It emits "purchaseUpdates" with `{purchases}` for every list the store
 * reports and "purchaseUpdatesError" with `{message}`; `completePurchase` finishes the
 * transaction of `purchaseId` and fails when the store refuses.
 */
interface StorePurchasesPlugin {
  enablePendingPurchases(): Promise<void>;
  completePurchase(options: { purchaseId: string | null; productId: string }): Promise<void>;
  refreshVerificationData(): Promise<{ localVerificationData: string }>;
  addListener(
    event: 'purchaseUpdates',
    listener: (event: { purchases: StorePurchase[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'purchaseUpdatesError',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

function createStorePurchases(): StorePurchaseService {
  const plugin = registerPlugin<StorePurchasesPlugin>('AppStorePurchases');
  return {
    enablePendingPurchases: () => plugin.enablePendingPurchases(),
    listenPurchaseUpdates(onUpdates, onError) {
      const handles = [
        plugin.addListener('purchaseUpdates', (event) => onUpdates(event.purchases)),
        plugin.addListener('purchaseUpdatesError', (event) => onError(new Error(event.message))),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
    completePurchase: (purchase) =>
      plugin.completePurchase({ purchaseId: purchase.purchaseId, productId: purchase.productId }),
    async refreshVerificationData() {
      return (await plugin.refreshVerificationData()).localVerificationData;
    },
  } satisfies StorePurchaseService;
}

/** A picture of sane size: the crop draws it again at most 1024 px on its long side anyway. */
const pickQuality = 90;

const backedOut = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function lastPathComponent(path: string | undefined): string | null {
  const name = path?.split(/[/\\]/).pop()?.split(/[?#]/, 1)[0];
  return name ? name : null;
}

async function pickedImageOf(result: MediaResult | undefined) {
  if (!result?.webPath) return null;
  // The web path is served by the shell's own scheme, so the web view can read it back.
  const blob = await (await fetch(result.webPath)).blob();
  const fileName = lastPathComponent(result.uri) ?? lastPathComponent(result.webPath) ?? `picked_${Date.now()}.jpg`;
  return { fileName, blob };
}

const imagePicker = {
  async pick({ source }) {
    try {
      if (source === 'camera') {
        return await pickedImageOf(
          await Camera.takePhoto({ quality: pickQuality, cameraDirection: CameraDirection.Rear, editable: 'no' }),
        );
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: pickQuality,
        editable: 'no',
      });
      return await pickedImageOf(results[0]);
    } catch (error) {
      if (backedOut.has((error as { code?: unknown } | null)?.code as string)) return null;
      throw error;
    }
  },
} satisfies ImagePickerService;

/**
 * The app's own plugin "WechatAuth" over the WeChat and QQ SDKs. Its native side answers:
 * `register` with {wechatAppId, universalLink, qqAppId}; `isInstalled` → {value}; `authorize`
 * with {scope, state} → the SDK's first SendAuth response {errCode, errStr, code, state}.
 */
interface WechatAuthPlugin {
  register(options: { wechatAppId: string; universalLink: string; qqAppId: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  authorize(options: { scope: string; state: string }): Promise<Partial<WechatAuthResponse>>;
}

/** The community plugin "SignInWithApple" (`authorize`), as its definitions give it. */
interface SignInWithApplePlugin {
  authorize(options: {
    clientId: string;
    redirectURI: string;
    scopes?: string;
    state?: string;
    nonce?: string;
  }): Promise<{ response: { givenName: string | null; familyName: string | null; identityToken: string } }>;
}

/** Sign in with Apple came with iOS 13. */
function iosMajorVersion(version: string): number {
  const major = Number.parseInt(version.split('.', 1)[0], 10);
  return Number.isFinite(major) ? major : 0;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function createSocialSignIn(platform: 'android' | 'ios'): SocialSignInService {
  const wechat = registerPlugin<WechatAuthPlugin>('WechatAuth');
  const apple = registerPlugin<SignInWithApplePlugin>('SignInWithApple');
  return {
    register: (settings) => wechat.register(settings),
    async isWechatInstalled() {
      return (await wechat.isInstalled()).value === true;
    },
    async authorizeWechat({ scope, state }) {
      const response = await wechat.authorize({ scope: scope.join(','), state });
      return {
        errCode: typeof response.errCode === 'number' ? response.errCode : Number(response.errCode ?? -1),
        errStr: textOrNull(response.errStr),
        code: textOrNull(response.code),
        state: textOrNull(response.state),
      };
    },
    async isAppleSignInAvailable() {
      if (platform !== 'ios' || !Capacitor.isPluginAvailable('SignInWithApple')) return false;
      const info = await Device.getInfo();
      return !info.isVirtual && iosMajorVersion(info.osVersion) >= 13;
    },
    async signInWithApple({ scopes, hashedNonce }): Promise<AppleCredential | null> {
      try {
        const { response } = await apple.authorize({
          // Only the web form of the plugin reads the client id and the return address.
          clientId: '',
          redirectURI: '',
          scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)).join(' '),
          nonce: hashedNonce,
        });
        return {
          identityToken: textOrNull(response.identityToken),
          givenName: textOrNull(response.givenName),
          familyName: textOrNull(response.familyName),
        };
      } catch (error) {
        // The plugin rejects with the system's description only: a cancel is AuthorizationError 1001.
        if (/\b1001\b/.test(String((error as { message?: unknown } | null)?.message ?? error))) return null;
        throw error;
      }
    },
  } satisfies SocialSignInService;
}

export function createCapacitorPlatform(platform: 'android' | 'ios'): Platform {
  return {
    device: createDevice(platform),
    preferences: capacitorPreferences,
    secrets,
    clipboard,
    share,
    lifecycle: new CapacitorLifecycle(),
    nativeChannel: new CapacitorChannel('AppNativeBridge'),
    pushChannel: new CapacitorChannel('UPushChannel'),
    permissions,
    statusBar,
    purchases: createStorePurchases(),
    imagePicker,
    socialSignIn: createSocialSignIn(platform),
  } satisfies Platform;
}
