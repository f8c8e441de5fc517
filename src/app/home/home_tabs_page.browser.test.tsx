// The home page in Chromium, in the whole root chain under React's development double-run: the
// splash and its back-key refusal, the tab tracking of the first tab, and the bookshelf's edit mode.
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppServerScopeState } from '../root/app_scope';
import { AppServerScope } from '../root/app_server_scope';
import { PageTracking } from '../routes/page_tracking';
import { homeTabIndex } from '../../core/home_tabs';

let fake: FakePlatform;
let state: AppServerScopeState;
let tracked: string[];
let stopTracking: () => void;

const tabBar = () => document.querySelector('.home-tab-bar');

/**
 * Resolves only once the splash is in the document, so each test starts from a mounted page with
 * `splashDone` still false. Strict mode runs effects twice in development, so a start-up step or
 * tracking call that is not guarded would show up here as a duplicate.
 */
async function showHome() {
  const screen = await render(
    <StrictMode>
      <AppServerScope state={state} />
    </StrictMode>,
  );
  await vi.waitFor(() => expect(document.querySelector('[data-testid="splash-page"]')).not.toBeNull());
  return screen;
}

// The order matters: the fake platform and its stored agreement must be in place before
// `loadPreferences` runs, and the scope state is made last, on top of both.
beforeEach(async () => {
  fake = createFakePlatform('web');
  setPlatform(fake);
  // An earlier start accepted the agreement, so no dialog covers the tabs.
  fake.preferences.values.set('home_agreement_dialog', 'true');
  setAppConfig(createAppConfig());
  await loadPreferences();
  state = new AppServerScopeState();
  tracked = [];
  stopTracking = PageTracking.watch((event) => tracked.push(`${event.kind} ${event.name}`));
});

// Disposing the models also clears a splash countdown still pending, so its timer cannot fire into
// the next test.
afterEach(() => {
  stopTracking();
  state.current.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('HomeTabsPage', () => {
  it('refuses the back key on the splash, then tracks the store tab once it shows', async () => {
    await showHome();
    const home = state.current.home;
    fake.lifecycle.pressBack();
    // A refused exit gives nothing to wait for, so the test allows 20 ms for a wrong one to happen
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([fake.lifecycle.exited, home.splashDone]).toEqual([false, false]);
    expect(tracked).toEqual([]);

    home.finishSplash();
    await vi.waitFor(() => expect(tabBar()).not.toBeNull());
    await vi.waitFor(() => expect(tracked).toEqual(['start /book_shop']));
    // The list is checked again after 50 ms because a second `start` from the double-run could
    // arrive after the first match.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tracked).toEqual(['start /book_shop']);
    expect(document.querySelector('.home-tab-item[aria-selected="true"]')?.getAttribute('data-tab')).toBe('/book_shop');
  });

  it('hides the tab bar while the bookshelf is edited, and the back key leaves the edit mode first', async () => {
    await showHome();
    const { home, bookshelf } = state.current;
    home.finishSplash();
    await vi.waitFor(() => expect(tabBar()).not.toBeNull());
    // This works only after `finishSplash`, which makes the pager if there is none; without a
    // pager the switch does nothing. The tab matters too: on any other tab `homeBackHandler`
    // allows the exit without looking at the edit mode.
    home.switchHomeTab(homeTabIndex.bookShelf);
    bookshelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(tabBar()).toBeNull());

    // The first press turns the edit mode off and is refused; the second finds it off and may
    // leave.
    fake.lifecycle.pressBack();
    await vi.waitFor(() => expect(tabBar()).not.toBeNull());
    expect([bookshelf.editMode, fake.lifecycle.exited]).toEqual([false, false]);
    fake.lifecycle.pressBack();
    await vi.waitFor(() => expect(fake.lifecycle.exited).toBe(true));
  });

  it('shows the skip button with the countdown of the reply, and skipping ends the splash', async () => {
    const screen = await showHome();
    // The 3 in the name is the seconds left, so the button is found under it only until the first
    // tick, one second after the reply.
    const skip = screen.getByRole('button', { name: 'ئاتلاش3' });
    await expect.element(skip).toBeVisible();
    await skip.click();
    await vi.waitFor(() => expect(tabBar()).not.toBeNull());
    expect(state.current.home.splashDone).toBe(true);
  });
});
