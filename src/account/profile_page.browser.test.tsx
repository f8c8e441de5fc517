/*
 * Renders the profile page in a real browser inside a navigator, a language, an account and a home
 * tab switcher, and checks what it shows and where its taps lead. A test builds an `AccountModel`
 * with a member or null, passes it to `showProfile`, then reads the DOM through the small helpers
 * below. Routes other than '/profile' are drawn as a div with their name, so navigation is judged
 * by the navigator's stack. The navigator and the tab switcher are shared variables made anew
 * before each test, and `showProfile` reads them when it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { HomeTabSwitcherContext, type HomeTabSwitcher } from '../core/home_tabs';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { inLanguage, PhoneFrame, type TestLanguage } from '../test_support/browser_test_support';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { loadPreferences } from '../services/shared_pref';
import { AccountModel, AccountProvider } from '../state/account_model';
import { ProfilePage, profileTexts, vipBrown } from './profile_page';

let navigator: AppNavigator;
let home: HomeTabSwitcher;

beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  setAppConfig(createAppConfig());
  await loadPreferences();
  navigator = new AppNavigator();
  navigator.pushNamed('/profile', {});
  // Does nothing by itself; the recharge test puts a spy on this method to see which tab is asked
  // for.
  home = { switchHomeTab: () => {} };
});

// Undoes the global platform and config set above, so that they do not outlive the test.
afterEach(() => {
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
});

/**
 * The Chinese text, for tests that render in the default language.
 */
const zh = (key: keyof typeof profileTexts) => profileTexts[key][0];
const texts = (language: TestLanguage, key: keyof typeof profileTexts) => profileTexts[key][language === 'zh' ? 0 : 1];

/**
 * The default height is that of a tall phone; the collapsing test passes 300 so that there is
 * enough to scroll.
 */
async function showProfile(account: AccountModel, language: TestLanguage = 'zh', height = 844) {
  const screen = await render(
    inLanguage(
      language,
      <AccountProvider model={account}>
        <HomeTabSwitcherContext.Provider value={home}>
          <PhoneFrame height={height}>
            <NavigatorView
              navigator={navigator}
              buildRoute={(route) =>
                route.name === '/profile' ? <ProfilePage /> : <div data-testid="opened">{route.name}</div>
              }
            />
          </PhoneFrame>
        </HomeTabSwitcherContext.Provider>
      </AccountProvider>,
    ),
  );
  // Returns only once the header is visible, so the tests can query the document directly without
  // waiting again.
  await expect.element(screen.getByTestId('profile-header')).toBeVisible();
  return screen;
}

/**
 * An empty JSON object supplies the defaults of a member; a test names just the fields it is
 * about.
 */
function member(fields: Partial<Member>): Member {
  return { ...memberFromJson({}), ...fields };
}

function header(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="profile-header"]')!;
}

/**
 * Throws when the element is missing. Inside `waitFor` that means another try, outside it the test
 * fails.
 */
function text(testId: string): string {
  return document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.textContent ?? '';
}

/**
 * `data-image` holds the path as written in `profileImages`, while `src` has gone through
 * `assetPath`.
 */
function crown(): string {
  return header().querySelector<HTMLImageElement>('.profile-crown')!.dataset.image!;
}

/**
 * Takes only the div children of the menu. The rows and the VIP banner are buttons and drop out,
 * which leaves the bands and lines in page order, each as class:height, such as 'profile-band:5'.
 */
function dividers(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.profile-menu > div')].map(
    (element) => `${element.className}:${element.getBoundingClientRect().height}`,
  );
}

/** Taps, checks which route opened over the profile, and goes back to it. */
async function tapOpens(element: HTMLElement, routeName: string): Promise<void> {
  element.click();
  await vi.waitFor(() => expect(navigator.current?.name).toBe(routeName));
  // Popping brings the stack back to the profile, so several taps can follow each other in one
  // test.
  navigator.pop();
  await vi.waitFor(() => expect(navigator.current?.name).toBe('/profile'));
}

/**
 * Compares the whole text of the row; the icon and the arrow add none, so the title alone must
 * match exactly.
 */
function rowTitled(title: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>('.profile-row')].find((r) => r.textContent === title);
  if (!row) throw new Error(`no row "${title}"`);
  return row;
}

describe('the profile page logged out', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: the placeholder avatar, the login texts and "-" amounts',
    async (language) => {
      await showProfile(new AccountModel(null), language);
      // The two selectors together mean that the placeholder is drawn and no picture of a member
      // is.
      expect(header().querySelector('.app-avatar img[data-placeholder]')).not.toBeNull();
      expect(header().querySelector('.app-avatar img:not([data-placeholder])')).toBeNull();
      expect(document.querySelector('[data-testid="avatar-badge"]')).toBeNull();
      expect(text('profile-name')).toBe(texts(language, 'login'));
      expect(document.querySelector('.profile-name-glyph')).toBeNull();
      expect(text('profile-id')).toBe(texts(language, 'loginHint'));
      expect(text('profile-vip')).toBe(texts(language, 'canSee'));
      expect(crown()).toBe('images/profile/ic_crown_gray.png');
      expect(text('profile-coins')).toBe(`${texts(language, 'coins')} : -`);
      expect(text('profile-coupons')).toBe(`${texts(language, 'coupons')} : -`);
      // The VIP banner between two 5-px bands.
      expect(dividers()).toEqual([
        'profile-band:5',
        'profile-band:5',
        'profile-line:1',
        'profile-line:1',
        'profile-line:1',
      ]);
      // The height is checked here because `dividers` skips the banner.
      expect(document.querySelector('[data-testid="vip-banner"]')!.getBoundingClientRect().height).toBe(76);
    },
  );

  it('opens the login page from the avatar, the name, the VIP banner and the gated rows; the others need no login', async () => {
    await showProfile(new AccountModel(null));
    await tapOpens(header().querySelector<HTMLElement>('.profile-avatar-button')!, '/login');
    await tapOpens(document.querySelector<HTMLElement>('[data-testid="profile-name"]')!, '/login');
    await tapOpens(document.querySelector<HTMLElement>('[data-testid="vip-banner"]')!, '/login');
    await tapOpens(rowTitled(zh('records')), '/login');
    await tapOpens(rowTitled(zh('history')), '/login');
    // Welfare and settings open directly even though nobody is logged in.
    await tapOpens(rowTitled(zh('welfare')), '/bonus');
    await tapOpens(document.querySelector<HTMLElement>('.profile-toolbar-actions button')!, '/settings');

    // Spying after the render works because the page was given this same object, and the method is
    // looked up on it at the tap.
    const switchTab = vi.spyOn(home, 'switchHomeTab');
    rowTitled(zh('recharge')).click();
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith(2));
    // Recharge switches the home tab and pushes no route, so '/profile' is still alone on the
    // stack.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('the avatar', () => {
  // Logged out, the badge is not drawn and the avatar button is named after what it does, the
  // login; hence one name instead of two.
  it.each([
    { language: 'zh' as const, member: true, names: ['头像', '修改头像'] },
    { language: 'ug' as const, member: true, names: ['باش سۈرەت', 'باش سۈرەتنى تۈزەش'] },
    { language: 'zh' as const, member: false, names: ['登录'] },
    { language: 'ug' as const, member: false, names: ['كىرىش'] },
  ])('$language, member $member: the avatar and its change badge are named $names', async (row) => {
    await showProfile(new AccountModel(row.member ? member({ id: 3, nickname: 'a' }) : null), row.language);
    const buttons = [...header().querySelectorAll('.profile-avatar button')];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(row.names);
  });
});

describe('the profile page with a member', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s, VIP: no banner, 1-px lines, the VIP text in brown and the gold crown',
    async (language) => {
      // Every value the header shows is set, each amount different, so a mixed-up field would show
      // in the checks below.
      const account = new AccountModel(
        member({
          id: 10002,
          nickname: 'ئابدۇللا',
          is_vip: 1,
          welth: 2000,
          welth_coupon: 7,
          headimgurl: '//img.example.test/a.png',
        }),
      );
      await showProfile(account, language);
      expect(document.querySelector('[data-testid="vip-banner"]')).toBeNull();
      // Without the banner its two dividers stand next to each other, so the list starts with two
      // lines and still has five entries.
      expect(dividers()).toEqual([
        'profile-line:1',
        'profile-line:1',
        'profile-line:1',
        'profile-line:1',
        'profile-line:1',
      ]);
      expect(text('profile-vip')).toBe(texts(language, 'vip'));
      const vipColor = getComputedStyle(document.querySelector('[data-testid="profile-vip"]')!).color;
      // The computed style comes back in decimal: 5F is 95, 37 is 55 and 19 is 25.
      expect(vipColor).toBe('rgb(95, 55, 25)');
      expect(vipBrown).toBe('#5F3719');
      expect(crown()).toBe('images/profile/ic_crown.png');
      expect(text('profile-name')).toBe('ئابدۇللا');
      expect(text('profile-id')).toBe('ID: 10002');
      expect(text('profile-coins')).toBe(`${texts(language, 'coins')} : 2000`);
      expect(text('profile-coupons')).toBe(`${texts(language, 'coupons')} : 7`);
      // The member's address starts with // and has no scheme; https is expected in front of it.
      expect(header().querySelector<HTMLImageElement>('.app-avatar img:not([data-placeholder])')!.src).toBe(
        'https://img.example.test/a.png',
      );
    },
  );

  // Only a value of exactly 1 makes a VIP. The 2 guards against a check for any non-zero number.
  it.each([
    { case: 'is_vip 0', fields: { is_vip: 0 } },
    { case: 'is_vip missing', fields: {} },
    { case: 'is_vip 2', fields: { is_vip: 2 } },
  ])('$case: the ordinary member texts and the banner', async ({ fields }) => {
    await showProfile(new AccountModel(member({ id: 3, nickname: 'a', ...fields })));
    expect(text('profile-vip')).toBe(zh('ordinary'));
    expect(crown()).toBe('images/profile/ic_crown_gray.png');
    expect(document.querySelector('[data-testid="vip-banner"]')).not.toBeNull();
  });

  it('a stored login without the profile yet: its ID, an empty name with the glyph, amounts 0; the avatar does nothing', async () => {
    // The member exists but has neither a nickname nor amounts, so this differs from being logged
    // out: the amounts read 0 and not "-".
    await showProfile(new AccountModel(member({ id: 10001, channel_uid: 4, token: 't' })));
    expect(text('profile-name')).toBe('');
    expect(document.querySelector('.profile-name-glyph')).not.toBeNull();
    expect(text('profile-id')).toBe('ID: 10001');
    expect(text('profile-coins')).toBe(`${zh('coins')} : 0`);
    expect(text('profile-coupons')).toBe(`${zh('coupons')} : 0`);
    expect(document.querySelector('[data-testid="avatar-badge"]')).not.toBeNull();

    header().querySelector<HTMLElement>('.profile-avatar-button')!.click();
    // The tap should lead nowhere, which leaves nothing to poll for; a fixed pause gives a wrongly
    // opened route time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/profile']);
  });

  it('follows the account: a login, then VIP, redraw the header, the banner and the dividers', async () => {
    const account = new AccountModel(null);
    await showProfile(account);

    // Assigning the member redraws nothing by itself; the page follows when `notifyListeners` is
    // called, so the two go together.
    account.member = member({ id: 10001, nickname: 'Aygul', welth: 500, welth_coupon: 120 });
    account.notifyListeners();
    await vi.waitFor(() => expect(text('profile-name')).toBe('Aygul'));
    expect(text('profile-coins')).toBe(`${zh('coins')} : 500`);
    expect(document.querySelector('[data-testid="vip-banner"]')).not.toBeNull();

    account.member = member({ id: 10001, nickname: 'Aygul', is_vip: 1, welth: 300, welth_coupon: 120 });
    account.notifyListeners();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="vip-banner"]')).toBeNull());
    // The first divider turns from a band into a line in the same redraw that removes the banner.
    expect(dividers()[0]).toBe('profile-line:1');
    expect(text('profile-vip')).toBe(zh('vip'));
    expect(text('profile-coins')).toBe(`${zh('coins')} : 300`);
  });
});

describe('the collapsing bar', () => {
  it('shows the title only when the header has nearly collapsed, and hides it again', async () => {
    // A short screen, so that the page can scroll the header away.
    await showProfile(new AccountModel(null), 'zh', 300);
    const scroll = document.querySelector<HTMLElement>('.profile-scroll')!;
    const title = document.querySelector<HTMLElement>('.profile-title')!;
    // The title stays in the DOM all the time and is hidden by a transparent colour, which
    // computes to rgba(0, 0, 0, 0).
    const visible = () => getComputedStyle(title).color !== 'rgba(0, 0, 0, 0)';
    expect(title.textContent).toBe(zh('title'));

    // Collapsed fraction t = offset / 198; the title shows from t ≈ 0.924 on.
    for (const [offset, shown] of [
      [0, false],
      [150, false],
      [182, false],
      [184, true],
      [260, true],
      [100, false],
    ] as const) {
      // The pair 182 and 184 encloses the threshold: 182 / 198 = 0.919 gives e = 0.596, below
      // 0.618, and 184 / 198 = 0.929 gives 0.646, above it. The last step, back to 100, checks
      // that the title goes away again.
      scroll.scrollTop = offset;
      // The scroll event and the redraw come after the assignment, so the state is polled; the
      // message names the offset that failed.
      await vi.waitFor(() => expect(visible(), `offset ${offset}`).toBe(shown));
    }

    // Collapsed, the bar stays pinned with its settings action at the top.
    scroll.scrollTop = 260;
    await vi.waitFor(() => expect(visible()).toBe(true));
    const bar = document.querySelector<HTMLElement>('.profile-bar')!;
    const frameTop = scroll.getBoundingClientRect().top;
    // Measured from the top of the scroll area: 48 is `toolbarHeight`, what remains of the header
    // after the full collapse.
    expect(Math.round(bar.getBoundingClientRect().bottom - frameTop)).toBe(48);
    const settings = document.querySelector<HTMLElement>('.profile-toolbar-actions button')!;
    // The button's top meets the frame's top, so the action has not scrolled away with the header.
    expect(Math.round(settings.getBoundingClientRect().top - frameTop)).toBe(0);
  });
});
