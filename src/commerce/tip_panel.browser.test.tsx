/*
 * These browser tests drive the real tip panel, with its model and account model, against the
 * devserver and check what the user sees and what requests go out. The setup before each test
 * builds a fresh navigator with a novel page at the bottom, and openPanel then logs in a member,
 * stores the language, renders the app and opens the panel, in that order. Expectations that
 * depend on a reply or a re-render sit in vi.waitFor, because the panel refreshes the profile
 * without awaiting it. The navigator and the account are shared through module variables, so the
 * cleanup after each test can dispose of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AccountModel, AccountProvider } from '../state/account_model';
import { dismissAllToasts, ToastOverlay } from '../component/toast';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import type { Member } from '../models/member';
import { inLanguage, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import {
  control,
  logInOnDevserver,
  requestsOf,
  setUpReaderServices,
  tearDownReaderServices,
} from '../test_support/reader_menu_test_support';
import { saveLanguageType } from '../services/shared_pref';
import { openTipPanel, tipPanelRoute, tipPanelRouteName } from '../core/navigation/routes/commerce_routes';
import { TipPanel } from './tip_panel_view';

// The devserver is shared by every browser test file: each test logs in a member of its own and
// every rule it sets is spent by its own requests.
const NOVEL = 1003;
const tipsPath = `/v1/novels/${NOVEL}/tips`;
const giftsPath = '/v1/tips/gifts';

let navigator: AppNavigator;
let account: AccountModel;

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  // The services come up first, since each test's login and requests go through them. The novel
  // route gives the sheet something to lie over, and the stack checks below expect it to remain
  // after the panel is gone.
  await setUpReaderServices();
  navigator = new AppNavigator();
  navigator.pushNamed('/novel', {});
});
afterEach(async () => {
  // Toasts are dismissed through a module-level call, not through the rendered tree, so one left
  // showing could otherwise be found by the next test's '.app-toast' query.
  dismissAllToasts();
  navigator.dispose();
  // The optional call covers a test that fails before showApp has assigned an account.
  account?.dispose();
  tearDownReaderServices();
  // The landscape test turns the viewport to 844 by 390. Without this reset the portrait tests
  // after it would measure the wrong widths and page sizes.
  await page.viewport(390, 844);
});

/** The panel as the route table builds it: the sheet's page, given what its route carries. */
function buildRoute(route: AppRoute) {
  // Every route but the panel is drawn as a bare placeholder with its name, so the novel and
  // top-up pages load nothing of their own and cannot add requests to the counts.
  if (route.name !== tipPanelRouteName) return <div data-testid="page">{route.name}</div>;
  return <TipPanel {...tipPanelRoute.readArgs(route.args)} />;
}

/** The app stood up around the navigator, with the account model above it. */
async function showApp(held: AccountModel, language: TestLanguage = 'zh', height = 844) {
  // Kept so that a test can refresh the profile or read the balance of the very model the panel
  // listens to.
  account = held;
  await render(
    inLanguage(
      language,
      <AccountProvider model={held}>
        <div style={{ position: 'relative', width: '100vw', height }}>
          <NavigatorView navigator={navigator} buildRoute={buildRoute} />
          <ToastOverlay />
        </div>
      </AccountProvider>,
    ),
  );
}

/** A member with these coins, the app shown in the language, and the panel opened on its gifts. */
async function openPanel(options: { coins?: number; language?: TestLanguage; height?: number } = {}) {
  const { coins = 500, language = 'zh', height = 844 } = options;
  // The large coupon balance is deliberate input: if coupons counted towards a tip, the tests that
  // expect the top-up label would fail.
  const member: Member = await logInOnDevserver({ welth: coins, welth_coupon: 10_000 });
  // The stored language decides in which language the gifts are requested, while inLanguage sets
  // the one the components render in. Both must agree, and this one must be saved before the panel
  // opens and fetches.
  await saveLanguageType(language === 'zh' ? 1 : 0);
  await showApp(new AccountModel(member), language, height);
  // 'open' stands for a panel that has not completed. Null cannot serve for that, because it is
  // the real result of a dismissed panel.
  let result: boolean | null | 'open' = 'open';
  // The promise kept here is the one after the assignment, so once a test has awaited closed,
  // result() already gives the final value.
  const closed = openTipPanel(navigator, NOVEL, 0).then((value) => (result = value));
  await vi.waitFor(() => expect(cells().length).toBeGreaterThan(0));
  // The result is handed out as a function because a plain property would freeze the value it had
  // at this moment, 'open'.
  return { member, result: () => result, closed };
}

/**
 * These helpers query the document on each call, so they see the current render. An element kept
 * from an earlier call may have been replaced or removed by then.
 */
const panel = () => document.querySelector<HTMLElement>('[data-testid="tip-panel"]');
const cells = () => [...document.querySelectorAll<HTMLElement>('.tip-gift-cell')];
const pages = () => [...document.querySelectorAll<HTMLElement>('.tip-gift-page')];
const cell = (title: string) => cells().find((c) => c.querySelector('.tip-gift-title')?.textContent === title)!;
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const sendButton = () => byTestId('tip-send');
const rect = (element: Element) => element.getBoundingClientRect();
/**
 * Filtered by member, so tips that other test files send to the same novel on the shared devserver
 * are not counted.
 */
const posts = (member: Member) => requestsOf(member, tipsPath, 'POST');

describe('the panel’s layout', () => {
  it('portrait: header, two pages of four by two, the first gift framed, amount 1 with "-" grey', async () => {
    await openPanel();
    const sheet = rect(panel()!);
    expect([sheet.left, sheet.width, sheet.bottom]).toEqual([0, 390, 844]);
    expect(getComputedStyle(panel()!).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(rect(byTestId('tip-panel-body')).height).toBe(340);

    const title = panel()!.querySelector('.tip-panel-title')!;
    expect(title.textContent).toBe('打赏');
    expect(getComputedStyle(title).color).toBe('rgb(54, 136, 255)');
    const close = panel()!.querySelector('.tip-panel-close')!;
    expect(close.querySelector('img')!.getAttribute('src')).toContain('images/common/ic_close.png');
    expect(rect(title).left).toBeLessThan(rect(close).left);
    expect(rect(close).right).toBe(390);

    // The devserver lists nine gifts. At eight a page that is Math.ceil(9 / 8) = 2 pages, the
    // second holding the one left over.
    expect(pages().map((p) => p.querySelectorAll('.tip-gift-cell').length)).toEqual([8, 1]);
    // The pages stand side by side, a screen wide each, and swipe sideways.
    const scroller = byTestId('tip-gift-pages');
    expect([scroller.clientWidth, scroller.scrollWidth, getComputedStyle(scroller).overflowX]).toEqual([
      390,
      780,
      'auto',
    ]);
    // At a page width of 390 a cell is Math.floor((390 - 75) / 4) = 78 wide. The side margin is
    // (390 - 312 - 45) / 2 = 16.5, rounded down to the 16 expected below.
    const first = pages()[0].querySelectorAll<HTMLElement>('.tip-gift-cell');
    const boxes = [...first].map(rect);
    const pageLeft = rect(pages()[0]).left;
    expect(boxes.map((b) => [b.width, b.height])).toEqual(Array(8).fill([78, 103]));
    expect(boxes[0].left - pageLeft).toBe(16);
    expect([boxes[1].left - boxes[0].right, boxes[4].top - boxes[0].bottom]).toEqual([15, 14]);
    // The fifth cell starts the second row, so it lines up with the first one.
    expect(boxes[4].left).toBe(boxes[0].left);

    expect(cells()[0].getAttribute('aria-pressed')).toBe('true');
    expect(getComputedStyle(cells()[0]).borderTopColor).toBe('rgb(54, 136, 255)');
    expect(getComputedStyle(cells()[0]).borderTopWidth).toBe('1px');
    expect(getComputedStyle(cells()[1]).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    const image = cells()[0].querySelector('.tip-gift-image')!;
    expect([rect(image).width, rect(image).height]).toEqual([40, 40]);
    expect(cells()[1].querySelector('.tip-gift-price')!.textContent).toBe('50 书币');

    expect(byTestId('tip-amount').textContent).toBe('1');
    expect(rect(byTestId('tip-amount')).width).toBeGreaterThanOrEqual(38);
    const down = byTestId('tip-amount-down') as HTMLButtonElement;
    // At amount 1 canDecrease is false, which disables the button. The grey has to come with the
    // disabled state, as "+" beside it stays blue.
    expect([down.disabled, getComputedStyle(down).backgroundColor]).toEqual([true, 'rgb(153, 153, 153)']);
    expect(getComputedStyle(byTestId('tip-amount-up')).backgroundColor).toBe('rgb(54, 136, 255)');
    expect([rect(sendButton()).height, sendButton().textContent]).toEqual([50, '打赏']);
    expect(rect(sendButton()).bottom).toBe(844);
  });

  it('landscape: one row of four a page and a body of 172 + 50', async () => {
    await page.viewport(844, 390);
    await openPanel({ height: 390 });
    // The attribute is left out entirely in portrait, so waiting for 'true' also waits until the
    // panel has rendered with the landscape layout.
    await vi.waitFor(() => expect(panel()!.dataset.landscape).toBe('true'));
    // Landscape pages hold one row of four, so nine gifts make Math.ceil(9 / 4) = 3 pages.
    expect(pages().map((p) => p.querySelectorAll('.tip-gift-cell').length)).toEqual([4, 4, 1]);
    expect(rect(byTestId('tip-panel-body')).height).toBe(222);
    const boxes = [...pages()[0].querySelectorAll('.tip-gift-cell')].map(rect);
    // The width is Math.floor((844 - 75) / 4) = 192. The single distinct top checked next proves
    // that the four cells share one row.
    expect(boxes.map((b) => b.width)).toEqual(Array(4).fill(192));
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
  });

  it('Uyghur reads from the right: the title at the right, then "+", the amount and "-" leftwards', async () => {
    await openPanel({ language: 'ug' });
    expect(panel()!.querySelector('.tip-panel-title')!.textContent).toBe('قوللاي');
    expect(rect(panel()!.querySelector('.tip-panel-title')!).right).toBe(375);
    expect(rect(panel()!.querySelector('.tip-panel-close')!).left).toBe(0);
    // The selectors follow the order of the elements in the markup. The checks below then show
    // that the same markup runs leftwards in Uyghur.
    const [label, up, amount, down] = [
      '.tip-amount-label',
      '[data-testid="tip-amount-up"]',
      '[data-testid="tip-amount"]',
      '[data-testid="tip-amount-down"]',
    ].map((selector) => rect(document.querySelector(selector)!));
    expect(label.left).toBeGreaterThan(up.right);
    expect(up.left).toBeGreaterThan(amount.right);
    expect(amount.left).toBeGreaterThan(down.right);
    expect(document.querySelector('.tip-amount-label')!.textContent).toBe('قوللاي：');
    expect(cells()[0].querySelector('.tip-gift-title')!.textContent).toBe('گۈل');
    const price = cells()[1].querySelector('.tip-gift-price')!;
    expect(price.textContent).toBe('50 تەڭگە');
    // The number comes first in reading order: at the right of the word.
    const part = (start: number, end: number) => {
      // A range measures part of a text node. It relies on number and word being one text node,
      // which they are because the price is rendered from a single template string.
      const range = document.createRange();
      range.setStart(price.firstChild!, start);
      range.setEnd(price.firstChild!, end);
      return range.getBoundingClientRect();
    };
    // Characters 0 to 2 are "50", 2 to 3 is the space and 3 to 8 is the five-letter word.
    expect(part(0, 2).left).toBeGreaterThan(part(3, 8).right);
    expect(rect(cells()[0]).left).toBeGreaterThan(rect(cells()[1]).left);
    expect(sendButton().textContent).toBe('قوللاي');
  });
});

describe('choosing and sending', () => {
  it('a gift tap chooses it and sets the amount back to 1; "+" enables "-"', async () => {
    await openPanel();
    cell('咖啡').click();
    await vi.waitFor(() => expect(cell('咖啡').getAttribute('aria-pressed')).toBe('true'));
    expect(cell('鲜花').getAttribute('aria-pressed')).toBe('false');
    // Two taps take the amount from 1 to 3, which gives the next tap on the gift something to
    // reset.
    byTestId('tip-amount-up').click();
    byTestId('tip-amount-up').click();
    await vi.waitFor(() => expect(byTestId('tip-amount').textContent).toBe('3'));
    expect((byTestId('tip-amount-down') as HTMLButtonElement).disabled).toBe(false);
    // This gift is already chosen, so only the reset of the amount can make the row read 1 again.
    cell('咖啡').click();
    await vi.waitFor(() => expect(byTestId('tip-amount').textContent).toBe('1'));
  });

  it('short of coins: relabelled, the top-up page opens over the panel and no tip goes out', async () => {
    const { member } = await openPanel({ coins: 350 });
    // The label changes at amount 1 already, so one of this gift costs more than the 350 coins.
    cell('火箭').click();
    await vi.waitFor(() => expect(sendButton().textContent).toBe('书币不够,去充值'));
    // The amount can still be raised while the coins fall short. The 2 is looked for again at the
    // end, to show that the panel kept its state under the top-up page.
    byTestId('tip-amount-up').click();
    sendButton().click();
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/top_up'));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/novel', tipPanelRouteName, '/top_up']);
    expect(await posts(member)).toEqual([]);

    // Topped up meanwhile: the panel relabels itself as the account changes.
    await control('login', { phone: member.phone, welth: 5000 });
    // The new coins exist only on the server until the profile is refreshed. The label has to
    // follow from the account's change alone, as nothing in the panel is tapped.
    navigator.pop();
    await account.refreshProfile();
    await vi.waitFor(() => expect(sendButton().textContent).toBe('打赏'));
    expect(byTestId('tip-amount').textContent).toBe('2');
  });

  it('an equal balance is enough: the tip goes out, the profile refreshes and the panel closes with true', async () => {
    // Three at 50 coins cost exactly 150, so the comparison must be "at least" and not "more
    // than".
    const { member, result, closed } = await openPanel({ coins: 150 });
    cell('咖啡').click();
    byTestId('tip-amount-up').click();
    byTestId('tip-amount-up').click();
    await vi.waitFor(() => expect(sendButton().textContent).toBe('打赏'));
    sendButton().click();
    await closed;
    expect(result()).toBe(true);
    // Comparing the serialized body pins the field names, their order and the plain number types,
    // including an alias id of 0, which must be sent and not dropped as empty.
    expect((await posts(member)).map((r) => JSON.stringify(r.body))).toEqual(['{"alias_id":0,"gift_id":2,"amount":3}']);
    // The panel closes without waiting for the profile refresh, so the new balance may arrive
    // after closed has resolved: 150 - 3 * 50 = 0.
    await vi.waitFor(() => expect(account.currentBalance?.coins).toBe(0));
    expect(panel()).toBeNull();
  });

  it('busy while the tip goes out: a spinner in place of the label, and a second tap is ignored', async () => {
    const { member, closed } = await openPanel();
    // Holding the reply keeps the send pending, which makes the busy state last long enough to be
    // looked at and tapped.
    await control('hold', { path: tipsPath, method: 'POST' });
    try {
      sendButton().click();
      await vi.waitFor(() => expect(sendButton().getAttribute('aria-busy')).toBe('true'));
      expect(sendButton().querySelector('ion-spinner')).not.toBeNull();
      sendButton().click();
      await vi.waitFor(async () => expect(await posts(member)).toHaveLength(1));
    } finally {
      // Released in a finally block, because a hold left behind by a failed expectation would go
      // on blocking tips on the shared devserver.
      await control('release', { path: tipsPath, method: 'POST' });
    }
    await closed;
    // Counted again after the panel has closed, so a second request that went out late would show
    // up too.
    expect(await posts(member)).toHaveLength(1);
  });

  // In both rows three at 50 cost 150. With 100 coins on the server the refreshed label asks for a
  // top-up, and with 500 it stays the send label.
  it.each([
    {
      case: 'refused for a balance spent elsewhere',
      fault: { kind: 'reply', status: 400, body: { code: 90001, message: '书币不足', data: null } },
      toast: '书币不足',
      // The server holds less than the panel was shown: the refreshed balance relabels it.
      serverCoins: 100,
      label: '书币不够,去充值',
    },
    {
      case: 'a server error, its message as the server gave it',
      fault: { kind: 'fail', status: 500 },
      toast: 'devserver failure',
      serverCoins: 500,
      label: '打赏',
    },
  ])('$case: the message as a toast, the profile refreshed, the panel as it was', async (row) => {
    const { member, result } = await openPanel();
    // The row's kind names the devserver command. The spread would carry it into the options as
    // well, so it is set to undefined after the spread.
    await control(row.fault.kind, { path: tipsPath, method: 'POST', times: 1, ...row.fault, kind: undefined });
    await control('login', { phone: member.phone, welth: row.serverCoins });
    cell('咖啡').click();
    byTestId('tip-amount-up').click();
    byTestId('tip-amount-up').click();
    await vi.waitFor(() => expect(byTestId('tip-amount').textContent).toBe('3'));
    // The account still holds the 500 coins it logged in with, so the panel judges the tip
    // affordable and sends it in both rows.
    sendButton().click();
    await vi.waitFor(async () => expect(await posts(member)).toHaveLength(1));
    await vi.waitFor(() => expect(document.querySelector('.app-toast')?.textContent).toBe(row.toast));
    // Exactly one profile request shows that the failure path refreshes once. The label checked
    // next depends on that reply.
    await vi.waitFor(async () => expect(await requestsOf(member, '/v1/my/profile')).toHaveLength(1));
    await vi.waitFor(() => expect(sendButton().textContent).toBe(row.label));
    expect([result(), navigator.current?.name]).toEqual(['open', tipPanelRouteName]);
    expect([cell('咖啡').getAttribute('aria-pressed'), byTestId('tip-amount').textContent]).toEqual(['true', '3']);
  });

  it('a success with nothing readable in it counts as sent', async () => {
    const { member, result, closed } = await openPanel();
    // The reply reports success but carries no record, so the model's sendTip has nothing to
    // resolve with but null. The panel must go by the promise resolving, not by its value.
    await control('reply', { path: tipsPath, method: 'POST', body: { code: 0, message: '', data: null }, times: 1 });
    sendButton().click();
    await closed;
    expect(result()).toBe(true);
    await vi.waitFor(async () => expect(await requestsOf(member, '/v1/my/profile')).toHaveLength(1));
  });

  it('dismissed while the tip goes out: the balance still follows, and the panel completes with none', async () => {
    const { member, result, closed } = await openPanel();
    await control('hold', { path: tipsPath, method: 'POST' });
    try {
      sendButton().click();
      // The pop has to wait until the tip has reached the server. Popping earlier would test a
      // dismissal before sending.
      await vi.waitFor(async () => expect(await posts(member)).toHaveLength(1));
      navigator.pop();
    } finally {
      await control('release', { path: tipsPath, method: 'POST' });
    }
    await closed;
    expect(result()).toBeNull();
    // One of the default gift costs 10, so 500 becomes 490 although the panel is gone.
    await vi.waitFor(() => expect(account.currentBalance?.coins).toBe(490));
    // The late success must not pop again: closePanel finds its route no longer active, and the
    // novel page stays.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/novel']);
  });
});

describe('closing and the status views', () => {
  // Only the close image passes a result of its own, false. The barrier and the back key pop
  // without one, which the opener turns into null.
  it.each([
    ['the close image', false, () => panel()!.querySelector<HTMLElement>('.tip-panel-close')!.click()],
    ['the dimmed area', null, () => document.querySelector<HTMLElement>('.app-route-barrier')!.click()],
    ['the back key', null, () => void navigator.maybePop()],
  ])('%s closes the panel with %s, and nothing is refreshed', async (_case, expected, close) => {
    const { member, result, closed } = await openPanel();
    close();
    await closed;
    expect(result()).toBe(expected);
    expect(await requestsOf(member, '/v1/my/profile')).toEqual([]);
  });

  it('no gifts: the empty view, without the amount row or the send button', async () => {
    // The list is not empty but holds a single null, so the empty view appears only because the
    // model filters nulls out before the list is judged.
    await control('reply', { path: giftsPath, body: { code: 0, message: '', data: [null] }, times: 1 });
    await showApp(new AccountModel(null));
    void openTipPanel(navigator, NOVEL, 0);
    await vi.waitFor(() => expect(panel()?.textContent).toContain('空的'));
    expect(document.querySelector('.tip-amount-row')).toBeNull();
    expect(document.querySelector('[data-testid="tip-send"]')).toBeNull();
  });

  it('a failed load shows the error view, whose retry loads the gifts', async () => {
    // The fault is spent by the first load, so the retry gets the real list of nine gifts.
    await control('fail', { path: giftsPath, status: 500, times: 1 });
    await showApp(new AccountModel(null));
    void openTipPanel(navigator, NOVEL, 0);
    await vi.waitFor(() => expect(panel()?.textContent).toContain('网络错误'));
    [...panel()!.querySelectorAll('button')].find((b) => b.textContent === '重试')!.click();
    await vi.waitFor(() => expect(cells()).toHaveLength(9));
    // Logged out (no balance): only a free gift passes.
    expect(sendButton().textContent).toBe('书币不够,去充值');
  });
});
