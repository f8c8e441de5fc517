/*
 * Drives the shelf page in a real browser, with a real `BookshelfModel` whose list the tests fill
 * by hand. Every test gets its own navigator, home tab object and model; `showShelf` mounts the
 * page on them, and `fill` or a model call then changes what it shows. The DOM is read afresh
 * through selectors, mostly inside `vi.waitFor`, because the page redraws some time after the
 * model notifies. Model state is checked next to the DOM, so a tap is followed from the tile to
 * the selection and back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { HomeTabSwitcherContext, homeTabIndex, type HomeTabSwitcher } from '../core/home_tabs';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { inLanguage, PhoneFrame, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import { dismissAllToasts, ToastOverlay } from '../component/toast';
import { novelFromJson, type Novel } from '../models/novel';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { loadPreferences } from '../services/shared_pref';
import { BookshelfModel, BookshelfProvider } from '../state/bookshelf_model';
import { BookshelfPage, bookshelfTexts } from './bookshelf_page';
import { checkboxNormalPath, checkboxSelectedPath, longPressMs } from './shelf_tiles';

let navigator: AppNavigator;
let home: HomeTabSwitcher & { page: number };
let shelf: BookshelfModel;

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  // API requests go to the origin that served the test page, so they reach the devserver and no
  // outside host.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  // The route has to be on the stack before `showShelf` renders, since `buildRoute` draws the page
  // only for this name.
  navigator.pushNamed('/book_shelf', {});
  home = {
    page: homeTabIndex.bookShelf,
    // Relies on `this`, so the page must call it as a method of the context value. It only records
    // the index; nothing redraws.
    switchHomeTab(index) {
      this.page = index;
    },
  };
  // Logged out as far as the server knows: a deletion reaches the devserver and is refused there.
  shelf = new BookshelfModel(() => false, null);
});
// The toasts, platform, config and document direction are global and would leak into the next
// test. Disposing the model also makes it drop a reply that is still under way.
afterEach(() => {
  dismissAllToasts();
  navigator.dispose();
  shelf.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  document.documentElement.dir = 'rtl';
});

/**
 * `fields` is spread last, so an explicit null there replaces a default. With the defaults `id`
 * and `novel_id` are equal and `last_read_idx` is null, so a plain novel carries no progress
 * badge.
 */
function novel(id: number, fields: Partial<Novel> = {}): Novel {
  return {
    ...novelFromJson({}),
    id,
    novel_id: id,
    alias_id: 0,
    title: `Novel ${id}`,
    article_count: 100,
    last_read_idx: null,
    ...fields,
  };
}

/**
 * Bypasses `reloadFavorites`: no request, no login check, and neither the selection nor the edit
 * mode is touched. Assigning the field alone tells nobody, so the listeners are notified by hand.
 */
function fill(novels: Novel[]): void {
  shelf.favorites = novels;
  shelf.notifyListeners();
}

/**
 * Routes with their own builder draw themselves, as the delete dialog does. Any other route than
 * the shelf becomes a stub with its name, so opening the reader needs no reader page.
 */
async function showShelf(language: TestLanguage = 'zh') {
  const screen = await render(
    inLanguage(
      language,
      <HomeTabSwitcherContext.Provider value={home}>
        <BookshelfProvider model={shelf}>
          <PhoneFrame height={844}>
            <NavigatorView
              navigator={navigator}
              buildRoute={(route) =>
                route.builder ? (
                  (route.builder() as ReactNode)
                ) : route.name === '/book_shelf' ? (
                  <BookshelfPage />
                ) : (
                  <div data-testid="opened">{route.name}</div>
                )
              }
            />
          </PhoneFrame>
          <ToastOverlay />
        </BookshelfProvider>
      </HomeTabSwitcherContext.Provider>,
    ),
  );
  await expect.element(screen.getByTestId('bookshelf-page')).toBeVisible();
  return screen;
}

/**
 * Each entry of `bookshelfTexts` is indexed by language: 0 is the Chinese text, 1 the Uyghur one.
 */
const text = (language: TestLanguage, key: keyof typeof bookshelfTexts) =>
  bookshelfTexts[key][language === 'zh' ? 0 : 1];
/**
 * Searches the whole document at each call, so a result is current only until the next redraw;
 * call it again after a change instead of keeping the element.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const qa = <E extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<E>(selector)];

/** Each row as its items: a tile's novel id, or "+" for the add tile. */
function rows(): string[][] {
  // Sees only the rows that are drawn. On a long shelf the first result is the first drawn row,
  // not necessarily the shelf's first.
  return qa('.shelf-grid-row').map((row) =>
    [...row.children].map((tile) =>
      tile.classList.contains('shelf-add-tile') ? '+' : tile.getAttribute('data-novel-id')!,
    ),
  );
}

/**
 * The id is the shelf id, not `Novel.id`. The `!` hides a null: a novel whose row is not drawn has
 * no tile, and using the result then throws.
 */
const tile = (id: number) => q(`.shelf-book-tile[data-novel-id="${id}"]`)!;
const badges = () => qa('.shelf-book-badge').map((badge) => badge.textContent);
const marks = () => qa<HTMLImageElement>('.shelf-book-mark').map((mark) => mark.dataset.image);
const editButton = () => q<HTMLButtonElement>('.shelf-edit');
const selectAll = () => q<HTMLButtonElement>('.shelf-select-all');
const deleteButton = () => q<HTMLButtonElement>('.shelf-delete-button');

/**
 * Holds the pointer 100 ms longer than the threshold, then releases and clicks. Synthetic pointer
 * events cause no click of their own, while a real release is followed by one; the page must
 * swallow that click, or it would toggle the tile just pressed.
 */
async function longPress(element: HTMLElement): Promise<void> {
  const box = element.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + 40, bubbles: true, pointerId: 1, button: 0 };
  element.dispatchEvent(new PointerEvent('pointerdown', at));
  await new Promise((resolve) => setTimeout(resolve, longPressMs + 100));
  element.dispatchEvent(new PointerEvent('pointerup', at));
  element.click();
}

describe.each(['zh', 'ug'] as const)('the shelf grid in %s', (language) => {
  it.each([
    ['an empty shelf: only the add tile, no edit button', 0, false, [['+']]],
    ['three novels: the tiles, then a row with only the add tile', 3, false, [['1', '2', '3'], ['+']]],
    ['the same three in the edit mode: one row', 3, true, [['1', '2', '3']]],
    [
      'four novels: the fourth and the add tile',
      4,
      false,
      [
        ['1', '2', '3'],
        ['4', '+'],
      ],
    ],
    ['four novels in the edit mode', 4, true, [['1', '2', '3'], ['4']]],
  ])('%s', async (_case, count, editMode, expected) => {
    // The add tile takes a cell outside the edit mode only: three novels make 4 cells and so two
    // rows, but a single row while editing.
    await showShelf(language);
    fill(Array.from({ length: count }, (_, i) => novel(i + 1)));
    if (editMode) shelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(rows()).toEqual(expected));
    expect(q('.app-bar-title')!.textContent).toBe(text(language, 'title'));
    // An empty shelf has no edit button, so the optional chain gives undefined and `??` turns it
    // into the expected null.
    expect(editButton()?.textContent ?? null).toBe(count === 0 ? null : text(language, editMode ? 'done' : 'edit'));
  });

  it('lays out tiles of floor((W − 60) / 3) in the text direction, 15 apart and 20 between rows', async () => {
    await showShelf(language);
    fill([novel(1), novel(2), novel(3), novel(4)]);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const grid = q('.shelf-grid')!.getBoundingClientRect();
    const [a, b] = [tile(1).getBoundingClientRect(), tile(2).getBoundingClientRect()];
    // The 60 is four times 15: two gaps between tiles and the two outer margins. A grid 390 wide
    // gives floor(330 / 3) = 110 per tile, a tile height of 110 / 0.75 + 60 ≈ 206.7 and margins of
    // (390 − 330 − 30) / 2 = 15. What the rounding down leaves over goes to the margins.
    const width = Math.floor((grid.width - 60) / 3);
    expect([a.width, a.height]).toEqual([width, expect.closeTo(width / 0.75 + 60, 1)]);
    // In Uyghur the first tile is the rightmost, so the gap and the outer margin are measured from
    // the opposite edges.
    const gap = language === 'zh' ? b.left - a.right : a.left - b.right;
    expect(gap).toBeCloseTo(15, 1);
    const outer = language === 'zh' ? a.left - grid.left : grid.right - a.right;
    expect(outer).toBeCloseTo((grid.width - 3 * width - 30) / 2, 1);
    expect(tile(4).getBoundingClientRect().top - a.bottom).toBeCloseTo(20, 1);
    // The add tile has the cover's 3:4 shape without the 60 pixels a novel's tile has below it.
    const add = q('.shelf-add-tile')!.getBoundingClientRect();
    expect([add.width, add.height]).toEqual([width, expect.closeTo(width / 0.75, 1)]);
  });
});

describe('the progress badge', () => {
  it('shows the part read with two decimals outside the edit mode only', async () => {
    await showShelf();
    fill([
      novel(1, { last_read_idx: 1, article_count: 3 }),
      novel(2, { last_read_idx: 0 }),
      novel(3, { last_read_idx: null }),
      novel(4, { last_read_idx: 5, article_count: null }),
      novel(5, { last_read_idx: 2, article_count: 0 }),
      novel(6, { last_read_idx: 25, article_count: 200 }),
    ]);
    // Novel 1 gives 1 / 3 = 33.33% and novel 6 gives 25 / 200 = 12.50%. The 200.00% is novel 5: an
    // article count of 0 divides as 1. An index of 0 or null, or a null count, shows no badge.
    await vi.waitFor(() => expect(badges()).toEqual(['33.33%', '200.00%', '12.50%']));
    const badge = q('.shelf-book-badge')!;
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(54, 136, 255)');
    shelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(badges()).toEqual([]));
  });
});

describe('tapping and pressing tiles', () => {
  it('opens the reader by the shelf id and alias id, with no chapter', async () => {
    await showShelf();
    // The first novel's `novel_id` wins over its `id`. The second has none, so its `id` serves as
    // the shelf id, and its null alias id is passed on as 0.
    fill([novel(1, { novel_id: 1002, alias_id: 302 }), novel(1001, { novel_id: null, alias_id: null })]);
    await vi.waitFor(() => expect(rows()[0]).toEqual(['1002', '1001', '+']));
    tile(1002).click();
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/reader'));
    expect(navigator.current?.args).toEqual({ id: 1002, alias_id: 302, chapter_id: null });
    navigator.pop();
    tile(1001).click();
    await vi.waitFor(() => expect(navigator.current?.args).toEqual({ id: 1001, alias_id: 0, chapter_id: null }));
  });

  it('starts the edit mode with exactly the pressed novel selected; in the edit mode a press does nothing more', async () => {
    await showShelf();
    fill([novel(1), novel(2), novel(3)]);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    await longPress(tile(2));
    await vi.waitFor(() => expect(shelf.editMode).toBe(true));
    // `setShelfEditMode` empties the selection, so the pressed novel has to be selected after the
    // mode is switched on; the other order would leave nothing selected.
    expect(shelf.selection.map((n) => n.id)).toEqual([2]);
    expect(navigator.current?.name).toBe('/book_shelf');
    await vi.waitFor(() => expect(marks()).toEqual([checkboxNormalPath, checkboxSelectedPath, checkboxNormalPath]));
    // This press ends in a click too. A plain tap would add novel 3 here, so an unchanged
    // selection shows that the click after a long press is ignored in the edit mode as well.
    await longPress(tile(3));
    expect(shelf.selection.map((n) => n.id)).toEqual([2]);
  });

  it('toggles a tile’s selection by a tap in the edit mode, and the bars follow', async () => {
    const screen = await showShelf('ug');
    fill([novel(1), novel(2)]);
    await screen.getByRole('button', { name: text('ug', 'edit') }).click();
    await vi.waitFor(() => expect(deleteButton()).not.toBeNull());
    expect([deleteButton()!.disabled, selectAll()!.disabled, selectAll()!.textContent]).toEqual([
      true,
      false,
      text('ug', 'selectAll'),
    ]);
    expect(getComputedStyle(deleteButton()!).color).toBe('rgba(0, 0, 0, 0.38)');
    tile(1).click();
    await vi.waitFor(() => expect(deleteButton()!.disabled).toBe(false));
    expect(getComputedStyle(deleteButton()!).color).toBe('rgb(54, 136, 255)');
    tile(1).click();
    await vi.waitFor(() => expect(deleteButton()!.disabled).toBe(true));
    selectAll()!.click();
    await vi.waitFor(() => expect(selectAll()!.disabled).toBe(true));
    expect(marks()).toEqual([checkboxSelectedPath, checkboxSelectedPath]);
    editButton()!.click();
    await vi.waitFor(() => expect(deleteButton()).toBeNull());
    // Leaving the edit mode clears the selection in the model, so the next edit starts with
    // nothing selected.
    expect([shelf.editMode, shelf.selection]).toEqual([false, []]);
  });

  it('hides the edit button when the shelf empties in the edit mode; select-all is disabled then', async () => {
    await showShelf();
    fill([novel(1)]);
    shelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(selectAll()).not.toBeNull());
    // Only the list is emptied; the model stays in the edit mode. `isShelfAllSelected` is true for
    // an empty shelf, which agrees with the disabled select-all.
    fill([]);
    await vi.waitFor(() => expect(editButton()).toBeNull());
    expect(selectAll()!.disabled).toBe(true);
  });

  it('switches to the store tab from the add tile', async () => {
    await showShelf();
    q<HTMLButtonElement>('.shelf-add-tile')!.click();
    expect(home.page).toBe(homeTabIndex.bookShop);
  });
});

describe('a long shelf', () => {
  const body = () => q('.shelf-body')!;
  // The browser sends its own scroll event later, so one is dispatched at once, and a frame passes
  // before the caller reads the rows. A `top` beyond the end is clamped, which is why passing
  // `scrollHeight` reaches the bottom.
  const scrollTo = async (top: number) => {
    body().scrollTop = top;
    body().dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };

  it('draws only the rows near the viewport, keeps the whole height and follows the scroll to the end', async () => {
    await showShelf('ug');
    fill(Array.from({ length: 500 }, (_, i) => novel(i + 1)));
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const drawn = rows().length;
    // 167 rows in all (500 tiles and the add tile); a phone screen holds about four.
    expect(drawn).toBeLessThan(20);
    // Tile 4 opens the second row, so this is one tile height plus the gap between rows.
    const rowPitch = tile(4).getBoundingClientRect().top - tile(1).getBoundingClientRect().top;
    // The gaps above and below the grid, and 167 rows a pitch apart (the last with no gap after it).
    expect(body().scrollHeight).toBeCloseTo(20 + 167 * rowPitch, 0);
    await scrollTo(body().scrollHeight);
    await vi.waitFor(() => expect(rows().at(-1)).toEqual(['499', '500', '+']));
    expect(rows().length).toBeLessThan(20);
    // The last row sits where the whole grid would put it.
    const add = q('.shelf-add-tile')!.getBoundingClientRect();
    // A lower bound only, because the add tile is shorter than the novel tiles beside it; one
    // pixel is allowed for rounding.
    expect(body().getBoundingClientRect().bottom - add.bottom).toBeGreaterThanOrEqual(20 - 1);
    // Fifty rows hold novels 1 to 150, so novel 151 opens the next one. With 20 pixels above the
    // grid it lands 20 below the top of the body; a precision of −1 accepts a difference under 5
    // pixels.
    await scrollTo(50 * rowPitch);
    await vi.waitFor(() => expect(rows().flat()).toContain('151'));
    expect(tile(151).getBoundingClientRect().top - body().getBoundingClientRect().top).toBeCloseTo(20, -1);
  });

  it('keeps the edit mode’s selection on rows drawn after a scroll', async () => {
    await showShelf();
    fill(Array.from({ length: 500 }, (_, i) => novel(i + 1)));
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    shelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(deleteButton()).not.toBeNull());
    tile(2).click();
    await vi.waitFor(() => expect(shelf.selection.map((n) => n.id)).toEqual([2]));
    await scrollTo(body().scrollHeight);
    // Without the add tile the last row holds two novels: 166 full rows are 498, then 499 and 500.
    await vi.waitFor(() => expect(rows().at(-1)).toEqual(['499', '500']));
    tile(500).click();
    await scrollTo(0);
    await vi.waitFor(() => expect(rows()[0]).toEqual(['1', '2', '3']));
    // Marks are read from every drawn row, so the slice keeps just the first one. Tile 2 was
    // removed and drawn again meanwhile, and its mark comes from the model's selection.
    expect(marks().slice(0, 3)).toEqual([checkboxNormalPath, checkboxSelectedPath, checkboxNormalPath]);
    expect(shelf.selection.map((n) => n.id)).toEqual([2, 500]);
  });
});

describe('the delete dialog', () => {
  // Selects the second of two novels, so a test can tell the selection from the whole shelf. The
  // wait for the enabled button matters: a click on a disabled one does nothing.
  async function openDialog(language: TestLanguage) {
    const screen = await showShelf(language);
    fill([novel(1002), novel(1001)]);
    shelf.setShelfEditMode(true);
    await vi.waitFor(() => expect(deleteButton()).not.toBeNull());
    tile(1001).click();
    await vi.waitFor(() => expect(deleteButton()!.disabled).toBe(false));
    deleteButton()!.click();
    await expect.element(screen.getByTestId('shelf-delete-dialog')).toBeVisible();
    return screen;
  }

  it.each(['zh', 'ug'] as const)('asks in %s, and its first action only closes it', async (language) => {
    const screen = await openDialog(language);
    const dialog = q('[data-testid="shelf-delete-dialog"]')!;
    expect(dialog.getAttribute('aria-roledescription')).toBe(language === 'ug' ? 'ئەسكەرتىش' : '提醒');
    expect(dialog.querySelector('.shelf-alert-title')!.textContent).toBe(text(language, 'dialogTitle'));
    expect(dialog.querySelector('.shelf-alert-message')!.textContent).toBe(text(language, 'dialogMessage'));
    // The button that deletes says "delete" in Uyghur, never "قالدۇرۇش" ("keep").
    expect([...dialog.querySelectorAll('.shelf-alert-action')].map((b) => b.textContent)).toEqual(
      language === 'ug' ? ['بولدى', 'ئۆچۈرۈش'] : ['取消', '确定'],
    );
    // A tap beside the dialog does not close it.
    q<HTMLElement>('.app-route-barrier')!.click();
    // That nothing happens cannot be polled for, so a fixed pause gives a wrong close time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.current?.name).toBe('/book_shelf/delete');
    await screen.getByRole('button', { name: text(language, 'cancel') }).click();
    await vi.waitFor(() => expect(q('[data-testid="shelf-delete-dialog"]')).toBeNull());
    expect([navigator.current?.name, shelf.editMode, shelf.selection.map((n) => n.id)]).toEqual([
      '/book_shelf',
      true,
      [1001],
    ]);
    expect(shelf.favorites.map((n) => n.id)).toEqual([1002, 1001]);
  });

  it('shows the server’s refusal and stays open with its actions; the shelf keeps everything', async () => {
    const screen = await openDialog('zh');
    // `deleteSelectedBooks` does not ask `loggedInTest`, so the request really goes out. The
    // reading logs are deleted first; when that is refused the call fails before the favourites
    // request and before the list, selection or edit mode change.
    await screen.getByRole('button', { name: text('zh', 'confirm') }).click();
    await expect.poll(() => q('.app-toast-box')?.textContent).toBe('请先登录');
    // The toast can be drawn a frame before the dialog leaves its waiting form.
    await vi.waitFor(() => expect(q('[data-testid="shelf-delete-dialog"]')).not.toBeNull());
    expect(q<HTMLButtonElement>('.shelf-alert-confirm')!.disabled).toBe(false);
    expect([shelf.favorites.length, shelf.editMode, shelf.selection.map((n) => n.id)]).toEqual([2, true, [1001]]);
    // The back key closes it again once nothing runs.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.current?.name).toBe('/book_shelf');
  });
});
