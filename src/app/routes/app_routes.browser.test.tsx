/*
 * Mounts the whole app scope in a browser and drives its navigator by route name, then reads the
 * outcome from the page and from the route stack. One test pushes and pops every titled route with
 * a usable argument map. The other pushes an unknown name or a bad map and checks that the empty
 * page appears and that navigation still works after it. Both work on the shared `state`, built
 * anew before each test, and both wait in `showApp` for the home route before they push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { novelFromJson } from '../../models/novel';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import { BookshelfModel } from '../../state/bookshelf_model';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import type { RouteArgs } from '../../core/navigation/navigator';
import { RouteArgumentError } from '../../core/navigation/route_args';
import { onDroppedError } from '../../services/drop';
import { viewRootOptions } from '../error_hooks';
import { AppServerScopeState } from '../root/app_scope';
import { AppServerScope } from '../root/app_server_scope';
import { RouteTitles, type RouteName } from './route_table';

let state: AppServerScopeState;

async function showApp() {
  // The app's own root: what a boundary catches goes to the drop point, not to the console.
  const screen = await render(<AppServerScope state={state} />, { createRootOptions: viewRootOptions });
  // The lookup runs again on each try, so a navigator that has not drawn a route yet gives
  // undefined and is simply asked again.
  await vi.waitFor(() => expect(topRoute()?.dataset.route).toBe('/'));
  return screen;
}

/**
 * Takes the last route element as the top of the stack. The child selector counts only routes
 * directly under the navigator, and with none the index -1 gives undefined.
 */
function topRoute(): HTMLElement | undefined {
  const routes = document.querySelectorAll<HTMLElement>('.app-navigator > .app-route');
  return routes[routes.length - 1];
}

const novel = novelFromJson({ id: 12, title: 'ئاي' });

// The argument map each opener passes (the Node table test checks the openers give exactly these).
const argsOf: Record<RouteName, RouteArgs | null> = {
  '/': {},
  '/about_us': null,
  '/bonus': {},
  '/book_shelf': {},
  '/book_shop': {},
  '/catalog': { novel, chapter_idx: null },
  '/customer_service': null,
  '/important_tips': {},
  '/languageLoad': {},
  '/login': {},
  '/logout_failure': { rules: [] },
  '/logout_succeed': {},
  '/logout_tip': { user_id: 7 },
  '/logout_user': {},
  '/novel': { id: 12, alias_id: 0 },
  '/profile': {},
  '/purchase': {},
  '/reader': { id: 12, alias_id: 0, chapter_id: null },
  '/readlog': {},
  '/recover_logout': { user_id: 7 },
  '/settings': {},
  '/test': {},
  '/tips': { id: 12 },
  '/top_up': {},
  '/view_all': { title: 'ئەڭ يېڭى', path: null },
  '/vip_pay': null,
  '/web': { visit_url: 'https://example.test/' },
  'sheet:tip-panel': { id: 12, alias_id: 0 },
};

beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  setAppConfig(createAppConfig());
  await loadPreferences();
  // Logged out, the shelf asks nothing of the server; keep it so whatever a test does.
  vi.spyOn(BookshelfModel.prototype, 'reloadFavorites').mockResolvedValue();
  state = new AppServerScopeState();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Disposed while the platform and the configuration are still set, so its teardown can still
  // reach them.
  state.current.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('every named route opens its page', () => {
  it('opens every page', async () => {
    await showApp();
    const navigator = state.current.navigator;
    // The home route already lies at the bottom of the stack; pushing it too would break the check
    // for a stack of just "/".
    const names = (Object.keys(RouteTitles) as RouteName[]).filter((name) => name !== '/');
    for (const name of names) {
      void navigator.pushNamed(name, argsOf[name]);
      await vi.waitFor(() => expect(topRoute()?.dataset.route, name).toBe(name));
      const page = topRoute()!;
      // A route keeps its name even when its page fails, so the name check above would pass on the
      // failed page as well.
      expect(page.querySelector('[data-testid="failed-route-page"]'), `${name} builds`).toBeNull();
      navigator.pop();
      // Waits for the pop to finish, so the next name is pushed onto the home route alone and not
      // onto a leftover page.
      await vi.waitFor(() =>
        expect(
          navigator.stack.map((route) => route.name),
          name,
        ).toEqual(['/']),
      );
    }
  });

  // The second case passes only the optional alias_id and lacks id; the third has an id, but as
  // the string "12" where a number is required.
  it.each([
    { case: 'a name outside the table', name: '/does_not_exist', args: {}, testId: 'not-found-page' },
    { case: 'a missing required argument', name: '/novel', args: { alias_id: 2 }, testId: 'failed-route-page' },
    { case: 'an argument of the wrong kind', name: '/reader', args: { id: '12' }, testId: 'failed-route-page' },
  ])('$case shows the empty page with a back button, and the app goes on', async ({ name, args, testId }) => {
    const screen = await showApp();
    const dropped: unknown[] = [];
    // Subscribed before the push, so an error thrown in the page's first render is already caught.
    const stopWatching = onDroppedError((error) => dropped.push(error));
    const navigator = state.current.navigator;
    void navigator.pushNamed(name, args);
    await expect.element(screen.getByTestId(testId)).toBeVisible();
    stopWatching();
    const failedArgument = testId === 'failed-route-page';
    // Comparing the whole list also fixes the count: a bad map drops exactly one
    // RouteArgumentError, while an unknown name shows its page without throwing and drops nothing.
    expect(dropped.map((error) => error instanceof RouteArgumentError)).toEqual(failedArgument ? [true] : []);
    expect(topRoute()?.dataset.route).toBe(name);
    expect(state.current.currentRoute.currentRoute?.name).toBe(name);
    // Clicks the page's own back control instead of calling pop, since that control is what gets a
    // user off the empty page.
    topRoute()!.querySelector<HTMLButtonElement>('.app-bar-leading button')!.click();
    await vi.waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual(['/']));
    void navigator.pushNamed('/settings', {});
    await expect.element(screen.getByRole('heading', { name: 'تەسىس قىلىش' })).toBeVisible();
  });
});
