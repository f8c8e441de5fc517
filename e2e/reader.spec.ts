// The reader screen end to end: a Uyghur novel read right to left across a chapter end and back
// (the page in view does not move at the chapter shift), the page numbers, leaving and coming
// back at the same page, a priced chapter's preview, an off-shelf novel, eye care, selecting a
// word with a long press and copying it, and every shown line inside its page's text box in both
// directions. Screenshots go to the test's output folder for review.
import { expect, test, type APIRequestContext, type CDPSession, type Page, type TestInfo } from '@playwright/test';
import initSqlJs from 'sql.js';
import { collectErrors, control, expectSettled, resetDevserver } from './control_test_support';

/**
 * The language of the interface, which decides the side that turns forward. The text of a chapter
 * can run the other way, as the tests with mixed directions show.
 */
type Language = 'ug' | 'zh';

interface InjectorWindow {
  __nativeInjector: { callNative(method: string, args: unknown): Promise<unknown>; pressBack(): void };
}

/**
 * Taps and drags are given in absolute pixels, so these must agree with the viewport the tests run
 * in. Nothing sets it at the start of a test; the resize test alone changes it.
 */
const width = 390;
const height = 844;
const midY = height / 2;
/** In right-to-left reading the forward side is the left; in left-to-right the right. */
const forwardX = { ug: 40, zh: width - 40 } as const;
/**
 * The mirror of forwardX. With a width of 390, Uyghur turns forward at x = 40 and back at x = 350,
 * and Chinese the other way round.
 */
const backX = { ug: width - 40, zh: 40 } as const;

/** Starts on the tabs with no splash and no start-up popups, in the given language and settings. */
async function startApp(
  page: Page,
  request: APIRequestContext,
  options: { language?: Language; preferences?: Record<string, string> } = {},
): Promise<void> {
  const language = options.language ?? 'ug';
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  // Without the clipboard permissions the copy test could not read back what the app wrote.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
  // Keys are written here without the storage prefix, which the init script adds. The caller's
  // preferences are spread last, so they win over these defaults.
  const preferences: Record<string, string> = {
    home_agreement_dialog: 'true',
    first_red_packet_pop: 'true',
    languageType: language === 'zh' ? '1' : '0',
    ...options.preferences,
  };
  await page.addInitScript((values) => {
    // Only on the first load: a reload keeps what the app stored since.
    if (sessionStorage.getItem('reader-e2e-seeded')) return;
    // sessionStorage survives a reload of the same tab, so the flag stops the second run of this
    // script. Without it, a reload would overwrite preferences the app had changed meanwhile.
    sessionStorage.setItem('reader-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * The payload goes over as JSON text and not as an object, which is the form the app's incoming
 * methods take.
 */
function callNative(page: Page, method: string, payload: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, args]) => (window as unknown as InjectorWindow).__nativeInjector.callNative(name, args),
    [method, JSON.stringify(payload)] as const,
  );
}

const readerRoute = (page: Page) => page.locator('[data-route="/reader"]');
const pager = (page: Page) => readerRoute(page).locator('.reader-pager');
/** The page in view. */
const shown = (page: Page) => readerRoute(page).locator('.reader-pager-item[data-relative="0"]');
const footer = (page: Page) => shown(page).getByTestId('reader-page-footer');
const header = (page: Page) => shown(page).getByTestId('reader-page-header');

/** The novel's detail page, then its read button, as a reader opens a novel. */
async function openFromDetail(page: Page, novelId: number): Promise<void> {
  // Ids travel as text in the deep link, so numbers are converted first.
  await callNative(page, 'openDeepLink', { page: 'novel', id: String(novelId) });
  const read = page.locator('[data-route="/novel"] .store-detail-bar-read');
  await expect(read).toBeVisible({ timeout: 10_000 });
  await read.click();
  await expect(readerRoute(page)).toBeVisible();
}

/**
 * Goes straight to the chapter, with no detail page underneath and no flyleaf in front: the first
 * page shown is one of the chapter's own.
 */
async function openAtChapter(page: Page, novelId: number, chapterId: number): Promise<void> {
  await callNative(page, 'openDeepLink', { page: 'reader', id: String(novelId), chapterId: String(chapterId) });
  await expect(readerRoute(page)).toBeVisible();
}

/**
 * Status 6 is what the reader carries once its pages can be used. The route may still be sliding
 * in at that moment, so a test that needs it at rest has to wait for that separately.
 */
async function expectReady(page: Page): Promise<void> {
  await expect(readerRoute(page).locator('.reader-status-body')).toHaveAttribute('data-status', '6', {
    timeout: 10_000,
  });
}

/**
 * Playwright's touchscreen offers a tap and nothing longer. Drags and long presses need separate
 * start, move and end events, which go through the Chrome DevTools Protocol and so need a Chromium
 * browser.
 */
async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A finger drag from one point to another in `steps` moves. */
async function drag(page: Page, cdp: CDPSession, fromX: number, toX: number, y = midY, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 to steps leaves out the start point and ends exactly on toX. From 60 to 330
    // in 10 steps, the finger moves 27 px at a time: 87, 114 and so on up to 330.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the moves spread over several frames as a real finger's do. Ten
    // of them make a swipe of at least 160 ms.
    await page.waitForTimeout(16);
  }
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The finger rests on one point without any move, long enough to count as a long press. A move in
 * between could make it a drag.
 */
async function longPress(page: Page, cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes toward the next page: in right to left the finger moves from left to right. */
function swipeForward(page: Page, cdp: CDPSession, language: Language): Promise<void> {
  return language === 'ug' ? drag(page, cdp, 60, 330) : drag(page, cdp, 330, 60);
}

/**
 * The reverse of swipeForward: the same distance, run the other way for each language.
 */
function swipeBack(page: Page, cdp: CDPSession, language: Language): Promise<void> {
  return language === 'ug' ? drag(page, cdp, 330, 60) : drag(page, cdp, 60, 330);
}

/**
 * Splits a footer such as "3/12" into [3, 12]. It reads once and does not retry, so after a page
 * turn first wait for the expected footer. Pages without a footer, such as the flyleaf, cannot be
 * read this way.
 */
async function footerNumbers(page: Page): Promise<[number, number]> {
  const text = (await footer(page).textContent()) ?? '';
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`footer reads "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

async function novelOf(request: APIRequestContext, id: number): Promise<{ title: string; author: string }> {
  const reply = await request.get(`/v1/novels/${id}`);
  return (await reply.json()).data;
}

/**
 * idx counts chapters from 1 while the start parameter counts from 0, so chapter 1 asks for
 * start=0 with a limit of one row.
 */
async function catalogTitle(request: APIRequestContext, novelId: number, idx: number): Promise<string> {
  const reply = await request.get(`/v1/novels/${novelId}/catalog?start=${idx - 1}&limit=1`);
  return (await reply.json()).data[0].title;
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Records, every frame, which page is in view, where it stands and what its text begins with. */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Sample {
      key: string | null;
      index: string | null;
      left: number | null;
      text: string;
    }
    const samples: Sample[] = [];
    const target = window as unknown as { readerSamples: Sample[]; readerSampling: boolean };
    target.readerSamples = samples;
    target.readerSampling = true;
    const frame = () => {
      const item = document.querySelector<HTMLElement>('[data-route="/reader"] .reader-pager-item[data-relative="0"]');
      // Positions are rounded to whole pixels, so differences below a pixel do not count as
      // movement. A missing page gives null, and a page without a text box gives −1, so both stand
      // out from a real position.
      samples.push({
        key: item?.dataset.itemKey ?? null,
        index: document.querySelector<HTMLElement>('[data-route="/reader"] .reader-pager')?.dataset.index ?? null,
        left: item ? Math.round(item.querySelector('.reader-page-text')?.getBoundingClientRect().left ?? -1) : null,
        text: item?.querySelector('.reader-page-text')?.textContent?.slice(0, 40) ?? '',
      });
      // Each frame books the next one until stopSampling clears the flag. The evaluate call itself
      // returns at once and leaves the loop running in the page.
      if (target.readerSampling) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopSampling(
  page: Page,
): Promise<{ key: string | null; index: string | null; left: number | null; text: string }[]> {
  return page.evaluate(() => {
    const target = window as unknown as { readerSamples: never[]; readerSampling: boolean };
    // One frame may already be booked and still add a sample, but what the test receives is a copy
    // taken now.
    target.readerSampling = false;
    return target.readerSamples;
  });
}

/**
 * Every line of the page in view lies inside its text box. A glyph's rectangle is the font's
 * content area, which with the Uyghur font is taller than the line; the line box is the
 * rectangle's middle plus and minus half the line height.
 */
async function linesOutsideTextBox(page: Page): Promise<string[]> {
  return shown(page).evaluate((item) => {
    const box = item.querySelector<HTMLElement>('.reader-page-text');
    // A page without a text box, or without a single line, is reported as a fault. An empty result
    // therefore means that lines were found and all of them fit.
    if (!box) return ['no text box'];
    const outer = box.getBoundingClientRect();
    // Unitless in the style; computed in pixels.
    const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight);
    const faults: string[] = [];
    const range = document.createRange();
    let lines = 0;
    for (const node of Array.from(box.childNodes)) {
      // Just the text nodes directly inside the box are measured; elements between them and blank
      // text are passed over.
      if (!(node instanceof Text) || node.data.trim() === '') continue;
      range.selectNodeContents(node);
      // A range over one text node gives a rectangle for each line it runs across, and possibly
      // several for one line where directions mix. Each is checked by itself.
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        lines++;
        // With a line height of 30 and a glyph rectangle from 100 to 140, the middle is 120 and
        // the line box runs from 105 to 135. Half a pixel is allowed on each side below, for
        // fractional layout positions.
        const middle = (rect.top + rect.bottom) / 2;
        const top = middle - lineHeight / 2;
        const bottom = middle + lineHeight / 2;
        if (
          top < outer.top - 0.5 ||
          bottom > outer.bottom + 0.5 ||
          rect.left < outer.left - 0.5 ||
          rect.right > outer.right + 0.5
        ) {
          faults.push(
            `line ${Math.round(top)}..${Math.round(bottom)} × ${Math.round(rect.left)}..${Math.round(rect.right)} outside ${Math.round(outer.top)}..${Math.round(outer.bottom)} × ${Math.round(outer.left)}..${Math.round(outer.right)}`,
          );
        }
      }
    }
    if (lines === 0) faults.push('no lines');
    return faults;
  });
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('a Uyghur novel reads right to left across a chapter end and back, and opens again at the same page', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await startApp(page, request);
  const novel = await novelOf(request, 1002);
  const chapterOne = await catalogTitle(request, 1002, 1);
  const cdp = await touchSession(page);

  await openFromDetail(page, 1002);
  await expectReady(page);
  await expect(readerRoute(page).locator('.reader-page-root')).toHaveAttribute('dir', 'rtl');
  await expect(shown(page).locator('[data-page-kind]')).toHaveAttribute('data-page-kind', 'flyleaf');
  await expect(shown(page).getByTestId('reader-flyleaf-title')).toHaveText(novel.title);
  await screenshot(page, testInfo, 'ug-flyleaf');

  // A tap on the left turns forward: the first page carries the novel's title, then the chapter's.
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(shown(page).locator('[data-page-kind]')).toHaveAttribute('data-page-kind', 'text');
  await expect(header(page)).toHaveText(novel.title);
  const [first, pages] = await footerNumbers(page);
  expect(first).toBe(1);
  // The rest of the test needs a second page in the chapter, since the header changes from the
  // novel's title to the chapter's there.
  expect(pages).toBeGreaterThan(1);
  await screenshot(page, testInfo, 'ug-chapter-1-page-1');

  await swipeForward(page, cdp, 'ug');
  await expect(footer(page)).toHaveText(`2/${pages}`);
  await expect(header(page)).toHaveText(chapterOne);
  // A tap on the right goes back, and forward again.
  await page.touchscreen.tap(backX.ug, midY);
  await expect(footer(page)).toHaveText(`1/${pages}`);
  // Each turn is confirmed by the footer before the next tap, so a lost or doubled tap fails at
  // the page where it happens.
  for (let n = 2; n <= pages; n++) {
    await page.touchscreen.tap(forwardX.ug, midY);
    await expect(footer(page)).toHaveText(`${n}/${pages}`);
  }
  // Kept for the way back: returning over the chapter end must show this same text again.
  const lastOfOne = await shown(page).locator('.reader-page-text').textContent();

  // Into chapter 2 with a swipe; the page in view stays where it is while the slots shift.
  await startSampling(page);
  // Sampling is already running when the swipe begins, so the frames of the arrival and of the
  // slot shift are both on record.
  await swipeForward(page, cdp, 'ug');
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await expect(header(page)).toHaveText(novel.title);
  // The shift: the index moves back to the first page of the new current chapter.
  await expect(pager(page)).toHaveAttribute('data-index', String(pages));
  // Sampling goes on a little after the shift, so that a late jump would still be caught.
  await page.waitForTimeout(300);
  const samples = await stopSampling(page);
  const final = samples[samples.length - 1];
  // From the first frame the new chapter's page stood in place to the end, nothing about it changed.
  const arrivedAt = samples.findIndex((sample) => sample.key === final.key && sample.left === final.left);
  // The last sample matches itself, so −1 can only mean that no frame was recorded. With lefts of
  // 200, 80, 10, 10 for the new page, the arrival is at index 2.
  expect(arrivedAt, 'the new chapter came into view').toBeGreaterThanOrEqual(0);
  const settled = samples.slice(arrivedAt);
  // A set of size 1 means the same value in every frame since the arrival. A page that jumped away
  // for even one sampled frame would add a second value.
  expect(new Set(settled.map((sample) => sample.key)).size, 'one page in view through the shift').toBe(1);
  expect(new Set(settled.map((sample) => sample.text)).size, 'its text never changed').toBe(1);
  expect(new Set(settled.map((sample) => sample.left)).size, 'it never moved').toBe(1);
  const [, pagesOfTwo] = await footerNumbers(page);
  await screenshot(page, testInfo, 'ug-chapter-2-page-1');

  // Back across the chapter end: chapter 1's last page.
  await swipeBack(page, cdp, 'ug');
  await expect(footer(page)).toHaveText(`${pages}/${pages}`);
  await expect(shown(page).locator('.reader-page-text')).toHaveText(lastOfOne ?? '');
  await expect(header(page)).toHaveText(pages > 1 ? chapterOne : novel.title);

  // Forward to page 2 of chapter 2 (once the slots have shifted), then leave with the back key
  // and come back.
  await swipeForward(page, cdp, 'ug');
  await expect(footer(page)).toHaveText(`1/${pagesOfTwo}`);
  // With chapter 1's pages in slots 0 to pages − 1, the first page of chapter 2 sits at index
  // pages: after 5 pages, that is index 5.
  await expect(pager(page)).toHaveAttribute('data-index', String(pages));
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(footer(page)).toHaveText(`2/${pagesOfTwo}`);
  // The text is kept along with the number, because a page numbered 2 could still begin at another
  // place in the chapter.
  const keptText = await shown(page).locator('.reader-page-text').textContent();
  await page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.pressBack());
  await expect(readerRoute(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/novel"]')).toBeVisible();

  // The same button that first led to the flyleaf now has to lead to the page that was left.
  await page.locator('[data-route="/novel"] .store-detail-bar-read').click();
  await expectReady(page);
  await expect(footer(page)).toHaveText(`2/${pagesOfTwo}`);
  await expect(shown(page).locator('.reader-page-text')).toHaveText(keptText ?? '');
  // Past the route's slide-in, for the picture.
  await expectSettled(readerRoute(page));
  await screenshot(page, testInfo, 'ug-chapter-2-page-2-again');
  expect(errors).toEqual([]);
});

test('a priced chapter shows its preview', async ({ page, request }, testInfo) => {
  await startApp(page, request);
  // The expected text comes from the server's own preview, so the test does not depend on the
  // wording of the sample novel.
  const preview = (await (await request.get('/v1/articles/10020011/preview')).json()).data as { content: string };
  await openAtChapter(page, 1002, 10020011);
  await expectReady(page);
  await expect(shown(page).locator('[data-page-kind]')).toHaveAttribute('data-page-kind', 'preview');
  // At most 30 characters of the first paragraph. Staying before the first line break keeps the
  // comparison free of how the page joins its paragraphs.
  const opening = preview.content.split('\n')[0].slice(0, 30);
  await expect(shown(page).getByTestId('reader-preview-text')).toContainText(opening);
  await screenshot(page, testInfo, 'ug-preview');
});

test('an off-shelf novel shows the off page, without a menu', async ({ page, request }, testInfo) => {
  await startApp(page, request);
  const novel = await novelOf(request, 1005);
  await openAtChapter(page, 1005, 10050001);
  const off = readerRoute(page).locator('[data-page-kind="off"]');
  await expect(off).toBeVisible({ timeout: 10_000 });
  await expect(off.getByRole('heading')).toHaveText('تەپسىلات');
  await expect(off.getByTestId('novel-off-shelf-header')).toContainText(novel.title);
  // A tap in the middle column is what opens the menu on a readable page. The wait after it
  // matters because a count of 0 would pass before a menu had time to appear.
  await page.touchscreen.tap(width / 2, midY + 100);
  await page.waitForTimeout(200);
  await expect(readerRoute(page).getByTestId('reader-menu')).toHaveCount(0);
  await screenshot(page, testInfo, 'ug-off');
  await off.locator('.app-bar-leading button').click();
  await expect(readerRoute(page)).toHaveCount(0);
});

test('eye care tints the reader and lets taps through', async ({ page, request }, testInfo) => {
  await startApp(page, request, { preferences: { 'reader.settings.eye_care': 'true' } });
  await openFromDetail(page, 1003);
  await expectReady(page);
  const tint = readerRoute(page).getByTestId('reader-eye-care');
  await expect(tint).toHaveCSS('background-color', 'rgba(96, 22, 2, 0.2)');
  // The tint lies over the page, so it would swallow the taps that follow if it took pointer
  // events itself.
  await expect(tint).toHaveCSS('pointer-events', 'none');
  await expect(shown(page).locator('[data-page-kind]')).toHaveAttribute('data-page-kind', 'flyleaf');
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  // The middle opens the menu through the tint as well.
  await page.touchscreen.tap(width / 2, midY);
  await expect(readerRoute(page).getByTestId('reader-menu')).toBeVisible();
  await screenshot(page, testInfo, 'ug-eye-care-menu');
});

test('a long press selects a word, a tap only closes it, and copy puts the word on the clipboard', async ({
  page,
  request,
}, testInfo) => {
  await startApp(page, request);
  const cdp = await touchSession(page);
  await openAtChapter(page, 1003, 10030002);
  await expectReady(page);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);

  // A Uyghur word in the middle of the page, and where it is drawn.
  const word = await shown(page).evaluate((item) => {
    // Picks a word from a long stretch of text, so that there are plenty to choose from. If no
    // such stretch or word exists, the script throws and the test stops here.
    const box = item.querySelector('.reader-page-text')!;
    const nodes = Array.from(box.childNodes).filter(
      (node): node is Text => node instanceof Text && node.data.length > 100,
    );
    const node = nodes[0];
    // At least five letters in a row with white space on both sides, or the start of the text
    // before them. Words touching punctuation are left out, so the copied text can be compared
    // exactly.
    const matches = [...node.data.matchAll(/(?<=^|\s)[\u0626-\u06d5]{5,}(?=\s)/g)];
    // The middle match, for example index 4 of 9, which keeps the press away from the first and
    // last words of the stretch.
    const match = matches[Math.floor(matches.length / 2)];
    const range = document.createRange();
    range.setStart(node, match.index);
    range.setEnd(node, match.index + match[0].length);
    const rect = range.getClientRects()[0];
    // The centre of the word's first rectangle, in viewport pixels, which is where the finger is
    // put down.
    return { text: match[0], x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
  });
  const [, pages] = await footerNumbers(page);

  await longPress(page, cdp, word.x, word.y);
  const toolbar = readerRoute(page).getByTestId('reader-selection-toolbar');
  await expect(toolbar).toBeVisible();
  await expect(toolbar.getByRole('button')).toHaveText(['نۇسخىلاش', 'ھەممىنى تاللاش']);
  await expect(readerRoute(page).locator('.reader-selection-highlight').first()).toHaveCSS(
    'background-color',
    'rgb(255, 252, 207)',
  );
  await expect(readerRoute(page).getByTestId('reader-handle-start')).toBeVisible();
  // The browser's own selection stays empty.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await screenshot(page, testInfo, 'ug-selection');

  // The first tap only closes the selection; the next turns the page. (Low on the page, away
  // from the toolbar.)
  const lowY = height - 120;
  await page.touchscreen.tap(forwardX.ug, lowY);
  await expect(toolbar).toHaveCount(0);
  // Still page 1: the tap landed on the side that turns forward, yet it was spent on closing the
  // selection.
  await expect(footer(page)).toHaveText(`1/${pages}`);
  await page.touchscreen.tap(forwardX.ug, lowY);
  await expect(footer(page)).toHaveText(`2/${pages}`);
  await page.touchscreen.tap(backX.ug, lowY);
  await expect(footer(page)).toHaveText(`1/${pages}`);

  // The earlier turns ended on page 1 again, so the word is still drawn where it was measured.
  await longPress(page, cdp, word.x, word.y);
  await expect(toolbar).toBeVisible();
  await toolbar.getByRole('button', { name: 'نۇسخىلاش' }).tap();
  await expect(toolbar).toHaveCount(0);
  // An exact match, so no space or neighbouring letter may come along with the word.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(word.text);

  // Dragging the end handle along the line (leftward, the way the text runs) takes in more words.
  await longPress(page, cdp, word.x, word.y);
  await expect(toolbar).toBeVisible();
  const handle = await readerRoute(page).getByTestId('reader-handle-end').boundingBox();
  const startX = handle!.x + handle!.width / 2;
  const handleY = handle!.y + handle!.height / 2;
  // Goes 90 px to the left but stops at x = 20 to stay on the page: from 200 it ends at 110, from
  // 80 at 20.
  const toX = Math.max(20, startX - 90);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y: handleY }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX + ((toX - startX) * i) / 8, y: handleY }],
    });
    await page.waitForTimeout(16);
  }
  // The toolbar is gone while the handle is held and comes back after the finger lifts, so it is
  // checked on both sides of the touchEnd.
  await expect(toolbar).toHaveCount(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(toolbar).toBeVisible();
  await toolbar.getByRole('button', { name: 'نۇسخىلاش' }).tap();
  const longer = await page.evaluate(() => navigator.clipboard.readText());
  // The start of the selection must not move when the end handle is dragged, so the longer text
  // still begins with the first word.
  expect(longer.startsWith(word.text), longer).toBe(true);
  // One extra character could be just the space after the word. Asking for more than that proves
  // that letters of the next word came in.
  expect(longer.length).toBeGreaterThan(word.text.length + 1);
  // The copied text must also be one unbroken passage of the page.
  const pageText = await shown(page).locator('.reader-page-text').textContent();
  expect(pageText).toContain(longer);
});

for (const language of ['ug', 'zh'] as const) {
  test(`every shown ${language} line lies inside its page's text box`, async ({ page, request }, testInfo) => {
    await startApp(page, request, { language });
    const novelId = language === 'ug' ? 1003 : 2003;
    await openFromDetail(page, novelId);
    await expectReady(page);
    await expect(readerRoute(page).locator('.reader-page-root')).toHaveAttribute(
      'dir',
      language === 'ug' ? 'rtl' : 'ltr',
    );
    await screenshot(page, testInfo, `${language}-flyleaf`);
    // The first tap leaves the flyleaf, so tap n lands on page n.
    for (let n = 1; n <= 4; n++) {
      await page.touchscreen.tap(forwardX[language], midY);
      await expect(footer(page)).toHaveText(new RegExp(`^${n}/\\d+$`));
      expect(await linesOutsideTextBox(page), `page ${n}`).toEqual([]);
      await screenshot(page, testInfo, `${language}-page-${n}`);
    }
  });
}

test('a resize lays the chapter out again and keeps the page that holds the same text', async ({
  page,
  request,
}, testInfo) => {
  await startApp(page, request);
  await openFromDetail(page, 1003);
  await expectReady(page);
  // Three taps from the flyleaf lead to page 3, far enough in for its number to change when the
  // pages get smaller.
  for (let n = 1; n <= 3; n++) {
    await page.touchscreen.tap(forwardX.ug, midY);
    await expect(footer(page)).toHaveText(new RegExp(`^${n}/\\d+$`));
  }
  const [, before] = await footerNumbers(page);
  // The start of the page's text: the page after the re-layout must hold it.
  const opening = await shown(page).evaluate((item) => {
    // The first text on the page that is not blank, cut to 12 characters after trimming. A short
    // piece has a good chance of staying whole on one page.
    const box = item.querySelector('.reader-page-text')!;
    const run = Array.from(box.childNodes).find(
      (node): node is Text => node instanceof Text && node.data.trim() !== '',
    );
    return run!.data.trim().slice(0, 12);
  });

  await page.setViewportSize({ width: 340, height: 700 });
  // 320 px is the new 340 px width less 20. Waiting for it ensures that the footer is read from
  // the new layout and not from the old one.
  await expect(shown(page).locator('.reader-page-text')).toHaveCSS('width', '320px');
  const [, after] = await footerNumbers(page);
  // A narrower and lower page holds less text, so the same chapter needs more pages.
  expect(after).toBeGreaterThan(before);
  await expect(shown(page).locator('.reader-page-text')).toContainText(opening);
  expect(await linesOutsideTextBox(page)).toEqual([]);
  await screenshot(page, testInfo, 'ug-after-resize');
});

test('a tap right after a swipe across a chapter end turns one page of the new chapter', async ({
  page,
  request,
}, testInfo) => {
  await startApp(page, request);
  const cdp = await touchSession(page);
  await openAtChapter(page, 1003, 10030002);
  await expectReady(page);
  // Only the total is needed; the chapter opened on its page 1, so the loop begins at 2 and ends
  // on the last page.
  const [, pages] = await footerNumbers(page);
  for (let n = 2; n <= pages; n++) {
    await page.touchscreen.tap(forwardX.ug, midY);
    await expect(footer(page)).toHaveText(`${n}/${pages}`);
  }
  // The next chapter is loaded beside the last page, as for anyone who read this far.
  await expect(readerRoute(page).locator('.reader-pager-item[data-relative="1"] [data-page-kind]')).toHaveAttribute(
    'data-page-kind',
    'text',
  );
  await swipeForward(page, cdp, 'ug');
  // At once, while the swipe may still be settling and the position is being saved.
  await page.touchscreen.tap(forwardX.ug, midY);
  // The key is the chapter id and the page counted from 0, so :1 is the page whose footer says 2.
  // The swipe lands on :0 and the tap adds exactly one.
  await expect(shown(page)).toHaveAttribute('data-item-key', '10030003:1');
  await expect(footer(page)).toHaveText(/^2\/\d+$/);
  // Checked again after a pause, because a late end of the swipe or of the slot shift could still
  // move the page.
  await page.waitForTimeout(500);
  await expect(shown(page)).toHaveAttribute('data-item-key', '10030003:1');
  await screenshot(page, testInfo, 'ug-tap-after-swipe');
});

/** The chapter's text runs on the page in view (its title, spacers and joining breaks left out). */
function pageRuns(page: Page): Promise<string[]> {
  // Text is returned untrimmed and in page order, so that the runs of all pages can be joined and
  // compared with the whole chapter character by character.
  return shown(page).evaluate((item) => {
    const box = item.querySelector('.reader-page-text');
    if (!box) return [];
    return Array.from(box.childNodes)
      .filter((node): node is Text => node instanceof Text && node.data !== '\n')
      .map((node) => node.data);
  });
}

/** The lines of the page in view whose first character, on the line's start side, is `char`. */
function linesStartingWith(page: Page, char: string): Promise<string[]> {
  return shown(page).evaluate((item, wanted) => {
    const box = item.querySelector<HTMLElement>('.reader-page-text')!;
    const rtl = getComputedStyle(box).direction === 'rtl';
    // Holds, for each line, the character found nearest to its start so far. The key is the
    // rounded vertical middle, which characters of one line share.
    const lines = new Map<number, { edge: number; char: string }>();
    const range = document.createRange();
    for (const node of Array.from(box.childNodes)) {
      if (!(node instanceof Text)) continue;
      for (let i = 0; i < node.data.length; i++) {
        // Spaces and breaks are passed over, so the first visible character counts as the line's
        // beginning.
        if (node.data[i] === '\n' || node.data[i] === ' ') continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        const line = Math.round((rect.top + rect.bottom) / 2);
        // Negating the right edge makes a smaller value mean nearer to the start in both
        // directions. In right to left, edges at 300 and 280 become −300 and −280, and the
        // character at 300 wins.
        const edge = rtl ? -rect.right : rect.left;
        const seen = lines.get(line);
        if (!seen || edge < seen.edge) lines.set(line, { edge, char: node.data[i] });
      }
    }
    return [...lines.entries()].filter(([, first]) => first.char === wanted).map(([y]) => `line at ${y}`);
  }, char);
}

// Each pair sets the interface against the text: a left-to-right novel in the Uyghur interface,
// and a right-to-left one in the Chinese. A page that took its direction from the interface would
// fail here.
for (const { novelId, idx, language, direction } of [
  { novelId: 2001, idx: 7, language: 'ug', direction: 'ltr' },
  { novelId: 1001, idx: 2, language: 'zh', direction: 'rtl' },
] as const) {
  for (const fontSize of [12, 16, 24]) {
    test(`novel ${novelId} chapter ${idx} in the ${language} interface reads ${direction}, whole, at ${fontSize} px`, async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(60_000);
      // Chapter ids are built from the novel and the chapter's place in it: 2001 × 10000 + 7 =
      // 20010007.
      const chapterId = novelId * 10000 + idx;
      const content = ((await (await request.get(`/v1/read/${chapterId}`)).json()).data as { content: string }).content;
      await startApp(page, request, {
        language,
        preferences: { 'reader.settings.typeset_v2': JSON.stringify({ font_size: fontSize }) },
      });
      await openAtChapter(page, novelId, chapterId);
      await expectReady(page);
      // The interface keeps its own direction; the chapter's pages take their text's.
      await expect(readerRoute(page).locator('.reader-page-root')).toHaveAttribute(
        'dir',
        language === 'ug' ? 'rtl' : 'ltr',
      );
      await expect(shown(page).locator('.reader-page-text')).toHaveCSS('direction', direction);
      await expect(shown(page).locator('.reader-page-text')).toHaveCSS('font-size', `${fontSize}px`);
      const [, pages] = await footerNumbers(page);
      const runs: string[] = [];
      // There is no limit in the loop head. It ends at the last page, and a turn that goes wrong
      // fails on the footer check instead of looping on.
      for (let n = 1; ; n++) {
        await expect(footer(page)).toHaveText(`${n}/${pages}`);
        await expect(shown(page).locator('.reader-page-text')).toHaveCSS('direction', direction);
        runs.push(...(await pageRuns(page)));
        // A Chinese full stop must not be pushed to the beginning of a line. The check is made for
        // the left-to-right novel alone.
        if (novelId === 2001) expect(await linesStartingWith(page, '。'), `page ${n}`).toEqual([]);
        expect(await linesOutsideTextBox(page), `page ${n}`).toEqual([]);
        if (n === 1 || n === pages) await screenshot(page, testInfo, `${language}-${novelId}-${fontSize}px-page-${n}`);
        if (n === pages) break;
        // The side follows the interface language and not the text, so a left-to-right chapter in
        // the Uyghur interface still turns forward on the left.
        await page.touchscreen.tap(forwardX[language], midY);
      }
      // Every character on exactly one page, in order; only the paragraphs' own breaks go.
      expect(runs.join('')).toBe(content.replace(/\n/g, ''));
    });
  }
}

test('the catalog drawer opened at chapter 1250 reaches chapter 1 by its top, without moving the row under the finger', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await startApp(page, request);
  const cdp = await touchSession(page);
  await openAtChapter(page, 1001, 10011250);
  await expectReady(page);
  await page.touchscreen.tap(width / 2, midY);
  await readerRoute(page).getByTestId('reader-menu-catalog').tap();
  const list = readerRoute(page).getByTestId('reader-catalog-list');
  await expect(list).toBeVisible();
  await expect(list.locator('[aria-current="true"]')).toHaveAttribute('data-chapter-id', '10011250');
  // Gives the drawer time to come to rest before its position is measured, since the finger's
  // coordinates are worked out from it.
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, 'ug-drawer-1250');

  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Gives the chapter id of the row drawn at a height on the list's middle line, or null when the
  // point is not on a row.
  const chapterAt = (y: number) =>
    page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px, py)?.closest<HTMLElement>('[data-chapter-id]')?.dataset.chapterId ?? null,
      [x, y] as const,
    );
  const fingerY = box.y + 400;
  const catalogPath = '/v1/novels/1001/catalog';
  // Eleven rounds must use up all the earlier blocks, because the marker for more is expected to
  // be gone right after the loop. Another block size or starting chapter would need another count.
  for (let block = 0; block < 11; block++) {
    // Near the top, then a finger drags the list down to it and stays there, while the block
    // before is held on the server.
    await control(request, 'hold', { path: catalogPath });
    // Close enough to the top for the list to ask for the block before. The hold is set first, so
    // the answer cannot arrive until the finger is in place.
    await list.evaluate((element) => (element.scrollTop = 150));
    await expect(list.locator('[data-more="before"]')).toBeVisible();
    // The drag covers 10 × 30 = 300 px, from 100 px below the list's top to fingerY at 400. That
    // is more than the 150 px left to scroll, so the list ends at 0.
    const from = fingerY - 300;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + 30 * i }] });
      await page.waitForTimeout(16);
    }
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
    // Noted while the finger is still down and the new rows have not arrived yet.
    const under = await chapterAt(fingerY);
    expect(under).not.toBeNull();
    // The request may not have reached the server at the first try, so releasing is repeated until
    // it reports one request let go.
    await expect
      .poll(async () => ((await control(request, 'release', { path: catalogPath })) as { released: number }).released)
      .toBe(1);
    // The block comes in above: the list moves down by it, and the row under the finger stays.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(4000);
    // The list's scroll position has grown from 0 to over 4000, yet the same chapter is under the
    // finger, which is lifted only after this check.
    expect(await chapterAt(fingerY)).toBe(under);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect(list.locator('[data-more="before"]')).toHaveCount(0);
  await list.evaluate((element) => (element.scrollTop = 0));
  const chapterOne = list.locator('[data-chapter-id="10010001"]');
  await expect(chapterOne).toBeVisible();
  await screenshot(page, testInfo, 'ug-drawer-chapter-1');
  await chapterOne.tap();
  await expect(readerRoute(page).getByTestId('reader-catalog-drawer')).toHaveCount(0);
  // Choosing a chapter in the drawer opens its first text page, page 0 in the key.
  await expect(shown(page)).toHaveAttribute('data-item-key', '10010001:0');
  await expect(header(page)).toHaveText((await novelOf(request, 1001)).title);
});

/**
 * The reading position as the app keeps it in JSON. The summary begins with the text of the page,
 * which lets a test recognise the page without knowing the offsets.
 */
interface StoredPosition {
  chapter_id: number;
  location: { start: number; end: number };
  summary: string;
}

/**
 * The reading position the app has stored for a novel, read from its database file as the
 * browser keeps it (IndexedDB), with SQLite's own engine.
 */
async function storedPosition(page: Page, novelId: number): Promise<StoredPosition | null> {
  // The file is kept as 4 KiB blocks of its committed state: put them together as SQLite wrote them.
  const base64 = await page.evaluate(async () => {
    const idb = await new Promise<IDBDatabase | null>((resolve) => {
      const request = indexedDB.open('novel-reader-pages');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    // Null stands for nothing stored yet, here and below, so a caller can poll until the app has
    // written its file.
    if (!idb || !idb.objectStoreNames.contains('files') || !idb.objectStoreNames.contains('blocks')) return null;
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T | null>((resolve) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
      });
    // One read transaction over both stores, so the size and the blocks belong to the same state
    // even if the app writes meanwhile. It stays open only while request follows request, so no
    // other waiting may come in between.
    const tx = idb.transaction(['files', 'blocks'], 'readonly');
    const file = (await ask(tx.objectStore('files').get('/novel.db'))) as { id: number; size: number } | null;
    if (!file) {
      idb.close();
      return null;
    }
    // Block keys are pairs of file id and block number, so this range takes every block of this
    // file and none of another.
    const range = IDBKeyRange.bound([file.id, 0], [file.id, Infinity]);
    // getAllKeys and getAll both return in key order, so the key and the block at the same index
    // belong together.
    const keys = (await ask(tx.objectStore('blocks').getAllKeys(range))) ?? [];
    const values = ((await ask(tx.objectStore('blocks').getAll(range))) ?? []) as Uint8Array[];
    idb.close();
    const bytes = new Uint8Array(file.size);
    keys.forEach((key, at) => {
      // The block number gives its place in the file: block 3 starts at byte 12288. A block that
      // is not stored leaves zeros in its place.
      const offset = (key as [number, number])[1] * 4096;
      // The last block is cut to the file's size, because writing past the end of the array
      // throws. With 10000 bytes, block 2 starts at 8192 and gives 1808 bytes.
      if (offset < file.size) bytes.set(values[at].subarray(0, file.size - offset), offset);
    });
    let text = '';
    // Bytes become characters 32768 at a time, since spreading a whole database into one call
    // could exceed the limit on arguments. The base64 text then carries them out of the page.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  if (base64 === null) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(base64, 'base64'));
  try {
    const rows = db.exec('select source from reading_log where novel_id = ?', [novelId]);
    // With no row for the novel, exec returns an empty list and the optional steps end in
    // undefined, which becomes null below.
    const source = rows[0]?.values[0]?.[0];
    return typeof source === 'string' ? (JSON.parse(source) as StoredPosition) : null;
  } finally {
    // The database lives in the engine's own memory, which is given back only by closing it, even
    // when the query throws.
    db.close();
  }
}

test('a page read opens again at that page from the history, a deep link and the shelf, and a page turned survives a reload', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  // The novel is put among the member's favourites here, so that the shelf has a tile for it
  // later.
  const { token, member } = (await control(request, 'login', { favorites: [1003] })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  await startApp(page, request, {
    preferences: { user: JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token }) },
  });
  const pageText = () => shown(page).locator('.reader-page-text');
  const leave = async () => {
    await page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.pressBack());
    await expect(readerRoute(page)).toHaveCount(0);
  };

  await openAtChapter(page, 1003, 10030003);
  await expectReady(page);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  const [, pages] = await footerNumbers(page);
  // Page 3 is the furthest the test goes, and it must not be the chapter's end, where other things
  // might save the position too.
  expect(pages).toBeGreaterThan(3);
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(footer(page)).toHaveText(`2/${pages}`);
  const second = (await pageText().textContent()) ?? '';
  await leave();
  // Leaving told the server where the member stands: the history lists it.
  await expect
    .poll(async () => ((await control(request, 'requests?path=/v1/my/readlogs')) as { requests: unknown[] }).requests)
    .not.toHaveLength(0);

  // Checks the number and the text, and names the way in, so a failure tells which entrance lost
  // the page.
  const expectSecondPage = async (entrance: string) => {
    await expectReady(page);
    await expect(footer(page), entrance).toHaveText(`2/${pages}`);
    await expect(pageText(), entrance).toHaveText(second);
  };

  await page.getByRole('tab', { name: 'مەن' }).click();
  await page.getByText('ئوقۇدۇم', { exact: true }).click();
  const history = page.locator('[data-route="/readlog"]');
  await history.locator('ion-item-sliding[data-nid="1003"] .history-row').tap();
  await expectSecondPage('from the history');
  await leave();
  await history.locator('.app-bar-leading button').click();
  await expect(history).toHaveCount(0);

  // The link names the chapter but no page. It has to open at the stored page 2 and not at the
  // chapter's beginning.
  await openAtChapter(page, 1003, 10030003);
  await expectSecondPage('by a deep link');
  await leave();

  await page.getByRole('tab', { name: 'كىتابلار' }).click();
  // A locator looks for its element anew at each use, so this one also serves after the reload.
  const tile = page.getByTestId('bookshelf-page').locator('.shelf-book-tile[data-novel-id="1003"]');
  await tile.tap();
  await expectSecondPage('from the shelf');

  // One more page, and nothing else: no menu, no chapter end, no pause. The position follows it.
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(footer(page)).toHaveText(`3/${pages}`);
  const third = (await pageText().textContent()) ?? '';
  const opening = (
    await shown(page).evaluate((item) => {
      const box = item.querySelector('.reader-page-text')!;
      const run = Array.from(box.childNodes).find((node): node is Text => node instanceof Text && node.data !== '\n');
      return run?.data ?? '';
    })
  ).slice(0, 40);
  // Saving finishes some time after the page is shown. Reloading before it has landed would leave
  // page 2 as the stored place, so the database itself is polled.
  await expect
    .poll(async () => {
      const saved = await storedPosition(page, 1003);
      // While nothing is stored, saved is null and the result is false, so polling goes on.
      return saved?.chapter_id === 10030003 && saved.summary.startsWith(opening);
    })
    .toBe(true);

  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'كىتابلار' }).click();
  await tile.tap();
  await expectReady(page);
  await expect(footer(page)).toHaveText(`3/${pages}`);
  await expect(pageText()).toHaveText(third);
  await screenshot(page, testInfo, 'ug-after-reload');
});

/** The reader route's slide-in time, in the slide's own milliseconds, while it runs; null once it has ended. */
function slideTime(page: Page): Promise<number | null> {
  return readerRoute(page).evaluate((route) => {
    // Looks at animations on the route element itself; those of elements inside it are not
    // included.
    const slide = route.getAnimations().find((animation) => animation.playState === 'running');
    return slide ? Number(slide.currentTime) : null;
  });
}

/** Records, at every finger lift on a reader, how far the reader's slide-in had run (null: it had ended). */
async function recordSlideAtTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as unknown as { slideAtTaps: (number | null)[] };
    target.slideAtTaps = [];
    document.addEventListener(
      'pointerup',
      () => {
        const route = document.querySelector('[data-route="/reader"]');
        // Lifts with no reader on screen are not recorded, so the taps that open the novel from
        // the tabs do not enter the count.
        if (!route) return;
        const slide = route.getAnimations().find((animation) => animation.playState === 'running');
        target.slideAtTaps.push(slide ? Number(slide.currentTime) : null);
      },
      true,
    );
  });
}

const slideAtTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { slideAtTaps: (number | null)[] }).slideAtTaps);

test('a forward tap while the reader still slides in turns one page, from the detail page and from the shelf', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const { token, member } = (await control(request, 'login', { favorites: [1003] })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  await startApp(page, request, {
    preferences: { user: JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token }) },
  });
  const errors = collectErrors(page);
  // Every slide ten times slower: the 300 ms slide-in takes 3 s, and the reader is ready inside it.
  const cdp = await touchSession(page);
  // The rate applies to the whole page, so the way out is slowed as well, which is why leaving the
  // reader gets longer timeouts below.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await recordSlideAtTaps(page);
  const menu = readerRoute(page).getByTestId('reader-menu');

  /** Taps forward early in the slide (once the page covers the finger), then late in it. */
  const tapEarlyAndLate = async (entrance: string, expected: [RegExp, RegExp]) => {
    await expectReady(page);
    // 30 ms of the slide's own time is about 300 ms on the clock at a tenth of the speed. Once the
    // slide has ended slideTime gives null, which never satisfies this, so a reader that was ready
    // too late fails here.
    await expect.poll(() => slideTime(page), entrance).toBeGreaterThanOrEqual(30);
    await page.touchscreen.tap(forwardX.ug, midY);
    await expect(footer(page), entrance).toHaveText(expected[0]);
    // 180 of 300 ms: past the middle of the slide but still inside it.
    await expect.poll(() => slideTime(page), entrance).toBeGreaterThanOrEqual(180);
    await page.touchscreen.tap(forwardX.ug, midY);
    await expect(footer(page), entrance).toHaveText(expected[1]);
    await expect(menu, entrance).toHaveCount(0);
  };

  await openFromDetail(page, 1003);
  await screenshot(page, testInfo, 'ug-sliding-in-from-detail');
  // The novel opens on its flyleaf, so two single turns lead to page 1 and then page 2.
  await tapEarlyAndLate('from the detail page', [/^1\/\d+$/, /^2\/\d+$/]);
  const pages = (await footerNumbers(page))[1];
  expect(pages).toBeGreaterThan(3);
  await page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.pressBack());
  await expect(readerRoute(page)).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as InjectorWindow).__nativeInjector.pressBack());
  await expect(page.locator('[data-route="/novel"]')).toHaveCount(0, { timeout: 10_000 });

  // Reopened from the cache at the page left, ready within a few frames of the push.
  await page.getByRole('tab', { name: 'كىتابلار' }).click();
  await page.getByTestId('bookshelf-page').locator('.shelf-book-tile[data-novel-id="1003"]').tap();
  // The reader was left on page 2, so the two taps must give pages 3 and 4, which is why the
  // chapter has to have more than three.
  await tapEarlyAndLate('from the shelf', [new RegExp(`^3/${pages}$`), new RegExp(`^4/${pages}$`)]);

  const times = await slideAtTaps(page);
  expect(times, 'every tap fell inside its slide, two early and two late').toHaveLength(4);
  for (const [index, time] of times.entries()) {
    expect(time, `tap ${index + 1}`).not.toBeNull();
    // Taps come in pairs of early and late, so even indexes must lie before 150 ms and odd ones
    // from 180 ms on. A null would mean that the tap came after the slide and proved nothing.
    if (index % 2 === 0) expect(time!).toBeLessThan(150);
    else expect(time!).toBeGreaterThanOrEqual(180);
  }
  expect(errors).toEqual([]);
});

test('two page turns 40 ms apart and the tab closed at once reopen on the page of the second turn', async ({
  page,
  request,
  context,
}) => {
  await startApp(page, request);
  await openAtChapter(page, 1003, 10030003);
  await expectReady(page);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  const [, pages] = await footerNumbers(page);
  await page.touchscreen.tap(forwardX.ug, midY);
  // The second tap does not wait for the footer, so it may arrive before the first turn is
  // finished. Neither turn may be lost: 1 + 2 gives page 3.
  await page.waitForTimeout(40);
  await page.touchscreen.tap(forwardX.ug, midY);
  await expect(footer(page)).toHaveText(`3/${pages}`);
  // Closing right after the footer changes leaves no time for a delayed save, so the second turn
  // must already be on its way to storage.
  await page.close();

  // A new tab in the same context shares its storage with the closed one. The init script belonged
  // to the closed page, so this start runs entirely on what was stored.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  await openAtChapter(again, 1003, 10030003);
  await expectReady(again);
  await expect(footer(again)).toHaveText(`3/${pages}`);
});
