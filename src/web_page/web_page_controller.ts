// The in-app web page's behaviour, apart from how it is drawn: loading the address with the
// login cookie and the identity headers, the navigation rule, the page reports, the history
// buttons and the device-ready call. The web view reaches it through `callbacks`; every
// operation that needs the web view does nothing until `attach` gave one.
import { dropError, unawaited } from '../services/drop';
import { decideNavigation, navigationValues, refererFor, type NavigationValues } from './navigation_rule';
import { systemLinks, type WebSystemLinks } from './system_links';
import {
  cookiesFor,
  deviceReadyPayload,
  deviceReadyScript,
  firstRequestHeaders,
  parseWebUrl,
  receivesWebIdentity,
  webViewShowScript,
  type WebSystem,
} from './web_identity';
import { WebPageModel } from './web_page_model';
import type { NavigationRequest, WebResourceError, WebViewCallbacks, WebViewController } from './web_view';

/** The error cover's title: this Uyghur text in both interface languages. */
export const webPageErrorTitle = 'تور خاتالىقى';

export const devToolsChannel = 'DevTools';
export const cookiesDebugScript = 'document.cookie';
export const userAgentDebugScript = 'DevTools.postMessage("User Agent: " + navigator.userAgent);';

/** The second title read after a page has loaded, for pages that set their title late. */
export const titleRefreshDelayMs = 300;

export interface WebPageEnvironment {
  system: WebSystem;
  /** Pops the web page's route. */
  close(): void;
  /** The account's member sex code (0 or null when unknown). */
  sexCode(): number | null;
  /** False once the page is no longer shown. */
  isShown(): boolean;
  links?: WebSystemLinks;
  values?: NavigationValues;
}

export class WebPageController {
  readonly model = new WebPageModel();
  private controller: WebViewController | null = null;
  private pageLoadRunning = false;
  private disposed = false;
  private readonly links: WebSystemLinks;
  private readonly values: NavigationValues;

  constructor(
    readonly visitUrl: string,
    private readonly env: WebPageEnvironment,
  ) {
    this.links = env.links ?? systemLinks(env.system);
    this.values = env.values ?? navigationValues();
  }

  get system(): WebSystem {
    return this.env.system;
  }

  get hasController(): boolean {
    return this.controller !== null;
  }

  readonly callbacks: WebViewCallbacks = {
    onNavigationRequest: (request) => this.onNavigationRequest(request),
    onPageStarted: () => this.onPageStarted(),
    onPageFinished: (url) => this.onPageFinished(url),
    onResourceError: (error) => this.onResourceError(error),
    onUrlChanged: () => this.onUrlChanged(),
    // Messages on the debug channel are received and not used.
    onChannelMessage: () => {},
  };

  /** The platform made the web view: keep it and load the page. */
  attach(controller: WebViewController): void {
    if (this.disposed) return;
    this.controller = controller;
    // After the views that show the page have started listening.
    unawaited(
      Promise.resolve().then(() => this.loadVisitUrl()),
      'web page load',
    );
  }

  dispose(): void {
    this.disposed = true;
    this.controller = null;
    this.model.dispose();
  }

  /** The cookie (or its removal), then the address with the identity headers. */
  async loadVisitUrl(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (parseWebUrl(this.visitUrl) === null) {
      // Only web addresses are opened; anything else is a page that cannot load.
      this.model.updateState({ title: webPageErrorTitle, hasError: true, isLoading: false });
      return;
    }
    try {
      await controller.setCookies(this.visitUrl, cookiesFor(this.visitUrl));
    } catch (error) {
      // The page still opens, only without the login.
      dropError(error, 'web page cookie');
    }
    try {
      await controller.loadUrl(this.visitUrl, firstRequestHeaders(this.visitUrl));
    } catch (error) {
      dropError(error, 'web page load');
      this.model.updateState({ title: webPageErrorTitle, hasError: true, isLoading: false });
    }
  }

  private onNavigationRequest(request: NavigationRequest): 'navigate' | 'prevent' {
    const action = decideNavigation(request, this.env.system, this.values);
    if (action.kind === 'navigate') return 'navigate';
    const url = request.url;
    switch (action.then) {
      case 'dial':
        unawaited(this.links.dial(url), 'web page dial');
        break;
      case 'message':
        unawaited(this.links.composeMessage(url), 'web page message');
        break;
      case 'openExternally':
        unawaited(this.links.openExternally(url), 'web page external link');
        break;
      case 'close':
        this.env.close();
        break;
      case 'reloadWithReferer': {
        const referer = refererFor(this.visitUrl);
        const controller = this.controller;
        if (controller) unawaited(controller.loadUrl(url, referer ? { Referer: referer } : {}), 'web page referer');
        break;
      }
      case null:
        break;
    }
    return 'prevent';
  }

  private onPageStarted(): void {
    this.pageLoadRunning = true;
    this.model.updateState({ title: '', isLoading: true, hasError: false });
  }

  private onPageFinished(url: string): void {
    this.pageLoadRunning = false;
    if (!this.model.hasError) unawaited(this.refreshTitleTwice(), 'web page title');
    unawaited(this.refreshNavigationFlags(), 'web page history');
    this.model.updateState({ isLoading: false });
    unawaited(this.sendDeviceReady(url), 'web page device ready');
    unawaited(this.runScript(webViewShowScript), 'web page show event');
  }

  private onResourceError(error: WebResourceError): void {
    unawaited(this.refreshNavigationFlags(), 'web page history');
    // A picture or a frame inside the page that fails is not a failed page.
    if (!error.isMainFrame) return;
    if (error.kind === 'unsupportedScheme' && schemeOf(error.failingUrl) === 'jsbridge') return;
    // On Android the page-finished report that follows clears the loading cover.
    this.model.updateState(
      this.env.system === 'android'
        ? { title: webPageErrorTitle, hasError: true }
        : { title: webPageErrorTitle, hasError: true, isLoading: false },
    );
  }

  /**
   * The history moved without a page load (a single-page site): nothing else will clear the
   * loading cover that the back and forward buttons put up, so this does.
   */
  private onUrlChanged(): void {
    if (this.pageLoadRunning) return;
    if (this.model.isLoading) this.model.updateState({ isLoading: false });
    unawaited(this.refreshNavigationFlags(), 'web page history');
    if (!this.model.hasError) unawaited(this.refreshTitle(), 'web page title');
  }

  async refreshTitle(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.env.isShown()) return;
    const title = await controller.getTitle();
    if (title != null && this.env.isShown()) this.model.updateState({ title });
  }

  async refreshTitleTwice(): Promise<void> {
    await this.refreshTitle();
    await new Promise((resolve) => setTimeout(resolve, titleRefreshDelayMs));
    await this.refreshTitle();
  }

  async refreshNavigationFlags(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const canGoBack = await controller.canGoBack();
    const canGoForward = await controller.canGoForward();
    this.model.updateState({ canGoBack, canGoForward });
  }

  /** The device-ready call, only for a page of the server's domain or its subdomains, over https. */
  async sendDeviceReady(url: string): Promise<void> {
    if (!receivesWebIdentity(url)) return;
    const script = deviceReadyScript(deviceReadyPayload({ system: this.env.system, sexCode: this.env.sexCode() }));
    await this.runScript(script);
  }

  private async runScript(script: string): Promise<unknown> {
    const controller = this.controller;
    if (!controller) return undefined;
    return controller.evaluateJavascript(script);
  }

  private markLoadingOnAndroid(): void {
    if (this.env.system === 'android') this.model.updateState({ title: '', isLoading: true, hasError: false });
  }

  async pageBack(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.markLoadingOnAndroid();
    await this.settleAfter(controller.goBack());
  }

  async pageForward(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.markLoadingOnAndroid();
    await this.settleAfter(controller.goForward());
  }

  /** Reload, and the error cover's retry: the current address again, or a fresh start without one. */
  async reloadPage(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.markLoadingOnAndroid();
    const work = (async () => {
      const current = await controller.currentUrl();
      if (current == null || current === '') await this.loadVisitUrl();
      else await controller.reload();
    })();
    await this.settleAfter(work);
  }

  /** A history call that fails leaves no loading cover behind. */
  private async settleAfter(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      if (!this.pageLoadRunning && this.model.isLoading) this.model.updateState({ isLoading: false });
      throw error;
    }
  }

  /** The debug menu's actions: they run their scripts; the results are not shown. */
  async showCookies(): Promise<void> {
    await this.runScript(cookiesDebugScript);
  }

  async showUserAgent(): Promise<void> {
    await this.runScript(userAgentDebugScript);
  }
}

function schemeOf(address: string | null): string | null {
  if (!address) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? match[1].toLowerCase() : null;
}
