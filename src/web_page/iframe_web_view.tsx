// The browser build's web view: an iframe. Pages of the app's own origin (the devserver's sample
// operator pages) are fully visible to it: their title, history, navigations and load failures,
// and it runs the page scripts there. A page of another origin shows as it is: its host is its
// title, it has no history of its own here, and nothing is run in it or sent to it.
import { useEffect, useRef } from 'react';
import { dropError } from '../services/drop';
import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewSettings } from './web_view';

interface NavigationApi extends EventTarget {
  canGoBack: boolean;
  canGoForward: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  forward(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
}

type FrameWindow = Window & {
  navigation?: NavigationApi;
  eval(script: string): unknown;
  [channel: string]: unknown;
};

function appOrigin(): string {
  return window.location.origin;
}

export function isSameOriginAddress(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === appOrigin();
  } catch {
    return false;
  }
}

function hostOf(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

function absolute(address: string): string | null {
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return null;
  }
}

/** True when the document came with a server error status (5xx). */
function serverErrorStatus(win: Window): boolean {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
      responseStatus?: number;
    })[];
    return (entry?.responseStatus ?? 0) >= 500;
  } catch {
    return false;
  }
}

/** Link schemes the browser would hand to another program; the page's rule decides them. */
function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

export class IframeWebViewController implements WebViewController {
  /** The address asked for last (by the app or by the page), used when the document is not readable. */
  private expected: string | null = null;
  /** The document whose events are heard (the frame's window stays one object across documents). */
  private hooked: Document | null = null;
  /** A navigation the app started itself: the page's rule is not asked about it again. */
  private ownNavigation: string | null = null;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly settings: WebViewSettings,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.hooked = null;
  }

  /** The frame's window when its document is of the app's origin, else null. */
  private readableWindow(): FrameWindow | null {
    try {
      const win = this.frame.contentWindow as FrameWindow | null;
      if (!win || !this.frame.contentDocument) return null;
      // Touching the location throws for a document of another origin (and for error pages).
      void win.location.href;
      return win;
    } catch {
      return null;
    }
  }

  async loadUrl(url: string): Promise<void> {
    // An iframe cannot add headers to its request; the cookie and the device-ready call still reach the page.
    this.navigate(url);
  }

  private navigate(url: string): void {
    if (this.disposed) return;
    this.expected = url;
    this.ownNavigation = absolute(url);
    this.callbacks.onPageStarted(url);
    this.frame.src = url;
  }

  async reload(): Promise<void> {
    const win = this.readableWindow();
    const current = this.readableUrl(win);
    if (win && current && current !== 'about:blank') {
      this.expected = current;
      this.ownNavigation = current;
      this.callbacks.onPageStarted(current);
      win.location.reload();
      return;
    }
    if (this.expected) this.navigate(this.expected);
  }

  private readableUrl(win: FrameWindow | null): string | null {
    if (!win) return null;
    try {
      return win.location.href;
    } catch {
      return null;
    }
  }

  async currentUrl(): Promise<string | null> {
    const url = this.readableUrl(this.readableWindow());
    if (url && url !== 'about:blank') return url;
    return this.expected;
  }

  async goBack(): Promise<void> {
    const win = this.readableWindow();
    if (!win) return;
    if (win.navigation) {
      const { finished } = win.navigation.back();
      await finished.catch(() => undefined);
    } else {
      win.history.back();
    }
  }

  async goForward(): Promise<void> {
    const win = this.readableWindow();
    if (!win) return;
    if (win.navigation) {
      const { finished } = win.navigation.forward();
      await finished.catch(() => undefined);
    } else {
      win.history.forward();
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.readableWindow()?.navigation?.canGoBack ?? false;
  }

  async canGoForward(): Promise<boolean> {
    return this.readableWindow()?.navigation?.canGoForward ?? false;
  }

  async getTitle(): Promise<string | null> {
    const win = this.readableWindow();
    if (win) return win.document.title;
    return hostOf(this.expected);
  }

  async evaluateJavascript(script: string): Promise<unknown> {
    const win = this.readableWindow();
    if (!win) throw new Error('the page is of another origin: nothing is run in it');
    return win.eval(script);
  }

  async setCookies(url: string, cookies: readonly string[]): Promise<void> {
    // The browser keeps one cookie store; only the app's own origin can be given cookies from here.
    if (!isSameOriginAddress(url)) return;
    for (const cookie of cookies) document.cookie = cookie;
  }

  private ask(url: string): NavigationDecision {
    return this.callbacks.onNavigationRequest({ url, isMainFrame: true });
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const win = this.readableWindow();
    const url = this.readableUrl(win);
    if (win && url) {
      // The empty document an iframe starts with is no page.
      if (url === 'about:blank' && this.expected === null) return;
      this.expected = url;
      this.hook(win);
      // A proxy in front of the devserver answers a lost connection with a server error page.
      if (serverErrorStatus(win)) {
        this.callbacks.onResourceError({
          code: -2,
          description: 'the server failed to answer',
          kind: 'other',
          failingUrl: url,
          isMainFrame: true,
        });
      }
      this.callbacks.onPageFinished(url);
      return;
    }
    const expected = this.expected;
    if (expected === null) return;
    if (isSameOriginAddress(expected)) {
      // A page of the app's origin that cannot be read is the browser's error page.
      this.callbacks.onResourceError({
        code: -2,
        description: 'the page could not be loaded',
        kind: 'other',
        failingUrl: expected,
        isMainFrame: true,
      });
    }
    this.callbacks.onPageFinished(expected);
  };

  /** Listens to a readable document: its link taps, navigations and history, and the page's channels. */
  private hook(win: FrameWindow): void {
    if (this.hooked === win.document) return;
    this.hooked = win.document;
    for (const channel of this.settings.channels) {
      win[channel] = {
        postMessage: (message: unknown) => this.callbacks.onChannelMessage(channel, String(message)),
      };
    }
    // Links to telephone, message and app schemes never become navigations the frame could see.
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        let url: URL;
        try {
          url = new URL(anchor.getAttribute('href') ?? '', win.location.href);
        } catch {
          return;
        }
        if (isWebScheme(url)) return;
        event.preventDefault();
        this.ask(url.href);
      },
      true,
    );
    const navigation = win.navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        const navigate = event as NavigateEventLike;
        const destination = navigate.destination.url;
        if (navigate.destination.sameDocument) return;
        if (destination === this.ownNavigation) {
          this.ownNavigation = null;
          return;
        }
        if (this.ask(destination) === 'prevent' && navigate.cancelable) {
          navigate.preventDefault();
          return;
        }
        this.expected = destination;
        this.callbacks.onPageStarted(destination);
      });
      navigation.addEventListener('currententrychange', () => {
        const current = this.readableUrl(win);
        if (current) this.callbacks.onUrlChanged(current);
      });
    } else {
      win.addEventListener('popstate', () => this.callbacks.onUrlChanged(win.location.href));
      win.addEventListener('hashchange', () => this.callbacks.onUrlChanged(win.location.href));
    }
  }
}

/**
 * The iframe and its controller. Pages of another origin are sandboxed so that they can never
 * navigate the app itself; the app's own pages are trusted as the phone's web view trusts them.
 */
export function IframeWebView(props: {
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
  onCreated: (controller: WebViewController) => void;
  title?: string;
}) {
  const { settings, callbacks, onCreated, title } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ callbacks, onCreated });
  latest.current = { callbacks, onCreated };

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const forward: WebViewCallbacks = {
      onNavigationRequest: (request) => latest.current.callbacks.onNavigationRequest(request),
      onPageStarted: (url) => latest.current.callbacks.onPageStarted(url),
      onPageFinished: (url) => latest.current.callbacks.onPageFinished(url),
      onResourceError: (error) => latest.current.callbacks.onResourceError(error),
      onUrlChanged: (url) => latest.current.callbacks.onUrlChanged(url),
      onChannelMessage: (channel, message) => latest.current.callbacks.onChannelMessage(channel, message),
    };
    const controller = new IframeWebViewController(element, forward, settings);
    try {
      latest.current.onCreated(controller);
    } catch (error) {
      dropError(error, 'web view created');
    }
    return () => controller.dispose();
  }, [settings]);

  return (
    <iframe
      ref={frame}
      className="app-web-view-frame"
      title={title ?? 'web page'}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads"
      referrerPolicy="strict-origin-when-cross-origin"
      allow="autoplay 'none'"
    />
  );
}
