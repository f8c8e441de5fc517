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

/** How the screen is held: upright only, text at the app's own size. */
export interface DisplayService {
  /** Holds the screen in portrait, the right way up. */
  lockPortrait(): Promise<void>;
  /** The web view's text zoom; 1 keeps the app's own sizes whatever the system's font-size setting. */
  setTextZoom(value: number): Promise<void>;
}

export type UpdateInstallEvent =
  | { status: 'downloading'; value: unknown }
  | { status: 'installing' }
  /** The user backed out of the system installer. */
  | { status: 'cancelled' }
  | { status: 'permissionRefused' }
  | { status: 'failed' };

/** Downloads an app package and hands it to the system installer (Android only). */
export interface UpdateInstallerService {
  /** True where downloaded packages can be installed. */
  readonly canInstall: boolean;
  /** Starts a download; events follow until the install starts or fails. Resolves to the listener's stop. */
  start(url: string, fileName: string, onEvent: (event: UpdateInstallEvent) => void): Promise<() => void>;
}

/** A rectangle of the app's own web view, in CSS pixels from the top left of the viewport. */
export interface NativeViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface NativeViewEvent {
  viewId: string;
}

export interface NativeNavigationRequestEvent extends NativeViewEvent {
  requestId: string;
  url: string;
  isMainFrame: boolean;
}

export interface NativeUrlEvent extends NativeViewEvent {
  url: string;
}

export interface NativeResourceErrorEvent extends NativeViewEvent {
  code: number;
  description: string;
  kind: 'unsupportedScheme' | 'other';
  failingUrl: string | null;
  isMainFrame: boolean;
}

export interface NativeChannelMessageEvent extends NativeViewEvent {
  channel: string;
  message: string;
}

/** What the native web views report, by event name. */
export interface NativeWebViewEvents {
  navigationRequest: NativeNavigationRequestEvent;
  pageStarted: NativeUrlEvent;
  pageFinished: NativeUrlEvent;
  /** The history changed without a page load. */
  urlChanged: NativeUrlEvent;
  resourceError: NativeResourceErrorEvent;
  channelMessage: NativeChannelMessageEvent;
}

export interface NativeWebViewCreateOptions {
  viewId: string;
  frame: NativeViewFrame;
  userAgent: string;
  channels: string[];
  mediaNeedsUserAction: boolean;
  androidImplementation: 'hybridComposition';
}

/**
 * Native web views laid over the app's own, and the system's handlers of addresses. A view is
 * made over a frame and kept there by `setFrame` (`visible` false hides it while another route
 * covers the page). Before every navigation the page or the user starts, "navigationRequest"
 * holds it until `answerNavigation`; a load the app asks for (`loadUrl`, `reload`) is not
 * reported, or the navigation rule's own reload of a WeChat Pay page with a Referer would be
 * refused and reloaded for ever.
 */
export interface NativeWebViewService {
  create(options: NativeWebViewCreateOptions): Promise<void>;
  setFrame(options: { viewId: string; frame: NativeViewFrame; visible: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  loadUrl(options: { viewId: string; url: string; headers: Record<string, string> }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  goBack(options: { viewId: string }): Promise<void>;
  goForward(options: { viewId: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<boolean>;
  canGoForward(options: { viewId: string }): Promise<boolean>;
  currentUrl(options: { viewId: string }): Promise<string | null>;
  getTitle(options: { viewId: string }): Promise<string | null>;
  evaluateJavascript(options: { viewId: string; script: string }): Promise<unknown>;
  /** Set-Cookie texts for an address, in the process-wide cookie store of the web views. */
  setCookies(options: { url: string; cookies: string[] }): Promise<void>;
  answerNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  /** Android: an intent with an action and a data address, launched when an activity handles it. */
  launchIntent(options: { action: string; data: string }): Promise<{ launched: boolean }>;
  /** Opens an address in the app that owns it (WeChat, the store, the system browser). */
  openExternal(options: { url: string }): Promise<void>;
  /** Hears one kind of event of every view; gives the unsubscribe. */
  addListener<E extends keyof NativeWebViewEvents>(
    event: E,
    listener: (event: NativeWebViewEvents[E]) => void,
  ): () => void;
}

/** A value the phone's SQLite stores or returns in this app (no blobs are kept). */
export type SqliteValue = number | string | null;

export type SqliteRow = Readonly<Record<string, SqliteValue>>;

/** One database file held open, read-write, by the phone's own SQLite. */
export interface NativeSqliteFile {
  /** Runs statements with no transaction of the engine's own around them. */
  execute(sql: string): Promise<void>;
  query(sql: string, params: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /**
   * One statement with bound values; with `ownTransaction` the engine wraps it in a
   * transaction of its own and commits it. Gives the number of rows it changed.
   */
  run(sql: string, params: readonly SqliteValue[], ownTransaction: boolean): Promise<number>;
  beginTransaction(): Promise<void>;
  commitTransaction(): Promise<void>;
  rollbackTransaction(): Promise<void>;
  /** Whether a transaction is open; true when the engine cannot tell. */
  isTransactionActive(): Promise<boolean>;
  /** Closes the file and gives up its connection. */
  close(): Promise<void>;
  /** Where the file lies (a file URL); null when the engine does not say. */
  location(): Promise<string | null>;
  /** The file's bytes as they are on disk. */
  bytes(): Promise<Uint8Array>;
}

/** The phone's own SQLite, one read-write connection per file. The browser brings an engine of its own. */
export interface NativeSqliteService {
  /** Opens `name` (made when new), taking up a connection the engine still holds. */
  open(name: string, version: number): Promise<NativeSqliteFile>;
  /** Deletes the file, closing its connection first. */
  deleteFile(name: string): Promise<void>;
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
  /** Portrait only, and the text zoom. */
  display: DisplayService;
  /** The app package's download and install ("AppUpdateInstaller"). */
  updateInstaller: UpdateInstallerService;
  /** The native web views of the in-app web page ("AppWebView"); the browser shows a frame instead. */
  webView: NativeWebViewService;
  /** SQLite on phones (novel.db lives there). */
  sqlite: NativeSqliteService;
}
