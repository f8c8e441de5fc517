// In-memory stand-ins for the phone, used by tests and by the injector.
import { FakeNativeSqlite } from './fake_sqlite';
import { ManualLifecycle } from './shared_services';
import type {
  AndroidDeviceInfo,
  AppleCredential,
  AppleScope,
  ClipboardService,
  DeviceService,
  DisplayService,
  ImagePickerService,
  ImageSource,
  IosDeviceInfo,
  NativeCallHandler,
  NativeChannel,
  NativeViewFrame,
  NativeWebViewCreateOptions,
  NativeWebViewEvents,
  NativeWebViewService,
  NotificationPermission,
  PackageInfo,
  PermissionService,
  Platform,
  PlatformName,
  PreferenceStore,
  SecretStore,
  PickedImage,
  ShareService,
  SocialSdkSettings,
  SocialSignInService,
  StatusBarService,
  StorePurchase,
  StorePurchaseService,
  UpdateInstallEvent,
  UpdateInstallerService,
  WechatAuthResponse,
} from './types';

export { FakeNativeSqlite } from './fake_sqlite';

/**
 * Default for devices built without their own package info. The object is shared between them, so
 * a test that needs other values should pass or assign a new one instead of editing this.
 */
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
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: ['arm64-v8a'],
};

export const fakeIosInfo: IosDeviceInfo = {
  systemName: 'iOS',
  systemVersion: '18.2',
  model: 'iPhone',
  name: 'iPhone',
  identifierForVendor: '6F1C2D3E-4A5B-4C6D-8E9F-0A1B2C3D4E5F',
  isPhysicalDevice: true,
};

/**
 * The fields are public and read at the time of a call, so a test can change them midway and later
 * answers follow. Both info methods answer whatever platformName says; callers choose by
 * platform() first.
 */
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
    // The copy is shallow: replacing a field of the result leaves the fake alone, but the two ABI
    // arrays are still the ones held in this.android and must not be edited by the caller.
    return { ...this.android };
  }
  async iosInfo(): Promise<IosDeviceInfo> {
    return { ...this.ios };
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * Public, so a test can seed entries before loadAll and look at what was stored afterwards.
   */
  readonly values = new Map<string, string>();
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false;
  async loadAll(): Promise<Record<string, string>> {
    // A snapshot: writes made later do not show in an object already handed out. An empty store
    // gives an empty object.
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier value in place. As
    // the method is async, the caller sees a rejected promise and not a synchronous throw.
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
    // The ?? replaces a missing key but not a stored empty string, so the two stay distinguishable
    // to the caller.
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
  /**
   * The read and write switches are independent, and they stay on until the test turns them off. A
   * failed write keeps the text that was there.
   */
  failRead = false;
  failWrite = false;
  async readText(): Promise<string> {
    if (this.failRead) throw new Error('clipboard unavailable');
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    if (this.failWrite) throw new Error('clipboard unavailable');
    this.text = text;
  }
}

export class FakeShare implements ShareService {
  /**
   * One list for files and texts keeps their order relative to each other. A file entry has
   * fileName, data and mimeType, a text entry has text, hence the optional fields.
   */
  readonly shared: { title: string; fileName?: string; data?: Uint8Array; mimeType?: string; text?: string }[] = [];
  async shareFile(options: { title: string; fileName: string; data: Uint8Array; mimeType: string }): Promise<void> {
    const { title, fileName, data, mimeType } = options;
    // slice copies the bytes, so a caller that reuses its buffer after sharing does not alter what
    // was recorded.
    this.shared.push({ title, fileName, data: data.slice(), mimeType });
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
  /**
   * Answers are functions so that they can work from the arguments, return a promise, or throw to
   * make the call fail.
   */
  readonly answers = new Map<string, (args: unknown) => unknown>();
  private handler: NativeCallHandler | null = null;
  async invoke(method: string, args?: unknown): Promise<unknown> {
    // Recorded before the answer is looked up, so a call without an answer, or whose answer
    // throws, still shows here.
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    // A method missing from the table resolves to null and does not fail; a test that wants a
    // failure must register an answer that throws.
    if (!answer) return null;
    return answer(args);
  }
  setIncomingHandler(handler: NativeCallHandler | null): void {
    // There is one slot: a new handler replaces the former, and null unregisters it, after which
    // call() rejects.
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
  /**
   * Opening the settings is just counted. A test that plays the user granting the permission there
   * must change notification itself.
   */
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
  /**
   * In the order of completion. A purchase whose completion was refused through failCompletion is
   * not in it.
   */
  readonly completed: StorePurchase[] = [];
  /** The answers of the next verification asks, in order; an Error fails that ask; '' once spent. */
  verificationAnswers: (string | Error)[] = [];
  verificationAsks = 0;
  /** Makes completions fail, as a store that refuses would. */
  failCompletion = false;
  /**
   * The two callbacks are kept as one entry, so a single unsubscribe drops both.
   */
  private readonly listeners = new Set<{
    onUpdates: (purchases: StorePurchase[]) => void;
    onError: (error: unknown) => void;
  }>();

  /**
   * Lets a test check that the app let go of the stream when it was done with it.
   */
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
    // A fresh object for each subscription gives it its own identity in the set: the same two
    // functions subscribed twice are called twice, and each unsubscribe removes just its own
    // entry.
    const listener = { onUpdates, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (this.failCompletion) throw new Error('the store refused the completion');
    this.completed.push(purchase);
  }
  async refreshVerificationData(): Promise<string> {
    // Counted before the answer is taken, so asks that fail count too.
    this.verificationAsks++;
    // The ask uses up its answer, even an Error, so a retry gets the next one. With ['a', new
    // Error('x')] queued, the first ask gives 'a', the second rejects, the third gives '', and
    // verificationAsks is 3.
    const answer = this.verificationAnswers.shift() ?? '';
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /** Plays the store reporting a list of purchases. */
  emit(purchases: StorePurchase[]): void {
    // Goes over a copy, because a listener may subscribe or unsubscribe while it runs. One added
    // meanwhile waits for the next emit; one removed meanwhile still gets this one. A listener
    // that throws ends the round, and the error reaches the test.
    for (const listener of [...this.listeners]) listener.onUpdates(purchases);
  }
  /** Plays the stream failing. */
  emitError(error: unknown): void {
    // An error does not end the subscriptions: the same listeners hear later emits, until they
    // unsubscribe.
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

/** Answers each pick with the next queued picture, null (backed out) or failure; null when none is queued. */
export class FakeImagePicker implements ImagePickerService {
  readonly calls: ImageSource[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];
  async pick(options: { source: ImageSource }): Promise<PickedImage | null> {
    this.calls.push(options.source);
    // A queued null and an empty queue come out the same, as a pick the user backed out of. To
    // tell whether a pick was asked for at all, look at calls.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Told apart by method, so a check on it gives access to that call's own fields.
 */
export type SocialCall =
  | { method: 'register'; settings: SocialSdkSettings }
  | { method: 'isWechatInstalled' }
  | { method: 'authorizeWechat'; scope: string[]; state: string }
  | { method: 'isAppleSignInAvailable' }
  | { method: 'signInWithApple'; scopes: AppleScope[]; hashedNonce: string };

/** A WeChat response to play (the state echoes the request's unless given), or a failure. */
export type WechatAnswer =
  { errCode: number; code?: string | null; errStr?: string | null; state?: string | null } | { error: string };

/** An Apple credential of a test identity, a cancel, or a failure. */
export type AppleAnswer =
  { sub: string; givenName?: string | null; familyName?: string | null } | { cancel: true } | { error: string };

/** Who issues the unsigned test tokens of the Apple stand-in (the devserver accepts them in test mode). */
export const appleTestIssuer = 'devserver-test';

/**
 * btoa accepts only characters up to 0xFF, so the text is first turned into UTF-8 bytes, one
 * character per byte. Example: 'é' becomes the bytes C3 A9, then 'w6k=', and without its padding
 * 'w6k'.
 */
function base64UrlOf(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  // Turns plain base64 into the URL form that tokens use. Example: '~~~' encodes to 'fn5+' and
  // comes out as 'fn5-'.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token `<header>.<payload>.` naming the identity and carrying the hashed nonce. */
export function appleTestToken(sub: string, hashedNonce: string): string {
  const header = base64UrlOf(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  // The nonce goes in exactly as it was received: the caller has already hashed it, and hashing it
  // again here would break a comparison with the request.
  const payload = base64UrlOf(JSON.stringify({ iss: appleTestIssuer, sub, nonce: hashedNonce }));
  // The final dot keeps the three-part shape of a token, with an empty signature to match the
  // 'none' algorithm of the header.
  return `${header}.${payload}.`;
}

/**
 * The two ends of a promise already handed to the app, kept with the part of the request that the
 * answer has to repeat.
 */
interface Pending<T, R> {
  request: R;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The WeChat and Apple SDKs played from outside: scripted flags, answers queued ahead or given
 * while a request waits, and every call received. A request with no queued answer waits.
 */
export class FakeSocialSignIn implements SocialSignInService {
  /**
   * An Error in either flag makes its query reject with that very error; a boolean is the plain
   * answer.
   */
  wechatInstalled: boolean | Error = false;
  appleAvailable: boolean | Error = false;
  readonly calls: SocialCall[] = [];
  readonly wechatAnswers: WechatAnswer[] = [];
  readonly appleAnswers: AppleAnswer[] = [];
  /**
   * One slot per provider, so an answer goes to the request that took the slot last.
   */
  private wechatWaiting: Pending<WechatAuthResponse, { state: string }> | null = null;
  private appleWaiting: Pending<AppleCredential | null, { hashedNonce: string }> | null = null;

  async register(settings: SocialSdkSettings): Promise<void> {
    // Copied, so settings the app changes after registering do not change the record.
    this.calls.push({ method: 'register', settings: { ...settings } });
  }

  async isWechatInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isWechatInstalled' });
    if (this.wechatInstalled instanceof Error) throw this.wechatInstalled;
    return this.wechatInstalled;
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    this.calls.push({ method: 'isAppleSignInAvailable' });
    if (this.appleAvailable instanceof Error) throw this.appleAvailable;
    return this.appleAvailable;
  }

  authorizeWechat(request: { scope: string[]; state: string }): Promise<WechatAuthResponse> {
    this.calls.push({ method: 'authorizeWechat', scope: [...request.scope], state: request.state });
    // The function given to a Promise runs at once, so the request is waiting by the time this
    // method returns, and a test can read wechatPending without awaiting anything first.
    return new Promise((resolve, reject) => {
      // The slot has to be filled before the queue is read: answerWechat throws when nothing
      // waits. Queued answers thus take the same path as those a test gives later.
      this.wechatWaiting = { request: { state: request.state }, resolve, reject };
      const queued = this.wechatAnswers.shift();
      if (queued) this.answerWechat(queued);
    });
  }

  signInWithApple(request: { scopes: AppleScope[]; hashedNonce: string }): Promise<AppleCredential | null> {
    this.calls.push({ method: 'signInWithApple', scopes: [...request.scopes], hashedNonce: request.hashedNonce });
    return new Promise((resolve, reject) => {
      // Same order as in authorizeWechat: fill the slot first, then let a queued answer empty it
      // through answerApple.
      this.appleWaiting = { request: { hashedNonce: request.hashedNonce }, resolve, reject };
      const queued = this.appleAnswers.shift();
      if (queued) this.answerApple(queued);
    });
  }

  get wechatPending(): boolean {
    return this.wechatWaiting !== null;
  }

  get applePending(): boolean {
    return this.appleWaiting !== null;
  }

  /** Answers the waiting WeChat authorisation. */
  answerWechat(answer: WechatAnswer): void {
    const waiting = this.wechatWaiting;
    if (!waiting) throw new Error('no WeChat authorisation is waiting');
    // Emptied before settling, so one request gets one answer: a second answerWechat without a new
    // request throws.
    this.wechatWaiting = null;
    // This branch plays a call that fails outright. A response in which WeChat reports a problem
    // is given by its errCode instead, and resolves.
    if ('error' in answer) {
      waiting.reject(new Error(answer.error));
      return;
    }
    // The state is compared with undefined and not defaulted with ??, so that null can be played
    // as a missing state. For a request with state 's1', { errCode: 0, code: 'c' } resolves with
    // state 's1', state: null resolves with null, and state: 's2' plays a mismatch.
    waiting.resolve({
      errCode: answer.errCode,
      errStr: answer.errStr ?? null,
      code: answer.code ?? null,
      state: answer.state === undefined ? waiting.request.state : answer.state,
    });
  }

  /** Answers the waiting Apple request: a credential whose token carries the nonce it was given. */
  answerApple(answer: AppleAnswer): void {
    const waiting = this.appleWaiting;
    if (!waiting) throw new Error('no sign-in with Apple is waiting');
    this.appleWaiting = null;
    // The answer's keys decide, in this order: error rejects, cancel resolves to null, and
    // anything else is an identity to make a credential from. A cancel is therefore a normal
    // result to the app and not an exception.
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else if ('cancel' in answer) waiting.resolve(null);
    else
      waiting.resolve({
        identityToken: appleTestToken(answer.sub, waiting.request.hashedNonce),
        givenName: answer.givenName ?? null,
        familyName: answer.familyName ?? null,
      });
  }
}

export type DisplayCall = { method: 'lockPortrait' } | { method: 'setTextZoom'; value: number };

/** Records what the app asked of the screen; `fail` makes every call fail. */
export class FakeDisplay implements DisplayService {
  readonly calls: DisplayCall[] = [];
  fail = false;
  async lockPortrait(): Promise<void> {
    // Recorded before the failure check, here and in setTextZoom, so a test can see that the app
    // tried even when fail is set.
    this.calls.push({ method: 'lockPortrait' });
    if (this.fail) throw new Error('no orientation lock');
  }
  async setTextZoom(value: number): Promise<void> {
    this.calls.push({ method: 'setTextZoom', value });
    if (this.fail) throw new Error('no text zoom');
  }
}

/** An installer whose events the test plays to the download started last. */
export class FakeUpdateInstaller implements UpdateInstallerService {
  readonly started: { url: string; fileName: string }[] = [];
  /** Makes the next starts fail, as a download service that refuses. */
  failStart = false;
  /**
   * Holds the callback of the download started last; events played later go to that one.
   */
  private listener: ((event: UpdateInstallEvent) => void) | null = null;

  constructor(public canInstall = true) {}

  /** Whether a started download is still heard. */
  get listening(): boolean {
    return this.listener !== null;
  }
  async start(url: string, fileName: string, onEvent: (event: UpdateInstallEvent) => void): Promise<() => void> {
    // Noted before failStart is checked, so refused starts are listed as well.
    this.started.push({ url, fileName });
    if (this.failStart) throw new Error('the download could not start');
    // Reached only when the start succeeds: a refused one leaves the callback of an earlier
    // download listening.
    this.listener = onEvent;
    return () => {
      // The comparison keeps the stop function of an earlier download from silencing a newer one.
      // Start A, then B, each with its own callback: stopping A changes nothing, stopping B clears
      // the slot.
      if (this.listener === onEvent) this.listener = null;
    };
  }
  /** Plays the installer reporting on the download. */
  emit(event: UpdateInstallEvent): void {
    // With nobody listening the event is dropped without an error, so check listening first if the
    // test relies on delivery.
    this.listener?.(event);
  }
}

/**
 * What is known of a living view. Its id is the key in FakeWebView.views and so is left out of
 * settings.
 */
export interface FakeNativeView {
  frame: NativeViewFrame;
  visible: boolean;
  settings: Omit<NativeWebViewCreateOptions, 'viewId' | 'frame'>;
}

type Listener<E extends keyof NativeWebViewEvents> = (event: NativeWebViewEvents[E]) => void;

/**
 * Native web views played in memory: the views made and not destroyed, every call received, the
 * queries' answers, and the events the test emits.
 */
export class FakeWebView implements NativeWebViewService {
  readonly calls: { method: string; options: unknown }[] = [];
  readonly views = new Map<string, FakeNativeView>();
  /**
   * One set of answers serves all views, whatever viewId is asked about. Nothing here follows from
   * the calls: after loadUrl or goBack the test must set the new values itself.
   */
  readonly answers = {
    canGoBack: false,
    canGoForward: false,
    currentUrl: null as string | null,
    title: null as string | null,
    script: null as unknown,
    launched: true,
  };
  /**
   * Listeners of different events take different payloads, and Listener<never> is the type they
   * can all be cast to. Casting back in emit holds because addListener files a listener under its
   * own event.
   */
  private readonly listeners = new Map<keyof NativeWebViewEvents, Set<Listener<never>>>();

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
  async create(options: NativeWebViewCreateOptions): Promise<void> {
    this.record('create', options);
    // Separates the id and the frame from the rest, which is kept as settings. A view starts
    // visible, and creating one under an id already in use replaces the entry.
    const { viewId, frame, ...settings } = options;
    this.views.set(viewId, { frame, visible: true, settings });
  }
  async setFrame(options: { viewId: string; frame: NativeViewFrame; visible: boolean }): Promise<void> {
    // The call is recorded before the view is looked up, so a call for an unknown id is listed and
    // then rejects.
    this.record('setFrame', options);
    const view = this.view(options.viewId);
    view.frame = options.frame;
    view.visible = options.visible;
  }
  async destroy(options: { viewId: string }): Promise<void> {
    this.record('destroy', options);
    // Called for its throw alone: Map.delete would quietly accept an unknown id, whereas this
    // makes a second destroy of the same view reject.
    this.view(options.viewId);
    this.views.delete(options.viewId);
  }
  async loadUrl(options: { viewId: string; url: string; headers: Record<string, string> }): Promise<void> {
    this.record('loadUrl', options);
    // Only checks that the view exists. No page is loaded and no event follows; the test emits
    // whatever the app should hear.
    this.view(options.viewId);
  }
  async reload(options: { viewId: string }): Promise<void> {
    // Like the navigation calls and queries below, this records without looking the view up, so it
    // does not reject for an unknown id.
    this.record('reload', options);
  }
  async goBack(options: { viewId: string }): Promise<void> {
    this.record('goBack', options);
  }
  async goForward(options: { viewId: string }): Promise<void> {
    this.record('goForward', options);
  }
  async canGoBack(options: { viewId: string }): Promise<boolean> {
    this.record('canGoBack', options);
    return this.answers.canGoBack;
  }
  async canGoForward(options: { viewId: string }): Promise<boolean> {
    this.record('canGoForward', options);
    return this.answers.canGoForward;
  }
  async currentUrl(options: { viewId: string }): Promise<string | null> {
    this.record('currentUrl', options);
    return this.answers.currentUrl;
  }
  async getTitle(options: { viewId: string }): Promise<string | null> {
    this.record('getTitle', options);
    return this.answers.title;
  }
  async evaluateJavascript(options: { viewId: string; script: string }): Promise<unknown> {
    this.record('evaluateJavascript', options);
    // The script is not run: any script gets this value. What the app sent can be read with
    // callsOf('evaluateJavascript').
    return this.answers.script;
  }
  async setCookies(options: { url: string; cookies: string[] }): Promise<void> {
    this.record('setCookies', options);
  }
  async answerNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void> {
    // Nothing waits on the decision here; a test reads requestId and allow from the recorded call.
    this.record('answerNavigation', options);
  }
  async launchIntent(options: { action: string; data: string }): Promise<{ launched: boolean }> {
    this.record('launchIntent', options);
    return { launched: this.answers.launched };
  }
  async openExternal(options: { url: string }): Promise<void> {
    this.record('openExternal', options);
  }
  addListener<E extends keyof NativeWebViewEvents>(event: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(event);
    // The set for an event is made with its first listener. It stays in the map when emptied,
    // where it adds 0 to listenerCount.
    if (!set) this.listeners.set(event, (set = new Set()));
    const added = listener as Listener<never>;
    // A set holds a function once, so adding the same one twice for an event calls it once per
    // emit, and the first removal takes it out.
    set.add(added);
    return () => set.delete(added);
  }
  /** Plays the native side reporting an event of a view. */
  emit<E extends keyof NativeWebViewEvents>(event: E, payload: NativeWebViewEvents[E]): void {
    // Copied first, so listeners may add or remove others while being called. An event nobody has
    // subscribed to does nothing.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as Listener<E>)(payload);
  }
  /** The calls of one method, their options in order. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }
  private record(method: string, options: unknown): void {
    // Cloned deeply, so the record shows the options as they were at the call even if the app
    // reuses the object. The options must be cloneable: a function among them would make
    // structuredClone throw and the call reject.
    this.calls.push({ method, options: structuredClone(options) });
  }
  /**
   * The lookup that insists on a living view: methods that go through it reject before a create
   * and after a destroy.
   */
  private view(viewId: string): FakeNativeView {
    const view = this.views.get(viewId);
    if (!view) throw new Error(`no native view ${viewId}`);
    return view;
  }
}

/**
 * Narrows the platform's services to their fakes, so tests reach the switches, queues and records
 * without casts.
 */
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
  imagePicker: FakeImagePicker;
  socialSignIn: FakeSocialSignIn;
  display: FakeDisplay;
  updateInstaller: FakeUpdateInstaller;
  webView: FakeWebView;
  sqlite: FakeNativeSqlite;
}

/**
 * Builds new services on every call, so tests that make their own platform do not see each other's
 * stored values, queued answers or recorded calls.
 */
export function createFakePlatform(platformName: PlatformName = 'android'): FakePlatform {
  const pushChannel = new FakeChannel();
  // Answers the token request out of the box. Other methods on this channel give null until the
  // test adds an answer, and a test can replace this one by setting the same key.
  pushChannel.answers.set('getDeviceToken', () => 'fake-push-token');
  // The installer's ability follows the platform name: 'android' gives canInstall true, any other
  // name false. The SQLite fake starts with no files; to play a restart over existing ones, put in
  // a fake built on the earlier file map.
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
    imagePicker: new FakeImagePicker(),
    socialSignIn: new FakeSocialSignIn(),
    display: new FakeDisplay(),
    updateInstaller: new FakeUpdateInstaller(platformName === 'android'),
    webView: new FakeWebView(),
    sqlite: new FakeNativeSqlite(),
  } satisfies Platform;
}
