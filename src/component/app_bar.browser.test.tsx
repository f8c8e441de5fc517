/*
 * Renders the app bar in a browser, mostly inside a navigator whose stack each test builds itself.
 * The tests check which leading control the stack, the route's options and the drawer context lead
 * to, and what a tap then does to the stack. Computed styles and measured boxes cover the
 * mirroring, the size and the centring.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { AppBar, PageDrawerContext } from './app_bar';
import { inLanguage } from '../test_support/browser_test_support';

/**
 * The provider is added only when a drawer is given, because a non-null context value replaces the
 * back control on that page.
 */
function Page(props: { title: string; drawer?: () => void }) {
  const bar = <AppBar title={props.title} />;
  return props.drawer ? <PageDrawerContext.Provider value={props.drawer}>{bar}</PageDrawerContext.Provider> : bar;
}

async function showStack(navigator: AppNavigator, language: 'zh' | 'ug' = 'zh', drawer?: () => void) {
  return render(
    inLanguage(
      language,
      <div style={{ position: 'relative', width: 390, height: 600 }}>
        <NavigatorView navigator={navigator} buildRoute={(route) => <Page title={route.name} drawer={drawer} />} />
      </div>,
    ),
  );
}

// The text direction sits on the document, which the tests share, so it is put back before the
// next one.
afterEach(() => {
  document.documentElement.dir = 'rtl';
});

describe('the back control', () => {
  it('shows nothing on the first route, the back picture on a pushed one, and a tap pops it', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    const screen = await showStack(navigator);
    expect(screen.container.querySelector('[data-route="/"] button')).toBeNull();

    // Pushed after the first render, so the bar appears only if the view follows the navigator's
    // changes. The promise settles when the route is popped, and awaiting it below keeps the stack
    // check from running too early.
    const popped = navigator.pushNamed('/settings');
    const back = screen.getByRole('button', { name: '返回' });
    await expect.element(back).toBeVisible();
    expect(screen.container.querySelector('[data-route="/settings"] .app-back-image')).not.toBeNull();
    const box = back.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([48, 48]);

    await back.click();
    await popped;
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('is a close icon on a full-screen dialog route', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    navigator.pushNamed('/login', null, { fullscreenDialog: true });
    const screen = await showStack(navigator);
    await expect.element(screen.getByRole('button', { name: '关闭' })).toBeVisible();
    expect(screen.container.querySelector('[data-route="/login"] .app-back-image')).toBeNull();
  });

  it("lets the page's back guard refuse the pop", async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    navigator.pushNamed('/edit');
    navigator.current!.willPop = () => false;
    const screen = await showStack(navigator);
    await screen.getByRole('button', { name: '返回' }).click();
    // A refused pop gives the test nothing to await. The short wait leaves time for a wrong pop to
    // happen; without it the check could pass too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/edit']);
  });

  it('opens the drawer instead, when the page frame has one, even where it could pop', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    navigator.pushNamed('/reader');
    let opened = 0;
    const screen = await showStack(navigator, 'zh', () => opened++);
    // Both routes get the drawer, so more than one menu button can match; the last belongs to the
    // top route.
    await screen.getByRole('button', { name: '菜单' }).last().click();
    expect(opened).toBe(1);
    expect(navigator.stack).toHaveLength(2);
  });

  it('points to the start edge: mirrored in right-to-left layout', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    navigator.pushNamed('/settings');
    const screen = await showStack(navigator, 'ug');
    const back = screen.getByRole('button', { name: 'قايتىش' });
    await expect.element(back).toBeVisible();
    const image = back.element().querySelector('.app-back-image')!;
    // This matrix is scaleX(-1), a horizontal flip.
    expect(getComputedStyle(image).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    // The back control stands at the right edge of a right-to-left bar.
    const bar = back.element().closest('.app-bar')!.getBoundingClientRect();
    expect(Math.round(back.element().getBoundingClientRect().right)).toBe(Math.round(bar.right));
  });
});

describe('the bar', () => {
  it('is 48 high and white with the title centred', async () => {
    // There is no navigator here, and the null `leading` leaves the start edge empty; leaving the
    // prop out would render the back control.
    const screen = await render(
      inLanguage(
        'zh',
        <div style={{ width: 390 }}>
          <AppBar title="设置" leading={null} />
        </div>,
      ),
    );
    const bar = screen.container.querySelector('.app-bar')!;
    expect(bar.getBoundingClientRect().height).toBe(48);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    const title = screen.getByRole('heading', { name: '设置' }).element().getBoundingClientRect();
    // Half of the 390 wide box is 195, so the title's middle may be less than one pixel off.
    expect(Math.abs(title.left + title.width / 2 - 195)).toBeLessThan(1);
  });
});
