/*
 * Draws the new-user gift popup in a real browser and checks its layout in both languages, what it
 * leaves out for an incomplete reward, and where a tap on a novel leads. Every case goes through
 * `showPopup`, which queues the options' reply, mounts a navigator and an account, and starts the
 * step that opens the popup. The assertions then read the drawn elements, the navigator's stack
 * and the stored preference. The navigator is made anew before each test, the account only inside
 * `showPopup`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AccountModel, AccountProvider } from '../state/account_model';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import type { Member } from '../models/member';
import { prefGetBool } from '../services/shared_pref';
import { inLanguage, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import {
  control,
  logInOnDevserver,
  setUpReaderServices,
  tearDownReaderServices,
} from '../test_support/reader_menu_test_support';
import { firstRedPacketPopKey, showNewbieGiftPopup } from './newbie_gift';

// The devserver is shared by every browser test file: each reward is a one-time reply.
const optionsPath = '/v1/opts/index';

let navigator: AppNavigator;
/**
 * Assigned by `showPopup` but disposed after every test, so a test in this file has to call
 * `showPopup` before it ends.
 */
let account: AccountModel;

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  await setUpReaderServices();
  navigator = new AppNavigator();
  navigator.pushNamed('/', {});
});
afterEach(() => {
  navigator.dispose();
  account.dispose();
  tearDownReaderServices();
});

async function novelJson(id: number): Promise<Record<string, unknown>> {
  return ((await (await fetch(`/v1/novels/${id}`)).json()) as { data: Record<string, unknown> }).data;
}

/**
 * One extra reward per id. `Promise.all` keeps the order of `ids` whichever reply arrives first,
 * so the order of the novels is fixed. Cases with gaps spread this reward and override single
 * fields.
 */
async function fullReward(ids = [1001, 1002, 1003]) {
  const novels = await Promise.all(ids.map(novelJson));
  return {
    type: 'welth_coupon',
    amount: 1000,
    extra_rewards: novels.map((novel) => ({ type: 'novel', novel_id: novel.id, amount: 0, novel })),
  };
}

/** The step run on the home page with this reward as the options' one-time reply. */
async function showPopup(reward: unknown, options: { language?: TestLanguage; member?: Member | null } = {}) {
  const { language = 'zh', member = null } = options;
  // The reply has to be in place before the step starts, because the step's own options request is
  // what uses it up.
  await control('reply', {
    path: optionsPath,
    body: { code: 0, message: '', data: { newbie_reward: reward } },
    times: 1,
  });
  account = new AccountModel(member);
  // The popup's route brings its own builder and is drawn for real. A route without one becomes a
  // plain box with its name, so a tap can lead to another page without that page being built.
  await render(
    inLanguage(
      language,
      <AccountProvider model={account}>
        <div style={{ position: 'relative', width: 390, height: 844 }}>
          <NavigatorView
            navigator={navigator}
            buildRoute={(route: AppRoute) =>
              route.builder ? (route.builder() as React.ReactNode) : <div data-testid="page">{route.name}</div>
            }
          />
        </div>
      </AccountProvider>,
    ),
  );
  let ended = false;
  // The promise settles only once the popup is closed, so it is not awaited here. It is handed
  // back inside an object, since an async function returning the promise itself would wait for it
  // too. `ended` is a function so that the caller reads the value of that moment.
  const step = showNewbieGiftPopup(navigator).then(() => (ended = true));
  await vi.waitFor(() => expect(popup()).not.toBeNull());
  return { step, ended: () => ended };
}

const popup = () => document.querySelector<HTMLElement>('[data-testid="newbie-popup"]');
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="newbie-novel"]')];
/**
 * For parts that must be there: the `!` only quiets the type checker. Where a part is expected to
 * be missing, the test queries `popup()` directly and compares with null.
 */
const part = (selector: string) => popup()!.querySelector<HTMLElement>(selector)!;
const rect = (element: Element) => element.getBoundingClientRect();
/** A part's place measured from the popup's top, and its start from the popup's start side. */
const topOf = (selector: string) => rect(part(selector)).top - rect(popup()!).top;

describe('the new-user gift popup', () => {
  it('lays its parts over the red packet, measured from its top', async () => {
    await showPopup(await fullReward());
    const box = rect(popup()!);
    expect([box.width, box.height]).toEqual([334, 468]);
    expect(part('.newbie-popup-background').getAttribute('src')).toContain('images/home/newbie_pop_bg.png');
    // Differences between two rectangles, so the popup's own place in the window cancels out.
    expect(
      [
        '.newbie-popup-invitation',
        '.newbie-popup-heading',
        '.newbie-popup-reward',
        '.newbie-popup-novels',
        '.newbie-popup-claim',
      ].map(topOf),
    ).toEqual([42, 75, 132, 250, 404]);
    expect(part('.newbie-popup-invitation').textContent).toBe('新用户登录即领取');
    expect(part('.newbie-popup-heading').textContent).toBe('新人红包');
    const heading = getComputedStyle(part('.newbie-popup-heading'));
    expect([heading.color, heading.fontSize, heading.fontWeight]).toEqual(['rgb(246, 218, 133)', '24px', '700']);
    const amount = getComputedStyle(part('[data-testid="newbie-amount"]'));
    expect([part('[data-testid="newbie-amount"]').textContent, amount.color, amount.fontSize]).toEqual([
      '1000',
      'rgb(251, 92, 70)',
      '27px',
    ]);
    expect([part('.newbie-popup-coupon').textContent, part('.newbie-popup-enjoy').textContent]).toEqual([
      '通用书券',
      '阅读优享受',
    ]);
    expect(cells()).toHaveLength(3);
    // Three covers of 75 take 225 of the row's 250, which leaves 25 for the space around them.
    const covers = cells().map((cell) => rect(cell.querySelector('.app-book-cover')!));
    expect(covers.map((cover) => [cover.width, cover.height])).toEqual(Array(3).fill([75, 100]));
    expect(getComputedStyle(part('.newbie-popup-novel-title')).color).toBe('rgb(255, 255, 255)');
    const row = rect(part('.newbie-popup-novels'));
    expect([row.left - box.left, row.width]).toEqual([40, 250]);
    // With 40 free on the left and 44 on the right, the button is 334 - 40 - 44 = 250 wide, the
    // same as the novels' row above it.
    const claim = rect(part('.newbie-popup-claim'));
    expect([claim.left - box.left, box.right - claim.right, claim.height]).toEqual([40, 44, 51]);
    expect(part('.newbie-popup-claim').textContent).toBe('登录领取');
  });

  it('in Uyghur runs from the right: the first novel stands right of the third', async () => {
    await showPopup(await fullReward([1004, 1006, 1007]), { language: 'ug' });
    expect(part('.newbie-popup-heading').textContent).toBe('قىزىل بولاققا ئېرىشەلەيدۇ');
    expect(part('.newbie-popup-claim').textContent).toBe('تىزىملىتىپ ئېلىش');
    // `cells()` follows document order, which mirroring does not change; only the coordinates show
    // that the row runs from the right.
    const [first, , third] = cells().map(rect);
    expect(first.left).toBeGreaterThan(third.right);
    // The start side is now the right one, so the inset of 40 is measured from the popup's right
    // edge.
    const box = rect(popup()!);
    expect(box.right - rect(part('.newbie-popup-novels')).right).toBe(40);
    expect(box.right - rect(part('.newbie-popup-claim')).right).toBe(40);
  });

  it('shows what the reward holds: no number without an amount, no cell without a novel', async () => {
    const reward = await fullReward([1001, 1002]);
    // Of the three extra rewards, only the middle one holds a novel, hence one cell. The novels'
    // row still starts at 250, so the missing number does not pull it up.
    await showPopup({ ...reward, amount: null, extra_rewards: [null, reward.extra_rewards[0], { type: 'novel' }] });
    expect(popup()!.querySelector('[data-testid="newbie-amount"]')).toBeNull();
    expect(cells()).toHaveLength(1);
    expect(topOf('.newbie-popup-novels')).toBe(250);
  });

  it('a novel tapped while logged out works as the claim', async () => {
    const { step, ended } = await showPopup(await fullReward());
    cells()[1].click();
    // Resolves only because the tap closes the popup; a tap without effect would leave the test
    // waiting here until it times out.
    await step;
    expect([ended(), prefGetBool(firstRedPacketPopKey)]).toEqual([true, true]);
    // The popup is gone from the stack by the time the login page lies on top, so going back from
    // the login leads to the root page.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/login']);
  });

  // `novel_id` wins over `id` when both are there: 5 and 1002 open 1002. A null `alias_id` travels
  // as 0.
  it.each([
    ['its novel_id', { id: 5, novel_id: 1002, alias_id: 302 }, { id: 1002, alias_id: 302 }],
    ['its id when novel_id is missing', { id: 1003, novel_id: null, alias_id: null }, { id: 1003, alias_id: 0 }],
  ])(
    'logged in, a novel tap opens the detail page under %s and leaves the preference unset',
    async (_case, ids, args) => {
      const member = await logInOnDevserver();
      const [novel] = (await fullReward([1002])).extra_rewards;
      const { step } = await showPopup(
        { amount: 1000, extra_rewards: [{ ...novel, novel: { ...novel.novel, ...ids } }] },
        { member },
      );
      cells()[0].click();
      await step;
      expect(navigator.stack.map((route) => [route.name, route.args])).toEqual([
        ['/', {}],
        ['/novel', args],
      ]);
      // Null means never written, unlike a claim, which stores true.
      expect(prefGetBool(firstRedPacketPopKey)).toBeNull();
    },
  );

  it('logged in, a novel without a usable id does nothing', async () => {
    const member = await logInOnDevserver();
    const [item] = (await fullReward([1002])).extra_rewards;
    const { ended } = await showPopup(
      { amount: 1000, extra_rewards: [{ ...item, novel: { ...item.novel, id: null, novel_id: null } }] },
      { member },
    );
    cells()[0].click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // reaction time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([ended(), navigator.current?.name, prefGetBool(firstRedPacketPopKey)]).toEqual([
      false,
      'popup:newbie-gift',
      null,
    ]);
  });
});
