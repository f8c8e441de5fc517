// Phones: the official Capacitor plugins, secure storage, and the app's own native plugins.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PushNotifications } from '@capacitor/push-notifications';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { capacitorPreferences, ListenerSet } from './shared_services';
import type {
  ClipboardService,
  DeviceService,
  LifecycleService,
  LifecycleState,
  NativeCallHandler,
  NativeChannel,
  PermissionService,
  Platform,
  PlatformName,
  SecretStore,
  ShareService,
  StatusBarService,
  StorePurchase,
  StorePurchaseService,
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
        id: '',
        androidId: id.identifier,
        isPhysicalDevice: !info.isVirtual,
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
  } satisfies Platform;
}
