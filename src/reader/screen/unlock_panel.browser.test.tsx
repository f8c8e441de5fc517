/*
 * Runs the unlock panel in a real browser against a dev server, checking what it shows for each
 * login and balance state, what its button does, and which requests reached the server. The shared
 * helper showPanel creates the harness, loads one priced chapter as a preview and renders the
 * panel over it. A test then acts through the harness's account, navigator and settings, and reads
 * the page again through small query helpers. Purchases are judged by the chapter's request
 * queries: an empty query is a plain read, and consume_confirm '1' buys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { TestLanguage } from '../../test_support/browser_test_support';
import type { Member } from '../../models/member';
import { prefGetBool } from '../../services/shared_pref';
import { ArticleType, type ArticleSlot, type ReaderModel } from '../model/reader_model';
import { useReaderModel } from '../model/reader_model_context';
import { newSlot } from '../model/reader_slot';
import { autoUnlockKey } from '../model/reader_settings_model';
import {
  chapterIdOf,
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
import { ChapterUnlockPanel, checkboxOffImagePath, checkboxOnImagePath, type ReaderTapHandler } from './unlock_panel';

// A novel of 101 chapters; chapters 11 on are priced. Each test reads chapters of its own.
const NOVEL = 2003;

/**
 * Set by showPanel and cleared after each test. The helpers and tests reach the account, navigator
 * and settings of the running test through it, so it must not be used before showPanel has been
 * called.
 */
let harness: ReaderHarness | null = null;

beforeEach(setUpReaderServices);
// The harness was created on top of the services, so it is disposed before they are torn down. It
// is still null when a test fails before showPanel, for example while logging in.
afterEach(() => {
  if (harness) disposeReaderHarness(harness);
  harness = null;
  tearDownReaderServices();
});

/** The panel where the pager puts it: over a preview slot; any other slot shows its type. */
function SlotPage(props: { slot: ArticleSlot; onTap?: ReaderTapHandler }) {
  const model = useReaderModel();
  // The model changes the slot's type in place. Once a purchase turns the preview into text, this
  // branch replaces the panel, and a test can read the new type from the page.
  if (props.slot.type !== ArticleType.preview) return <div data-testid="slot-type">{props.slot.type}</div>;
  return <ChapterUnlockPanel novel={model.novel} slot={props.slot} onTap={props.onTap} />;
}

/**
 * Loads chapter idx for the member (null means logged out) on a 390 px wide screen, 844 px high
 * unless told otherwise. The returned slot is the very object the model goes on changing, so tests
 * can wait on slot.type instead of fetching it again.
 */
async function showPanel(
  member: Member | null,
  idx: number,
  options: { price?: number; language?: TestLanguage; onTap?: ReaderTapHandler; height?: number } = {},
): Promise<{ model: ReaderModel; slot: ArticleSlot }> {
  harness = createReaderHarness(member);
  const height = options.height ?? 844;
  const { model, slot } = await readerWithChapter(harness, {
    novelId: NOVEL,
    idx,
    price: options.price,
    language: options.language,
    metrics: { width: 390, height, padding: { left: 0, top: 0, right: 0, bottom: 0 } },
  });
  // Checked before rendering: with any other type SlotPage would show no panel, and the wait below
  // would time out without saying why.
  expect(slot.type, 'the chapter comes as its preview').toBe(ArticleType.preview);
  await render(
    <ReaderScreen harness={harness} model={model} language={options.language} height={height}>
      <SlotPage slot={slot} onTap={options.onTap} />
    </ReaderScreen>,
  );
  // The panel helper is a const declared further down. That works because showPanel is only called
  // from running tests, after the whole module has been evaluated.
  await expect.poll(() => panel()).not.toBeNull();
  return { model, slot };
}

const panel = () => document.querySelector<HTMLElement>('[data-testid="reader-unlock-panel"]');
/**
 * Assumes the element is there: a missing one comes back as null despite the type and fails at its
 * first use. The panel query above keeps null in its type because it is polled until the panel
 * appears.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Looked up anew at each call, so an assertion after a re-render reads the button now on the page
 * and not a detached one.
 */
const button = () => byTestId('reader-unlock-button');
/**
 * Visibility is inherited, so the computed style also catches an element hidden through its
 * parent. The auto-unlock row needs this: its wrapper carries the style, the row itself does not.
 */
const hidden = (id: string) => getComputedStyle(byTestId(id)).visibility === 'hidden';
/**
 * Computed colours come back in rgb form: #3688ff is 54, 136, 255. The texts keep the space that
 * follows each amount inside its span, hence '30 ' in the expectations.
 */
const blueTexts = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement>('span')]
    .filter((span) => getComputedStyle(span).color === 'rgb(54, 136, 255)')
    .map((span) => span.textContent);

async function requestsOfChapter(member: Member, idx: number) {
  return requestsOf(member, `/v1/read/${chapterIdOf(NOVEL, idx)}`);
}

describe('the unlock panel logged out', () => {
  it('shows the preview and "登录" only; after a login the chapter is asked for again', async () => {
    const { model, slot } = await showPanel(null, 11);
    expect(byTestId('reader-unlock-preview').textContent).toContain(slot.content!.content!.slice(0, 20));
    expect(button().textContent).toBe('登录');
    for (const id of ['reader-unlock-support', 'reader-unlock-balance', 'reader-unlock-auto']) {
      expect(hidden(id), `${id} hidden`).toBe(true);
      // Hidden, its space stays.
      expect(byTestId(id).getBoundingClientRect().height, `${id} keeps its space`).toBeGreaterThan(0);
    }

    button().click();
    await vi.waitFor(() => expect(harness!.navigator.current?.name).toBe('/login'));
    // The order matters: the button's action waits for the login page to close and then checks at
    // once whether somebody is logged in. Popping before the member is set would end the action
    // without a reload.
    const member = await logInOnDevserver({ welth: 0, welth_coupon: 0 });
    harness!.account.member = member;
    harness!.account.notifyListeners();
    harness!.navigator.pop();

    // The preview was loaded before this login, so the single request counted for the member is
    // the reload.
    await vi.waitFor(async () => expect(await requestsOfChapter(member, 11)).toHaveLength(1), { timeout: 5000 });
    const [request] = await requestsOfChapter(member, 11);
    expect(request.query, 'a reload after a login buys nothing').toEqual({});
    await vi.waitFor(async () => expect(await requestsOf(member, '/v1/products/recommend')).toHaveLength(1));
    await vi.waitFor(() => expect(slot.type).toBe(ArticleType.preview));
    // The new member has 0 coins and 0 coupons, so the button goes from login to top-up, not to
    // unlock.
    await vi.waitFor(() => expect(button().textContent).toBe('余额不足请充值'));
    expect(model.autoUnlock).toBe(false);
  });
});

describe('the unlock panel with a member', () => {
  it.each<[TestLanguage, string]>([
    ['zh', '余额: 30 书币 / 20 书券'],
    ['ug', 'قالدۇق: 30 تەڭگە / 20 بېلەت'],
  ])('%s: the balance line, its numbers in blue', async (language, line) => {
    const member = await logInOnDevserver({ welth: 30, welth_coupon: 20 });
    await showPanel(member, 12, { language });
    const balance = byTestId('reader-unlock-balance');
    expect(balance.textContent).toBe(line);
    expect(blueTexts(balance)).toEqual(['30 ', '20 ']);
    expect(getComputedStyle(balance).fontWeight).toBe('700');
    expect(hidden('reader-unlock-support')).toBe(false);
    expect(hidden('reader-unlock-auto')).toBe(false);
  });

  it('coins 30, coupons 20, price 50: "解锁本章:" over 50 书币 / 50 书券; a double tap buys once', async () => {
    // 30 + 20 = 50 meets the price exactly, the lowest balance that still offers the unlock. The
    // top-up test below has one coupon less.
    const member = await logInOnDevserver({ welth: 30, welth_coupon: 20 });
    const { slot } = await showPanel(member, 13);
    expect(button().dataset.action).toBe('unlock');
    expect(button().textContent).toBe('解锁本章:50 书币 / 50 书券');
    expect(byTestId('reader-unlock-price').textContent).toBe('50 书币 / 50 书券');
    expect(blueTexts(byTestId('reader-unlock-price'))).toEqual(['50 ', '50 ']);

    const path = `/v1/read/${chapterIdOf(NOVEL, 13)}`;
    // Slows the purchase by 300 ms so that it is still running when the later clicks arrive. The
    // delay is set on the server by path, so the finally block resets it even when an expectation
    // fails.
    await control('delay', { path, ms: 300 });
    try {
      // Two clicks in a row, before the busy state has been waited for; the third comes once the
      // button reports it. Neither extra click may add a request.
      button().click();
      button().click();
      await vi.waitFor(() => expect(button().getAttribute('aria-busy')).toBe('true'));
      button().click();
      await vi.waitFor(() => expect(slot.type).toBe(ArticleType.text), { timeout: 5000 });
    } finally {
      await control('delay', { path, ms: 0 });
    }
    // The preview's own request, then one purchase; the text comes from the cache it went into.
    const requests = await requestsOfChapter(member, 13);
    expect(requests.map((request) => request.query)).toEqual([{}, { consume_confirm: '1' }]);
    expect(byTestId('slot-type').textContent).toBe(String(ArticleType.text));
    // The balance follows the purchase.
    await vi.waitFor(() =>
      expect(harness!.account.member!.welth! + harness!.account.member!.welth_coupon!).toBeLessThan(50),
    );
  });

  it('a purchase the server refuses keeps the preview and shows its message', async () => {
    const member = await logInOnDevserver({ welth: 30, welth_coupon: 20 });
    const { slot } = await showPanel(member, 14);
    const path = `/v1/read/${chapterIdOf(NOVEL, 14)}`;
    // Set only after the panel is up: the failure applies once, and the preview's own request to
    // the same path would otherwise use it up.
    await control('fail', { path, status: 400, body: { code: 90001, message: '余额不足,请先充值' }, times: 1 });
    button().click();
    await expect.poll(() => document.querySelector('.app-toast-overlay')?.textContent).toBe('余额不足,请先充值');
    expect(slot.type).toBe(ArticleType.preview);
    // The button offers the purchase again after the failure, so the member can retry.
    expect(button().dataset.action).toBe('unlock');
    expect((await requestsOfChapter(member, 14)).map((request) => request.query)).toEqual([
      {},
      { consume_confirm: '1' },
    ]);
  });

  it('coins 30, coupons 19: "余额不足请充值" opens the top-up; a bigger balance then offers the unlock', async () => {
    // 30 + 19 = 49 is one short of the price of 50.
    const member = await logInOnDevserver({ welth: 30, welth_coupon: 19 });
    await showPanel(member, 15);
    expect(button().textContent).toBe('余额不足请充值');
    button().click();
    await vi.waitFor(() => expect(harness!.navigator.current?.name).toBe('/top_up'));
    // 31 + 19 = 50 now covers the price. The button's action does nothing after the top-up page
    // closes, so the account's notification is what brings the panel the new balance.
    harness!.account.member = { ...member, welth: 31 };
    harness!.account.notifyListeners();
    harness!.navigator.pop();
    await vi.waitFor(() => expect(button().dataset.action).toBe('unlock'));
    expect(byTestId('reader-unlock-balance').textContent).toBe('余额: 31 书币 / 19 书券');
  });

  it('a member without balance values: "-" twice and a top-up for a priced chapter', async () => {
    const member = await logInOnDevserver({});
    // The nulls are put on the local member only. The panel reads its balance from the harness's
    // account, so it shows "-" for both amounts and treats the price as not covered.
    await showPanel({ ...member, welth: null, welth_coupon: null }, 16);
    expect(byTestId('reader-unlock-balance').textContent).toBe('余额: - 书币 / - 书券');
    expect(button().dataset.action).toBe('topUp');
  });

  it('ticking auto-unlock stores it, and later chapter requests confirm the purchase', async () => {
    const member = await logInOnDevserver({ welth: 500, welth_coupon: 0 });
    const { model } = await showPanel(member, 17);
    const box = byTestId('reader-unlock-auto');
    expect(box.querySelector('img')!.dataset.image).toBe(checkboxOffImagePath);
    expect(box.textContent).toBe('自动打开下一站,不再提示');

    box.click();
    // The image turns only after the settings have stored the value, so once this wait ends the
    // preference can be read directly.
    await vi.waitFor(() => expect(box.querySelector('img')!.dataset.image).toBe(checkboxOnImagePath));
    expect(prefGetBool(autoUnlockKey)).toBe(true);
    expect(model.autoUnlock).toBe(true);
    expect(harness!.settings.autoUnlock).toBe(true);

    // The next chapter the reader loads is bought as it loads.
    const following = newSlot(
      { id: chapterIdOf(NOVEL, 18), idx: 18, title: null, welth: 20, consumed: null },
      ArticleType.loading,
    );
    // Loaded straight through the model, without a panel or a tap. The only request must already
    // carry the confirmation, with no plain preview request before it.
    await model.loadChapterSlot(following);
    expect(following.type).toBe(ArticleType.text);
    expect((await requestsOfChapter(member, 18)).map((request) => request.query)).toEqual([{ consume_confirm: '1' }]);

    box.click();
    await vi.waitFor(() => expect(box.querySelector('img')!.dataset.image).toBe(checkboxOffImagePath));
    expect(prefGetBool(autoUnlockKey)).toBe(false);
    expect(model.autoUnlock).toBe(false);
  });
});

describe('the unlock panel page', () => {
  it('forwards a tap on the page, not one on its button; the preview fades where it is cut', async () => {
    const taps: { x: number; y: number }[] = [];
    await showPanel(null, 19, { onTap: (point) => taps.push(point), height: 520 });
    const frame = panel()!;
    const box = frame.getBoundingClientRect();
    // The empty stretch of the panel has no handler of its own; the click bubbles to the frame,
    // which forwards it.
    frame.querySelector<HTMLElement>('.reader-unlock-flex')!.click();
    expect(taps).toHaveLength(1);
    // This click bubbles to the frame as well, but starts inside a button and is therefore not
    // forwarded, so the count stays at 1.
    button().click();
    expect(taps).toHaveLength(1);
    expect(box.width).toBe(390);

    // 520 − 48 − 250: the preview is cut to 222 and fades out.
    const preview = byTestId('reader-unlock-preview');
    expect(preview.getBoundingClientRect().height).toBe(222);
    expect(preview.dataset.fades).toBe('true');
    expect(byTestId('reader-unlock-panel').querySelector('.reader-unlock-header')!.textContent).not.toBe('');
  });
});
