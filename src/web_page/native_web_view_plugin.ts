// The app's own native web-view plugin ("AppWebView") as the phone shells provide it. Only this
// interface lives here; the Android and iOS sides implement it natively:
//
// - A view is made over a rectangle of the app's web view (CSS pixels from the top left of the
//   viewport) and kept there by `setFrame`; `visible` false hides it while another route covers
//   the page.
// - Before every navigation the page or the user starts, the native side emits
//   "navigationRequest" with a request id and holds (or cancels and later re-issues) the
//   navigation until `answerNavigation` arrives. A load the app asks for (`loadUrl`, `reload`)
//   is not reported: the navigation rule's own reload of a WeChat Pay page with a Referer would
//   otherwise be refused and reloaded for ever.
// - "pageStarted", "pageFinished", "urlChanged" (the history changed without a page load),
//   "resourceError" and "channelMessage" report what the view does.
// - On Android the view uses the hybrid-composition implementation, media playback needs a user
//   action, and file and content access stay off.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebResourceErrorKind } from './web_view';

export interface NativeViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ViewEvent {
  viewId: string;
}

export interface NativeNavigationRequestEvent extends ViewEvent {
  requestId: string;
  url: string;
  isMainFrame: boolean;
}

export interface NativeUrlEvent extends ViewEvent {
  url: string;
}

export interface NativeResourceErrorEvent extends ViewEvent {
  code: number;
  description: string;
  kind: WebResourceErrorKind;
  failingUrl: string | null;
  isMainFrame: boolean;
}

export interface NativeChannelMessageEvent extends ViewEvent {
  channel: string;
  message: string;
}

export interface AppWebViewPlugin {
  create(options: {
    viewId: string;
    frame: NativeViewFrame;
    userAgent: string;
    channels: string[];
    mediaNeedsUserAction: boolean;
    androidImplementation: 'hybridComposition';
  }): Promise<void>;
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
  /** Set-Cookie texts for an address, in the process-wide cookie store of the web views. */
  setCookies(options: { url: string; cookies: string[] }): Promise<void>;
  answerNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  /** Android: an intent with an action and a data address, launched when an activity handles it. */
  launchIntent(options: { action: string; data: string }): Promise<{ launched: boolean }>;
  /** Opens an address in the app that owns it (WeChat, the store, the system browser). */
  openExternal(options: { url: string }): Promise<void>;

  addListener(
    event: 'navigationRequest',
    listener: (event: NativeNavigationRequestEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pageStarted' | 'pageFinished' | 'urlChanged',
    listener: (event: NativeUrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'resourceError',
    listener: (event: NativeResourceErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'channelMessage',
    listener: (event: NativeChannelMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: AppWebViewPlugin | null = null;

export function appWebViewPlugin(): AppWebViewPlugin {
  plugin ??= registerPlugin<AppWebViewPlugin>('AppWebView');
  return plugin;
}
