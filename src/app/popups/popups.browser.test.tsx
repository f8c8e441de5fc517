/*
 * Mounts a NavigatorView in a real browser and drives popups through it. The shared navigator is
 * rebuilt before each test with a home route at the bottom; PopupDialog puts a route on top, and
 * buildRoute turns the stack into React nodes. The first group measures the popup frame and its
 * ways of closing, the second renders the update popup over a VersionUpdateModel whose installer
 * is played by the test. The platform and the app configuration are module-wide state, so they are
 * set before rendering and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../test_support/browser_test_support';
import { setPlatform, type UpdateInstallEvent, type UpdateInstallerService } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { AppNavigator, type AppRoute } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import type { AppVersion } from '../../models/app_version';
import { PopupDialog } from '../../component/popup_dialog';
import { VersionUpdateModel, VersionUpdatePopup } from './version_update';

let navigator: AppNavigator;

// The fake platform is installed before the preferences load, because loading reads them from the
// current platform. The home route gives the popups something to lie on.
beforeEach(async () => {
  setPlatform(createFakePlatform('android'));
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: '127.0.0.1', api_url: location.origin } });
  await loadPreferences();
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

afterEach(() => {
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
});

/**
 * A route that brings its own builder, as a popup does, renders itself; the plain '/' route falls
 * back to an empty home element.
 */
function buildRoute(route: AppRoute) {
  return route.builder ? (route.builder() as React.ReactNode) : <div data-testid="home" />;
}

/**
 * The fixed, positioned box gives the navigator a phone-sized area, so the measured geometry does
 * not depend on the browser window.
 */
async function showNavigator(language: 'zh' | 'ug' = 'ug') {
  return render(
    inLanguage(
      language,
      <div style={{ position: 'relative', width: 390, height: 844 }}>
        <NavigatorView navigator={navigator} buildRoute={buildRoute} />
      </div>,
    ),
  );
}

describe('the popup frame', () => {
  it('centres the content with 39 above and below, the close image centred at the bottom; the barrier does not close it', async () => {
    const screen = await showNavigator();
    const onClose = vi.fn();
    let closed = false;
    // Not awaited: the promise settles only when the popup closes, so awaiting it here would block
    // the test. The flag records that moment instead.
    void PopupDialog(navigator, () => <div data-testid="content" style={{ width: 200, height: 100 }} />, {
      onClose,
    }).then(() => (closed = true));
    await expect.element(screen.getByTestId('content')).toBeVisible();
    const frame = document.querySelector('.app-popup-dialog')!.getBoundingClientRect();
    const content = screen.getByTestId('content').element().getBoundingClientRect();
    const close = screen.getByRole('button', { name: 'تاقاش' }).element().getBoundingClientRect();
    expect([content.top - frame.top, frame.bottom - content.bottom]).toEqual([39, 39]);
    expect(close.bottom).toBe(frame.bottom);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // subpixel layout.
    expect(close.left + close.width / 2).toBeCloseTo(content.left + content.width / 2, 0);
    expect(close.top).toBeGreaterThanOrEqual(content.bottom);

    // Clicked through the DOM directly, then given 50 ms, so that a barrier that did close the
    // popup would have set the flag before the check.
    (document.querySelector('.app-route-barrier') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);
    await screen.getByRole('button', { name: 'تاقاش' }).click();
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no close image when asked', async () => {
    const screen = await showNavigator();
    void PopupDialog(navigator, () => <div data-testid="content" />, { showClose: false });
    await expect.element(screen.getByTestId('content')).toBeInTheDocument();
    expect(document.querySelector('.app-popup-close')).toBeNull();
  });
});

describe('the update popup', () => {
  const version = (force: number): AppVersion => ({
    version: '1.10.0',
    force_update: force,
    version_code: 110,
    release_notes: 'يېڭى ئىقتىدار',
    download_url: 'https://127.0.0.1/app.apk',
  });

  // An installer that downloads nothing. It keeps the callback handed to start, and play feeds
  // events to it; until start has run, emit is an empty function and played events vanish.
  function installer() {
    let emit: (event: UpdateInstallEvent) => void = () => {};
    const fake: UpdateInstallerService = {
      canInstall: true,
      async start(_url, _name, onEvent) {
        emit = onEvent;
        return () => {};
      },
    };
    return { fake, play: (event: UpdateInstallEvent) => emit(event) };
  }

  // Only 0 leaves a cancel button. The cases 1 and 2 also depend on the model counting the address
  // as one it can download: if it could not, updatePopupRules would show cancel for them too.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('force_update %s: the cancel button is there: %s', async (force, cancel) => {
    const { fake } = installer();
    const model = new VersionUpdateModel(version(force), 'android', fake);
    const screen = await showNavigator('zh');
    void PopupDialog(navigator, (popup) => <VersionUpdatePopup model={model} popup={popup} />, { showClose: false });
    await expect.element(screen.getByText('新功能上线啦')).toBeVisible();
    await expect.element(screen.getByText('v1.10.0')).toBeVisible();
    // query() looks once without waiting and gives null for a missing button, so the two awaited
    // texts above must come first to prove the popup is rendered.
    expect(screen.getByRole('button', { name: '取消' }).query() !== null).toBe(cancel);
  });

  it('shows the download’s progress on its button', async () => {
    const { fake, play } = installer();
    const model = new VersionUpdateModel(version(1), 'android', fake);
    const screen = await showNavigator('ug');
    void PopupDialog(navigator, (popup) => <VersionUpdatePopup model={model} popup={popup} />, { showClose: false });
    await screen.getByRole('button', { name: 'يېڭىلاش' }).click();
    await vi.waitFor(() => play({ status: 'downloading', value: '45' }));
    await expect.element(screen.getByRole('button', { name: '45.0%' })).toBeVisible();
    // A fraction is printed as it is, while the whole number 45 above gained a decimal through
    // toFixed(1): 45 gives "45.0%", 45.5 gives "45.5%".
    play({ status: 'downloading', value: '45.5' });
    await expect.element(screen.getByRole('button', { name: '45.5%' })).toBeVisible();
    // Backing out of the install brings the update label back, so the button can be pressed again.
    play({ status: 'cancelled' });
    await expect.element(screen.getByRole('button', { name: 'يېڭىلاش' })).toBeVisible();
  });
});
