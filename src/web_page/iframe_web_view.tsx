// The browser build's web view: an iframe. The app's own pages that the web page must see into
// (in development and test builds the devserver's sample operator pages under /pages/ and its
// payment page under /embedded/) are fully visible to it: their title, history, navigations and
// load failures, and it runs the page scripts there. Every other page shows as it is, in a
// sandbox without `allow-same-origin`: its host is its title, it has no history of its own here,
// and nothing is run in it or sent to it. For a document of the app's own origin that flag would
// cancel the sandbox (it could remove the attribute or read the app's storage, token included),
// so it is given to the allow-list alone, and to nothing at all in a production build.
//
// A frame's sandbox is fixed when the frame is made: a page that must be seen into and one that
// must not never share a frame, so that no history step can bring a page back into a frame with
// more rights than it was opened with.
import { useEffect, useRef } from 'react';
import { isDevOrTestBuild } from '../services/build_kind';
import { dropError } from '../services/drop';
import { isDevserverPagePath } from '../services/operator_host';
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

/** A page of the app's origin on the allow-list (the devserver's pages), in a development or test build. */
export function isSeenIntoPage(address: string): boolean {
  if (!isDevOrTestBuild()) return false;
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return false;
  }
  return url.origin === appOrigin() && isDevserverPagePath(url.pathname);
}

const sharedSandbox = 'allow-scripts allow-forms allow-modals allow-downloads';

/**
 * The sandbox of a frame: `allow-same-origin` only for the pages seen into. No frame lets its
 * popups escape it: a popup of a page the app does not see into keeps that page's sandbox (its
 * own opaque origin, no storage of the app's); a page seen into opens none, since its new-window
 * links and `window.open` go through the navigation rule like any other link.
 */
export function frameSandbox(seenInto: boolean): string {
  return seenInto ? `${sharedSandbox} allow-same-origin` : `${sharedSandbox} allow-popups`;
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

/** An address a page gave, made absolute against its own; null when it does not parse. */
function absoluteIn(win: Window, address: string | URL | undefined): string | null {
  if (address === undefined || address === '') return null;
  try {
    return new URL(address, win.location.href).href;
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
  /** None until the first page is loaded: the first frame is made for it. */
  private frame: HTMLIFrameElement | null = null;
  /** Whether the current frame sees into its page (its sandbox has `allow-same-origin`). */
  private seenInto = false;
  private title: string;

  constructor(
    private readonly host: HTMLElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly settings: WebViewSettings,
    title = 'web page',
  ) {
    this.title = title;
  }

  setTitle(title: string): void {
    this.title = title;
    if (this.frame) this.frame.title = title;
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame?.remove();
    this.frame = null;
    this.hooked = null;
  }

  private makeFrame(seenInto: boolean): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.className = 'app-web-view-frame';
    frame.title = this.title;
    frame.setAttribute('sandbox', frameSandbox(seenInto));
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.allow = "autoplay 'none'";
    frame.addEventListener('load', this.onLoad);
    return frame;
  }

  /**
   * Loads `url` in a frame whose sandbox suits it: the one in place when it does, else a new one
   * in its place, given its address before it joins the page (so it never reports an empty page).
   */
  private loadInFrame(url: string): void {
    const seenInto = isSeenIntoPage(url);
    if (this.frame && seenInto === this.seenInto) {
      this.frame.src = url;
      return;
    }
    const next = this.makeFrame(seenInto);
    next.src = url;
    if (this.frame) {
      this.frame.removeEventListener('load', this.onLoad);
      this.frame.replaceWith(next);
    } else {
      this.host.append(next);
    }
    this.frame = next;
    this.seenInto = seenInto;
    this.hooked = null;
  }

  /** The frame's window when its document is of the app's origin, else null. */
  private readableWindow(): FrameWindow | null {
    try {
      const win = this.frame?.contentWindow as FrameWindow | null | undefined;
      if (!win || !this.frame?.contentDocument) return null;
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
    this.loadInFrame(url);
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

  /** An address the page asked for outside a navigation of its frame: loaded here if the rule lets it. */
  private openHere(url: string): void {
    if (this.ask(url) === 'prevent') return;
    if (isWebScheme(new URL(url))) this.navigate(url);
  }

  private readonly onLoad = (event: Event): void => {
    if (this.disposed || event.currentTarget !== this.frame) return;
    const win = this.readableWindow();
    const url = this.readableUrl(win);
    if (win && url) {
      // The empty document an iframe starts with is no page.
      if (url === 'about:blank' && this.expected === null) return;
      if (url !== 'about:blank' && !isSeenIntoPage(url)) {
        // Reached in a frame that sees into its page without being on the list (a redirect):
        // opened again in a frame without those rights.
        this.navigate(url);
        return;
      }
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
    if (this.seenInto) {
      // A page seen into that cannot be read is the browser's error page.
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
    // Links to telephone, message and app schemes never become navigations the frame could see;
    // a link to a new window opens here, as a phone's web view opens it, once the rule lets it.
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
        const newWindow = anchor.target !== '' && anchor.target !== '_self';
        if (isWebScheme(url) && !newWindow) return;
        event.preventDefault();
        this.openHere(url.href);
      },
      true,
    );
    win.open = (address?: string | URL) => {
      const url = absoluteIn(win, address);
      if (url) this.openHere(url);
      return null;
    };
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
        if (!isSeenIntoPage(destination) && navigate.cancelable) {
          // Leaving the allow-list: the next page opens in a frame that does not see into it.
          navigate.preventDefault();
          this.navigate(destination);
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
 * The frame's place and its controller, which makes the frames. No page can ever navigate the
 * app itself (no frame has `allow-top-navigation`).
 */
export function IframeWebView(props: {
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
  onCreated: (controller: WebViewController) => void;
  title?: string;
}) {
  const { settings, callbacks, onCreated, title } = props;
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<IframeWebViewController | null>(null);
  const latest = useRef({ callbacks, onCreated, title });
  latest.current = { callbacks, onCreated, title };

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const forward: WebViewCallbacks = {
      onNavigationRequest: (request) => latest.current.callbacks.onNavigationRequest(request),
      onPageStarted: (url) => latest.current.callbacks.onPageStarted(url),
      onPageFinished: (url) => latest.current.callbacks.onPageFinished(url),
      onResourceError: (error) => latest.current.callbacks.onResourceError(error),
      onUrlChanged: (url) => latest.current.callbacks.onUrlChanged(url),
      onChannelMessage: (channel, message) => latest.current.callbacks.onChannelMessage(channel, message),
    };
    const controller = new IframeWebViewController(element, forward, settings, latest.current.title || undefined);
    view.current = controller;
    try {
      latest.current.onCreated(controller);
    } catch (error) {
      dropError(error, 'web view created');
    }
    return () => {
      view.current = null;
      controller.dispose();
    };
  }, [settings]);

  useEffect(() => {
    view.current?.setTitle(title || 'web page');
  }, [title]);

  return <div ref={host} className="app-web-view-host" />;
}
