/*
 * Renders the settings page in a browser and drives it by clicks on its rows, with a devserver
 * answering its requests. Before each test the devserver is reset and a navigator with "/settings"
 * on its stack is built; showSettings then makes the account, language and bookshelf models and
 * mounts the page over them. The tests read the outcome from the DOM, the navigator's stack, the
 * models and the devserver's request log. The models live in shared variables that the cleanup
 * disposes, so a test has to call showSettings first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ToastOverlay, dismissAllToasts } from '../component/toast';
import { LanguageProvider, type LanguageModel } from '../core/language/language_model';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences, prefGetLanguageType, saveMember } from '../services/shared_pref';
import { BookshelfModel, BookshelfProvider } from '../state/bookshelf_model';
import {
  languageModelFor,
  PhoneFrame,
  setDocumentLanguage,
  setUpIonicForTests,
  type TestLanguage,
} from '../test_support/browser_test_support';
import { control, loggedRequests, serverLogin } from '../test_support/devserver_test_support';
import { AccountModel, AccountProvider } from '../state/account_model';
import { SettingsPage } from './settings_page';

let navigator: AppNavigator;
let account: AccountModel;
let language: LanguageModel;
let shelf: BookshelfModel;

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  // Several tests compare the request log with an exact list, and two make the devserver hold or
  // fail a path, so each test starts from a reset.
  await control(location.origin, 'reset', {});
  setPlatform(createFakePlatform('web'));
  // The API address is the test page's own origin, the same one that control, serverLogin and
  // loggedRequests are given, so the app's requests land in the log the tests read.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  navigator.pushNamed('/settings', {});
});

afterEach(() => {
  // The waiting box may stay up for ten seconds and is shown through the toast module rather than
  // by the page, so it is taken down here and not left to the next test.
  dismissAllToasts();
  navigator.dispose();
  account.dispose();
  shelf.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // Tests in Chinese leave the document left to right; this puts back the right-to-left direction.
  document.documentElement.dir = 'rtl';
});

/** The sample reader 10001, logged in on the devserver and stored where the request core finds the token. */
async function sampleMember(): Promise<Member> {
  // The login returns the token beside the member's JSON, so the two are joined before saving.
  // Tests that need no stored login use a bare memberFromJson({ id: 10001 }) instead.
  const { token, member } = await serverLogin(location.origin, { phone: '13800138000' });
  const held = { ...memberFromJson(member), token };
  await saveMember(held);
  return held;
}

/**
 * A null member means logged out. The models must exist before the render, because the providers
 * take them as props.
 */
async function showSettings(member: Member | null, lang: TestLanguage = 'ug') {
  account = new AccountModel(member);
  language = languageModelFor(lang);
  // The login state is passed as a function, so the shelf sees a login or logout that happens
  // after it was built.
  shelf = new BookshelfModel(() => account.member !== null, account.memberId);
  setDocumentLanguage(lang);
  // Any route other than "/settings" draws only a placeholder with its name, so these tests check
  // which page is opened and not its content. The toast overlay stands beside the phone frame, not
  // inside it.
  const screen = await render(
    <LanguageProvider model={language}>
      <AccountProvider model={account}>
        <BookshelfProvider model={shelf}>
          <PhoneFrame height={844}>
            <NavigatorView
              navigator={navigator}
              buildRoute={(route) =>
                route.name === '/settings' ? <SettingsPage /> : <div data-testid="opened">{route.name}</div>
              }
            />
          </PhoneFrame>
          <ToastOverlay />
        </BookshelfProvider>
      </AccountProvider>
    </LanguageProvider>,
  );
  // Waiting here lets the callers query the DOM directly, without a wait of their own.
  await expect.element(screen.getByTestId('settings-page')).toBeVisible();
  return screen;
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * A row is expected to exist, so a missing one fails at its first use; the logout button and the
 * waiting box may return null, since their absence is itself tested.
 */
const row = (name: string) => q<HTMLButtonElement>(`[data-testid="settings-row-${name}"]`)!;
const logoutButton = () => q<HTMLButtonElement>('[data-testid="settings-logout"]');
const waitingBox = () => q('.settings-waiting-box');
/**
 * Bottom route first, so the last name is the page on top.
 */
const names = () => navigator.stack.map((route) => route.name);

/** The body's items from the top: rows by title, lines, the logout button. */
function bodyItems(): string[] {
  // Rows, lines and the button are known by their class; anything else is a spacer and is given by
  // its height, so the space at the top reads "20px".
  return [...q('.settings-body')!.children].map((element) => {
    if (element.classList.contains('settings-row')) return element.textContent!;
    if (element.classList.contains('settings-line')) return '—';
    if (element.classList.contains('settings-logout')) return `[${element.textContent}]`;
    return `${element.getBoundingClientRect().height}px`;
  });
}

describe('the settings page', () => {
  it.each([
    {
      lang: 'ug' as const,
      title: 'تەسىس قىلىش',
      rows: ['بىز توغرىسىدا', 'خېرىدارلار مۇلازىمى', '切换至中文', 'ئەپ نومۇرىنى ئەمەلدىن قالدۇرۇش '],
      logout: 'تىزىملىكتىن چېكىنىپ چىقىش',
    },
    {
      lang: 'zh' as const,
      title: '设置',
      rows: ['关于我们', '联系我们', 'ئۇيغۇرچە', '账号注销'],
      logout: '退出登录',
    },
  ])('$lang: its rows from the top, and the logout button at the bottom for a member', async (t) => {
    await showSettings(memberFromJson({ id: 10001 }), t.lang);
    expect(q('.app-bar-title')!.textContent).toBe(t.title);
    const [about, contact, switchRow, deletion] = t.rows;
    // Children without height are dropped. The filling space may have any height, but not zero: it
    // would then be filtered out and the list would be one entry short.
    expect(bodyItems().filter((item) => item !== '0px')).toEqual([
      '20px',
      about,
      contact,
      '—',
      switchRow,
      '—',
      deletion,
      '—',
      expect.stringMatching(/px$/),
      `[${t.logout}]`,
      '40px',
    ]);
    const first = row('about').getBoundingClientRect();
    expect(first.height).toBe(49);
    expect(getComputedStyle(q('.settings-row-title')!).fontSize).toBe('14px');
    // The arrow sits at the end edge and points along the text.
    const arrow = row('about').querySelector('.settings-row-arrow')!;
    const arrowBox = arrow.getBoundingClientRect();
    // Uyghur runs right to left, so the end edge is the left one there and the right one in
    // Chinese.
    if (t.lang === 'ug') expect(arrowBox.left - first.left).toBe(15);
    else expect(first.right - arrowBox.right).toBe(15);
    // Compares two booleans, so it checks both ways: no transform in Chinese, and some transform
    // in Uyghur.
    expect(getComputedStyle(arrow).transform === 'none').toBe(t.lang === 'zh');
    // The button: 20 in from each side, 50 high, 40 above the bottom.
    const button = logoutButton()!.getBoundingClientRect();
    const body = q('.settings-body')!.getBoundingClientRect();
    expect([button.left - body.left, body.right - button.right, button.height, body.bottom - button.bottom]).toEqual([
      20, 20, 50, 40,
    ]);
    expect(getComputedStyle(logoutButton()!).fontSize).toBe('18px');
  });

  it('logged out: no logout button; the language and deletion rows open the login page and switch nothing', async () => {
    await showSettings(null, 'ug');
    expect(logoutButton()).toBeNull();
    for (const name of ['language', 'deletion']) {
      row(name).click();
      await vi.waitFor(() => expect(names()).toEqual(['/settings', '/login']));
      // The language row's action waits for the login page to close, and the row is disabled until
      // then. A click before that would be lost, hence the wait after the loop.
      navigator.pop();
    }
    // Not after a login there either.
    await vi.waitFor(() => expect(row('language').disabled).toBe(false));
    row('language').click();
    await vi.waitFor(() => expect(names()).toEqual(['/settings', '/login']));
    // Stands in for a successful login: the member is set while the login page is still open, then
    // the page is popped.
    account.member = memberFromJson({ id: 10001 });
    navigator.pop();
    // The row takes taps again once its action has ended.
    await vi.waitFor(() => expect(row('language').disabled).toBe(false));
    expect(names()).toEqual(['/settings']);
    // The row's action has ended by now, so an empty log means that no switch was sent, not that
    // it is still to come.
    expect(await loggedRequests(location.origin, '/v1/members/language')).toEqual([]);
    expect(language.isChinese).toBe(false);
    expect(waitingBox()).toBeNull();
  });

  it.each([
    ['about', '/about_us'],
    ['contact', '/customer_service'],
  ])('the %s row opens %s without a login', async (name, route) => {
    await showSettings(null);
    row(name).click();
    await vi.waitFor(() => expect(names()).toEqual(['/settings', route]));
  });

  it('the deletion row opens the deletion page for a member', async () => {
    await showSettings(memberFromJson({ id: 10001 }));
    row('deletion').click();
    await vi.waitFor(() => expect(names()).toEqual(['/settings', '/logout_user']));
  });

  it('logout: the member goes at once, with no request, the button with it, and the page stays', async () => {
    await showSettings(await sampleMember(), 'zh');
    logoutButton()!.click();
    await vi.waitFor(() => expect(logoutButton()).toBeNull());
    expect(account.member).toBeNull();
    expect(names()).toEqual(['/settings']);
    // Requests outside "/v1/" may be in the log and do not count.
    const sent = (await loggedRequests(location.origin)).filter((request) => request.path.startsWith('/v1/'));
    expect(sent).toEqual([]);
  });

  it('the logout button goes when the member goes while the page is open', async () => {
    await showSettings(memberFromJson({ id: 10001 }));
    expect(logoutButton()).not.toBeNull();
    // Changes the model directly, without a tap, to show that the button follows the account and
    // not its own click handler.
    account.forgetMember();
    await vi.waitFor(() => expect(logoutButton()).toBeNull());
  });
});

describe('the language row as a member', () => {
  it('shows the waiting box while the switch runs, then the page comes back in the other language', async () => {
    await showSettings(await sampleMember(), 'ug');
    // The hold is set before the tap, so the switch cannot finish while the box is being measured.
    await control(location.origin, 'hold', { path: '/v1/members/language' });
    row('language').click();
    await vi.waitFor(() => expect(waitingBox()).not.toBeNull());
    const box = waitingBox()!;
    const style = getComputedStyle(box);
    const rect = box.getBoundingClientRect();
    expect([rect.width, rect.height, style.borderRadius, style.backgroundColor]).toEqual([
      100,
      100,
      '5px',
      'rgba(0, 0, 0, 0.05)',
    ]);
    // In the middle of the screen.
    expect(Math.abs(rect.left + rect.width / 2 - innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs(rect.top + rect.height / 2 - innerHeight / 2)).toBeLessThan(1);
    // A second tap while it runs sends nothing more.
    row('language').click();
    await control(location.origin, 'release', { path: '/v1/members/language' });
    await vi.waitFor(() => expect(q('.app-bar-title')!.textContent).toBe('设置'));
    // The box would go by itself only after ten seconds, so its absence here shows that the end of
    // the switch took it down.
    expect(waitingBox()).toBeNull();
    expect(row('language').textContent).toBe('ئۇيغۇرچە');
    expect(document.documentElement.dir).toBe('ltr');
    const posts = await loggedRequests(location.origin, '/v1/members/language');
    // One entry proves the second tap sent nothing. Its value is 1 because the Uyghur page's row
    // read "切换至中文", which languageRowTarget maps to 1.
    expect(posts.map((request) => request.body)).toEqual([{ language_type: 1 }]);
  });

  it('a refused switch takes the box down at once, shows why, and changes nothing', async () => {
    await showSettings(await sampleMember(), 'zh');
    await control(location.origin, 'fail', { path: '/v1/members/language', status: 500 });
    row('language').click();
    await vi.waitFor(() => expect(q('.app-toast-box')?.textContent).toBe('devserver failure'));
    expect(waitingBox()).toBeNull();
    // The null is the stored language type: the refused switch has saved none.
    expect([language.isChinese, row('language').textContent, prefGetLanguageType()]).toEqual([true, 'ئۇيغۇرچە', null]);
    expect(await loggedRequests(location.origin, '/v1/my/profile')).toEqual([]);
    const posts = await loggedRequests(location.origin, '/v1/members/language');
    // The row read "ئۇيغۇرچە", not the Chinese label, so the requested type is 0.
    expect(posts.map((request) => request.body)).toEqual([{ language_type: 0 }]);
  });
});
