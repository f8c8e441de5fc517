import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AccountModel, AccountProvider } from '../../state/account_model';
import { resetAppEnv, setAppEnvForTests } from '../../services/app_env';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import {
  ChineseTexts,
  LanguageModel,
  LanguageProvider,
  UyghurTexts,
  applyLanguageLayout,
  layoutFor,
} from '../../core/language/language_model';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { setPlatform } from '../../platform';
import { createFakePlatform, fakePackageInfo, type FakePlatform } from '../../platform/fake';
import { createLocalDatabase, setDatabaseForTests } from '../../services/database/local_database';
import { createSqlJsDriver } from '../../services/database/sqljs_driver';
import { MemoryByteStore } from '../../services/database/byte_store';
import { ReadingLogTable } from '../../services/database/tables';
import { loadPreferences } from '../../services/shared_pref';
import { BookshelfModel, BookshelfProvider } from '../../state/bookshelf_model';
import { ReaderPage } from './reader_page';
import { currentTypesetting, ReaderSettingsModel, ReaderSettingsProvider } from '../model/reader_settings_model';
import { readerThemesByKey } from '../rules/reader_theme';

/** Counts the refreshes, and what the reading log held at each. */
class WatchedShelf extends BookshelfModel {
  readonly logsAtRefresh: (number | null)[] = [];
  override async reloadFavorites(): Promise<void> {
    this.logsAtRefresh.push((await ReadingLogTable.loadReadingLog(1003))?.chapter_id ?? null);
  }
}

let fake: FakePlatform;
let navigator: AppNavigator;
let language: LanguageModel;
let settings: ReaderSettingsModel;
let account: AccountModel;
let shelf: WatchedShelf;

beforeEach(async () => {
  fake = createFakePlatform('web');
  setPlatform(fake);
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-reader-page', channel: '0' });
  await fetch('/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  applyLanguageLayout(layoutFor(false));
  navigator = new AppNavigator();
  language = new LanguageModel(new UyghurTexts());
  settings = new ReaderSettingsModel();
  account = new AccountModel(null);
  shelf = new WatchedShelf(() => false, null);
});

let unmount: (() => Promise<void>) | null = null;

afterEach(async () => {
  // Leaving saves the position: let that finish in this test's database, not the next one's.
  await unmount?.();
  unmount = null;
  await new Promise((resolve) => setTimeout(resolve, 100));
  navigator.dispose();
  document.body.replaceChildren();
  setDatabaseForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/** The reader over a home route; pushed once the navigator shows, it slides in as from a tap. */
async function openReader(chapterId: number, options: { slideIn?: boolean } = {}) {
  navigator.pushNamed('/home');
  if (!options.slideIn) navigator.pushNamed('/reader', {});
  const screen = await render(
    <LanguageProvider model={language}>
      <AccountProvider model={account}>
        <ReaderSettingsProvider model={settings}>
          <BookshelfProvider model={shelf}>
            <div style={{ position: 'relative', width: 390, height: 844 }}>
              <NavigatorView
                navigator={navigator}
                buildRoute={(route) =>
                  route.name === '/reader' ? <ReaderPage novelId={1003} aliasId={0} chapterId={chapterId} /> : <div />
                }
              />
            </div>
          </BookshelfProvider>
        </ReaderSettingsProvider>
      </AccountProvider>
    </LanguageProvider>,
  );
  unmount = () => screen.unmount();
  if (options.slideIn) {
    navigator.pushNamed('/reader', {});
    await expect.poll(() => screen.container.querySelector('.app-route[data-route="/reader"]')).not.toBeNull();
  }
  return screen.container;
}

const inView = (root: Element) => root.querySelector('.reader-pager-item[data-relative="0"]');
const footerText = (root: Element) =>
  inView(root)?.querySelector('[data-testid="reader-page-footer"]')?.textContent ?? null;

/**
 * A tap as a finger makes it: down, up and the click that follows, unless the page changed under
 * the finger (a swipe settling), when Chromium sends no click.
 */
function tap(x: number, y = 420, click = true): void {
  const target = document.elementFromPoint(x, y)!;
  const init = { pointerId: 3, isPrimary: true, clientX: x, clientY: y, bubbles: true, button: 0 };
  target.dispatchEvent(new PointerEvent('pointerdown', init));
  target.dispatchEvent(new PointerEvent('pointerup', init));
  if (click) target.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
}

/** A finger swipe across the reader from `fromX` to `toX`, ending with the finger lifted. */
function swipe(fromX: number, toX: number, y = 420): void {
  const target = document.elementFromPoint(fromX, y)!;
  const event = (type: string, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerId: 5, isPrimary: true, clientX: x, clientY: y, bubbles: true, button: 0 }),
    );
  event('pointerdown', fromX);
  for (let i = 1; i <= 8; i++) event('pointermove', fromX + ((toX - fromX) * i) / 8);
  event('pointerup', toX);
}

const keyInView = (root: Element) => (inView(root) as HTMLElement | null)?.dataset.itemKey ?? null;

/** The first characters of the page in view's text, past its title. */
function openingOf(root: Element): string {
  const box = inView(root)!.querySelector('.reader-page-text')!;
  const run = [...box.childNodes].find((node): node is Text => node instanceof Text && node.data.trim() !== '');
  return run!.data.trim().slice(0, 10);
}

describe('a tap right after a swipe into the next chapter turns exactly one page', () => {
  // Page turns save the position: here the writes can be held, as a slow disk would hold them.
  let gate: { held: boolean; waiting: (() => void)[]; started: number } = { held: false, waiting: [], started: 0 };
  beforeEach(() => {
    gate = { held: false, waiting: [], started: 0 };
    const write = ReadingLogTable.upsertReadingLog.bind(ReadingLogTable);
    vi.spyOn(ReadingLogTable, 'upsertReadingLog').mockImplementation(async (position) => {
      gate.started++;
      if (gate.held) await new Promise<void>((go) => gate.waiting.push(go));
      return write(position);
    });
  });
  afterEach(() => {
    gate.held = false;
    gate.waiting.splice(0).forEach((go) => go());
    vi.restoreAllMocks();
  });

  const savedKey = async () => {
    const saved = await ReadingLogTable.loadReadingLog(1003);
    return saved ? `${saved.chapter_id}:${saved.location.start}` : null;
  };

  it.each(['during the settle', 'after the settle, while the position save is held', 'after the save'] as const)(
    '%s',
    async (phase) => {
      const root = await openReader(10030002);
      await expect.poll(() => footerText(root), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
      const pages = Number(footerText(root)!.split('/')[1]);
      for (let n = 2; n <= pages; n++) {
        tap(40);
        await expect.poll(() => footerText(root)).toBe(`${n}/${pages}`);
      }
      // The next chapter is there beside the last page, as it is for a reader who read this far.
      await expect
        .poll(() =>
          root.querySelector('.reader-pager-item[data-relative="1"] [data-page-kind]')?.getAttribute('data-page-kind'),
        )
        .toBe('text');
      if (phase !== 'after the save') gate.held = true;

      // Right to left: the finger moves from left to right to bring the next page in.
      swipe(60, 330);
      if (phase === 'during the settle') {
        // Still settling: the pager has not taken the new page yet.
        expect(keyInView(root)).toBe(`10030002:${pages - 1}`);
        tap(40, 420, false);
      } else {
        await expect.poll(() => keyInView(root)).toBe('10030003:0');
        if (phase === 'after the save') {
          await expect.poll(savedKey).toMatch(/^10030003:/);
        } else {
          await expect.poll(() => gate.waiting.length).toBeGreaterThan(0);
        }
        tap(40);
      }

      await expect.poll(() => keyInView(root)).toBe('10030003:1');
      gate.held = false;
      gate.waiting.splice(0).forEach((go) => go());
      // Once every save has ended the reader is still there, and the position says so.
      await expect.poll(savedKey).toMatch(/^10030003:[1-9]/);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(keyInView(root)).toBe('10030003:1');
      expect(footerText(root)).toMatch(/^2\/\d+$/);
    },
  );
});

describe('a tap while the reader still slides in lands where the page will stand', () => {
  // Early: the page covers half the screen and its rectangle starts far left of the viewport;
  // late: it is almost in place.
  it.each([
    ['early', 45],
    ['late', 240],
  ])('%s in the slide a forward-zone tap turns one page and opens no menu', async (_phase, at) => {
    const root = await openReader(10030002, { slideIn: true });
    const [slide] = root.querySelector<HTMLElement>('.app-route[data-route="/reader"]')!.getAnimations();
    slide.pause();
    slide.currentTime = at;
    await expect.poll(() => footerText(root), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
    expect(root.querySelector<HTMLElement>('[data-testid="reader-page"]')!.getBoundingClientRect().left).toBeLessThan(
      at < 100 ? -100 : 0,
    );

    tap(40);
    await expect.poll(() => footerText(root)).toMatch(/^2\/\d+$/);
    expect(root.querySelector('[data-testid="reader-menu"]')).toBeNull();
    slide.finish();
  });
});

describe('the reader page', () => {
  it('after a language switch keeps a Uyghur chapter right to left, on the page holding the same text, and turns on the new side', async () => {
    const root = await openReader(10030002);
    await expect.poll(() => footerText(root), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
    tap(40);
    await expect.poll(() => footerText(root)).toMatch(/^2\/\d+$/);
    tap(40);
    await expect.poll(() => footerText(root)).toMatch(/^3\/\d+$/);
    const opening = openingOf(root);
    const next = () =>
      root.querySelector<HTMLElement>('.reader-pager-item[data-relative="1"]')!.getBoundingClientRect().left;
    expect(next()).toBeLessThan(0);

    // The switch as the settings page runs it: texts, layout, the typesetting stored again.
    language.setTextSet(new ChineseTexts());
    applyLanguageLayout(layoutFor(true));
    await settings.setTypesetting(currentTypesetting(settings));
    language.notifyListeners();

    // Laid out again for the new locale, still in the direction of the chapter's own text.
    await expect.poll(() => inView(root)?.querySelector('.reader-page-text')?.getAttribute('lang')).toBe('zh-CN');
    expect(inView(root)!.querySelector('.reader-page-text')!.getAttribute('dir')).toBe('rtl');
    expect(getComputedStyle(inView(root)!.querySelector('.reader-page-text')!).direction).toBe('rtl');
    expect(root.querySelector('[data-testid="reader-page"]')!.getAttribute('dir')).toBe('ltr');
    expect(inView(root)!.querySelector('.reader-page-text')!.textContent).toContain(opening);
    expect(next()).toBeGreaterThan(0);
    // Forward is now on the right.
    const before = footerText(root);
    tap(350);
    await expect.poll(() => footerText(root)).not.toBe(before);
  });

  it('colours the status bar by the theme, and on leaving saves the position before refreshing the shelf', async () => {
    settings.theme = readerThemesByKey.get('night')!;
    const root = await openReader(10030002);
    await expect.poll(() => footerText(root), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
    expect(fake.statusBar.style).toBe('dark');
    tap(40);
    await expect.poll(() => footerText(root)).toMatch(/^2\/\d+$/);
    // The middle opens the menu and saves where the reader stands.
    expect(await ReadingLogTable.loadReadingLog(1003)).toBeNull();
    tap(195);
    await expect.poll(() => root.querySelector('[data-testid="reader-menu"]')).not.toBeNull();
    await expect.poll(async () => (await ReadingLogTable.loadReadingLog(1003))?.chapter_id).toBe(10030002);

    await navigator.maybePop();
    await expect.poll(() => shelf.logsAtRefresh).toEqual([10030002]);
    const saved = await ReadingLogTable.loadReadingLog(1003);
    expect(saved?.location.start).toBeGreaterThan(0);
    expect(fake.statusBar.style).toBe('light');
  });
});
