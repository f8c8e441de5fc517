// In-memory stand-ins for the phone, used by tests and by the injector.
import { ManualLifecycle } from './shared_services';
import type {
  AndroidDeviceInfo,
  ClipboardService,
  DeviceService,
  IosDeviceInfo,
  NativeCallHandler,
  NativeChannel,
  NotificationPermission,
  PackageInfo,
  PermissionService,
  Platform,
  PlatformName,
  PreferenceStore,
  SecretStore,
  ShareService,
  StatusBarService,
  StorePurchase,
  StorePurchaseService,
} from './types';

export const fakePackageInfo: PackageInfo = {
  appName: 'Velbari',
  packageName: 'app.velbari.reader',
  version: '1.0.0',
  buildNumber: '1',
};

export const fakeAndroidInfo: AndroidDeviceInfo = {
  release: '14',
  sdkInt: 34,
  model: 'Pixel 8',
  manufacturer: 'Google',
  brand: 'google',
  id: 'AP1A.240405.002',
  androidId: '3f2a9c1b7d6e5a40',
  isPhysicalDevice: true,
};

export const fakeIosInfo: IosDeviceInfo = {
  systemName: 'iOS',
  systemVersion: '18.2',
  model: 'iPhone',
  name: 'iPhone',
  identifierForVendor: '6F1C2D3E-4A5B-4C6D-8E9F-0A1B2C3D4E5F',
  isPhysicalDevice: true,
};

export class FakeDevice implements DeviceService {
  constructor(
    public platformName: PlatformName = 'android',
    public pkg: PackageInfo = fakePackageInfo,
    public android: AndroidDeviceInfo = fakeAndroidInfo,
    public ios: IosDeviceInfo = fakeIosInfo,
  ) {}
  platform(): PlatformName {
    return this.platformName;
  }
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { ...this.android };
  }
  async iosInfo(): Promise<IosDeviceInfo> {
    return { ...this.ios };
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false;
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeClipboard implements ClipboardService {
  text = '';
  failRead = false;
  async readText(): Promise<string> {
    if (this.failRead) throw new Error('clipboard unavailable');
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeShare implements ShareService {
  readonly shared: { title: string; fileName?: string; text?: string }[] = [];
  async shareFile(options: { title: string; fileName: string }): Promise<void> {
    this.shared.push({ title: options.title, fileName: options.fileName });
  }
  async shareText(options: { title: string; text: string }): Promise<void> {
    this.shared.push(options);
  }
}

/** Plays the phone changing the app's state and pressing its back key. */
export class FakeLifecycle extends ManualLifecycle {}

/** A channel whose outgoing calls are answered from a table; incoming calls are played by `call`. */
export class FakeChannel implements NativeChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly answers = new Map<string, (args: unknown) => unknown>();
  private handler: NativeCallHandler | null = null;
  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (!answer) return null;
    return answer(args);
  }
  setIncomingHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
  }
  /** Plays the native side calling into the app. */
  async call(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler for incoming call ${method}`);
    return this.handler(method, args);
  }
}

export class FakePermissions implements PermissionService {
  notification: NotificationPermission = 'granted';
  settingsOpened = 0;
  async notificationStatus(): Promise<NotificationPermission> {
    return this.notification;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakeStatusBar implements StatusBarService {
  style: 'dark' | 'light' = 'dark';
  color = '';
  visible = true;
  async setStyle(style: 'dark' | 'light'): Promise<void> {
    this.style = style;
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.color = color;
  }
  async setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
  }
}

/**
 * A phone store that plays a scripted stream: tests emit update lists and stream errors, script
 * the verification data each ask gets, and see which purchases were completed.
 */
export class FakeStorePurchases implements StorePurchaseService {
  pendingEnabled = false;
  readonly completed: StorePurchase[] = [];
  /** The answers of the next verification asks, in order; an Error fails that ask; '' once spent. */
  verificationAnswers: (string | Error)[] = [];
  verificationAsks = 0;
  /** Makes completions fail, as a store that refuses would. */
  failCompletion = false;
  private readonly listeners = new Set<{
    onUpdates: (purchases: StorePurchase[]) => void;
    onError: (error: unknown) => void;
  }>();

  get listenerCount(): number {
    return this.listeners.size;
  }
  async enablePendingPurchases(): Promise<void> {
    this.pendingEnabled = true;
  }
  listenPurchaseUpdates(
    onUpdates: (purchases: StorePurchase[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener = { onUpdates, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (this.failCompletion) throw new Error('the store refused the completion');
    this.completed.push(purchase);
  }
  async refreshVerificationData(): Promise<string> {
    this.verificationAsks++;
    const answer = this.verificationAnswers.shift() ?? '';
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /** Plays the store reporting a list of purchases. */
  emit(purchases: StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener.onUpdates(purchases);
  }
  /** Plays the stream failing. */
  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

export interface FakePlatform extends Platform {
  device: FakeDevice;
  preferences: MemoryPreferenceStore;
  secrets: MemorySecretStore;
  clipboard: FakeClipboard;
  share: FakeShare;
  lifecycle: FakeLifecycle;
  nativeChannel: FakeChannel;
  pushChannel: FakeChannel;
  permissions: FakePermissions;
  statusBar: FakeStatusBar;
  purchases: FakeStorePurchases;
}

export function createFakePlatform(platformName: PlatformName = 'android'): FakePlatform {
  const pushChannel = new FakeChannel();
  pushChannel.answers.set('getDeviceToken', () => 'fake-push-token');
  return {
    device: new FakeDevice(platformName),
    preferences: new MemoryPreferenceStore(),
    secrets: new MemorySecretStore(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    lifecycle: new FakeLifecycle(),
    nativeChannel: new FakeChannel(),
    pushChannel,
    permissions: new FakePermissions(),
    statusBar: new FakeStatusBar(),
    purchases: new FakeStorePurchases(),
  } satisfies Platform;
}
