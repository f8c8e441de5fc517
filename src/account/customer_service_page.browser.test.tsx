/*
 * Renders the customer service page in a real browser, with a fake platform for the clipboard and
 * a server at the test page's own origin for the contact request. Set-up replaces the global
 * platform, config and environment before the page is rendered, and tear-down puts them back.
 * `showPage` mounts the page with a member or without one; the cases then read the DOM, the fake
 * clipboard and the server's request log. Replies, toasts and account changes arrive later than
 * the call that causes them, so they are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { contactPath } from '../api/contact';
import { ToastOverlay, dismissAllToasts } from '../component/toast';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo, type FakePlatform } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { onDroppedError } from '../services/drop';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences } from '../services/shared_pref';
import { inLanguage, PhoneFrame, type TestLanguage } from '../test_support/browser_test_support';
import { control, loggedRequests } from '../test_support/devserver_test_support';
import { AccountModel, AccountProvider } from '../state/account_model';
import { CustomerServicePage } from './customer_service_page';

let fake: FakePlatform;
let navigator: AppNavigator;

beforeEach(async () => {
  await control(location.origin, 'reset', {});
  fake = createFakePlatform('web');
  setPlatform(fake);
  // The model's request has to reach the same server that `control` and `loggedRequests` address,
  // hence the page's own origin as `api_url`.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  navigator.pushNamed('/customer_service');
});

afterEach(() => {
  dismissAllToasts();
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  document.documentElement.dir = 'rtl';
});

/**
 * Waits for the page itself, not for the contact reply, so a case that depends on the picture or
 * on a failure must wait for that too. The account is returned so that a case can change it after
 * rendering.
 */
async function showPage(memberId: number | null, language: TestLanguage = 'zh') {
  const account = new AccountModel(memberId === null ? null : memberFromJson({ id: memberId }));
  const screen = await render(
    inLanguage(
      language,
      <AccountProvider model={account}>
        <PhoneFrame height={844}>
          <NavigatorView navigator={navigator} buildRoute={() => <CustomerServicePage />} />
        </PhoneFrame>
        <ToastOverlay />
      </AccountProvider>,
    ),
  );
  await expect.element(screen.getByTestId('customer-service-page')).toBeVisible();
  return account;
}

/**
 * Looks the element up again at every call, so the helpers below see what is rendered now and not
 * a node that has since been replaced. `toastText` and `picture` accept a missing element, because
 * some cases assert its absence.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const idLine = () => q('[data-testid="customer-service-id"]')!.textContent;
const copyButton = () => q<HTMLButtonElement>('[data-testid="customer-service-copy"]')!;
const toastText = () => q('.app-toast-box')?.textContent ?? null;
const picture = () => q<HTMLImageElement>('[data-testid="customer-service-qr"] img');

/**
 * Polls until the log holds exactly one contact request; a second one would make it time out.
 */
async function contactAnswered(): Promise<void> {
  await vi.waitFor(async () => expect(await loggedRequests(location.origin, contactPath)).toHaveLength(1));
}

describe('the customer service page', () => {
  it.each([
    {
      language: 'zh' as const,
      title: '联系我们',
      instruction: '截图微信扫描二维码联系客服',
      id: '咨询时请提供ID:1024',
      copy: '点击复制ID',
    },
    {
      language: 'ug' as const,
      title: 'خېرىدارلار مۇلازىمى',
      instruction: 'ئىككىلىك كودنى ئۈندىداردا سىكانېرلاپ سۇپا مۇلازىمەتچسى بىلەن ئالاقىلىشىڭ',
      id: 'نومۇرىنى تەمىنلەڭID:1024مەسلىھەت سورىغاندا ',
      copy: 'نومۇرىنى كۆچۈرۈڭIDبۇ يەرنى بېسىپ ',
    },
  ])('$language: the first QR picture of the reply, 230 × 230, and the member’s ID', async (t) => {
    await showPage(1024, t.language);
    expect([q('.app-bar-title')!.textContent, q('.customer-service-instruction')!.textContent]).toEqual([
      t.title,
      t.instruction,
    ]);
    // The line's text joins the words before the id, the id and the words after it. In Chinese the
    // last part is empty, so the line ends with 1024.
    expect([idLine(), copyButton().textContent]).toEqual([t.id, t.copy]);
    // The picture appears only once the address has arrived, and its source and box are read only
    // after it has loaded.
    await vi.waitFor(() => expect(picture()?.dataset.state).toBe('loaded'));
    expect(new URL(picture()!.src).pathname).toBe('/devserver-assets/qr/contact.png');
    const box = picture()!.getBoundingClientRect();
    expect([box.width, box.height, getComputedStyle(picture()!).objectFit]).toEqual([230, 230, 'cover']);
    // 200 × 40; the Uyghur words need more than 200 and get it, on one line.
    const button = copyButton().getBoundingClientRect();
    expect(button.height).toBe(40);
    if (t.language === 'zh') expect(button.width).toBe(200);
    else expect(button.width).toBeGreaterThan(200);
    // Content wider than the button would make `scrollWidth` exceed `clientWidth`, so this shows
    // that the label fits inside.
    expect(copyButton().scrollWidth).toBeLessThanOrEqual(copyButton().clientWidth);
  });

  it('keeps the id’s digits in order, laid left to right, in the Uyghur line', async () => {
    await showPage(10001, 'ug');
    const id = q('[data-testid="customer-service-id"] bdi')!;
    // `textContent` gives the digits in document order however they are laid out, so the direction
    // and the computed isolation are checked as well.
    expect([id.textContent, id.getAttribute('dir'), getComputedStyle(id).unicodeBidi]).toEqual([
      '10001',
      'ltr',
      'isolate',
    ]);
  });

  it('keeps the grey 180 × 180 box and shows no toast when the contact request fails', async () => {
    // Must come before `showPage`, since the page sends its request as soon as it has its model.
    await control(location.origin, 'fail', { path: contactPath, status: 500 });
    const dropped: string[] = [];
    // Listens before the page is shown so that the drop can't be missed. Without waiting for it,
    // the checks for no picture and no toast could pass simply because the reply had not come yet.
    const stop = onDroppedError((_error, context) => dropped.push(context));
    await showPage(1024);
    // The model has had the failure and stored nothing.
    await vi.waitFor(() => expect(dropped).toEqual(['contact']));
    stop();
    const box = q('[data-testid="customer-service-qr-box"]')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([180, 180]);
    expect(picture()).toBeNull();
    expect(toastText()).toBeNull();
    expect(await loggedRequests(location.origin, contactPath)).toHaveLength(1);
  });

  it('copies the id as decimal text and says "success~"', async () => {
    await showPage(1024);
    copyButton().click();
    // The toast is shown only after the clipboard write has finished, so once it is visible the
    // copied text can be read without waiting.
    await vi.waitFor(() => expect(toastText()).toBe('success~'));
    expect(fake.clipboard.text).toBe('1024');
  });

  it('shows the failure, never "success~", when the clipboard refuses the text', async () => {
    // `beforeEach` builds a new fake, so the refusal does not carry over into other cases.
    fake.clipboard.failWrite = true;
    await showPage(1024);
    copyButton().click();
    await vi.waitFor(() => expect(toastText()).toBe('clipboard unavailable'));
    expect(fake.clipboard.text).toBe('');
  });

  it.each([
    ['zh' as const, '登录之后您的ID账号才会显示'],
    ['ug' as const, 'كىرگەندىن كېيىن ئەزا نومۇرىڭىزنى'],
  ])('%s, logged out: the login hint, and the copy button does nothing', async (language, hint) => {
    await showPage(null, language);
    expect(idLine()).toBe(hint);
    expect(copyButton().disabled).toBe(true);
    // A disabled button's `click()` fires no click event, so `copyMemberId` is not reached.
    copyButton().click();
    // Leaves time for a wrong copy or toast to show up before their absence is checked.
    await contactAnswered();
    expect([fake.clipboard.text, toastText()]).toEqual(['', null]);
  });

  it('the ID line follows the account: a member who goes leaves the hint and nothing to copy', async () => {
    const account = await showPage(1024);
    // The page selects the id from the account and turns a missing member into null, which
    // switches the line to the hint and disables the button. The new rendering follows later,
    // hence the wait.
    account.forgetMember();
    await vi.waitFor(() => expect(idLine()).toBe('登录之后您的ID账号才会显示'));
    expect(copyButton().disabled).toBe(true);
  });
});
