// One interface per phone service. Each has a Capacitor, a web and a fake implementation,
// pinned to it with `satisfies`, so the three cannot drift apart.

export type PlatformName = 'android' | 'ios' | 'web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  release: string;
  sdkInt: number;
  model: string;
  manufacturer: string;
  brand: string;
  /** The build identifier; '' when the platform gives none. */
  id: string;
  androidId: string;
  isPhysicalDevice: boolean;
  /** The ABIs the device runs; null when the platform does not tell. */
  supported32BitAbis: readonly string[] | null;
  supported64BitAbis: readonly string[] | null;
}

export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  model: string;
  name: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
}

export interface DeviceService {
  platform(): PlatformName;
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** Key-value store behind the preference helpers: loaded once, then written through. */
export interface PreferenceStore {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where secrets (the login token) live: secure storage on phones. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ClipboardService {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface ShareService {
  shareFile(options: { title: string; fileName: string; data: Uint8Array; mimeType: string }): Promise<void>;
  shareText(options: { title: string; text: string }): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface LifecycleService {
  /** The current state, as far as the platform tells it. */
  state(): LifecycleState;
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back key (and its stand-in in the browser and tests). */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export type NativeCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** A method channel to the app's own native side: calls out, and calls coming in. */
export interface NativeChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
  setIncomingHandler(handler: NativeCallHandler | null): void;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface PermissionService {
  notificationStatus(): Promise<NotificationPermission>;
  openAppSettings(): Promise<void>;
}

export interface StatusBarService {
  setStyle(style: 'dark' | 'light'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setVisible(visible: boolean): Promise<void>;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StorePurchaseError {
  code: number;
  domain: string;
  /** The store's further details; they may name the account, so they are never logged. */
  userInfo: Record<string, unknown> | null;
}

/** One purchase as the phone store reports it. */
export interface StorePurchase {
  /** The store's id of the purchase; none while it has not given one. */
  purchaseId: string | null;
  /** The store product id. */
  productId: string;
  status: StorePurchaseStatus;
  /** The receipt as the device holds it; empty while the store has not given it. */
  localVerificationData: string;
  error: StorePurchaseError | null;
}

/**
 * The phone store's in-app purchases (used on iOS). A purchase stays open, and the store
 * delivers it again, until it is completed.
 */
export interface StorePurchaseService {
  /** Lets the store report purchases that are still waiting for approval. */
  enablePendingPurchases(): Promise<void>;
  /** Hears every list of purchase updates and the stream's failures; gives the unsubscribe. */
  listenPurchaseUpdates(onUpdates: (purchases: StorePurchase[]) => void, onError: (error: unknown) => void): () => void;
  /** Finishes a purchase with the store; fails when the store refuses. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** Asks the store for fresh verification data: its local form, empty when there is none. */
  refreshVerificationData(): Promise<string>;
}

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The file's own name (its last path component). */
  fileName: string;
  blob: Blob;
}

/** The system's picture chooser: the gallery, or the camera (the rear one where there is a choice). */
export interface ImagePickerService {
  /** The chosen picture, or null when the user backed out; a refused permission fails. */
  pick(options: { source: ImageSource }): Promise<PickedImage | null>;
}

export interface SocialSdkSettings {
  wechatAppId: string;
  universalLink: string;
  qqAppId: string;
}

/** The first authorisation response of the WeChat SDK (error code 0 success, -2 cancelled). */
export interface WechatAuthResponse {
  errCode: number;
  errStr: string | null;
  code: string | null;
  state: string | null;
}

/** What the app reads of an Apple ID credential. */
export interface AppleCredential {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
}

export type AppleScope = 'email' | 'fullName';

/** The WeChat and QQ SDKs and sign-in with Apple. */
export interface SocialSignInService {
  /** Registers the WeChat SDK (app id, universal link) and the QQ SDK (app id). */
  register(settings: SocialSdkSettings): Promise<void>;
  isWechatInstalled(): Promise<boolean>;
  /** Asks the WeChat app to authorise; completes with its first response, or fails. */
  authorizeWechat(request: { scope: string[]; state: string }): Promise<WechatAuthResponse>;
  isAppleSignInAvailable(): Promise<boolean>;
  /** The credential, or null when the user cancelled; the nonce is given already hashed. */
  signInWithApple(request: { scopes: AppleScope[]; hashedNonce: string }): Promise<AppleCredential | null>;
}

export interface Platform {
  device: DeviceService;
  preferences: PreferenceStore;
  secrets: SecretStore;
  clipboard: ClipboardService;
  share: ShareService;
  lifecycle: LifecycleService;
  /** The app's own channel ("initUm" out; push and deep-link calls in). */
  nativeChannel: NativeChannel;
  /** The push service's channel ("register", "enable", "getDeviceToken"). */
  pushChannel: NativeChannel;
  permissions: PermissionService;
  statusBar: StatusBarService;
  /** The phone store's in-app purchases. */
  purchases: StorePurchaseService;
  imagePicker: ImagePickerService;
  socialSignIn: SocialSignInService;
}
