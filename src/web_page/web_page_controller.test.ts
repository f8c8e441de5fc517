/*
 * Drives WebPageController with an in-memory web view, so its loading, navigation and error rules
 * can be checked without a real page. A test usually sets up the app's state, builds a controller
 * and a view with makePage, attaches the view and then plays the web view's part by calling
 * page.callbacks. Results are read from page.model, from the calls the view recorded and from the
 * mocked links and close. `links`, `close` and `shown` are shared by the module, and makePage
 * replaces the last two, so they refer to the latest page made. Attaching and page reports start
 * asynchronous work, which needs flush or advanced fake timers before its results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageController, webPageErrorTitle, type WebPageEnvironment } from './web_page_controller';
import { endWebPageTest, startWebPageTest } from '../test_support/web_page_test_support';
import type { WebSystem } from './web_identity';
import type { WebSystemLinks } from './system_links';
import type { WebViewController } from './web_view';

/** A web view that records what the page asks of it and answers from its fields. */
class FakeWebView implements WebViewController {
  /**
   * Holds commands in the order they arrive. The queries currentUrl, canGoBack and canGoForward
   * are answered without a record, so expectations about order are not disturbed by them; getTitle
   * is recorded because one test counts the reads.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Stays null until a loadUrl succeeds. A test sets it back to null to make reloadPage start from
   * the beginning.
   */
  url: string | null = null;
  title: string | null = 'Page';
  back = false;
  forward = false;
  failLoad = false;
  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }
  scripts(): string[] {
    return this.calls.filter((call) => call.op === 'evaluateJavascript').map((call) => call.args[0] as string);
  }
  async loadUrl(url: string, headers: Readonly<Record<string, string>>) {
    // Recorded before the possible failure, so a load that throws still appears in `calls` while
    // `url` keeps its old value.
    this.record('loadUrl', url, headers);
    if (this.failLoad) throw new Error('no web view');
    this.url = url;
  }
  async reload() {
    this.record('reload');
  }
  async currentUrl() {
    return this.url;
  }
  async goBack() {
    this.record('goBack');
  }
  async goForward() {
    this.record('goForward');
  }
  async canGoBack() {
    return this.back;
  }
  async canGoForward() {
    return this.forward;
  }
  async getTitle() {
    this.record('getTitle');
    return this.title;
  }
  async evaluateJavascript(script: string) {
    this.record('evaluateJavascript', script);
    return null;
  }
  async setCookies(url: string, cookies: readonly string[]) {
    // Stores a copy of the list, so a later change by the caller cannot alter what was recorded.
    this.record('setCookies', url, [...cookies]);
  }
}

const links = { dial: vi.fn(), composeMessage: vi.fn(), openExternally: vi.fn() };
let close: ReturnType<typeof vi.fn<() => void>>;
let shown: boolean;

/**
 * Returns the view unattached, so a test can set its fields, such as failLoad, before attach
 * starts the load. The default address carries n_token=tok, which differs from the stored tok-9
 * and so shows which token was used.
 */
function makePage(
  system: WebSystem,
  visitUrl = 'https://h5.velbari.example/pay?n_token=tok',
): {
  page: WebPageController;
  view: FakeWebView;
} {
  close = vi.fn<() => void>();
  shown = true;
  const env: WebPageEnvironment = {
    system,
    close,
    sexCode: () => 2,
    // Reads the module variable on each call, so a test can end the page later by setting `shown`
    // to false.
    isShown: () => shown,
    links: links as unknown as WebSystemLinks,
  };
  return { page: new WebPageController(visitUrl, env), view: new FakeWebView() };
}

/**
 * Waits for one timer turn, by which time promise chains that need no timer have run. It does not
 * cover the second title read at 300 ms, and under fake timers it would not resolve until the
 * clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Fixed values keep anything derived from the browser's language or user agent the same on every
  // machine.
  vi.stubGlobal('navigator', { language: 'ug-CN', userAgent: 'BrowserUA/1.0' });
  // mockReset drops the old calls and behaviour, so the resolved promise has to be set again for
  // each test.
  for (const fn of Object.values(links)) fn.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Done here so that a test failing halfway cannot leave fake timers behind, which would make the
  // next flush hang.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  endWebPageTest();
});

describe('loading the address', () => {
  it('sets the login cookie, then loads with the identity headers', async () => {
    await startWebPageTest('android', 'tok-9');
    const { page, view } = makePage('android');
    page.attach(view);
    await flush();
    // The order matters: a cookie set after the load would be missing from the first request.
    expect(view.calls.map((call) => [call.op, call.args[0]])).toEqual([
      ['setCookies', 'https://h5.velbari.example/pay?n_token=tok'],
      ['loadUrl', 'https://h5.velbari.example/pay?n_token=tok'],
    ]);
    // The host h5.velbari.example gives the domain .velbari.example, so the cookie covers its
    // sibling hosts too. The token is the stored tok-9, not the tok in the address.
    expect(view.calls[0].args[1]).toEqual(['member_token=tok-9; domain=.velbari.example; path=/; Secure']);
    expect(Object.keys(view.calls[1].args[1] as object)).toHaveLength(7);
  });

  it('gives a page of another site neither cookie nor headers', async () => {
    await startWebPageTest('android', 'tok-9');
    const { page, view } = makePage('android', 'https://news.other.test/');
    page.attach(view);
    await flush();
    // The cookie step still runs for another site, but with an empty list, and the load carries an
    // empty header object.
    expect(view.calls).toEqual([
      { op: 'setCookies', args: ['https://news.other.test/', []] },
      { op: 'loadUrl', args: ['https://news.other.test/', {}] },
    ]);
  });

  it.each([
    ['an address that is not http or https', 'javascript:alert(1)', false],
    ['a web view that fails to load', 'https://h5.velbari.example/', true],
  ])('%s shows the error cover instead of a stuck loading cover', async (_case, address, failLoad) => {
    await startWebPageTest('ios');
    const { page, view } = makePage('ios', address);
    view.failLoad = failLoad;
    page.attach(view);
    await flush();
    expect(page.model).toMatchObject({ title: webPageErrorTitle, hasError: true, isLoading: false });
  });

  it('does nothing before the web view exists', async () => {
    await startWebPageTest('android');
    const { page } = makePage('android');
    // With no view attached these calls must resolve without throwing, and the model must keep its
    // initial state, which is already loading.
    await page.reloadPage();
    await page.pageBack();
    await page.showCookies();
    expect(page.model).toMatchObject({ isLoading: true, hasError: false, title: '' });
  });
});

describe('the navigation rule’s effects', () => {
  it.each([
    ['tel:10086', 'dial'],
    ['sms:10086', 'composeMessage'],
    ['weixin://wap/pay', 'openExternally'],
  ] as const)('%s goes to %s and the page stays', async (url, handler) => {
    await startWebPageTest('android');
    const { page, view } = makePage('android');
    page.attach(view);
    // The decision is a plain return value, and the link handler is expected to have been called
    // by the time it arrives; nothing is awaited in between.
    expect(page.callbacks.onNavigationRequest({ url, isMainFrame: true })).toBe('prevent');
    expect(links[handler]).toHaveBeenCalledWith(url);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes the page on the payment return page (Android)', async () => {
    await startWebPageTest('android');
    const { page, view } = makePage('android');
    page.attach(view);
    // The encoded return parameter reads /profile/index. The page is closed within the same call,
    // and the address itself is not loaded.
    const decision = page.callbacks.onNavigationRequest({
      url: 'https://pay.velbari.example/products/index?return=%2Fprofile%2Findex',
      isMainFrame: true,
    });
    expect(decision).toBe('prevent');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('loads a WeChat Pay page again with only the opened address’s origin as Referer', async () => {
    await startWebPageTest('android', 'tok-9');
    const { page, view } = makePage('android', 'https://pay.velbari.example/embedded/products?pid=1&n_token=tok-9');
    page.attach(view);
    await flush();
    const url = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';
    // The page's own navigation is stopped so that the controller can issue the load itself with
    // the header it needs.
    expect(page.callbacks.onNavigationRequest({ url, isMainFrame: true })).toBe('prevent');
    await flush();
    // From the address /embedded/products?pid=1&n_token=tok-9 only the origin and a slash remain,
    // so the token does not travel in the Referer. The identity headers are absent as well.
    expect(view.calls.at(-1)).toEqual({ op: 'loadUrl', args: [url, { Referer: 'https://pay.velbari.example/' }] });
  });
});

/**
 * A web view that keeps the contract: navigations the page starts are asked about first and load
 * only when let through; a load the app asks for is not asked about again.
 */
class ContractWebView extends FakeWebView {
  /**
   * `asked` lists the navigations the page started, and `loads` every address that really loads,
   * whichever side began it. Comparing the two shows whether an address was loaded twice or not at
   * all.
   */
  asked: string[] = [];
  loads: string[] = [];
  constructor(private readonly page: WebPageController) {
    super();
  }
  override async loadUrl(url: string, headers: Readonly<Record<string, string>>) {
    // Runs first, so a load that fails throws before it can be counted in `loads`.
    await super.loadUrl(url, headers);
    this.loads.push(url);
  }
  /** The page follows a link or sets its location. */
  pageNavigates(url: string): void {
    this.asked.push(url);
    // A navigation let through is added to `loads` without a loadUrl call, so `calls` keeps only
    // what the controller asked for.
    if (this.page.callbacks.onNavigationRequest({ url, isMainFrame: true }) === 'navigate') this.loads.push(url);
  }
}

describe('a payment on Android, played with a web view that keeps its contract', () => {
  it('loads the WeChat Pay page once with the Referer, hands the WeChat link over and closes on the return page', async () => {
    await startWebPageTest('android', 'tok-9');
    const visit = 'https://pay.velbari.example/embedded/products?pid=3&n_token=tok-9';
    const { page } = makePage('android', visit);
    const view = new ContractWebView(page);
    page.attach(view);
    await flush();
    const wechatPay = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';
    view.pageNavigates(wechatPay);
    await flush();
    // attach loads the visit address. The page's move to the payment address is prevented and adds
    // nothing, then the controller's own loadUrl adds it once. Were that load asked about again,
    // the rule would prevent and repeat it without end.
    expect(view.loads).toEqual([visit, wechatPay]);
    expect(view.asked).toEqual([wechatPay]);
    expect(view.calls.at(-1)).toEqual({
      op: 'loadUrl',
      args: [wechatPay, { Referer: 'https://pay.velbari.example/' }],
    });

    view.pageNavigates('weixin://wap/pay?prepayid=1');
    expect(links.openExternally).toHaveBeenCalledWith('weixin://wap/pay?prepayid=1');
    view.pageNavigates('https://pay.velbari.example/products/index?return=%2Fprofile%2Findex');
    expect(close).toHaveBeenCalledTimes(1);
    // Still two: neither the weixin link nor the return page was loaded.
    expect(view.loads).toHaveLength(2);
  });
});

describe('page reports', () => {
  it('after a load: the title twice 300 ms apart, the history flags, the device-ready call and the show event', async () => {
    await startWebPageTest('android', 'tok-9');
    vi.useFakeTimers();
    const { page, view } = makePage('android');
    page.attach(view);
    // Advancing by zero lets the pending promises finish; flush cannot be used here because its
    // own timer is faked.
    await vi.advanceTimersByTimeAsync(0);
    view.back = true;
    view.title = 'پۇل تۆلەش';
    page.callbacks.onPageStarted('https://h5.velbari.example/pay');
    expect(page.model).toMatchObject({ isLoading: true, title: '' });
    page.callbacks.onPageFinished('https://h5.velbari.example/pay');
    // The loading flag clears within the report itself, while the title and the history flags wait
    // for the view's answers and are checked after the next advance.
    expect(page.model.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.model).toMatchObject({ title: 'پۇل تۆلەش', canGoBack: true, canGoForward: false });
    const [ready, show] = view.scripts();
    expect(ready).toMatch(/^\(function\(\) \{window\.onDeviceReady && window\.onDeviceReady\(\{"package-type":"60",/);
    // "female" comes from the sexCode of 2 in makePage, and the token from the stored login.
    expect(ready).toContain('"gender":"female","token":"tok-9"');
    expect(show).toBe("window.jsbridge&&window.jsbridge.emit('onwebviewshow')");
    expect(view.ops().filter((op) => op === 'getTitle')).toHaveLength(1);
    // The two steps pin the delay from both sides: after 299 ms there is still one title read, and
    // one millisecond later there are two.
    await vi.advanceTimersByTimeAsync(299);
    expect(view.ops().filter((op) => op === 'getTitle')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.ops().filter((op) => op === 'getTitle')).toHaveLength(2);
  });

  // Another site and two near misses. The second host ends in velbari.example but without the dot
  // before it, and the third merely begins with that name, so neither a bare suffix test nor a
  // substring test would pass.
  it.each(['https://news.other.test/', 'https://evilvelbari.example/', 'http://velbari.example.evil.test/'])(
    'sends no device-ready call to %s',
    async (url) => {
      await startWebPageTest('android', 'tok-9');
      const { page, view } = makePage('android');
      page.attach(view);
      // The page was opened on h5.velbari.example, so it is the finished address, not the opened
      // one, that decides about the device-ready call.
      page.callbacks.onPageFinished(url);
      await flush();
      expect(view.scripts().some((script) => script.includes('onDeviceReady'))).toBe(false);
    },
  );

  it('keeps the title once the page is no longer shown', async () => {
    await startWebPageTest('ios');
    const { page, view } = makePage('ios');
    page.attach(view);
    shown = false;
    page.callbacks.onPageFinished('https://h5.velbari.example/');
    await flush();
    expect(page.model.title).toBe('');
  });
});

describe('load errors', () => {
  // Leaves out isMainFrame, so each use has to state whether the failure concerns the page itself
  // or something inside it.
  const error = {
    code: -2,
    description: 'net::ERR_FAILED',
    kind: 'other' as const,
    failingUrl: 'https://h5.velbari.example/',
  };

  it.each<[string, WebSystem, boolean]>([
    ['on Android the loading cover waits for the page-finished report', 'android', true],
    ['on iOS the error clears the loading cover', 'ios', false],
  ])('a main-frame error shows the error cover: %s', async (_case, system, stillLoading) => {
    await startWebPageTest(system);
    const { page, view } = makePage(system);
    page.attach(view);
    page.callbacks.onPageStarted('https://h5.velbari.example/');
    page.callbacks.onResourceError({ ...error, isMainFrame: true });
    expect(page.model).toMatchObject({ title: webPageErrorTitle, hasError: true, isLoading: stillLoading });
    // A page-finished report also follows a failed load. It may clear the loading cover, but must
    // not remove the error or replace its title with the view's "Page".
    page.callbacks.onPageFinished('https://h5.velbari.example/');
    await flush();
    expect(page.model).toMatchObject({ title: webPageErrorTitle, hasError: true, isLoading: false });
  });

  it.each([
    ['a picture inside the page', { ...error, isMainFrame: false }],
    [
      'a bridge call',
      { ...error, kind: 'unsupportedScheme' as const, failingUrl: 'jsbridge://ready', isMainFrame: true },
    ],
  ])('%s that fails changes nothing but the history flags', async (_case, failure) => {
    await startWebPageTest('android');
    const { page, view } = makePage('android');
    page.attach(view);
    page.callbacks.onPageFinished('https://h5.velbari.example/');
    await flush();
    // Changed only after the first report was handled, so canGoBack can turn true only through the
    // error report. That proves the flags are refreshed even when the failure is otherwise
    // ignored.
    view.back = true;
    page.callbacks.onResourceError(failure);
    await flush();
    expect(page.model).toMatchObject({ hasError: false, isLoading: false, canGoBack: true, title: 'Page' });
  });

  it('retry reloads the current address, or starts again with the cookie when there is none', async () => {
    await startWebPageTest('ios', 'tok-9');
    const { page, view } = makePage('ios');
    page.attach(view);
    await flush();
    await page.reloadPage();
    expect(view.ops().at(-1)).toBe('reload');
    // With no current address there is nothing to reload, so reloadPage goes through the opening
    // sequence again, cookies first.
    view.url = null;
    await page.reloadPage();
    expect(view.ops().slice(-2)).toEqual(['setCookies', 'loadUrl']);
  });
});

describe('history buttons', () => {
  it('on Android, back on a single-page site leaves no loading cover once the address changed', async () => {
    await startWebPageTest('android');
    const { page, view } = makePage('android');
    page.attach(view);
    page.callbacks.onPageFinished('https://h5.velbari.example/#/a');
    await flush();
    await page.pageBack();
    // On Android pageBack raises the loading cover at once. A move between #/a and #/b loads no
    // document and brings no page-finished report, so the address change has to take the cover
    // down.
    expect(page.model.isLoading).toBe(true);
    view.title = 'B';
    page.callbacks.onUrlChanged('https://h5.velbari.example/#/b');
    expect(page.model.isLoading).toBe(false);
    await flush();
    expect(page.model.title).toBe('B');
  });

  it('an address change while a page loads leaves its loading cover up', async () => {
    await startWebPageTest('android');
    const { page, view } = makePage('android');
    page.attach(view);
    page.callbacks.onPageStarted('https://h5.velbari.example/next');
    // The same report as in the test before, but after onPageStarted: a document really is
    // loading, so the cover stays until that load finishes.
    page.callbacks.onUrlChanged('https://h5.velbari.example/next');
    expect(page.model.isLoading).toBe(true);
  });

  it('on iOS the buttons change nothing before the web view reports', async () => {
    await startWebPageTest('ios');
    const { page, view } = makePage('ios');
    page.attach(view);
    page.callbacks.onPageFinished('https://h5.velbari.example/');
    await flush();
    // Copied because the controller changes its model in place; a plain reference would compare
    // the model with itself.
    const before = { ...page.model };
    await page.pageForward();
    expect(view.ops()).toContain('goForward');
    expect(page.model.isLoading).toBe(before.isLoading);
  });
});
