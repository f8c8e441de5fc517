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
import { capacitorPreferences, ListenerSet, noUpdateInstaller } from './shared_services';
import type {
  AppleCredential,
  ClipboardService,
  DeviceService,
  DisplayService,
  ImagePickerService,
  LifecycleService,
  LifecycleState,
  NativeCallHandler,
  NativeChannel,
  NativeSqliteService,
  NativeViewFrame,
  NativeWebViewCreateOptions,
  NativeWebViewEvents,
  NativeWebViewService,
  PermissionService,
  Platform,
  PlatformName,
  SecretStore,
  ShareService,
  SocialSignInService,
  StatusBarService,
  StorePurchase,
  StorePurchaseService,
  UpdateInstallEvent,
  UpdateInstallerService,
  WechatAuthResponse,
} from './types';

/**
 * The wire between both sides of a channel. Calls to native code go through `invoke`; calls from
 * native code arrive as "call" events, each with a `callId` that `reply` hands back to say which
 * call has ended.
 */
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
  /**
   * Looked up afresh at each incoming call, so a new handler takes effect without touching the
   * plugin listener.
   */
  private handler: NativeCallHandler | null = null;
  /**
   * Turns true once and stays so: the plugin listener lives as long as the channel, even after the
   * handler is set to null.
   */
  private subscribed = false;
  constructor(pluginName: string) {
    this.plugin = registerPlugin<ChannelPlugin>(pluginName);
  }
  /**
   * An answer without a value becomes null, never undefined; false, 0 and '' pass through, since
   * `??` replaces only null and undefined.
   */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    return (await this.plugin.invoke({ method, args })).value ?? null;
  }
  setIncomingHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    // Without this return each change of handler would add one more listener, and a single native
    // call would then run the handler and be answered several times.
    if (this.subscribed) return;
    this.subscribed = true;
    void this.plugin.addListener('call', (call) => {
      const current = this.handler;
      // With no handler set the call is answered as a success, so the native side is not left
      // waiting. A handler must return a promise, because `then` is called on its result directly.
      const done = current ? current(call.method, call.args) : Promise.resolve(null);
      // Only the outcome travels back: a resolved value is dropped, and a rejection is sent as
      // text, for example "Error: no page".
      done.then(
        () => this.plugin.reply({ callId: call.callId }),
        (error: unknown) => this.plugin.reply({ callId: call.callId, error: String(error) }),
      );
    });
  }
}

/**
 * `platform` is reported as handed in. The Android and iOS readers do not check it, so the caller
 * has to pick the one that fits the device.
 */
function createDevice(platform: PlatformName): DeviceService {
  return {
    platform: () => platform,
    async packageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    async androidInfo() {
      // The two queries run side by side, and a failure of either fails the whole answer. An SDK
      // level that is not given reads as 0, below any real level, and the brand is derived from
      // the manufacturer: "Google" gives "google".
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
      // On iOS the Device plugin's identifier is the vendor identifier. It can change once all
      // apps of the vendor have been removed and one is installed again, so it is no permanent key
      // for a device.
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
    // `btoa` takes only characters up to code 255, so each byte becomes one character: the bytes
    // 72, 105 give "Hi", then "SGk=". Going byte by byte also avoids the argument limit that
    // spreading a large array into one call would hit.
    for (const byte of data) binary += String.fromCharCode(byte);
    // Encoding the file name keeps a semicolon or comma in it from ending the parameter early:
    // "a,b.png" is written as "a%2Cb.png".
    await Share.share({ title, url: `data:${mimeType};name=${encodeURIComponent(fileName)};base64,${btoa(binary)}` });
  },
  async shareText({ title, text }) {
    await Share.share({ title, text });
  },
} satisfies ShareService;

class CapacitorLifecycle implements LifecycleService {
  /**
   * The app counts as being in front from the start, so a first "active" event changes nothing and
   * reaches no listener.
   */
  private current: LifecycleState = 'resumed';
  private readonly states = new ListenerSet<LifecycleState>();
  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      const next: LifecycleState = isActive ? 'resumed' : 'paused';
      // Listeners hear of changes only; a repeated event for the same state stops here.
      if (next === this.current) return;
      // Set before `emit`, so a listener that calls `state()` already gets the new value.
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
    // While a listener is registered, Capacitor leaves out its default back action on Android, so
    // the listener itself has to navigate or leave the app.
    const handle = App.addListener('backButton', () => listener());
    // The handle arrives through a promise, so removal is chained to it; the returned function may
    // be called even before registration has finished.
    return () => void handle.then((h) => h.remove());
  }
  exitApp = () => App.exitApp();
}

const permissions = {
  async notificationStatus() {
    const { receive } = await PushNotifications.checkPermissions();
    // Capacitor also knows "prompt-with-rationale"; like every value other than granted and
    // denied, it is reported as "prompt".
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  },
  async openAppSettings() {
    await registerPlugin<{ openAppSettings(): Promise<void> }>('AppSettings').openAppSettings();
  },
} satisfies PermissionService;

const statusBar = {
  // Capacitor's style names the background, so `Style.Dark` draws light text. Any value other than
  // 'dark' selects `Style.Light`.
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
  // `registerPlugin` only creates a proxy, so this can also run where the native side does not
  // exist; a call then rejects as not implemented.
  const plugin = registerPlugin<StorePurchasesPlugin>('AppStorePurchases');
  return {
    enablePendingPurchases: () => plugin.enablePendingPurchases(),
    listenPurchaseUpdates(onUpdates, onError) {
      // Errors come on an event of their own and are wrapped into an `Error`. Both subscriptions
      // belong together: the one function returned below ends them both.
      const handles = [
        plugin.addListener('purchaseUpdates', (event) => onUpdates(event.purchases)),
        plugin.addListener('purchaseUpdatesError', (event) => onError(new Error(event.message))),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
    // Only the two identifiers cross to the native side. `purchaseId` may be null, and the product
    // id is sent along in either case.
    completePurchase: (purchase) =>
      plugin.completePurchase({ purchaseId: purchase.purchaseId, productId: purchase.productId }),
    async refreshVerificationData() {
      return (await plugin.refreshVerificationData()).localVerificationData;
    },
  } satisfies StorePurchaseService;
}

/** A picture of sane size: the crop draws it again at most 1024 px on its long side anyway. */
const pickQuality = 90;

/**
 * Typed as a set of plain strings so that any error code can be looked up in it, not just members
 * of the enum.
 */
const backedOut = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function lastPathComponent(path: string | undefined): string | null {
  const name = path?.split(/[/\\]/).pop()?.split(/[?#]/, 1)[0];
  // A path that ends in a slash leaves an empty name, which becomes null so that the `??` chain in
  // `pickedImageOf` moves on to its next source.
  return name ? name : null;
}

async function pickedImageOf(result: MediaResult | undefined) {
  // Covers an empty gallery result as well as one without a web path; the caller gets null, just
  // as when the user backs out.
  if (!result?.webPath) return null;
  // The web path is served by the shell's own scheme, so the web view can read it back.
  const blob = await (await fetch(result.webPath)).blob();
  // The device path is tried first, then the web path; only when neither yields a name is one made
  // from the clock.
  const fileName = lastPathComponent(result.uri) ?? lastPathComponent(result.webPath) ?? `picked_${Date.now()}.jpg`;
  return { fileName, blob };
}

const imagePicker = {
  async pick({ source }) {
    try {
      if (source === 'camera') {
        // The `await` after `return` matters: without it a failure while reading the picture would
        // bypass the `catch` below.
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
      // The thrown value may be anything, even null, hence the optional access. A missing code is
      // not in the set, so such an error is thrown on.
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
  /**
   * Declared partial because fields may be absent; `authorizeWechat` fills them in, with -1 for
   * the code and null for the texts.
   */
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
  // "17.4.1" gives 17. A text that does not start with a number gives NaN, turned into 0 below, so
  // it fails the minimum-version test.
  const major = Number.parseInt(version.split('.', 1)[0], 10);
  return Number.isFinite(major) ? major : 0;
}

/**
 * An empty text is kept; undefined, numbers and objects become null.
 */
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
      // The SDK takes the scopes as one text, so `['a', 'b']` is sent as "a,b". In the answer a
      // code that comes as text is converted, "-2" to -2, and a missing one becomes -1 so that it
      // cannot pass for 0.
      const response = await wechat.authorize({ scope: scope.join(','), state });
      return {
        errCode: typeof response.errCode === 'number' ? response.errCode : Number(response.errCode ?? -1),
        errStr: textOrNull(response.errStr),
        code: textOrNull(response.code),
        state: textOrNull(response.state),
      };
    },
    async isAppleSignInAvailable() {
      // Asked first because it needs no native call: Android, or a shell without the plugin, is
      // answered before the device is queried.
      if (platform !== 'ios' || !Capacitor.isPluginAvailable('SignInWithApple')) return false;
      const info = await Device.getInfo();
      // Simulators are reported as unable to sign in. On a real device "12.5" gives false and
      // "13.0" gives true.
      return !info.isVirtual && iosMajorVersion(info.osVersion) >= 13;
    },
    async signInWithApple({ scopes, hashedNonce }): Promise<AppleCredential | null> {
      try {
        // The plugin expects scopes separated by spaces and calls the full name "name": `['email',
        // 'fullName']` is sent as "email name". The nonce goes out as received, so hashing must
        // have happened before this call.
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
        // Everything but a cancel reaches the caller as a failure. The word boundaries in the test
        // above keep a longer number such as 11001 from counting as a cancel.
        throw error;
      }
    },
  } satisfies SocialSignInService;
}

// Both plugins load with their first use: start-up asks for them once.
const display = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async setTextZoom(value) {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value });
  },
} satisfies DisplayService;

/**
 * The app's own plugin "AppUpdateInstaller" (Android): it downloads the address into the app's
 * files under the given name, reports progress as "updateEvent" and hands the file to the
 * system installer.
 */
interface UpdateInstallerPlugin {
  start(options: { url: string; fileName: string }): Promise<{ downloadId: string }>;
  addListener(
    event: 'updateEvent',
    listener: (event: { downloadId: string; status: string; value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * `value` is passed on unchecked and only with "downloading". A status not listed here is reported
 * as "failed", so the caller still gets an event it knows.
 */
function updateEventOf(status: string, value: unknown): UpdateInstallEvent {
  switch (status) {
    case 'downloading':
      return { status: 'downloading', value };
    case 'installing':
      return { status: 'installing' };
    case 'cancelled':
      return { status: 'cancelled' };
    case 'permissionRefused':
      return { status: 'permissionRefused' };
    default:
      return { status: 'failed' };
  }
}

function createUpdateInstaller(platform: 'android' | 'ios'): UpdateInstallerService {
  // Only Android installs packages; iOS sends the user to the store address.
  if (platform !== 'android') return noUpdateInstaller;
  // Registered at the first `start` and reused by later ones. Each `start` adds its own listener
  // and filters by its own download id, so parallel downloads do not mix.
  let plugin: UpdateInstallerPlugin | null = null;
  return {
    canInstall: true,
    async start(url, fileName, onEvent) {
      plugin ??= registerPlugin<UpdateInstallerPlugin>('AppUpdateInstaller');
      // Events that arrive before the id is known are kept and matched once it is.
      const early: { downloadId: string; status: string; value?: unknown }[] = [];
      let id: string | null = null;
      // Subscribing comes before `plugin.start`, because an event sent between the two would
      // otherwise be lost.
      const handle = await plugin.addListener('updateEvent', (event) => {
        if (id === null) early.push(event);
        else if (event.downloadId === id) onEvent(updateEventOf(event.status, event.value));
      });
      try {
        id = (await plugin.start({ url, fileName })).downloadId;
      } catch (error) {
        // A download that never started has no one to end its subscription, so the listener is
        // removed here before the error goes on.
        await handle.remove();
        throw error;
      }
      // Runs in the same turn in which `id` was set, so no new event can slip in between and the
      // kept ones are delivered first, in order. Those of other downloads are dropped.
      for (const event of early.splice(0)) {
        if (event.downloadId === id) onEvent(updateEventOf(event.status, event.value));
      }
      // Ends the reporting only; nothing is sent to the plugin that would stop the download.
      return () => void handle.remove();
    },
  } satisfies UpdateInstallerService;
}

/**
 * The app's own native web-view plugin "AppWebView", interface only: the Android and iOS sides
 * implement it. On Android the view uses the hybrid-composition implementation, media playback
 * needs a user action, and file and content access stay off.
 */
interface AppWebViewPlugin {
  /**
   * `viewId` ties later calls to the view made here. Cookies, intents and external addresses take
   * none, as they are not bound to one view.
   */
  create(options: NativeWebViewCreateOptions): Promise<void>;
  setFrame(options: { viewId: string; frame: NativeViewFrame; visible: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  loadUrl(options: { viewId: string; url: string; headers: Record<string, string> }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  goBack(options: { viewId: string }): Promise<void>;
  goForward(options: { viewId: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  canGoForward(options: { viewId: string }): Promise<{ value: boolean }>;
  currentUrl(options: { viewId: string }): Promise<{ value: string | null }>;
  getTitle(options: { viewId: string }): Promise<{ value: string | null }>;
  evaluateJavascript(options: { viewId: string; script: string }): Promise<{ value: unknown }>;
  setCookies(options: { url: string; cookies: string[] }): Promise<void>;
  /**
   * `requestId` names the single navigation being answered, since `viewId` alone could not tell
   * two requests of one view apart.
   */
  answerNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  launchIntent(options: { action: string; data: string }): Promise<{ launched: boolean }>;
  openExternal(options: { url: string }): Promise<void>;
  addListener<E extends keyof NativeWebViewEvents>(
    event: E,
    listener: (event: NativeWebViewEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}

function createWebView(): NativeWebViewService {
  let registered: AppWebViewPlugin | null = null;
  // The first call of any method registers the plugin, and all later ones share that proxy.
  const plugin = () => (registered ??= registerPlugin<AppWebViewPlugin>('AppWebView'));
  return {
    create: (options) => plugin().create(options),
    setFrame: (options) => plugin().setFrame(options),
    destroy: (options) => plugin().destroy(options),
    loadUrl: (options) => plugin().loadUrl(options),
    reload: (options) => plugin().reload(options),
    goBack: (options) => plugin().goBack(options),
    goForward: (options) => plugin().goForward(options),
    // Only a real `true` counts, so a missing value reads as "cannot go back".
    async canGoBack(options) {
      return (await plugin().canGoBack(options)).value === true;
    },
    async canGoForward(options) {
      return (await plugin().canGoForward(options)).value === true;
    },
    async currentUrl(options) {
      return (await plugin().currentUrl(options)).value ?? null;
    },
    async getTitle(options) {
      return (await plugin().getTitle(options)).value ?? null;
    },
    // Unlike the address and the title, the script's result is handed on without a default, so
    // undefined stays undefined.
    async evaluateJavascript(options) {
      return (await plugin().evaluateJavascript(options)).value;
    },
    setCookies: (options) => plugin().setCookies(options),
    answerNavigation: (options) => plugin().answerNavigation(options),
    launchIntent: (options) => plugin().launchIntent(options),
    openExternal: (options) => plugin().openExternal(options),
    // Returns at once although registration is still under way; events may keep coming until the
    // handle has arrived and been removed.
    addListener(event, listener) {
      const handle = plugin().addListener(event, listener);
      return () => void handle.then((h) => h.remove());
    },
  } satisfies NativeWebViewService;
}

/** The community SQLite plugin, loaded with the first open: the first screen does not need it. */
function createSqlite(): NativeSqliteService {
  // Holds the promise, not the finished service, so two opens at the same time share one load.
  let loading: Promise<NativeSqliteService> | null = null;
  const plugin = () => {
    if (!loading) {
      const started = import('./capacitor_sqlite').then((module) => module.createPluginSqlite());
      loading = started;
      // A chunk that failed to load is asked for again at the next open.
      started.catch(() => {
        // Clears only its own attempt. The callers already waiting still see the failure, because
        // this handler sits on a separate branch of the promise.
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
  return {
    // Waits for the plugin before each call, so a failed load rejects the open itself.
    open: async (name, version) => (await plugin()).open(name, version),
    deleteFile: async (name) => (await plugin()).deleteFile(name),
  } satisfies NativeSqliteService;
}

/**
 * Meant to be called once per app: each call makes a new lifecycle with its own app listener and
 * new channels with their own handlers. The channels, the store and social sign-in register their
 * plugins right here, while the installer, web view and SQLite wait for their first use. The two
 * channels share no state, so a handler set on one never sees the other's calls.
 */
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
    display,
    updateInstaller: createUpdateInstaller(platform),
    webView: createWebView(),
    sqlite: createSqlite(),
  } satisfies Platform;
}
