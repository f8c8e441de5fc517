/*
 * Mounts the About page under a navigator view in a browser and checks its texts, measured layout,
 * links and hidden tap counter. The setup installs a fake platform, a fixed page host and a fixed
 * version, then stacks the page over settings; showAbout renders that stack and waits for the
 * page. The cases then click DOM elements and read the navigator, because a route other than About
 * is drawn as a plain div with its name. The navigator is shared through a module variable, so
 * each case gets a new one and disposes of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences } from '../services/shared_pref';
import { inLanguage, PhoneFrame, type TestLanguage } from '../test_support/browser_test_support';
import { AboutPage, aboutLogoTapCount } from './about_page';

let navigator: AppNavigator;

beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  const config = createAppConfig();
  setAppConfig({ ...config, hosts: { ...config.hosts, pagesBase: 'https://h5.example.test' } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: { ...fakePackageInfo, version: '2.4.1' }, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  // Settings lies underneath so that popping the About page leaves a route on the stack, which the
  // reopening case relies on.
  navigator.pushNamed('/settings', {});
  navigator.pushNamed('/about_us');
});

afterEach(() => {
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The document outlives the case, so its direction is put back to one fixed value whatever
  // language was shown.
  document.documentElement.dir = 'rtl';
});

async function showAbout(language: TestLanguage = 'ug') {
  const screen = await render(
    inLanguage(
      language,
      <PhoneFrame height={844}>
        <NavigatorView
          navigator={navigator}
          buildRoute={(route) =>
            route.name === '/about_us' ? <AboutPage /> : <div data-testid="opened">{route.name}</div>
          }
        />
      </PhoneFrame>,
    ),
  );
  await expect.element(screen.getByTestId('about-page')).toBeVisible();
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const names = () => navigator.stack.map((route) => route.name);
const logo = () => q('[data-testid="about-logo"]')!;

function tapLogo(times: number): void {
  for (let i = 0; i < times; i++) logo().click();
}

describe('the About page', () => {
  it.each([
    {
      language: 'ug' as const,
      title: 'بىز توغرىسىدا',
      privacy: ' «شەخسىي سىر ماددىلىرى»',
      agreement: '«مۇلازىمەت كېلىشىمى»',
    },
    { language: 'zh' as const, title: '关于我们', privacy: ' «隐私协议»', agreement: '«服务协议»' },
  ])('$language: logo, name, version, and the links left to right', async (t) => {
    await showAbout(t.language);
    expect(q('.app-bar-title')!.textContent).toBe(t.title);
    expect(logo().getBoundingClientRect().width).toBe(78);
    expect(q('.about-name')!.textContent).toBe('Velbari');
    expect(q('[data-testid="about-version"]')!.textContent).toBe('version:2.4.1');
    expect(q('.about-rights')!.textContent).toBe('© 2026 Velbari');
    const privacy = q('[data-testid="about-privacy"]')!;
    const agreement = q('[data-testid="about-agreement"]')!;
    expect([privacy.textContent, agreement.textContent]).toEqual([t.privacy, t.agreement]);
    const style = getComputedStyle(privacy);
    expect([style.color, style.fontSize, style.textDecorationLine]).toEqual(['rgb(33, 150, 243)', '16px', 'underline']);
    const bar = q('.about-link-bar')!.getBoundingClientRect();
    const left = privacy.getBoundingClientRect();
    const right = agreement.getBoundingClientRect();
    // The gaps are taken from left to right: bar minus privacy link, then agreement link minus
    // bar. Both can be +10 only with the privacy link on the left, so this checks the order too,
    // in Uyghur as well as Chinese.
    expect([bar.left - left.right, right.left - bar.right, bar.width, bar.height]).toEqual([10, 10, 1.5, 15]);
    // The rights notice 18 above the bottom, the links 5 above it.
    const rights = q('.about-rights')!.getBoundingClientRect();
    expect(q('.about-body')!.getBoundingClientRect().bottom - rights.bottom).toBe(18);
    // The lower of the two link edges counts, since the links may differ in height.
    expect(rights.top - Math.max(left.bottom, right.bottom)).toBe(5);
  });

  it.each([
    ['about-privacy', 'https://h5.example.test/privacy.html'],
    ['about-agreement', 'https://h5.example.test/agreement.html'],
  ])('%s opens the in-app web page at %s', async (testId, address) => {
    await showAbout();
    q(`[data-testid="${testId}"]`)!.click();
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/web'));
    expect(navigator.current?.args).toEqual({ visit_url: address });
  });

  it(`counts ${aboutLogoTapCount} logo taps; the next opens the developer page, and the count starts again`, async () => {
    await showAbout();
    // Taps one to seven take the count from 0 to 7 and return false. The eighth finds 7, sets the
    // count back to 0 and opens the page.
    tapLogo(aboutLogoTapCount);
    expect(names()).toEqual(['/settings', '/about_us']);
    tapLogo(1);
    expect(names()).toEqual(['/settings', '/about_us', '/test']);
    navigator.pop();
    // The page under the developer page kept its counter, so these seven taps pass only if the
    // opening tap had reset it.
    tapLogo(aboutLogoTapCount);
    expect(names()).toEqual(['/settings', '/about_us']);
    tapLogo(1);
    expect(names()).toEqual(['/settings', '/about_us', '/test']);
  });

  it('starts the count again each time the page is opened', async () => {
    await showAbout();
    // Five taps are left over on purpose: if the count survived, two more would reach 7 and the
    // third tap after reopening would already open the developer page.
    tapLogo(5);
    navigator.pop();
    // The old page must be gone before the new push; otherwise the next wait could be met by the
    // old element and its old counter.
    await vi.waitFor(() => expect(q('[data-testid="about-page"]')).toBeNull());
    navigator.pushNamed('/about_us');
    await vi.waitFor(() => expect(q('[data-testid="about-page"]')).not.toBeNull());
    tapLogo(aboutLogoTapCount);
    expect(names()).toEqual(['/settings', '/about_us']);
    tapLogo(1);
    expect(names()).toEqual(['/settings', '/about_us', '/test']);
  });
});
