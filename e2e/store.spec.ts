// The store front end to end, in Uyghur and in Chinese: the store home with its carousel and
// sections, a view-all list to its end, a novel's detail page with its catalog and tips, the
// catalog's ranges, the shelf's login gate, the reader opened at the right chapter, and an
// off-shelf novel with its recommendations.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { agreedBefore, collectErrors, control, pressBack, resetDevserver } from './control_test_support';

const splashPath = '/v1/splashes/available';

/** A splash that ends at once, so a journey starts on the tabs. */
async function noSplash(request: APIRequestContext): Promise<void> {
  // The reply is kept by the devserver, so it has to be set before the page is opened.
  await control(request, 'reply', {
    path: splashPath,
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
}

// A priced chapter opened logged out is answered 401 (code 90002) and shows its preview: the
// browser logs that reply, and it is not a fault.
const expectedReply = /Failed to load resource: the server responded with a status of 401/;

/**
 * Keeps React's last committed tree where the test can read it (through the hook React's
 * developer tools use), so a journey can see the argument map a route was pushed with.
 */
async function watchRoutes(page: Page): Promise<void> {
  // React looks for this hook once, when its renderer starts, so it must be on `window` before the
  // app's scripts run. React registers only if `supportsFiber` is true and `isDisabled` is false.
  await page.addInitScript(() => {
    const target = window as unknown as { __lastFiberRoot?: unknown; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
    target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      isDisabled: false,
      // The return value is the renderer's id, which React hands back as the first argument of the
      // commit callbacks.
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      // Each commit overwrites the last one, so a test reads the newest tree. If a page had
      // several React roots, the last to commit would win.
      onCommitFiberRoot: (_id: number, root: unknown) => {
        target.__lastFiberRoot = root;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
}

/** The argument map of the top route named `name`, as the navigator holds it. */
async function routeArgs(page: Page, name: string): Promise<unknown> {
  // The function runs in the browser, so the wanted name goes in as an argument and the route's
  // arguments come back serialised. `watchRoutes` must have been called before the page was
  // opened, or there is no root to walk.
  return page.evaluate((routeName) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: { route?: { name?: string; args?: unknown } } | null;
    }
    const root = (window as unknown as { __lastFiberRoot?: { current: Fiber } }).__lastFiberRoot;
    const found: unknown[] = [];
    // The walk uses its own stack instead of recursion, so a deep tree can't overflow the call
    // stack.
    const stack: (Fiber | null)[] = [root?.current ?? null];
    while (stack.length > 0) {
      const fiber = stack.pop();
      // Missing children and siblings are pushed as null and dropped here, which also covers a
      // root that was never recorded.
      if (!fiber) continue;
      const route = fiber.memoizedProps?.route;
      if (route?.name === routeName) found.push(route.args);
      // The child is pushed last and so popped first, which visits the tree in render order. With
      // two routes of the same name, the upper one is rendered later, is found later, and is the
      // one `at(-1)` picks.
      stack.push(fiber.sibling, fiber.child);
    }
    // Null is returned when no route of that name is mounted, so a comparison with an argument map
    // fails plainly.
    return found.at(-1) ?? null;
  }, name);
}

/** Plays the app going to the background or coming back (the test build's native stand-in). */
function setLifecycle(page: Page, state: 'resumed' | 'paused'): Promise<void> {
  // The state crosses into the page as an argument. The switch is only asked for here; callers
  // wait for its effect with a retrying assertion.
  return page.evaluate(
    (next) =>
      (window as unknown as { __nativeInjector: { setLifecycle(state: string): void } }).__nativeInjector.setLifecycle(
        next,
      ),
    state,
  );
}

/** Logs a member in on the devserver and stores it where the app finds it at start. */
async function logInBeforeStart(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const { token, member } = (await control(request, 'login', { phone })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  const user = JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token });
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.user', value), user);
}

/**
 * A closing route stays in the document for a while, marked `data-leaving`. Leaving it out makes
 * the last remaining child the route really on top, even during the transition.
 */
const topRoute = (page: Page) => page.locator('.app-navigator > .app-route:not([data-leaving])').last();
/**
 * Unlike `topRoute`, this also matches a route that is still leaving, so waiting for a count of 0
 * means its element is gone and not just closing.
 */
const routeOf = (page: Page, name: string) => page.locator(`.app-navigator > .app-route[data-route="${name}"]`);

/** The reader has no app bar: it is left with the back key. */
async function leaveReader(page: Page): Promise<void> {
  await pressBack(page);
  await expect(routeOf(page, '/reader')).toHaveCount(0);
}

async function backFrom(page: Page, name: string): Promise<void> {
  // The button is looked up inside the named route, because the pages below it stay mounted and
  // have buttons of their own.
  await routeOf(page, name).locator('.app-bar-leading button').first().click();
  await expect(routeOf(page, name)).toHaveCount(0);
}

/** Scrolls the page's scroller (an Ionic content or a plain one) to its end, until `done` holds. */
async function scrollToEnd(scroller: Locator, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so a list already at its end isn't touched. Forty rounds
  // of 150 ms make about 6 seconds of waiting at most. Running out raises no error here; the
  // caller's next assertion has to notice it.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await scroller.evaluate(async (element) => {
      // An Ionic content scrolls in an inner element that it hands out asynchronously, and setting
      // `scrollTop` on the host would move nothing.
      const scrollable =
        'getScrollElement' in element
          ? await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          : (element as HTMLElement);
      scrollable.scrollTop = scrollable.scrollHeight;
      // Setting `scrollTop` to the value it already has fires no event, so one is sent by hand to
      // let the page's scroll listener look again.
      scrollable.dispatchEvent(new Event('scroll'));
    });
    await scroller.page().waitForTimeout(150);
  }
}

interface NovelJson {
  id: number;
  title: string;
  words: number;
  status: string;
  tags: string[];
  alias_id: number;
  author: string;
  article_count: number;
}

/**
 * Asks the devserver directly, so the tests compare the page with the served data instead of with
 * copied titles and word counts.
 */
async function novelJson(request: APIRequestContext, id: number): Promise<NovelJson> {
  const response = await request.get(`/v1/novels/${id}`);
  return ((await response.json()) as { data: NovelJson }).data;
}

/** The store home's batch with these novels first in the editor's list, the rest as the devserver has it. */
async function batchWith(request: APIRequestContext, languageType: number, first: unknown[]): Promise<void> {
  const ids = 'male_recommend_list,female_recommend_list,recommend_list,publications';
  const response = await request.get(`/v1/lists/batch?ids=${ids}&language_type=${languageType}`);
  const batch = ((await response.json()) as { data: Record<string, unknown[]> }).data;
  // The new novels replace as many entries at the head, so the length stays the same when the list
  // is long enough: 45 entries with one novel put first are still 45. A novel that is also further
  // down appears twice.
  batch.recommend_list = [...first, ...batch.recommend_list.slice(first.length)];
  await control(request, 'reply', { path: '/v1/lists/batch', body: { code: 0, message: '', data: batch } });
}

/**
 * One entry for each interface language. Novel ids are `base` plus a small number, so `base + 2`
 * is 1002 in Uyghur and 2002 in Chinese, and the same journey runs on either set.
 */
const languages = [
  {
    name: 'Uyghur',
    languageType: 0,
    base: 1000,
    dir: 'rtl',
    t: {
      store: 'باشبەت',
      recommend: 'تەھرىردىن تەۋسىيە',
      recommendBooks: 'تەۋسىيە كىتابلار',
      publications: 'نەشىرىي ئەسەرلەر',
      more: 'تېخىمۇ كۆپ',
      noMore: 'مەزمۇن تۈگەپ قالدى',
      detail: 'تەپسىلات',
      catalog: 'مۇندەرىجە',
      chapters: 'باب',
      total: 'جەمئىي',
      latest: 'ئەڭ يېڭى باب',
      tips: 'قوللاشلار',
      tipButton: 'قوللاي',
      related: 'ياقتۇرامسىز؟',
      rights: 'نەشىر ھوقوقى',
      read: 'ئوقۇشنى باشلاي',
      addToShelf: 'كىتابلىرىمغا قوشاي',
      onShelf: 'كىتابلىرىمدا',
      ongoing: 'يېزىلىۋاتىدۇ',
      finished: 'ئاخىرلاشتى',
      // Uyghur counts words in millions with two decimals: 1,234,567 gives 1.23.
      wordsOf: (n: number) => `${(n / 1_000_000).toFixed(2)} مىليون سۆز`,
      apology: 'كەچۈرۈڭ،تەخىر قىلشىڭىزنى ئۈمىد قىلىمىز',
      swap: 'ئالماشتۇراي',
      goToStore: 'كىتاب شەھەرچىمىزنى كۆرۈپ بېقىڭ',
      tipSum: 'تەڭگە قوللاشقا ئېرىشتى',
    },
  },
  {
    name: 'Chinese',
    languageType: 1,
    base: 2000,
    dir: 'ltr',
    t: {
      store: '书城',
      recommend: '小编推荐',
      recommendBooks: '推荐图书',
      publications: '出版作品',
      more: '更多',
      noMore: '到底了',
      detail: '小说详情',
      catalog: '目录',
      chapters: '章',
      total: '共',
      latest: '最新章节',
      tips: '打赏记录',
      tipButton: '我要打赏',
      related: '猜你喜欢',
      rights: '版权',
      read: '开始阅读',
      addToShelf: '加入书架',
      onShelf: '已在书架',
      ongoing: '连载中',
      finished: '已完结',
      // Chinese counts in units of ten thousand: 1,234,567 gives 123.46.
      wordsOf: (n: number) => `${(n / 10_000).toFixed(2)} 万字`,
      apology: '很抱歉，敬请期待',
      swap: '换一换',
      goToStore: '进书城看看',
      tipSum: '书币的打赏',
    },
  },
] as const;

// The splash reply is set after the reset, so that it belongs to the state each test starts from.
test.beforeEach(async ({ page, request }) => {
  await agreedBefore(page);
  await resetDevserver(request);
  await noSplash(request);
});

test('a carousel that arrives under another page stays still until its page is on top again', async ({
  page,
  request,
}) => {
  const carouselPath = '/v1/lists/rich/carousel';
  // The carousel's reply is held back before the page is opened; set any later, the request could
  // already have been answered.
  await control(request, 'hold', { path: carouselPath });
  await page.goto('/');
  // A visible tab shows that the app is running, so the deep link below reaches a page that can
  // handle it.
  await page.getByRole('tab').first().waitFor();
  await page.evaluate(() =>
    (
      window as unknown as { __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown> } }
    ).__nativeInjector.callNative('openDeepLink', JSON.stringify({ page: 'novel', id: '1002' })),
  );
  await expect(topRoute(page)).toHaveAttribute('data-route', '/novel');
  // Released only once the novel page is on top, which makes the carousel arrive underneath it.
  await control(request, 'release', { path: carouselPath });
  const swiper = page.getByTestId('store-home-page').locator('.store-carousel-swiper');
  // The swiper appears only after the reply, so this waits for the carousel and checks that it
  // starts out still.
  await expect(swiper).toHaveAttribute('data-autoplay', 'false');
  await backFrom(page, '/novel');
  await expect(swiper).toHaveAttribute('data-autoplay', 'true');
});

// The tests below are registered once for each language, with `t` holding the texts to expect.
for (const language of languages) {
  const { t } = language;

  test.describe(`in ${language.name}`, () => {
    // Runs after the outer hook. Uyghur needs no stored language, as the app starts in it; Chinese
    // is stored before the first load.
    test.beforeEach(async ({ page }) => {
      await watchRoutes(page);
      if (language.languageType === 1) {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.languageType', '1'));
      }
    });

    test('a novel of the other language reads in its own direction, its blocks at the interface’s start side', async ({
      page,
      request,
    }, testInfo) => {
      // Takes a novel from the other set: 2003 under the Uyghur interface, 1003 under the Chinese
      // one.
      const other = await novelJson(request, language.languageType === 0 ? 2003 : 1003);
      // `own` is the direction of the novel's text and `startSide` the side where the interface's
      // lines begin. Under Uyghur that is `ltr` and `right`, so text direction and alignment have
      // to be set separately.
      const own = language.dir === 'rtl' ? 'ltr' : 'rtl';
      const startSide = language.dir === 'rtl' ? 'right' : 'left';
      await batchWith(request, language.languageType, [other]);
      await page.goto('/');
      const row = page
        .getByTestId('store-home-page')
        .locator('[data-section="/v1/lists/recommend_list"] .store-novel-row')
        .first();
      await expect(row).toHaveAttribute('data-novel-id', String(other.id));
      const title = row.locator('.store-novel-row-title');
      const summary = row.locator('.store-novel-row-summary');
      await expect(title).toHaveText(other.title);
      for (const block of [title, summary]) {
        await expect(block).toHaveCSS('direction', own);
        await expect(block).toHaveCSS('text-align', startSide);
      }
      // The short title stands against the interface's start side.
      const edges = await title.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const line = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return { left: line.left - box.left, right: box.right - line.right };
      });
      expect(edges[startSide]).toBeLessThan(1);
      // The wide gap on the far side shows that the title doesn't fill its line; if it did, the
      // near-side check would pass under either alignment.
      expect(edges[startSide === 'right' ? 'left' : 'right']).toBeGreaterThan(20);
      await page.screenshot({ path: testInfo.outputPath(`${language.name}-other-language-row.png`) });
    });

    test('the store home shows its carousel and sections, and a view-all list scrolls to its end', async ({ page }) => {
      const errors = collectErrors(page, expectedReply);
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      const store = page.getByTestId('store-home-page');
      await expect(store.getByRole('heading', { level: 1 })).toHaveText(t.store);
      await expect(store.locator('.store-carousel')).toHaveAttribute('data-items', '5');
      await expect(store.locator('.store-carousel .swiper-slide').first()).toBeVisible();
      // Given an array, `toHaveText` checks the number and order of the headings as well as their
      // texts.
      await expect(store.getByRole('heading', { level: 2 })).toHaveText([
        t.recommend,
        t.recommendBooks,
        t.publications,
      ]);
      const editors = store.locator('[data-section="/v1/lists/recommend_list"]');
      // One list row, then the other 44 novels in rows of three tiles.
      await expect(editors.locator('.store-novel-row')).toHaveCount(1);
      await expect(editors.locator('.store-novel-tile')).toHaveCount(44);
      // 44 tiles in threes make 14 full rows and one row of two, 15 in all.
      await expect(editors.locator('.store-novel-grid-row')).toHaveCount(15);
      await expect(store.locator('[data-section="/v1/lists/female_recommend_list"] .store-novel-row')).toHaveCount(7);
      await expect(store.locator('[data-section="/v1/lists/publications"] .store-novel-row')).toHaveCount(20);
      // Tiles of a row are equally wide; at 390 wide each is floor((390 − 60) / 3) = 110.
      expect((await editors.locator('.store-novel-tile').first().boundingBox())?.width).toBe(110);

      // The carousel turns only while the home page is on top and the app in the foreground.
      const swiper = store.locator('.store-carousel-swiper');
      await expect(swiper).toHaveAttribute('data-autoplay', 'true');
      await setLifecycle(page, 'paused');
      await expect(swiper).toHaveAttribute('data-autoplay', 'false');
      await setLifecycle(page, 'resumed');
      await expect(swiper).toHaveAttribute('data-autoplay', 'true');

      await editors.getByRole('button', { name: t.more }).click();
      // The store home stays mounted below the list page, so its swiper can still be read while
      // covered.
      await expect(swiper).toHaveAttribute('data-autoplay', 'false');
      const viewAll = routeOf(page, '/view_all');
      await expect(viewAll.getByRole('heading', { level: 1 })).toHaveText(t.recommend);
      await expect(viewAll.locator('.store-novel-row')).toHaveCount(20);
      const footer = viewAll.locator('.app-list-footer');
      // The footer's text is the end signal: scrolling goes on until it says there is no more.
      await scrollToEnd(viewAll.locator('ion-content'), async () => (await footer.textContent()) === t.noMore);
      await expect(footer).toHaveText(t.noMore);
      await expect(viewAll.locator('.store-novel-row')).toHaveCount(45);
      const asked = (await control(page.request, 'requests?path=/v1/lists/recommend_list')) as {
        requests: { query: Record<string, string> }[];
      };
      // The 45 novels come in pages of 20, 20 and 5, so the starts are 0, 20 and 40. The exact
      // list also proves that no page was asked for twice and none after the end. Query values are
      // strings, hence the quotes.
      expect(asked.requests.map((r) => [r.query.start, r.query.language_type])).toEqual([
        ['0', String(language.languageType)],
        ['20', String(language.languageType)],
        ['40', String(language.languageType)],
      ]);
      await backFrom(page, '/view_all');
      await expect(swiper).toHaveAttribute('data-autoplay', 'true');
      expect(errors).toEqual([]);
    });

    test('a novel’s detail page, its catalog of ranges, the shelf’s login gate and the reader', async ({
      page,
      request,
    }) => {
      // This journey opens priced chapters logged out, so the 401 lines the browser logs are
      // excused; other errors still fail the test at the end.
      const errors = collectErrors(page, expectedReply);
      const id = language.base + 2; // 250 chapters, 25 tips, alias id 302
      const novel = await novelJson(request, id);
      await batchWith(request, language.languageType, [novel]);
      await page.goto('/');
      const store = page.getByTestId('store-home-page');
      // The editor's section has just one list row, its first novel, so the id matches a single
      // row even if the novel also appears among the tiles.
      await store.locator(`[data-section="/v1/lists/recommend_list"] .store-novel-row[data-novel-id="${id}"]`).click();

      const detail = routeOf(page, '/novel');
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(t.detail);
      await expect(detail.locator('.store-detail-title')).toHaveText(novel.title);
      await expect(detail.locator('.store-detail-words')).toHaveText(t.wordsOf(novel.words));
      await expect(detail.locator('.store-detail-status')).toHaveText(
        novel.status === 'ongoing' ? t.ongoing : t.finished,
      );
      // Repeated tags show once and at most four are shown: a, a, b, c, d, e would give a, b, c,
      // d.
      await expect(detail.locator('.store-detail-tags .store-tag-chip')).toHaveText(
        [...new Set(novel.tags)].slice(0, 4),
      );
      await expect(detail.locator('.store-detail-author')).toContainText(novel.author);
      await expect(detail.locator('.store-section-header-title')).toHaveText([t.catalog, t.tips, t.related, t.rights]);

      const catalog = detail.locator('[data-section="catalog"]');
      await expect(catalog.locator('.store-detail-catalog-button')).toHaveText(`${t.total} 250 ${t.chapters}`);
      await expect(catalog.locator('.store-latest-chapter-row')).toContainText(`${t.latest}: `);
      // A chapter's id is the novel's id times 10000 plus the chapter number: for novel 1002 the
      // latest is 10020250 and the first is 10020001.
      await expect(catalog.locator('.store-latest-chapter-row')).toHaveAttribute(
        'data-chapter-id',
        String(id * 10000 + 250),
      );
      // The latest row is also a chapter row, so it is excluded. The assertion accepts a single
      // match only, which means the section shows exactly one other chapter, the first.
      await expect(catalog.locator('.store-chapter-row:not(.store-latest-chapter-row)')).toHaveAttribute(
        'data-chapter-id',
        String(id * 10000 + 1),
      );

      const tips = detail.locator('[data-section="tips"]');
      // Three of the 25 tips fit on the detail page, which is why the row leading to all of them
      // must show.
      await expect(tips.locator('.tip-record-row')).toHaveCount(3);
      await expect(tips.locator('.store-section-header-subtitle')).toContainText(t.tipSum);
      await expect(tips.locator('.store-more-row')).toBeVisible();
      await expect(detail.locator('[data-section="related"] .store-novel-row')).toHaveCount(5);

      // The catalog page: three ranges, the first open, a tap on the third asks for 201–250.
      await catalog.locator('.store-detail-catalog-button').click();
      const catalogPage = routeOf(page, '/catalog');
      await expect(catalogPage.getByRole('heading', { level: 1 })).toHaveText(t.catalog);
      const tabs = catalogPage.getByRole('tab');
      // 250 chapters in hundreds give two full ranges and one of 50. The labels count from 1,
      // while `data-range-start` counts from 0, so the tab `201 - 250` belongs to start 200.
      await expect(tabs).toHaveText([`1 - 100 ${t.chapters}`, `101 - 200 ${t.chapters}`, `201 - 250 ${t.chapters}`]);
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      await expect(catalogPage.locator('.store-catalog-range[data-range-start="0"] .store-chapter-row')).toHaveCount(
        100,
      );
      // Chapters 1–10 are free; from 11 on they are priced and locked for a logged-out reader.
      await expect(catalogPage.locator('.store-catalog-range[data-range-start="0"] [data-mark="lock"]')).toHaveCount(
        90,
      );
      await tabs.nth(2).click();
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      const third = catalogPage.locator('.store-catalog-range[data-range-start="200"]');
      await expect(third.locator('.store-chapter-row')).toHaveCount(50);
      await expect(third.locator('.store-chapter-row[aria-current]')).toHaveCount(0);
      await third.locator(`.store-chapter-row[data-chapter-id="${id * 10000 + 201}"]`).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/reader');
      // The reader must get the tapped chapter, 10020201 for novel 1002, along with the novel's
      // alias id.
      expect(await routeArgs(page, '/reader')).toEqual({ id, alias_id: 302, chapter_id: id * 10000 + 201 });
      // Pages are left from the top down: the reader lies over the catalog, and the catalog's back
      // button can be reached only after the reader is gone.
      await leaveReader(page);
      await backFrom(page, '/catalog');

      // Logged out, the shelf half opens the login page and the page stays as it was.
      await detail.getByRole('button', { name: t.addToShelf }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      await backFrom(page, '/login');
      await expect(detail.getByRole('button', { name: t.addToShelf })).toBeEnabled();

      // Reading starts at the saved position (no chapter), the latest row at the newest chapter.
      await detail.getByRole('button', { name: t.read }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/reader');
      // `toEqual` tells null from a missing key, so `chapter_id` has to be passed even when no
      // chapter was chosen.
      expect(await routeArgs(page, '/reader')).toEqual({ id, alias_id: 302, chapter_id: null });
      await leaveReader(page);
      await catalog.locator('.store-latest-chapter-row').click();
      expect(await routeArgs(page, '/reader')).toEqual({ id, alias_id: 302, chapter_id: id * 10000 + 250 });
      await leaveReader(page);

      // All tips: 25 of them, paged by 20.
      await tips.locator('.store-more-row').click();
      const tipsPage = routeOf(page, '/tips');
      await expect(tipsPage.getByRole('heading', { level: 1 })).toHaveText(t.tips);
      await expect(tipsPage.locator('.tip-record-row').first()).toBeVisible();
      const tipsFooter = tipsPage.locator('.app-list-footer');
      // With 20 records to a page, the end can be reached only after a second load.
      await scrollToEnd(tipsPage.locator('ion-content'), async () => (await tipsFooter.textContent()) === t.noMore);
      // The devserver leaves out every sixth record's tipper: such a row shows the placeholder and no name.
      await expect(tipsPage.locator('.tip-record-row')).toHaveCount(25);
      // Index 5 is the sixth record, the first one without a tipper.
      const nameless = tipsPage.locator('.tip-record-row').nth(5);
      await expect(nameless.locator('.tip-record-name')).toHaveText('');
      await expect(nameless.locator('.app-avatar img')).toHaveCount(1);
      await backFrom(page, '/tips');
      expect(errors).toEqual([]);
    });

    test('a logged-in member puts a novel on the shelf from its detail page', async ({ page, request }) => {
      const errors = collectErrors(page, expectedReply);
      await logInBeforeStart(page, request, '13700000001');
      const id = language.base + 3;
      await batchWith(request, language.languageType, [await novelJson(request, id)]);
      await page.goto('/');
      await page.getByTestId('store-home-page').locator(`.store-novel-row[data-novel-id="${id}"]`).first().click();
      const detail = routeOf(page, '/novel');
      const shelf = detail.locator('.store-detail-bar-favorite');
      // Waiting for the label and the enabled state first keeps the tap from landing while the
      // button can't take it.
      await expect(shelf).toHaveText(t.addToShelf);
      await expect(shelf).toBeEnabled();
      await shelf.click();
      await expect(shelf).toHaveText(t.onShelf);
      await expect(shelf).toBeDisabled();
      // The log of a path mixes methods, so the callers filter: POST is the add, GET a load of the
      // shelf.
      const log = async (path: string) =>
        ((await control(request, `requests?path=${path}`)) as { requests: { method: string; body: unknown }[] })
          .requests;
      // The whole list is compared, so a second POST from the same tap would fail the test.
      expect((await log('/v1/favorites')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        { nid: id, alias_id: 0 },
      ]);
      // The shelf is reloaded after the add.
      await expect
        .poll(async () => (await log('/v1/favorites')).filter((r) => r.method === 'GET').length)
        .toBeGreaterThan(1);

      // Opened again, the page asks the member's status and shows it on the shelf.
      await backFrom(page, '/novel');
      // The detail page was closed and is built anew, so its label can't be left over from the tap
      // before.
      await page.getByTestId('store-home-page').locator(`.store-novel-row[data-novel-id="${id}"]`).first().click();
      await expect(routeOf(page, '/novel').locator('.store-detail-bar-favorite')).toHaveText(t.onShelf);
      expect(errors).toEqual([]);
    });

    test('an off-shelf novel apologises, offers other novels in batches and leads back to the store', async ({
      page,
      request,
    }) => {
      const errors = collectErrors(page, expectedReply);
      const id = language.base + 5;
      await batchWith(request, language.languageType, [await novelJson(request, id)]);
      await page.goto('/');
      await page.getByTestId('store-home-page').locator(`.store-novel-row[data-novel-id="${id}"]`).first().click();
      const detail = routeOf(page, '/novel');
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(t.detail);
      await expect(detail.locator('.store-off-shelf-apology')).toHaveText(t.apology);
      // The apology keeps `ltr` in both languages, even where the page around it runs right to
      // left.
      await expect(detail.locator('.store-off-shelf-apology')).toHaveAttribute('dir', 'ltr');
      const section = detail.locator('[data-section="recommendations"]');
      await expect(section.locator('.store-section-header-title')).toHaveText(t.recommendBooks);
      // The male list of 10: novel 1 as a row, 2–7 as tiles; a swap shows 8 as a row and 9–10 as tiles.
      await expect(section.locator('.store-novel-row')).toHaveCount(1);
      await expect(section.locator('.store-novel-tile')).toHaveCount(6);
      await section.getByRole('button', { name: t.swap }).click();
      // Batches count from 0, so `1` is the second. Waiting for it first makes sure that the tiles
      // counted next belong to the new batch.
      await expect(section).toHaveAttribute('data-batch', '1');
      await expect(section.locator('.store-novel-tile')).toHaveCount(2);
      await expect(detail.locator('.store-detail-bar')).toHaveCount(1);

      await detail.getByRole('button', { name: t.goToStore }).click();
      // The button must close the novel page, not open another store over it: the route
      // disappears, the root is on top, and the store tab is selected.
      await expect(routeOf(page, '/novel')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/');
      await expect(page.getByRole('tab', { name: t.store })).toHaveAttribute('aria-selected', 'true');
      expect(errors).toEqual([]);
    });
  });
}
