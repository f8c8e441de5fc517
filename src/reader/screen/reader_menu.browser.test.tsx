/*
 * Drives the reader menu in a browser and checks its font, theme, shelf, tip and catalog controls.
 * Each test calls `showMenu`, which builds a harness around a member or none, loads one chapter,
 * opens the menu and renders it over a page. The test then clicks the real elements and compares
 * the DOM, the reader model, the settings, the navigator or the requests the dev server received.
 * The harness sits in a module variable so the after-each hook can dispose it; a second `showMenu`
 * in one test would overwrite that reference and leave the first harness undisposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { TestLanguage } from '../../test_support/browser_test_support';
import type { Member } from '../../models/member';
import { readerDrawerOf } from '../model/catalog_drawer_model';
import { ReaderMenu } from './reader_menu';
import { ArticleType, ReaderMenuType, ReaderStatus, type ArticleSlot, type ReaderModel } from '../model/reader_model';
import { useReaderModel } from '../model/reader_model_context';
import {
  control,
  createReaderHarness,
  disposeReaderHarness,
  logInOnDevserver,
  ReaderScreen,
  readerWithChapter,
  requestsOf,
  setUpReaderServices,
  tearDownReaderServices,
  type ReaderHarness,
} from '../../test_support/reader_menu_test_support';
import { readerThemes } from '../rules/reader_theme';
import { copyTypesetting, defaultTypesetting } from '../rules/typesetting';
import { ChapterUnlockPanel } from './unlock_panel';

const NOVEL = 2002; // 250 chapters

/**
 * Set by `showMenu` and cleared after each test; null means the test ended before a harness was
 * built.
 */
let harness: ReaderHarness | null = null;

beforeEach(setUpReaderServices);
afterEach(() => {
  // The harness goes first, while the services set up for the test are still in place.
  if (harness) disposeReaderHarness(harness);
  harness = null;
  tearDownReaderServices();
});

/** The page under the menu: the unlock panel over a preview slot, else the slot's type. */
function Page(props: { slot: ArticleSlot }) {
  const model = useReaderModel();
  if (props.slot.type !== ArticleType.preview) return <div data-testid="slot-type">{props.slot.type}</div>;
  return <ChapterUnlockPanel novel={model.novel} slot={props.slot} />;
}

/**
 * Everything the menu reads is put in place before the render, so the first draw already has the
 * wanted size, status and menu type. The order matters: the font size goes into the settings
 * before the chapter is loaded, and a forced status is set after loading, so that loading cannot
 * replace it.
 */
async function showMenu(
  member: Member | null,
  options: { idx?: number; fontSize?: number; language?: TestLanguage; status?: ReaderStatus } = {},
): Promise<{ model: ReaderModel; slot: ArticleSlot }> {
  harness = createReaderHarness(member);
  // Left out, the size stays as the harness made it, and the fallback further down supplies the
  // default typesetting if the settings hold none.
  if (options.fontSize !== undefined)
    harness.settings.typesetting = copyTypesetting(defaultTypesetting, options.fontSize);
  const { model, slot } = await readerWithChapter(harness, {
    novelId: NOVEL,
    idx: options.idx ?? 1,
    language: options.language,
  });
  // The menu draws its size from the settings, while the re-layout works on the reader model, so
  // both must start from the same typesetting.
  model.setTypesetting(harness.settings.typesetting ?? defaultTypesetting);
  if (options.status !== undefined) model.status = options.status;
  model.setMenuType(ReaderMenuType.main);
  await render(
    <ReaderScreen harness={harness} model={model} language={options.language}>
      <Page slot={slot} />
      <ReaderMenu />
    </ReaderScreen>,
  );
  // `ReaderMenu` draws nothing until it has its favourite model, so the menu is waited for instead
  // of expected straight after the render.
  await expect.poll(() => document.querySelector('[data-testid="reader-menu"]')).not.toBeNull();
  return { model, slot };
}

/**
 * Queries the document anew at each call, so a retried assertion sees the element as it is now.
 * The `!` only quiets the compiler: a missing element shows up as a TypeError where the result is
 * used.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const fontUp = () => byTestId('reader-font-up') as HTMLButtonElement;
const fontDown = () => byTestId('reader-font-down') as HTMLButtonElement;
const shelfButton = () => byTestId('reader-menu-shelf') as HTMLButtonElement;

describe('the font-size buttons', () => {
  // 24 and 12 are the two ends of the range: at 24 a step up has no action and A+ is disabled, at
  // 12 the same holds for A-. 16 lies between them, so both work.
  it.each([
    { size: 24, up: false, down: true },
    { size: 16, up: true, down: true },
    { size: 12, up: true, down: false },
  ])('at $size: A+ enabled $up, A- enabled $down', async ({ size, up, down }) => {
    await showMenu(null, { fontSize: size });
    expect(byTestId('reader-font-size').textContent).toBe(String(size));
    expect(fontUp().disabled, 'A+ disabled').toBe(!up);
    expect(fontDown().disabled, 'A- disabled').toBe(!down);
  });

  it('a step lays the chapters out again; a tap during that re-layout changes nothing', async () => {
    const { model, slot } = await showMenu(null);
    expect(slot.type).toBe(ArticleType.text);
    const pagesBefore = slot.pages!.length;

    // `click()` runs the handler before it returns, so the lock and the new size can be checked on
    // the next lines without waiting: 16 plus one step is 17, in the model and in the settings
    // alike.
    fontUp().click();
    expect(model.relayoutLock, 'the re-layout runs').toBe(true);
    expect(model.typesetting.fontSize).toBe(17);
    expect(harness!.settings.typesetting!.fontSize).toBe(17);
    await vi.waitFor(() => expect(fontUp().disabled).toBe(false));
    fontUp().click();
    fontDown().click();
    expect(model.typesetting.fontSize, 'refused while the re-layout runs').toBe(17);

    // The lock is released when the re-layout ends; only then does the slot's layout have to carry
    // the new size.
    await vi.waitFor(() => expect(model.relayoutLock).toBe(false));
    expect(slot.layout!.typesetting.fontSize, 'the pages were cut for the new size').toBe(17);
    // Larger type can need more pages but not fewer. Equality is allowed, because the last page
    // may have had room to spare.
    expect(slot.pages!.length).toBeGreaterThanOrEqual(pagesBefore);
    await vi.waitFor(() => expect(byTestId('reader-font-size').textContent).toBe('17'));

    // A step counts again now that the lock is free, and it goes from 17 back to 16.
    fontDown().click();
    await vi.waitFor(() => expect(model.relayoutLock).toBe(false));
    expect(model.typesetting.fontSize).toBe(16);
    expect(harness!.settings.typesetting!.fontSize).toBe(16);
  });
});

describe('the theme swatches', () => {
  it('six in order, the current one marked; a tap recolours the reader', async () => {
    // Chapter index 30 arrives as a preview slot, so `Page` draws the unlock panel, whose colours
    // show below whether the theme reached the page.
    await showMenu(null, { idx: 30 });
    const swatches = [...document.querySelectorAll<HTMLElement>('.reader-theme-swatch')];
    expect(swatches.map((swatch) => swatch.dataset.themeKey)).toEqual(readerThemes.map((theme) => theme.themeKey));
    // No theme is chosen in this test, so the mark sits on the default one, the sixth swatch.
    expect(swatches.map((swatch) => swatch.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    // Chromium draws the 1.5 border on whole device pixels.
    const marked = getComputedStyle(swatches[5]);
    expect([marked.borderTopStyle, marked.borderTopColor]).toEqual(['solid', 'rgb(54, 136, 255)']);
    expect(getComputedStyle(swatches[0]).borderTopStyle).toBe('none');
    expect(getComputedStyle(swatches[0]).backgroundColor).toBe('rgb(27, 23, 20)');
    expect(swatches[0].getBoundingClientRect().width).toBe(24);
    const panel = byTestId('reader-unlock-panel');
    expect(getComputedStyle(panel).backgroundColor).toBe('rgb(237, 237, 237)');

    swatches[0].click();
    // The theme is applied without the click handler waiting for it, so the panel's new background
    // is polled first and the other effects are read once it has changed.
    await vi.waitFor(() => expect(getComputedStyle(panel).backgroundColor).toBe('rgb(27, 23, 20)'));
    expect(getComputedStyle(panel).color, 'the night theme text colour').toBe('rgb(77, 77, 77)');
    expect(swatches[0].getAttribute('aria-pressed')).toBe('true');
    expect(swatches[5].getAttribute('aria-pressed')).toBe('false');
    expect(harness!.settings.theme!.themeKey).toBe('night');
  });
});

describe('the shelf and tip buttons', () => {
  it('logged out: "加入书架" and "打赏" open the login page', async () => {
    await showMenu(null);
    expect(shelfButton().textContent).toBe('加入书架');
    shelfButton().click();
    await vi.waitFor(() => expect(harness!.navigator.current?.name).toBe('/login'));
    // Back to the reader first: otherwise the login page opened by the shelf button would still be
    // current and would satisfy the check meant for the tip button.
    harness!.navigator.pop();
    await vi.waitFor(() => expect(harness!.navigator.current?.name).toBe('/reader'));
    byTestId('reader-menu-tip').click();
    await vi.waitFor(() => expect(harness!.navigator.current?.name).toBe('/login'));
  });

  it('logged in: adds the novel, refreshes the shelf, and turns into "已在书架"', async () => {
    const member = await logInOnDevserver({ favorites: [] });
    await showMenu(member);
    // Waits for the first status request, so that the count at the end of the test can show
    // whether the add caused another.
    await vi.waitFor(async () =>
      expect(await requestsOf(member, `/v1/novels/${NOVEL}/favorite_status`)).toHaveLength(1),
    );
    expect(shelfButton().textContent).toBe('加入书架');
    expect(shelfButton().dataset.enabled).toBe('true');

    shelfButton().click();
    await vi.waitFor(() => expect(shelfButton().textContent).toBe('已在书架'));
    expect(shelfButton().disabled).toBe(true);
    expect(getComputedStyle(shelfButton()).color).toBe('rgb(238, 238, 238)');
    const posts = await requestsOf(member, '/v1/favorites', 'POST');
    // Comparing the serialised body pins the field names, their order and the number types: `nid`
    // is 2002 and not "2002", and an alias id of 0 is sent, not dropped.
    expect(posts.map((request) => JSON.stringify(request.body))).toEqual([`{"nid":${NOVEL},"alias_id":0}`]);
    // This GET comes from the favourite model's `onAdded` callback, which refreshes the bookshelf
    // after the POST has succeeded.
    await vi.waitFor(async () => expect(await requestsOf(member, '/v1/favorites', 'GET')).toHaveLength(1));
    await vi.waitFor(() => expect(harness!.bookshelf.favorites.map((novel) => novel.id)).toEqual([NOVEL]));
    // The button changed its label without asking the server for the status again.
    expect(await requestsOf(member, `/v1/novels/${NOVEL}/favorite_status`), 'no second status request').toHaveLength(1);
  });

  it('a novel already on the shelf shows "已在书架" once its status is in', async () => {
    const member = await logInOnDevserver({ favorites: [NOVEL] });
    await showMenu(member, { language: 'ug' });
    // With `ug` the label is the second text of the `onShelf` pair. Until the status arrives the
    // button offers to add the novel, hence the wait.
    await vi.waitFor(() => expect(shelfButton().textContent).toBe('كىتابلىرىمدا'));
    expect(shelfButton().disabled).toBe(true);
  });

  it('an add answered 500 shows the mapped message and leaves the button as it was', async () => {
    const member = await logInOnDevserver({ favorites: [] });
    await showMenu(member);
    // Limited to a single POST on this path, so the status request made when the menu opened is
    // not affected.
    await control('fail', {
      path: '/v1/favorites',
      method: 'POST',
      status: 500,
      body: 'Internal Server Error',
      times: 1,
    });
    shelfButton().click();
    await expect
      .poll(() => document.querySelector('.app-toast-overlay')?.textContent)
      .toBe('网络出问题了~ (错误码:500)');
    // The failed add leaves the favourite status unset, so the button keeps its first label and
    // its action, and the reader can try again.
    expect(shelfButton().textContent).toBe('加入书架');
    expect(shelfButton().disabled).toBe(false);
  });
});

describe('the menu', () => {
  it.each<[TestLanguage, string[]]>([
    ['zh', ['目录', '加入书架', '打赏']],
    ['ug', ['مۇندەرىجە', 'كىتابلىرىمغا قوشاي', 'قوللاي']],
  ])('%s: the three buttons, their pictures tinted grey', async (language, labels) => {
    await showMenu(null, { language });
    const buttons = [...document.querySelectorAll<HTMLElement>('.reader-menu-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(buttons.map((button) => button.querySelector<HTMLElement>('.reader-menu-icon')!.dataset.image)).toEqual([
      'images/reader/ic_catalog.png',
      'images/reader/ic_add_book.png',
      'images/reader/ic_tips.png',
    ]);
    expect(buttons.map((button) => button.getBoundingClientRect().height)).toEqual([60, 60, 60]);
    // The grey is the background colour of the icon span. The picture reaches the style sheet
    // through a custom property, which is why the check above tells the pictures apart by
    // `data-image`.
    expect(getComputedStyle(buttons[0].querySelector('.reader-menu-icon')!).backgroundColor).toBe('rgb(153, 153, 153)');
  });

  it('the catalog button is greyed while the reader is not ready', async () => {
    // The catalog button has an action only in the `success` status; any other status, such as
    // this one, disables it.
    const { model } = await showMenu(null, { status: ReaderStatus.loadingWithBook });
    const catalog = byTestId('reader-menu-catalog') as HTMLButtonElement;
    expect(catalog.disabled).toBe(true);
    catalog.click();
    // The drawer opens a frame after a working tap, so checking at once would prove nothing; 30 ms
    // gives a wrongly accepted tap time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(model.menuType).toBe(ReaderMenuType.main);
    expect(readerDrawerOf(model).isOpen).toBe(false);
  });

  it('the catalog button closes the menu, then opens the drawer; a tap between the bars closes the menu', async () => {
    const { model } = await showMenu(null);
    byTestId('reader-menu-catalog').click();
    // The menu type changes within the click itself, while the drawer waits for the next frame.
    // The checks up to the first wait must stay synchronous to see that gap.
    expect(model.menuType).toBe(ReaderMenuType.none);
    expect(readerDrawerOf(model).isOpen, 'not before the next frame').toBe(false);
    await vi.waitFor(() => expect(readerDrawerOf(model).isOpen).toBe(true));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-menu"]')).toBeNull());

    // Puts the reader back to a closed drawer and an open menu, so the second half can test the
    // middle area alone.
    readerDrawerOf(model).close();
    model.setMenuType(ReaderMenuType.main);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-menu"]')).not.toBeNull());
    byTestId('reader-menu-middle').click();
    expect(model.menuType).toBe(ReaderMenuType.none);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-menu"]')).toBeNull());
  });

  it('shows nothing while the reader is off the shelf', async () => {
    const { model } = await showMenu(null);
    model.status = ReaderStatus.off;
    // The notification makes the menu's selector run again. The menu type is still `main` here, so
    // it is the status alone that hides the menu.
    model.notifyReaderListeners();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-menu"]')).toBeNull());
  });
});
