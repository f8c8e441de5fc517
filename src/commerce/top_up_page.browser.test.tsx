// The top-up page in real layout, against the devserver with canned product lists: the grid's
// geometry, the tiles' texts, the collapsing bar's title threshold on the tab and pushed, the
// status views without the bar, and the header following the account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AccountModel, AccountProvider } from '../state/account_model';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences } from '../services/shared_pref';
import { inLanguage, type TestLanguage } from '../test_support/browser_test_support';
import { TopUpPage } from './top_up_page';

/**
 * Steers the devserver. A refused control call throws here, so a broken setup is reported as such
 * and not as a wrong layout later on.
 */
async function control(name: string, body: unknown): Promise<unknown> {
  const response = await fetch(`/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
  return response.json();
}

/**
 * Wraps the data in a successful reply, code 0, so that a test states only the product list.
 */
const replyProducts = (data: unknown) =>
  control('reply', { path: '/v1/products', body: { code: 0, message: '', data } });

/**
 * Counts the product requests the devserver has logged; the path in the query is "/v1/products",
 * percent-encoded.
 */
async function productRequests(): Promise<number> {
  const reply = (await (await fetch('/__control/requests?path=%2Fv1%2Fproducts')).json()) as { requests: unknown[] };
  return reply.requests.length;
}

let navigator: AppNavigator;

beforeEach(async () => {
  // Canned replies and the request log live in the server and would carry over from one test to
  // the next, so they are cleared before anything is rendered.
  await control('reset', {});
  setPlatform(createFakePlatform('web'));
  // The API address is the origin of the test page itself, so the app talks to the same server
  // that control() steers.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  // The home page's route stands under everything; the tab's page lives in it.
  navigator.pushNamed('/', {});
});

afterEach(async () => {
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The direction sits on the document, which outlives the rendered page, so it is put back by
  // hand.
  document.documentElement.dir = 'rtl';
  await control('reset', {});
});

/**
 * Renders the navigator in a box of fixed size, 390 by 700 unless told otherwise. Canned replies
 * must be set before this call, because the page requests its products once it is drawn. The
 * account is returned so that a test can change its member afterwards.
 */
async function show(options: {
  account?: AccountModel;
  language?: TestLanguage;
  width?: number;
  height?: number;
  pushed?: boolean;
}) {
  const account = options.account ?? new AccountModel(memberFromJson({ id: 10001, nickname: 'ئايگۈل', welth: 500 }));
  // Pushed before the first render: TopUpPage decides only once, when it is mounted, whether there
  // is a route below it to go back to.
  if (options.pushed) navigator.pushNamed('/top_up', {});
  await render(
    inLanguage(
      options.language ?? 'zh',
      <AccountProvider model={account}>
        <div
          style={{
            position: 'relative',
            width: options.width ?? 390,
            height: options.height ?? 700,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <NavigatorView
            navigator={navigator}
            buildRoute={(route) =>
              route.name === '/' || route.name === '/top_up' ? (
                <TopUpPage />
              ) : (
                <div data-testid="opened">{route.name}</div>
              )
            }
          />
        </div>
      </AccountProvider>,
    ),
  );
  return account;
}

/** The top-up page of the route on top. */
function page(): HTMLElement {
  // Both "/" and "/top_up" draw this page, so a pushed test can have two of them in the document.
  // The last one belongs to the route on top.
  const pages = document.querySelectorAll<HTMLElement>('[data-testid="top-up-page"]');
  return pages[pages.length - 1];
}

const tiles = () => [...page().querySelectorAll<HTMLElement>('.top-up-tile')];

/**
 * Tiles appear only when the products have arrived and the grid knows its width, so waiting for
 * their number covers both.
 */
async function loaded(count: number): Promise<void> {
  await vi.waitFor(() => expect(tiles()).toHaveLength(count), { timeout: 3000 });
}

describe('the product grid', () => {
  // At 390 a tile is (390 − 30) / 2 = 180 wide and the margin (390 − 360 − 10) / 2 = 10. At 375
  // the half pixel of 172.5 is dropped from each tile, and the margins take up the spare pixel:
  // (375 − 344 − 10) / 2 = 10.5.
  it.each([
    { width: 390, tile: 180, margin: 10 },
    { width: 375, tile: 172, margin: 10.5 },
  ])('three products at width $width: two rows, the last alone at its start', async ({ width, tile, margin }) => {
    await replyProducts([
      { id: 11, price: 1, welth: 1 },
      { id: 12, welth: 600, reward_welth: 60, is_default: true },
      { id: 13, price: 600, welth: 600, reward_welth: 0, reward_welth_coupon: 0 },
    ]);
    await show({ width, language: 'zh' });
    await loaded(3);
    const rows = [...page().querySelectorAll('.top-up-grid-row')].map((row) =>
      [...row.children].map((child) => (child as HTMLElement).dataset.productId),
    );
    expect(rows).toEqual([['11', '12'], ['13']]);
    const grid = page().querySelector('.top-up-grid')!.getBoundingClientRect();
    const boxes = tiles().map((element) => element.getBoundingClientRect());
    for (const box of boxes) expect([box.width, box.height]).toEqual([tile, 70]);
    // In Chinese a row starts at the left, so the left margin is the leading one, and the lone
    // third tile has to line up with the first.
    expect(boxes[0].left - grid.left).toBe(margin);
    expect(grid.right - boxes[1].right).toBe(margin);
    expect(boxes[1].left - boxes[0].right).toBe(10);
    expect(boxes[2].top - boxes[0].bottom).toBe(10);
    expect(boxes[2].left - grid.left).toBe(margin);
    // Price 1 reads as 0.01 and a missing price as a dash. A reward that is absent or 0 adds no
    // part, so only the second tile has a plus sign.
    expect(tiles().map((element) => element.textContent)).toEqual([
      '0.01 元1书币',
      '- 元600书币 + 60书币',
      '6.00 元600书币',
    ]);
    // Product 12 is selected because it is the default, without a tap. The fire image follows
    // is_default and not the selection, although both fall on the same tile here.
    expect(tiles().map((element) => element.dataset.selected)).toEqual(['false', 'true', 'false']);
    expect(tiles().map((element) => element.querySelector('.top-up-tile-fire') !== null)).toEqual([false, true, false]);
  });

  it.each<TestLanguage>(['zh', 'ug'])(
    'in %s a tile of three amounts breaks its line only between them',
    async (language) => {
      await replyProducts([{ id: 21, price: 3000, welth: 3000, reward_welth: 300, reward_welth_coupon: 100 }]);
      await show({ width: 390, language });
      await loaded(1);
      // The box made by show(), found through its inline width. Changing that width resizes the
      // mounted page, so no new render is needed for each step.
      const frame = document.querySelector<HTMLElement>('.top-up-grid')!.closest<HTMLElement>('[style*="width"]')!;
      // An inline element that wraps has one client rectangle per line, so a single distinct top
      // means the part stayed on one line. Rounding hides differences of less than a pixel.
      const tops = (part: Element) => new Set([...part.getClientRects()].map((rect) => Math.round(rect.top)));
      // Phones from narrow to wide: wherever the line breaks, it breaks between two amounts.
      for (let width = 300; width <= 400; width += 4) {
        frame.style.width = `${width}px`;
        // Steps of 4 from 300 keep (width − 30) / 2 whole, 135, 137 and so on, which matches the
        // tile width rounded down. Each step also changes the tile, so reaching the new width
        // proves that the grid was laid out again.
        await vi.waitFor(() => expect(tiles()[0].getBoundingClientRect().width).toBe((width - 30) / 2));
        for (const part of tiles()[0].querySelectorAll('.top-up-tile-part')) {
          expect(tops(part).size, `${part.textContent} at ${width} px`).toBe(1);
        }
      }
    },
  );
});

describe('the collapsing bar', () => {
  // Collapsing over 116 − 48 = 68 on the tab and 164 − 48 = 116 pushed, the title shows from
  // (p − 0.8) × 5 ≥ 0.618 on: p ≥ 0.9236, so at offsets 63 and 108 and not a pixel before.
  it.each([
    { case: 'the tab', pushed: false, header: 116, back: 0, hidden: 62, shown: 63 },
    { case: 'the pushed page', pushed: true, header: 164, back: 1, hidden: 107, shown: 108 },
  ])('$case: header $header high, title from offset $shown', async ({ pushed, header, back, hidden, shown }) => {
    // The low box leaves enough content below the fold. The browser clamps scrollTop, so with too
    // little to scroll the offset 108 could not be reached.
    await show({ pushed, height: 400 });
    // No reply is canned here; the five products are the devserver's own.
    await loaded(5);
    const bar = page().querySelector<HTMLElement>('.top-up-bar')!;
    expect(bar.getBoundingClientRect().height).toBe(header);
    expect(page().querySelectorAll('.top-up-toolbar-leading button')).toHaveLength(back);
    const title = page().querySelector<HTMLElement>('.top-up-title')!;
    const scroller = page().querySelector<HTMLElement>('.top-up-scroll')!;
    const background = page().querySelector<HTMLElement>('.top-up-bar-background')!;
    // Scrolls, then waits until the page has drawn that offset (the parallax follows it).
    const titleColor = async (offset: number) => {
      scroller.scrollTop = offset;
      // Dispatched by hand so that the scroll handler runs at once. It reads scrollTop from the
      // element, so the browser's own event coming later sets the same offset again.
      scroller.dispatchEvent(new Event('scroll'));
      // The background moves by half the offset until the bar has collapsed: on the tab 63 gives
      // 31.5, while 300 is capped at 68 and gives 34.
      const shift = Math.min(offset, header - 48) / 2;
      await vi.waitFor(() => expect(background.style.transform).toBe(`translateY(${shift}px)`));
      return getComputedStyle(title).color;
    };
    expect(await titleColor(0)).toBe('rgba(0, 0, 0, 0)');
    // One pixel short on both pages: 62 / 68 gives (0.912 − 0.8) × 5 = 0.56 and 107 / 116 gives
    // 0.612, both under 0.618. The hidden title is still in the document, and its transparent
    // colour computes to rgba(0, 0, 0, 0).
    expect(await titleColor(hidden)).toBe('rgba(0, 0, 0, 0)');
    expect(await titleColor(shown)).toBe('rgb(51, 51, 51)');
    expect(title.textContent).toBe('充值');
    // Collapsed, the bar keeps the toolbar's height on screen.
    await titleColor(300);
    expect(bar.getBoundingClientRect().bottom - page().getBoundingClientRect().top).toBe(48);
  });
});

describe('loading, empty and failed lists', () => {
  it.each([
    { case: 'an empty list', reply: () => replyProducts([]), status: 'empty' },
    {
      case: 'a failed request',
      reply: () => control('fail', { path: '/v1/products', status: 500, times: 1 }),
      status: 'error',
    },
  ])('$case fills the page with its status view, without bar or header', async ({ reply, status }) => {
    await reply();
    await show({});
    await vi.waitFor(() => expect(page().querySelector(`[data-status="${status}"]`)).not.toBeNull());
    expect(page().querySelector('.top-up-bar')).toBeNull();
    expect(page().querySelector('[data-testid="top-up-confirm"]')).toBeNull();
    if (status === 'error') {
      // The failure was ordered for one request only, so the retry gets the devserver's list.
      // Product 7 being marked shows that the second load also made a selection.
      page().querySelector<HTMLButtonElement>('[data-status="error"] button')!.click();
      await loaded(5);
      expect(page().querySelector('.top-up-tile[data-selected="true"]')!.getAttribute('data-product-id')).toBe('7');
    }
  });
});

describe('the header', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: logged out it invites a login; a login shows the member without reloading the products',
    async (language) => {
      const account = await show({ account: new AccountModel(null), language });
      await loaded(5);
      const text = (id: string) => page().querySelector(`[data-testid="${id}"]`)!.textContent;
      expect(text('top-up-name')).toBe(language === 'zh' ? '登录' : 'كىرىش');
      expect(text('top-up-id')).toBe(
        language === 'zh' ? '登录之后您的ID账号才会显示' : 'كىرگەندىن كېيىن ئەزا نومۇرىڭىزنى',
      );
      expect(text('top-up-balance')).toBe(language === 'zh' ? '书币金额 : -' : 'تەڭگەم : -');

      page().querySelector<HTMLElement>('[data-testid="top-up-member"]')!.click();
      await vi.waitFor(() => expect(navigator.current?.name).toBe('/login'));
      // Acts out a login while the login page is still on top: the member is set and the listeners
      // are told by hand, then the page is popped.
      account.member = memberFromJson({ id: 10001, nickname: 'Aygul', welth: null });
      account.notifyListeners();
      navigator.pop();
      await vi.waitFor(() => expect(text('top-up-name')).toBe('Aygul'));
      expect(text('top-up-id')).toBe('ID: 10001');
      // A member whose welth is null has a balance that reads 0; the dash is kept for having no
      // member.
      expect(text('top-up-balance')).toBe(language === 'zh' ? '书币金额 : 0' : 'تەڭگەم : 0');
      // The one request is the first load. The login redrew the header but left the product model
      // alone.
      expect(await productRequests()).toBe(1);

      // With a member the block's tap opens nothing (a login page would be pushed at once).
      page().querySelector<HTMLElement>('[data-testid="top-up-member"]')!.click();
      expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    },
  );
});
