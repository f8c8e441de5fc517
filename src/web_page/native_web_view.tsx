// The phones' web view: the app's native web-view plugin, laid over the space this view takes
// and kept there as the layout changes. It is hidden while another route covers the page.
import { useEffect, useRef } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { dropError, unawaited } from '../services/drop';
import { appWebViewPlugin, type AppWebViewPlugin, type NativeViewFrame } from './native_web_view_plugin';
import type { WebViewCallbacks, WebViewController, WebViewSettings } from './web_view';

let nextViewId = 1;

export class NativeWebViewController implements WebViewController {
  constructor(
    private readonly plugin: AppWebViewPlugin,
    readonly viewId: string,
  ) {}

  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    return this.plugin.loadUrl({ viewId: this.viewId, url, headers: { ...headers } });
  }
  reload(): Promise<void> {
    return this.plugin.reload({ viewId: this.viewId });
  }
  async currentUrl(): Promise<string | null> {
    return (await this.plugin.currentUrl({ viewId: this.viewId })).value ?? null;
  }
  goBack(): Promise<void> {
    return this.plugin.goBack({ viewId: this.viewId });
  }
  goForward(): Promise<void> {
    return this.plugin.goForward({ viewId: this.viewId });
  }
  async canGoBack(): Promise<boolean> {
    return (await this.plugin.canGoBack({ viewId: this.viewId })).value === true;
  }
  async canGoForward(): Promise<boolean> {
    return (await this.plugin.canGoForward({ viewId: this.viewId })).value === true;
  }
  async getTitle(): Promise<string | null> {
    return (await this.plugin.getTitle({ viewId: this.viewId })).value ?? null;
  }
  async evaluateJavascript(script: string): Promise<unknown> {
    return (await this.plugin.evaluateJavascript({ viewId: this.viewId, script })).value;
  }
  setCookies(url: string, cookies: readonly string[]): Promise<void> {
    return this.plugin.setCookies({ url, cookies: [...cookies] });
  }
}

function frameOf(element: HTMLElement): NativeViewFrame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

export function NativeWebView(props: {
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
  onCreated: (controller: WebViewController) => void;
  visible: boolean;
  plugin?: AppWebViewPlugin;
}) {
  const { settings, callbacks, onCreated, visible } = props;
  const plugin = props.plugin ?? appWebViewPlugin();
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ callbacks, onCreated, visible });
  latest.current = { callbacks, onCreated, visible };
  const viewIdRef = useRef<string | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const viewId = `web-view-${nextViewId++}`;
    let alive = true;
    let created = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const own = <T extends { viewId: string }>(listener: (event: T) => void) => {
      return (event: T) => {
        if (alive && event.viewId === viewId) listener(event);
      };
    };
    handles.push(
      plugin.addListener(
        'navigationRequest',
        own((event) => {
          const decision = latest.current.callbacks.onNavigationRequest({
            url: event.url,
            isMainFrame: event.isMainFrame,
          });
          unawaited(
            plugin.answerNavigation({ viewId, requestId: event.requestId, allow: decision === 'navigate' }),
            'web view navigation answer',
          );
        }),
      ),
      plugin.addListener(
        'pageStarted',
        own((event) => latest.current.callbacks.onPageStarted(event.url)),
      ),
      plugin.addListener(
        'pageFinished',
        own((event) => latest.current.callbacks.onPageFinished(event.url)),
      ),
      plugin.addListener(
        'urlChanged',
        own((event) => latest.current.callbacks.onUrlChanged(event.url)),
      ),
      plugin.addListener(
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
      plugin.addListener(
        'channelMessage',
        own((event) => latest.current.callbacks.onChannelMessage(event.channel, event.message)),
      ),
    );

    const place = () => {
      if (!created) return;
      unawaited(
        plugin.setFrame({ viewId, frame: frameOf(element), visible: latest.current.visible }),
        'web view frame',
      );
    };
    const resize = new ResizeObserver(place);
    resize.observe(element);
    window.addEventListener('resize', place);

    unawaited(async () => {
      await plugin.create({
        viewId,
        frame: frameOf(element),
        userAgent: settings.userAgent,
        channels: [...settings.channels],
        mediaNeedsUserAction: settings.mediaNeedsUserAction,
        androidImplementation: 'hybridComposition',
      });
      if (!alive) {
        await plugin.destroy({ viewId });
        return;
      }
      created = true;
      viewIdRef.current = viewId;
      place();
      try {
        latest.current.onCreated(new NativeWebViewController(plugin, viewId));
      } catch (error) {
        dropError(error, 'web view created');
      }
    }, 'web view create');

    return () => {
      alive = false;
      viewIdRef.current = null;
      resize.disconnect();
      window.removeEventListener('resize', place);
      for (const handle of handles)
        unawaited(
          handle.then((h) => h.remove()),
          'web view listener',
        );
      if (created) unawaited(plugin.destroy({ viewId }), 'web view destroy');
    };
  }, [plugin, settings]);

  useEffect(() => {
    const viewId = viewIdRef.current;
    const element = box.current;
    if (!viewId || !element) return;
    unawaited(plugin.setFrame({ viewId, frame: frameOf(element), visible }), 'web view visibility');
  }, [plugin, visible]);

  return <div ref={box} className="app-web-view-native" />;
}
