// The in-app web page of route "/web": the app bar with the page's title, the web view under its
// loading and error covers, the bar with back, forward and reload, and on the developer servers
// a small debug menu.
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { memberSexCode, useOptionalAccountModel } from '../state/account_model';
import { useOptionalServerSwitch } from '../core/server_switch_model';
import { useIsCurrentRoute, useNavigator, useRoute } from '../core/navigation/navigator_view';
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import { ChangeNotifier } from '../core/change_notifier';
import { AppBar } from '../component/app_bar';
import { FloatingActionMenu } from '../component/floating_action_menu';
import { pickText, useIsChinese } from '../component/language_choice';
import { useNotifierSelect } from '../core/provider';
import { ErrorStatusView, LoadingStatusView } from '../component/status_views';
import { ServerText } from '../component/server_text';
import { unawaited } from '../services/drop';
import { currentServerConfig, isProdServer } from '../services/server_config';
import { IframeWebView, isSameOriginAddress } from './iframe_web_view';
import { NativeWebView } from './native_web_view';
import { systemLinks } from './system_links';
import { currentWebSystem, parseWebUrl, webViewUserAgent, type WebSystem } from './web_identity';
import { devToolsChannel, WebPageController } from './web_page_controller';
import type { WebPageModel, WebPageState } from './web_page_model';
import type { WebViewSettings } from './web_view';
import '../component/shared_views.css';
import './web_page.css';

export interface WebPageProps {
  visitUrl: string;
}

/**
 * Does nothing without a route or once the route has left the stack, so a second close cannot pop
 * the page below. When another route lies on top, only this one is taken out: with '/', '/web' and
 * a third route stacked, the third stays on screen and '/' is below it.
 */
function closeRoute(navigator: AppNavigator, route: AppRoute | null): void {
  if (!route || !route.isActive) return;
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}

/** The page's controller, made after render and ended with the page. */
function useWebPageController(visitUrl: string, system: WebSystem): WebPageController | null {
  const navigator = useNavigator();
  const route = useRoute();
  const account = useOptionalAccountModel();
  const [controller, setController] = useState<WebPageController | null>(null);
  // The controller is made in an effect, not during render, so each one made has a cleanup that
  // disposes it. A layout effect sets the state before the browser paints, so the placeholder bar
  // of the first render is normally not seen. A change in any dependency ends the old controller
  // and starts a new one.
  useLayoutEffect(() => {
    // Belongs to this run of the effect alone, so a replaced controller reads false from isShown
    // even though its route is still active.
    let shown = true;
    const made = new WebPageController(visitUrl, {
      system,
      close: () => closeRoute(navigator, route),
      // Passed as a function, as isShown is, so the controller gets the value at the moment it
      // asks and not the one from when it was made.
      sexCode: () => (account ? memberSexCode(account) : null),
      isShown: () => shown && (route === null || route.isActive),
    });
    setController(made);
    return () => {
      // Cleared before dispose, so anything that asks isShown during or after the disposal already
      // finds the page gone.
      shown = false;
      made.dispose();
    };
  }, [visitUrl, system, navigator, route, account]);
  return controller;
}

/**
 * Builds a new object on every call, so the selection needs sameWebPageState; compared by
 * identity, every notification would look like a change.
 */
function webPageStateOf(model: WebPageModel): WebPageState {
  const { title, isLoading, hasError, canGoBack, canGoForward } = model;
  return { title, isLoading, hasError, canGoBack, canGoForward };
}

/**
 * Has to compare each field that webPageStateOf copies. A field added there but not here could
 * change without the page rendering again.
 */
function sameWebPageState(a: WebPageState, b: WebPageState): boolean {
  return (
    a.title === b.title &&
    a.isLoading === b.isLoading &&
    a.hasError === b.hasError &&
    a.canGoBack === b.canGoBack &&
    a.canGoForward === b.canGoForward
  );
}

/**
 * Hooks cannot be called conditionally, so useServerIsProd listens to this notifier when no server
 * switch is above. It is one module-level object because the selector recognises it by identity.
 */
const noServerSwitch = new ChangeNotifier();

/** The server record's name, following the server switch when there is one above. */
function useServerIsProd(): boolean {
  const serverSwitch = useOptionalServerSwitch();
  // The selection is a boolean, so moving between two servers that are both non-production causes
  // no new render. Without a switch the current configuration is read when the selector runs, and
  // nothing announces a later change to it.
  return useNotifierSelect<ChangeNotifier, boolean>(serverSwitch ?? noServerSwitch, (model) =>
    model === noServerSwitch
      ? isProdServer(currentServerConfig())
      : isProdServer((model as NonNullable<typeof serverSwitch>).server),
  );
}

export function WebPage(props: WebPageProps) {
  // Kept for the life of the page: it decides between iframe and native view, and it is a
  // dependency of the effect that makes the controller.
  const system = useMemo(() => currentWebSystem(), []);
  const controller = useWebPageController(props.visitUrl, system);
  return (
    <div className="app-page app-web-page" data-testid="web-page">
      {controller ? <WebPageBody controller={controller} system={system} /> : <AppBar title="" />}
    </div>
  );
}

/**
 * Split from WebPage so that its hooks can rely on a controller being there. The web view is
 * handed to the controller through onCreated and reports back through controller.callbacks; the
 * controller updates the model, and the selection below renders the result. The error and loading
 * flags are independent, so both covers can be present at once, as on Android between a load error
 * and the page-finished report.
 */
function WebPageBody(props: { controller: WebPageController; system: WebSystem }) {
  const { controller, system } = props;
  const model = controller.model;
  // Read from the model's fields, so a change made before this view listened still shows.
  useNotifierSelect(model, webPageStateOf, sameWebPageState);
  const prod = useServerIsProd();
  // Built once, so the web view receives the same settings object on every render.
  const settings = useMemo<WebViewSettings>(
    () => ({ userAgent: webViewUserAgent(), channels: [devToolsChannel], mediaNeedsUserAction: true }),
    [],
  );
  // Judged by the address the page was opened with, so following links inside the frame neither
  // adds nor removes the notice.
  const otherOrigin = system === 'web' && !isSameOriginAddress(controller.visitUrl);

  return (
    <>
      <AppBar title={<ServerText text={model.title} />} />
      <div className="app-web-page-body">
        {otherOrigin && <OtherOriginNotice address={controller.visitUrl} />}
        <div className="app-web-page-stack">
          {system === 'web' ? (
            <IframeWebView
              settings={settings}
              callbacks={controller.callbacks}
              onCreated={(view) => controller.attach(view)}
              title={model.title}
            />
          ) : (
            <NativeWebViewOnRoute controller={controller} settings={settings} />
          )}
          {model.hasError && (
            <div className="app-web-page-cover" data-cover="error">
              <ErrorStatusView retry={() => unawaited(controller.reloadPage(), 'web page retry')} />
            </div>
          )}
          {model.isLoading && (
            <div className="app-web-page-cover" data-cover="loading">
              <LoadingStatusView />
            </div>
          )}
        </div>
        {!prod && <FanMenu controller={controller} />}
      </div>
      <WebPageBottomBar controller={controller} model={model} />
    </>
  );
}

function NativeWebViewOnRoute(props: { controller: WebPageController; settings: WebViewSettings }) {
  // Whether the route is the current one matters only to the native view, so the hook sits in this
  // wrapper and the iframe branch does without it.
  const visible = useIsCurrentRoute();
  const { controller, settings } = props;
  return (
    <NativeWebView
      settings={settings}
      callbacks={controller.callbacks}
      onCreated={(view) => controller.attach(view)}
      visible={visible}
    />
  );
}

/** A page of another site may refuse to be shown inside the app; the browser cannot tell, so it offers the way out. */
function OtherOriginNotice(props: { address: string }) {
  const chinese = useIsChinese();
  // An address that parseWebUrl rejects gets no notice, and so no button that could pass it to the
  // system. For the others the button opens the parsed href, not the raw text of the route
  // argument.
  const url = parseWebUrl(props.address);
  if (!url) return null;
  return (
    <div className="app-web-page-notice" role="note">
      <span className="app-web-page-notice-text">
        {pickText(
          chinese,
          '这是其他网站的页面，若无法显示，请在外部打开',
          'بۇ باشقا تور بېكەتنىڭ بېتى، كۆرۈنمىسە سىرتتا ئېچىڭ',
        )}
      </span>
      <button
        type="button"
        className="app-web-page-notice-button"
        onClick={() => unawaited(systemLinks('web').openExternally(url.href), 'open outside')}
      >
        {pickText(chinese, '在外部打开', 'سىرتتا ئېچىش')}
      </button>
    </div>
  );
}

/**
 * The label is the button's only accessible name, since the icon inside is hidden from assistive
 * technology. `mirror` adds a class that only the two direction buttons ask for.
 */
function BarButton(props: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
  mirror?: boolean;
}) {
  return (
    <div className="app-web-page-bar-cell">
      <button
        type="button"
        className={props.mirror ? 'app-web-page-bar-button app-web-page-mirrored' : 'app-web-page-bar-button'}
        aria-label={props.label}
        disabled={!props.enabled}
        onClick={props.enabled ? props.onTap : undefined}
      >
        {props.children}
      </button>
    </div>
  );
}

/**
 * Does not listen to the model itself; it renders again because WebPageBody does. The model is one
 * object changed in place, so wrapping this component in memo would leave the buttons showing old
 * flags.
 */
function WebPageBottomBar(props: { controller: WebPageController; model: WebPageModel }) {
  const { controller, model } = props;
  const chinese = useIsChinese();
  // All three buttons, reload included, are off while a page loads. A loading flag that is not
  // cleared would therefore lock the whole bar, not just leave a cover up.
  const idle = !model.isLoading;
  return (
    <nav className="app-web-page-bar">
      <BarButton
        label={pickText(chinese, '后退', 'كەينىگە')}
        enabled={idle && model.canGoBack}
        onTap={() => unawaited(controller.pageBack(), 'web page back')}
        mirror
      >
        <WebIcon path="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" />
      </BarButton>
      <BarButton
        label={pickText(chinese, '前进', 'ئالدىغا')}
        enabled={idle && model.canGoForward}
        onTap={() => unawaited(controller.pageForward(), 'web page forward')}
        mirror
      >
        <WebIcon path="M6.49 20.13 8.26 21.9 18.16 12l-9.9-9.9-1.77 1.77L14.62 12z" />
      </BarButton>
      <BarButton
        label={pickText(chinese, '刷新', 'يېڭىلاش')}
        enabled={idle}
        onTap={() => unawaited(controller.reloadPage(), 'web page reload')}
      >
        <WebIcon path="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
      </BarButton>
    </nav>
  );
}

/**
 * The paths are drawn on a 24 by 24 grid and `size` only scales the result. The fill follows the
 * text colour of the element around the icon.
 */
function WebIcon(props: { path: string; size?: number }) {
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={props.path} />
    </svg>
  );
}

/** The developer servers' debug menu: the page's cookies and its user agent, run as scripts. */
function FanMenu(props: { controller: WebPageController }) {
  // WebPageBody mounts this menu only while useServerIsProd gives false, so switching to the
  // production server takes it off a page that is already open.
  const { controller } = props;
  const labelStyle = { fontSize: 16, color: '#3688ff' };
  return (
    <div className="app-web-page-fan-menu">
      <FloatingActionMenu
        label="debug"
        foreground="#3688ff"
        background="#ffffff"
        menuIcon={
          <WebIcon path="M20 8h-2.81a5.99 5.99 0 0 0-1.82-1.96L17 4.41 15.59 3l-2.17 2.17a6 6 0 0 0-2.83 0L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81A6 6 0 0 0 12 21a6 6 0 0 0 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20zm-6 8h-4v-2h4zm0-4h-4v-2h4z" />
        }
        items={[
          {
            label: 'Cookies',
            labelStyle,
            action: () => unawaited(controller.showCookies(), 'web page cookies'),
          },
          {
            label: 'User Agent',
            labelStyle,
            action: () => unawaited(controller.showUserAgent(), 'web page user agent'),
          },
        ]}
      />
    </div>
  );
}
