// The web view the in-app web page drives: one interface, two implementations (a native view on
// phones, an iframe in the browser build). The page gives it callbacks when it is created and
// receives a controller once the view exists.

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** What kind of failure a resource error is; the page treats only one kind specially. */
export type WebResourceErrorKind = 'unsupportedScheme' | 'other';

export interface WebResourceError {
  code: number;
  description: string;
  kind: WebResourceErrorKind;
  /** The address that failed, when the web view knows it. */
  failingUrl: string | null;
  /** A failed picture or script inside a page is not a failed page. */
  isMainFrame: boolean;
}

/** What the web view reports to the page that owns it. */
export interface WebViewCallbacks {
  /** Asked before every navigation; only a synchronous answer can stop it. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** The address changed without a page load (history of a single-page site). */
  onUrlChanged(url: string): void;
  /** A message posted by the page to one of the registered channels. */
  onChannelMessage(channel: string, message: string): void;
}

/** How the web view is made. */
export interface WebViewSettings {
  userAgent: string;
  /** JavaScript channels the page may post to (`DevTools.postMessage(...)`). */
  channels: readonly string[];
  /** Media never starts playing without a user action. */
  mediaNeedsUserAction: boolean;
}

/** The operations of a live web view. Every call may fail; callers decide what a failure means. */
export interface WebViewController {
  /**
   * Loads an address the app asks for. Such a load is not asked about again through
   * `onNavigationRequest`: the app has decided on it already, and the navigation rule's own
   * reload (a WeChat Pay page again with a Referer) would otherwise be refused and reloaded for ever.
   */
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  getTitle(): Promise<string | null>;
  /** Runs a script in the current page; its result as the web view gives it. */
  evaluateJavascript(script: string): Promise<unknown>;
  /** Sets Set-Cookie texts in the web view's cookie store for an address. */
  setCookies(url: string, cookies: readonly string[]): Promise<void>;
}
