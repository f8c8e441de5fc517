/*
 * Renders AppServerScope in a browser over a fake web platform and checks what a server switch,
 * the developer shortcut and the stored language do to the page. Each test starts from preferences
 * holding the shortcut flag and a saved member, and passes its own AppServerScopeState as a prop,
 * so the app's single shared state stays out of the tests. The models are read through
 * state.current and the pages through the DOM, and the two are compared after each step.
 * Preferences have to be loaded before a state is made, because making it builds the first scope
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AccountModel } from '../../state/account_model';
import { openSettingsPage } from '../../core/navigation/routes/account_routes';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { currentServerConfig } from '../../services/server_config';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { BookshelfModel } from '../../state/bookshelf_model';
import { openNovelDetail } from '../../core/navigation/routes/store_routes';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { switchServer, testServerConfig } from '../../core/server_switch_model';
import { AppServerScopeState } from './app_scope';
import { AppServerScope } from './app_server_scope';

let fake: FakePlatform;
let state: AppServerScopeState;

/**
 * Gives the mounted routes in document order, bottom of the stack first. The child selector leaves
 * out elements nested inside a page.
 */
const routesShown = () =>
  [...document.querySelectorAll<HTMLElement>('.app-navigator > .app-route')].map((route) => route.dataset.route);

beforeEach(async () => {
  fake = createFakePlatform('web');
  fake.preferences.values.set('test.settings.show_test_shortcut', 'true');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  await saveMember(memberFromJson({ id: 3, nickname: 'ئەخمەت', token: 'member-token' }));
  // Spied on the prototype, not on one shelf, because a server switch makes a second
  // BookshelfModel that must stay off the network too.
  vi.spyOn(BookshelfModel.prototype, 'reloadFavorites').mockResolvedValue();
  // The sample member's token is unknown to the devserver: the start-up refresh would end the
  // login at a moment of its own, before or after the checks below.
  vi.spyOn(AccountModel.prototype, 'refreshAccountIfLoggedIn').mockResolvedValue();
  state = new AppServerScopeState();
});

afterEach(() => {
  vi.restoreAllMocks();
  state.current.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The app writes direction, language and font on the root element, which outlives the rendered
  // tree, so they are put back by hand before the next test.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ug-CN';
  document.documentElement.style.removeProperty('--app-font-family');
});

describe('switching the server', () => {
  it('stores the test record, removes the member and builds the app again logged out on a fresh stack', async () => {
    const screen = await render(<AppServerScope state={state} />);
    await expect.element(screen.getByRole('button', { name: 'korsun' })).toBeVisible();
    // Kept now because state.current gives the new scope after the switch, and the old one is
    // needed to check that it was disposed.
    const before = state.current;
    const developerSettings = state.developerSettings;
    expect(before.account.member?.id).toBe(3);
    void openNovelDetail(before.navigator, { id: 12 });
    void openSettingsPage(before.navigator);
    await vi.waitFor(() => expect(routesShown()).toEqual(['/', '/novel', '/settings']));

    // The switch changes the server-scope key; the listener in AppServerScopeState then disposes
    // the old scope and makes the new one, and the render that follows finds it already there
    // under the same key.
    await switchServer(state.serverSwitch, testServerConfig());

    const stored = fake.preferences.values.get('server')!;
    // Comparing entries instead of the object also pins the order of the keys in the stored JSON.
    expect(Object.entries(JSON.parse(stored))).toEqual([
      ['name', 'test'],
      ['domain', testServerConfig().domain],
      ['api_url', testServerConfig().api_url],
    ]);
    expect(fake.preferences.values.has('user')).toBe(false);
    expect(currentServerConfig()).toEqual(testServerConfig());

    await vi.waitFor(() => expect(routesShown()).toEqual(['/']));
    const after = state.current;
    expect(after).not.toBe(before);
    expect(before.account.disposed && before.navigator.disposed && before.home.disposed).toBe(true);
    expect(after.account.member).toBeNull();
    expect(after.bookshelf.memberId).toBeNull();
    expect(after.navigator.stack.map((route) => route.name)).toEqual(['/']);
    // Developer settings belong to the state, not to a scope, so the same object survives the
    // switch and the shortcut stays visible.
    expect(state.developerSettings).toBe(developerSettings);
    expect(developerSettings.showDeveloperShortcut).toBe(true);
    await expect.element(screen.getByRole('button', { name: 'korsun' })).toBeVisible();
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
  });

  it('the developer shortcut opens the developer page and hides while it is on top', async () => {
    const screen = await render(<AppServerScope state={state} />);
    const shortcut = screen.getByRole('button', { name: 'korsun' });
    await shortcut.click();
    await expect.element(screen.getByRole('heading', { name: '测试' })).toBeVisible();
    // The button returns null while the current route is "/test", so it leaves the document
    // instead of being hidden by style.
    await expect.element(shortcut).not.toBeInTheDocument();
    state.current.navigator.pop();
    await expect.element(shortcut).toBeVisible();
  });

  it('sets the document’s direction and language from the stored language', async () => {
    await fake.preferences.set('languageType', '1');
    await loadPreferences();
    // The state from beforeEach was built before this language was stored, so a new one is made
    // after the reload.
    state = new AppServerScopeState();
    await render(<AppServerScope state={state} />);
    await vi.waitFor(() =>
      expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'zh-CN']),
    );
    // Only the Uyghur stack names Sandel; a stored 1 is not 0, so themeFontFamily picks the
    // Chinese stack.
    expect(getComputedStyle(document.querySelector('.app-view')!).fontFamily).not.toContain('Sandel');
  });
});
