// The toolkit's standard labels where the app's views carry them: the dialog frame, the barrier
// of a popup that a tap closes, and pull to refresh.
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator, AppRoute } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { inLanguage, PhoneFrame, setUpIonicForTests, type TestLanguage } from '../../test_support/browser_test_support';
import { PopupDialog } from '../popup_dialog';
import { RefreshableListModel } from '../refresh_page_model';
import { RefreshListView } from '../refresh_views';
import { toolkitTextsFor } from './toolkit_texts';

/**
 * Held outside the tests so that afterEach can dispose of whatever showNavigator made; it stays
 * null for a test that renders no navigator.
 */
let navigator: AppNavigator | null = null;

beforeAll(() => setUpIonicForTests());
// The document element outlives each test, so its direction is put back to right to left before
// the next one starts.
afterEach(() => {
  navigator?.dispose();
  navigator = null;
  document.documentElement.dir = 'rtl';
});

/**
 * Written out here instead of read from the label tables, so that a changed table entry fails
 * these tests.
 */
const labels = {
  ug: { dialog: 'سۆزلىشىش رامكىسى', barrier: 'ئېتىش', refresh: 'يېڭىلاش' },
  zh: { dialog: '对话框', barrier: '关闭', refresh: '刷新' },
} as const;

/**
 * Pushes "/" before rendering, so the view has a route from its first frame; a route without a
 * builder is drawn as an empty div. The barrier label is passed in here, from the texts of the
 * chosen language, and the navigator is returned so a test can push onto it.
 */
async function showNavigator(language: TestLanguage): Promise<AppNavigator> {
  const shown = new AppNavigator();
  navigator = shown;
  shown.pushNamed('/');
  await render(
    inLanguage(
      language,
      <PhoneFrame>
        <NavigatorView
          navigator={shown}
          barrierLabel={toolkitTextsFor(language === 'zh').modalBarrierDismissLabel}
          buildRoute={(route) => (route.builder ? (route.builder() as ReactNode) : <div />)}
        />
      </PhoneFrame>,
    ),
  );
  return shown;
}

class Rows extends RefreshableListModel<string> {
  async fetch() {
    return ['a'];
  }
}

describe.each(['ug', 'zh'] as const)('in %s', (language) => {
  const t = labels[language];

  it('the popup frame is named as a dialog; its barrier, which a tap does not close, has no label', async () => {
    const shown = await showNavigator(language);
    void PopupDialog(shown, () => <div data-testid="content" />);
    // Polled because the pushed popup reaches the document only after a later render.
    await expect.poll(() => document.querySelector('.app-popup-dialog')?.getAttribute('aria-label')).toBe(t.dialog);
    const barrier = document.querySelector('.app-route-barrier')!;
    expect([barrier.getAttribute('role'), barrier.getAttribute('aria-label')]).toEqual([null, null]);
  });

  it('the barrier of a popup that a tap closes is a button named for it', async () => {
    const shown = await showNavigator(language);
    // The result of the push is not awaited: the test itself closes the sheet further down, by
    // clicking the barrier.
    void shown.push(new AppRoute('sheet', null, { kind: 'popup', builder: () => <div data-testid="sheet" /> }));
    await expect.poll(() => document.querySelector('.app-route-barrier')?.getAttribute('aria-label')).toBe(t.barrier);
    const barrier = document.querySelector<HTMLElement>('.app-route-barrier')!;
    expect(barrier.getAttribute('role')).toBe('button');
    barrier.click();
    // Only "/" being left shows that the click removed the sheet and nothing beneath it.
    await expect.poll(() => shown.stack.map((route) => route.name)).toEqual(['/']);
  });

  it('pull to refresh carries its label', async () => {
    await render(
      inLanguage(
        language,
        <PhoneFrame>
          <RefreshListView createModel={() => new Rows()} buildItems={(list) => list.map((row) => <p key={row} />)} />
        </PhoneFrame>,
      ),
    );
    await expect.poll(() => document.querySelector('ion-refresher')?.getAttribute('aria-label')).toBe(t.refresh);
  });
});
