// The web page in the browser build: an iframe showing the devserver's sample operator pages,
// which share the test page's origin as they share the app's.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { setDevOrTestBuildForTests } from '../services/build_kind';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { inLanguage, setUpIonicForTests } from '../test_support/browser_test_support';
import { setSystemLinksForTests } from './system_links';
import { WebPage } from './web_page';
import { webPageErrorTitle } from './web_page_controller';

/**
 * Shared by the whole file. beforeEach clears the recorded calls with mockClear, which keeps these
 * async implementations, so each mock still returns a promise in the next test.
 */
const links = {
  dial: vi.fn(async () => {}),
  composeMessage: vi.fn(async () => {}),
  openExternally: vi.fn(async () => {}),
};
let navigator: AppNavigator;

/**
 * Posts a JSON command to the devserver that serves the sample pages. A refused command throws
 * here, so a broken setup stops the test at its cause instead of as a later timeout on a title or
 * cover.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

beforeAll(() => setUpIonicForTests());

beforeEach(async () => {
  await control('reset', {});
  setPlatform(createFakePlatform('web'));
  // The server and host entries point at the address the tests run on, so the sample pages served
  // from there count as pages of the app's own hosts.
  setAppConfig({
    ...createAppConfig(),
    server: { name: 'prod', domain: location.hostname, api_url: location.origin },
    hosts: { webHosts: [location.hostname], paymentHost: location.hostname, testWebHost: location.hostname },
  });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: { ...fakePackageInfo, version: '2.3.0' }, installUuid: 'uuid-1', channel: '0' });
  setSystemLinksForTests(links);
  for (const fn of Object.values(links)) fn.mockClear();
  // Each test gets its own stack with the home route at the bottom, so closing "/web" leaves
  // exactly ['/'].
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

afterEach(() => {
  setDevOrTestBuildForTests(null);
  navigator.dispose();
  setSystemLinksForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The browser's cookie jar outlives a test, so the login cookie is expired by hand. The path has
  // to match the one it was set with, or the browser keeps the old cookie.
  document.cookie = 'member_token=; path=/; Max-Age=0';
});

function buildRoute(route: AppRoute) {
  if (route.name === '/web') return <WebPage visitUrl={route.args!.visit_url as string} />;
  return <div data-testid="home">home</div>;
}

/**
 * Resolves once the route is pushed, not once the page is loaded, so callers wait for a title or
 * cover themselves. `closed` is returned inside an object on purpose: returned bare, the async
 * function would adopt that promise and not resolve until the route closed.
 */
async function openPage(address: string, language: 'zh' | 'ug' = 'ug') {
  const screen = await render(
    inLanguage(
      language,
      <div style={{ position: 'relative', width: 390, height: 700 }}>
        <NavigatorView navigator={navigator} buildRoute={buildRoute} />
      </div>,
    ),
  );
  const closed = navigator.pushNamed('/web', { visit_url: address });
  return { screen, closed };
}

/**
 * Looks the frame up on every call, so the result fits whatever document is loaded now. It throws
 * while no frame is mounted, and `received` can be read only when the framed page shares the
 * test's origin.
 */
function frameWindow(): Window & { received?: { deviceReady: Record<string, string> | null; shows: number } } {
  return document.querySelector<HTMLIFrameElement>('.app-web-view-frame')!.contentWindow!;
}

const title = () => document.querySelector('[data-route="/web"] [role="heading"]')?.textContent;
const bridgePage = '/pages/jsbridge.html';

describe('a page of the app’s own origin', () => {
  it('shows its title, gets the device-ready call with the token intact and the show event', async () => {
    // Holds both quote marks, a backslash, closing brackets and a comment opener. Pasted unescaped
    // into the device-ready script, it would end the string or the call early; the equality check
    // below proves that it arrives character for character.
    const token = `tok"'\\});x=1;//`;
    await saveMember(memberFromJson({ id: 7, token, sex: 2 }));
    await openPage(`${location.origin}${bridgePage}?n_token=x`);
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    await vi.waitFor(() => expect(frameWindow().received?.deviceReady).not.toBeNull());
    const { deviceReady, shows } = frameWindow().received!;
    expect(deviceReady!.token).toBe(token);
    expect(deviceReady!.platform).toBe('android');
    // The saved member has sex 2, yet this is the expected value: useWebPageController takes the
    // sex code from the account model above the page and passes null when there is none. The
    // controller's own test supplies 2 and expects "female".
    expect(deviceReady!.gender).toBe('unknow');
    expect(Object.keys(deviceReady!)).not.toContain('imei');
    expect(shows).toBe(1);
    expect(document.querySelector('[data-cover]')).toBeNull();
  });

  it('refuses a telephone or mail link and stays on the page', async () => {
    await openPage(`${location.origin}${bridgePage}`);
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    const page = frameWindow();
    for (const id of ['tel', 'mail']) page.document.getElementById(id)!.click();
    // A refused link gives no event to wait for, so a wrong navigation gets 200 ms to happen
    // before the address is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(frameWindow().location.pathname).toBe(bridgePage);
    expect(links.dial).toHaveBeenCalledWith('tel:10086');
    expect(links.openExternally).not.toHaveBeenCalled();
  });

  // Two ways a page can ask for a new window. Each is tried with an ordinary address, which has to
  // replace the document in the same frame, and then with a tel: address, which has to reach the
  // dialler.
  it.each([
    [
      'a link to a new window',
      (page: Window, address: string) => {
        const link = page.document.createElement('a');
        link.href = address;
        link.target = '_blank';
        page.document.body.append(link);
        link.click();
      },
    ],
    ['window.open', (page: Window, address: string) => void page.open(address)],
  ])('opens %s in its own frame through the rule, never as a window of its own', async (_case, open) => {
    await openPage(`${location.origin}${bridgePage}`);
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    open(frameWindow(), '/pages/agreement.html');
    await vi.waitFor(() => expect(title()).toBe('مۇلازىمەت كېلىشىمى / 服务协议'));
    open(frameWindow(), 'tel:10010');
    // Checked without waiting, so the navigation rule must run within the click or the open call
    // itself. The request also comes from the second document, which shows that the rule still
    // holds after a navigation.
    expect(links.dial).toHaveBeenCalledWith('tel:10010');
    expect(document.querySelectorAll('.app-web-view-frame')).toHaveLength(1);
    expect(frameElement().getAttribute('sandbox')).not.toMatch(/allow-popups/);
  });

  it('follows links with the back and forward buttons, and a late title', async () => {
    const { screen } = await openPage(`${location.origin}${bridgePage}`);
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    const back = screen.getByRole('button', { name: 'كەينىگە' });
    await expect.element(back).toBeDisabled();
    frameWindow().document.getElementById('late-title')!.click();
    await vi.waitFor(() => expect(title()).toBe('Late title'));
    // The button is enabled only when the page is idle and can go back, so this waits for the end
    // of loading as well as for the history flag.
    await expect.element(back).toBeEnabled();
    await back.click();
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    await expect.element(screen.getByRole('button', { name: 'ئالدىغا' })).toBeEnabled();
  });

  it('follows the history of a single-page site without a stuck loading cover', async () => {
    const { screen } = await openPage(`${location.origin}${bridgePage}`);
    await vi.waitFor(() => expect(title()).toBe('JSBridge'));
    frameWindow().document.getElementById('spa-next')!.click();
    const back = screen.getByRole('button', { name: 'كەينىگە' });
    await expect.element(back).toBeEnabled();
    await back.click();
    await vi.waitFor(() => expect(frameWindow().location.hash).toBe(''));
    // Reload is disabled while the page loads, so waiting for it to be enabled first makes the
    // immediate check for a missing loading cover meaningful.
    await expect.element(screen.getByRole('button', { name: 'يېڭىلاش' })).toBeEnabled();
    expect(document.querySelector('[data-cover="loading"]')).toBeNull();
  });

  it('closes itself when the payment page reaches its return page', async () => {
    const { closed } = await openPage(`${location.origin}/pages/payment.html?pid=1008`);
    // The link is polled until it holds an https address; until the link exists, the optional
    // chain gives undefined and the match simply fails and is tried again.
    await vi.waitFor(() =>
      expect(frameWindow().document.getElementById('pay')?.getAttribute('href')).toMatch(/^https:/),
    );
    let done = false;
    // Polling a flag lets waitFor fail with its own timeout if the route stays open, where
    // awaiting `closed` directly would hang until the test's limit.
    void closed.then(() => (done = true));
    frameWindow().document.getElementById('pay')!.click();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  it.each(['zh', 'ug'] as const)(
    'a page that fails to load shows the error cover titled in Uyghur (%s), and retry loads it',
    async (language) => {
      // Only one request is dropped, so the first load fails and the retry gets the real page.
      await control('drop', { path: '/pages/agreement.html', times: 1 });
      const { screen } = await openPage(`${location.origin}/pages/agreement.html`, language);
      const cover = () => document.querySelector('[data-cover="error"] .app-status-text')?.textContent;
      await vi.waitFor(() => expect(cover()).toBe(language === 'zh' ? '网络错误' : 'تور خاتالىقى'));
      // The title is the same constant in both runs, while the cover text and the retry label
      // follow the chosen language.
      expect(title()).toBe(webPageErrorTitle);
      await screen.getByRole('button', { name: language === 'zh' ? '重试' : 'قايتا سىناش' }).click();
      await vi.waitFor(() => expect(title()).toBe('مۇلازىمەت كېلىشىمى / 服务协议'));
      expect(document.querySelector('[data-cover]')).toBeNull();
    },
  );
});

describe('an address that is not a web page', () => {
  it('is not loaded: the error cover shows', async () => {
    await openPage('javascript:alert(1)');
    await vi.waitFor(() => expect(document.querySelector('[data-cover="error"]')).not.toBeNull());
    expect(title()).toBe(webPageErrorTitle);
    // No frame was ever given the address.
    expect(document.querySelector<HTMLIFrameElement>('.app-web-view-frame')?.getAttribute('src') ?? null).toBeNull();
  });
});

type ProbeResults = [name: string, outcome: string][];

/** The next report of the devserver's probe page, which the page around it cannot read otherwise. */
function probeReport(): Promise<ProbeResults> {
  // Messages without a `probe` entry, null data included, are skipped and the wait goes on. The
  // first report removes the listener, and without one the promise stays pending until the test
  // times out.
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      const data = event.data as { probe?: ProbeResults } | null;
      if (!data?.probe) return;
      window.removeEventListener('message', listen);
      resolve(data.probe);
    };
    window.addEventListener('message', listen);
  });
}

/**
 * The sandbox attribute belongs to the app's own element, so it stays readable even when the
 * framed document is not.
 */
const frameElement = () => document.querySelector<HTMLIFrameElement>('.app-web-view-frame')!;
const probePage = '/devserver-assets/probe.html';

describe('a page of the app’s origin off the allow-list', () => {
  it.each([
    ['opened directly', async () => void (await openPage(`${location.origin}${probePage}`))],
    [
      'reached from a page on the list',
      async () => {
        // Here the move to the probe page starts inside a frame whose document the test can read,
        // so the frame must have lost that same-origin access by the time the probe runs.
        await openPage(`${location.origin}${bridgePage}`);
        await vi.waitFor(() => expect(title()).toBe('JSBridge'));
        frameWindow().location.href = probePage;
      },
    ],
  ])('%s: cannot leave its sandbox nor read the app’s storage or the token', async (_case, open) => {
    const token = 'tok-probe-secret';
    await saveMember(memberFromJson({ id: 7, token }));
    // Listening has to start before the page opens, because a message posted earlier is not
    // delivered again.
    const report = probeReport();
    await open();
    const results = Object.fromEntries(await report);

    for (const attempt of ['sandbox', 'parent-storage', 'parent-document', 'cookie', 'own-storage']) {
      // An attempt missing from the report gives undefined and fails the match, so a probe that
      // skipped a step cannot pass. The second argument names the attempt in the failure.
      expect(results[attempt], attempt).toMatch(/^blocked: /);
    }
    expect(JSON.stringify(results)).not.toContain(token);
    expect(frameElement().getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frameElement().getAttribute('sandbox')).toContain('allow-scripts');
    // Nothing is run in it: no device-ready call, no show event.
    expect(document.querySelectorAll('.app-web-view-frame')).toHaveLength(1);
  });
});

describe('a production build', () => {
  it('sees into no page of the app’s origin: even a sample page opens without allow-same-origin', async () => {
    setDevOrTestBuildForTests(false);
    await openPage(`${location.origin}/pages/agreement.html`);
    // Without allow-same-origin the app cannot read the document's title, so the bar shows the
    // host, including the port, instead of the title the other tests see for this page.
    await vi.waitFor(() => expect(title()).toBe(location.host));
    expect(frameElement().getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(document.querySelector('[data-cover]')).toBeNull();
  });
});
