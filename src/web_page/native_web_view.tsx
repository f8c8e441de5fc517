// The phones' web view: the platform's native web view, laid over the space this view takes and
// kept there as the layout changes. It is hidden while another route covers the page.
import { useEffect, useRef } from 'react';
import { platform, type NativeViewFrame, type NativeWebViewService } from '../platform';
import { dropError, unawaited } from '../services/drop';
import type { WebViewCallbacks, WebViewController, WebViewSettings } from './web_view';

/**
 * Shared by the whole module, so each mount gets an id of its own ("web-view-1", then
 * "web-view-2"), and a late event from a destroyed view can't match its successor.
 */
let nextViewId = 1;

/**
 * Holds no state beyond the service and the id. Each method adds the id to its call, so a
 * controller kept after its component unmounts still names the old, destroyed view.
 */
export class NativeWebViewController implements WebViewController {
  constructor(
    private readonly webView: NativeWebViewService,
    readonly viewId: string,
  ) {}

  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    return this.webView.loadUrl({ viewId: this.viewId, url, headers: { ...headers } });
  }
  reload(): Promise<void> {
    return this.webView.reload({ viewId: this.viewId });
  }
  currentUrl(): Promise<string | null> {
    return this.webView.currentUrl({ viewId: this.viewId });
  }
  goBack(): Promise<void> {
    return this.webView.goBack({ viewId: this.viewId });
  }
  goForward(): Promise<void> {
    return this.webView.goForward({ viewId: this.viewId });
  }
  canGoBack(): Promise<boolean> {
    return this.webView.canGoBack({ viewId: this.viewId });
  }
  canGoForward(): Promise<boolean> {
    return this.webView.canGoForward({ viewId: this.viewId });
  }
  getTitle(): Promise<string | null> {
    return this.webView.getTitle({ viewId: this.viewId });
  }
  evaluateJavascript(script: string): Promise<unknown> {
    return this.webView.evaluateJavascript({ viewId: this.viewId, script });
  }
  /**
   * The one call that sends no view id: cookies belong to the address, not to this view.
   */
  setCookies(url: string, cookies: readonly string[]): Promise<void> {
    return this.webView.setCookies({ url, cookies: [...cookies] });
  }
}

/**
 * The rectangle is measured from the viewport's top left, the same origin the native frame uses,
 * so no offset is added.
 */
function frameOf(element: HTMLElement): NativeViewFrame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

export function NativeWebView(props: {
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
  onCreated: (controller: WebViewController) => void;
  visible: boolean;
}) {
  const { settings, callbacks, onCreated, visible } = props;
  const webView = platform().webView;
  const box = useRef<HTMLDivElement>(null);
  // Refreshed on each render, so the long-lived listeners below reach the current callbacks and
  // visibility without the effect running again and rebuilding the view.
  const latest = useRef({ callbacks, onCreated, visible });
  latest.current = { callbacks, onCreated, visible };
  const viewIdRef = useRef<string | null>(null);

  // Owns the native view's lifetime. It depends on the identity of `settings`: a new object, even
  // with equal values, destroys the view and creates another, losing the loaded page.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const viewId = `web-view-${nextViewId++}`;
    let alive = true;
    let created = false;
    const unsubscribes: (() => void)[] = [];
    // The listeners are not bound to a view, so events of other views arrive here too. This
    // wrapper passes on only this view's, and none after cleanup has begun.
    const own = <T extends { viewId: string }>(listener: (event: T) => void) => {
      return (event: T) => {
        if (alive && event.viewId === viewId) listener(event);
      };
    };
    // Subscribed before `create` is called, so that events sent while the view is being made are
    // not missed.
    unsubscribes.push(
      webView.addListener(
        'navigationRequest',
        own((event) => {
          // The decision is made synchronously and sent back under the same request id, since the
          // native side holds the navigation until that answer arrives.
          const decision = latest.current.callbacks.onNavigationRequest({
            url: event.url,
            isMainFrame: event.isMainFrame,
          });
          unawaited(
            webView.answerNavigation({ viewId, requestId: event.requestId, allow: decision === 'navigate' }),
            'web view navigation answer',
          );
        }),
      ),
      webView.addListener(
        'pageStarted',
        own((event) => latest.current.callbacks.onPageStarted(event.url)),
      ),
      webView.addListener(
        'pageFinished',
        own((event) => latest.current.callbacks.onPageFinished(event.url)),
      ),
      webView.addListener(
        'urlChanged',
        own((event) => latest.current.callbacks.onUrlChanged(event.url)),
      ),
      webView.addListener(
        'resourceError',
        own((event) =>
          latest.current.callbacks.onResourceError({
            code: event.code,
            description: event.description,
            kind: event.kind,
            failingUrl: event.failingUrl,
            isMainFrame: event.isMainFrame,
          }),
        ),
      ),
      webView.addListener(
        'channelMessage',
        own((event) => latest.current.callbacks.onChannelMessage(event.channel, event.message)),
      ),
    );

    // Does nothing until creation has finished, because there is no native view to move yet; the
    // call right after creation catches up.
    const place = () => {
      if (!created) return;
      unawaited(
        webView.setFrame({ viewId, frame: frameOf(element), visible: latest.current.visible }),
        'web view frame',
      );
    };
    const resize = new ResizeObserver(place);
    resize.observe(element);
    window.addEventListener('resize', place);

    unawaited(async () => {
      await webView.create({
        viewId,
        frame: frameOf(element),
        userAgent: settings.userAgent,
        channels: [...settings.channels],
        mediaNeedsUserAction: settings.mediaNeedsUserAction,
        androidImplementation: 'hybridComposition',
      });
      // The component may have unmounted while `create` was pending. Cleanup saw `created` still
      // false and left the view alone, so it must be destroyed here.
      if (!alive) {
        await webView.destroy({ viewId });
        return;
      }
      created = true;
      viewIdRef.current = viewId;
      // Applies any layout or visibility change made during creation; `create` itself takes no
      // visibility.
      place();
      try {
        latest.current.onCreated(new NativeWebViewController(webView, viewId));
      } catch (error) {
        dropError(error, 'web view created');
      }
    }, 'web view create');

    // `alive` goes false first, which silences events and tells a pending creation to destroy its
    // own view. A finished view is destroyed here instead, so one view never gets both calls.
    return () => {
      alive = false;
      viewIdRef.current = null;
      resize.disconnect();
      window.removeEventListener('resize', place);
      for (const unsubscribe of unsubscribes) unsubscribe();
      if (created) unawaited(webView.destroy({ viewId }), 'web view destroy');
    };
  }, [webView, settings]);

  // Handles later visibility changes. On the first run the id is still null and it returns,
  // leaving the initial state to `place`.
  useEffect(() => {
    const viewId = viewIdRef.current;
    const element = box.current;
    if (!viewId || !element) return;
    unawaited(webView.setFrame({ viewId, frame: frameOf(element), visible }), 'web view visibility');
  }, [webView, visible]);

  return <div ref={box} className="app-web-view-native" />;
}
