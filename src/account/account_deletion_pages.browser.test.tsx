// The deletion pages in Chromium, under the app's navigator, against the devserver through the
// test page's origin.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { dismissAllToasts } from '../component/toast';
import { loadAppFonts } from '../core/fonts';
import { AppNavigator } from '../core/navigation/navigator';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { accountPagesView } from '../test_support/account_pages_test_support';
import { setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import { deletionTexts, type DeletionTextKey } from './account_deletion_texts';
import { AccountModel } from '../state/account_model';
import {
  openAccountDeletionPage,
  showDeletionAccepted,
  showDeletionRefused,
} from '../core/navigation/routes/account_routes';
import { reasonTitleLimit } from './account_deletion_pages';

/**
 * Made anew for each case; the stack helper and the rendered view both read this variable.
 */
let navigator: AppNavigator;

/**
 * Sends a GET when no body is given and a JSON POST otherwise, which is why `reset` passes an
 * empty object. An error status throws, so a command that failed stops the case at once.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

// Measured in the app's own Uyghur font, as on a phone.
beforeAll(async () => {
  setUpIonicForTests();
  // The fonts have to be ready before the measurements: a fallback font has other widths, and the
  // check that the button text fits would then measure the wrong letters.
  await loadAppFonts();
});
beforeEach(async () => {
  // The devserver runs on between cases, so it is reset first. The double-tap case expects exactly
  // one DELETE in the request log and would fail on entries left from before.
  await control('reset', {});
  setPlatform(createFakePlatform('web'));
  // The API address becomes the page's own origin, so the app's requests and the control calls go
  // to the same devserver without crossing origins.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  // A base route and one above it let the cases see which entry is replaced and which ones stay.
  navigator.pushNamed('/');
  // A stand-in for the settings page below the request page.
  navigator.pushNamed('settings', {});
});
afterEach(() => {
  dismissAllToasts();
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The root element is shared by all cases, so a direction set for one language must not carry
  // over to the next case.
  document.documentElement.dir = 'rtl';
});

/**
 * The text pairs hold Chinese at index 0 and Uyghur at index 1.
 */
const text = (language: TestLanguage, key: DeletionTextKey) => deletionTexts[key][language === 'zh' ? 0 : 1];
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const box = (selector: string) => q(selector)!.getBoundingClientRect();
const stack = () => navigator.stack.map((route) => route.name);

async function loggedInMember(fields: Record<string, unknown>): Promise<Member> {
  const { token, member } = (await control('login', fields)) as { token: string; member: Record<string, unknown> };
  // The server sends the token beside the member, so it is merged in before saving; the saved and
  // the returned member are then the same.
  const held = { ...memberFromJson(member), token };
  await saveMember(held);
  return held;
}

/**
 * Returns once the view is rendered, but the route's page may appear later, so callers poll for
 * its element before they query inside it.
 */
async function show(account: AccountModel, language: TestLanguage = 'ug') {
  await render(accountPagesView({ navigator, account, language }));
}

describe('the request page', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: the texts, the box of checks filling the height, the button',
    async (language) => {
      void openAccountDeletionPage(navigator);
      // No member is needed, since the case sends nothing.
      await show(new AccountModel(null), language);
      await expect.poll(() => q('[data-testid="deletion-page"]')).not.toBeNull();
      const page = q('[data-testid="deletion-page"]')!;
      expect(page.querySelector('.app-bar-title')!.textContent).toBe(text(language, 'title'));
      expect(page.querySelector('.app-back-image')).not.toBeNull();
      for (const key of ['requestHeading', 'requestWarning', 'consent', 'notice', 'requestButton'] as const) {
        expect(page.textContent).toContain(text(language, key));
      }
      // The whole list is compared, so a missing, additional or misplaced paragraph fails; the
      // loop above only proves that its texts occur somewhere on the page.
      const checks = [...page.querySelectorAll('.deletion-checks p')].map((p) => p.textContent);
      expect(checks).toEqual(
        (['checksIntro', 'ruleSafe', 'ruleSafeDetail', 'ruleBalance', 'ruleBalanceDetail'] as const).map((key) =>
          text(language, key),
        ),
      );
      const icon = page.querySelector<HTMLImageElement>('.deletion-head img')!;
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      await expect.poll(() => icon.complete && icon.naturalWidth > 0).toBe(true);
      expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([50, 50]);
      expect(getComputedStyle(page.querySelector('.deletion-heading')!).fontSize).toBe('18px');

      // The box reaches down to the consent line, whatever the page's height; the button is full width and 40 high.
      const checksBox = box('.deletion-checks');
      // The distance is measured from the box's lower edge to the line below it; a box only as
      // tall as its text would leave a larger gap on a tall page.
      expect(box('.deletion-consent').top - checksBox.bottom).toBe(16);
      expect(getComputedStyle(q('.deletion-checks')!).borderTopWidth).toBe('1px');
      const button = box('[data-testid="deletion-button"]');
      expect([button.width, button.height]).toEqual([390 - 30, 40]);
      const label = q('[data-testid="deletion-button"]')!;
      // Text wider than its box makes scrollWidth exceed clientWidth, so this fails when a
      // translation is too long for the button.
      expect(label.scrollWidth, 'the button text fits its line').toBeLessThanOrEqual(label.clientWidth);
      expect(getComputedStyle(q('.deletion-notice-link')!).borderBottomColor).toBe('rgb(54, 136, 255)');
    },
  );

  it('scrolls the checks inside their box on a short screen, the button staying in view', async () => {
    void openAccountDeletionPage(navigator);
    await render(accountPagesView({ navigator, account: new AccountModel(null), height: 568 }));
    await expect.poll(() => q('.deletion-checks')).not.toBeNull();
    const checks = q('.deletion-checks')!;
    // The content must be taller than its box, or the case would prove nothing about scrolling;
    // the next check shows that the overflow did not push the button below 568.
    expect(checks.scrollHeight).toBeGreaterThan(checks.clientHeight);
    expect(box('[data-testid="deletion-button"]').bottom).toBeLessThanOrEqual(568);
  });

  it('the notice link opens the notice over it; back shows the request page as it was', async () => {
    void openAccountDeletionPage(navigator);
    await show(new AccountModel(null), 'ug');
    await expect.poll(() => q('.deletion-notice-link')).not.toBeNull();
    // The element is kept for the comparison after going back.
    const requestPage = q('[data-testid="deletion-page"]');
    q('.deletion-notice-link')!.click();
    await expect.poll(stack).toEqual(['/', 'settings', '/logout_user', '/important_tips']);
    await expect.poll(() => q('[data-testid="deletion-notice-page"]')).not.toBeNull();
    const notice = q('[data-testid="deletion-notice-page"]')!;
    expect(notice.querySelector('.app-bar-title')!.textContent).toBe('«مۇھىم ئەسكەرتىش»');
    const noticeText = notice.querySelector<HTMLElement>('.deletion-notice-text')!;
    expect(noticeText.textContent).toBe(deletionTexts.noticeText[1]);
    // The long text scrolls within the page, its line breaks kept.
    expect(noticeText.scrollHeight).toBeGreaterThan(noticeText.clientHeight);
    // Setting scrollTop has no effect on an element that cannot scroll, so a value above 0
    // afterwards shows that this element does the scrolling, not a parent.
    noticeText.scrollTop = noticeText.scrollHeight;
    expect(noticeText.scrollTop).toBeGreaterThan(0);
    // innerText follows the rendering, where collapsed line breaks would read as spaces. Six parts
    // mean that five breaks are shown.
    expect(noticeText.innerText.split('\n')).toHaveLength(6);
    // It takes the focus, so a keyboard scrolls it too, and is called by the page's title.
    expect([noticeText.tabIndex, noticeText.getAttribute('role'), noticeText.getAttribute('aria-label')]).toEqual([
      0,
      'region',
      '«مۇھىم ئەسكەرتىش»',
    ]);

    await navigator.maybePop();
    await expect.poll(() => q('[data-testid="deletion-notice-page"]')).toBeNull();
    // toBe compares the DOM node itself, so the request page must have stayed mounted under the
    // notice; a page built again with the same content would fail.
    expect(q('[data-testid="deletion-page"]')).toBe(requestPage);
    expect(stack()).toEqual(['/', 'settings', '/logout_user']);
  });

  it('a double tap sends one deletion; the accepted page takes the page’s place and the member is logged out', async () => {
    // The member must be a real login on the devserver, because this case lets the server decide
    // about the deletion.
    const member = await loggedInMember({ phone: '13866660002' });
    const account = new AccountModel(member);
    void openAccountDeletionPage(navigator);
    await show(account, 'zh');
    // Holding the answer keeps the request in flight while all three clicks are made; a quick
    // answer could replace the page before the last one.
    await control('hold', { path: '/v1/my' });
    await expect.poll(() => q('[data-testid="deletion-button"]')).not.toBeNull();
    const button = q<HTMLButtonElement>('[data-testid="deletion-button"]')!;
    button.click();
    // Nothing is awaited between the first two clicks, so the second comes before the busy state
    // has been seen on the page. The third, further down, tests the button once it is visibly
    // busy.
    button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    button.click();
    await control('release', { path: '/v1/my' });

    // The answer page stands in the request page's position, with settings still below it, so
    // going back does not lead to a deletion form for a member who is logged out.
    await expect.poll(stack).toEqual(['/', 'settings', '/logout_succeed']);
    expect(account.member).toBeNull();
    const { requests } = (await control('requests?path=/v1/my')) as { requests: { method: string }[] };
    // Three clicks, one logged DELETE: the extra ones were stopped on the page before they reached
    // the server.
    expect(requests.map((entry) => entry.method)).toEqual(['DELETE']);
  });

  it('a failure shows its message; the page stays and can be tapped again', async () => {
    const member = await loggedInMember({ phone: '13866660003' });
    void openAccountDeletionPage(navigator);
    await show(new AccountModel(member), 'zh');
    // The failure is limited to one request, so it does not outlast the tap being tested.
    await control('fail', { path: '/v1/my', status: 500, times: 1 });
    await expect.poll(() => q('[data-testid="deletion-button"]')).not.toBeNull();
    q<HTMLButtonElement>('[data-testid="deletion-button"]')!.click();
    await expect.poll(() => q('.app-toast-box')?.textContent).toBe('devserver failure');
    // The button is released only after the request has settled, hence the poll. A button left
    // disabled after an error would force the member to leave the page to try again.
    await expect.poll(() => q<HTMLButtonElement>('[data-testid="deletion-button"]')!.disabled).toBe(false);
    expect(stack()).toEqual(['/', 'settings', '/logout_user']);
  });
});

describe('the answer pages', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s refused: the intro, then each reason as sent, its content in grey, at the start edge',
    async (language) => {
      // Fifty letters over the limit. The letter is a single UTF-16 unit, so the expected title
      // below is exactly the first reasonTitleLimit letters.
      const long = 'ت'.repeat(reasonTitleLimit + 50);
      void showDeletionRefused(navigator, [
        { title: '账号内剩余书券书币低于200', content: '当前账号内剩余书券书币需低于200。' },
        { title: 'B', content: null },
        { title: long, content: 'c' },
      ]);
      await show(new AccountModel(null), language);
      await expect.poll(() => q('[data-testid="deletion-refused-page"]')).not.toBeNull();
      const page = q('[data-testid="deletion-refused-page"]')!;
      expect(page.querySelector('.app-bar-title')!.textContent).toBe(text(language, 'title'));
      expect(page.querySelector('.deletion-heading')!.textContent).toBe(text(language, 'refusedHeading'));
      expect(page.querySelector('.deletion-refused-intro')!.textContent).toBe(text(language, 'refusedIntro'));
      // Title and content are read as pairs in page order, so a content shown under the wrong
      // title fails. The null content of B must come out as an empty text, not as the word null.
      const reasons = [...page.querySelectorAll('.deletion-reason')].map((reason) => [
        reason.querySelector('.deletion-reason-title')!.textContent,
        reason.querySelector('.deletion-reason-content')!.textContent,
      ]);
      expect(reasons).toEqual([
        ['账号内剩余书券书币低于200', '当前账号内剩余书券书币需低于200。'],
        ['B', ''],
        ['ت'.repeat(reasonTitleLimit), 'c'],
      ]);
      const picture = page.querySelector<HTMLImageElement>('.deletion-refused-head img')!;
      await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
      expect(getComputedStyle(page).backgroundColor).toBe('rgb(245, 245, 245)');
      expect(getComputedStyle(q('.deletion-refused-panel')!).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(q('.deletion-reason-content')!).color).toBe('rgb(153, 153, 153)');

      // A Chinese reason in the Uyghur interface keeps its own direction but sits at the interface's start edge.
      const panel = box('.deletion-refused-panel');
      // The inner span is measured because it is as wide as its text, while the block around it
      // could fill the line and hide where the text sits.
      const title = q('.deletion-reason-title span')!.getBoundingClientRect();
      // The start edge is the right one in Uyghur and the left one in Chinese, so the 15 is
      // measured from a different side in each.
      if (language === 'ug') expect(panel.right - title.right).toBe(15);
      else expect(title.left - panel.left).toBe(15);
      // Three short reasons do not fill the page, so reaching 844 shows that the white panel
      // stretches to the bottom.
      expect(box('.deletion-refused-panel').bottom).toBe(844);
    },
  );

  it('accepted: the icon, the heading and the 14-day text on two lines', async () => {
    void showDeletionAccepted(navigator);
    await show(new AccountModel(null), 'zh');
    await expect.poll(() => q('[data-testid="deletion-accepted-page"]')).not.toBeNull();
    const page = q('[data-testid="deletion-accepted-page"]')!;
    expect(page.querySelector('.deletion-heading')!.textContent).toBe('账号注销申请成功');
    const body = page.querySelector<HTMLElement>('.deletion-accepted-text')!;
    expect(body.textContent).toBe(deletionTexts.acceptedText[0]);
    expect(getComputedStyle(body).fontSize).toBe('13px');
    // Two parts mean one line break that is really rendered; a collapsed one would leave a single
    // part.
    expect(body.innerText.split('\n')).toHaveLength(2);
    const icon = page.querySelector('img')!;
    await expect.poll(() => icon.complete && icon.naturalWidth > 0).toBe(true);
    expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([50, 50]);
    // Opened without a request page, the answer has replaced settings. It takes the place of
    // whatever is on top, which is why requestAccountDeletion brings the request page to the top
    // first.
    expect(stack()).toEqual(['/', '/logout_succeed']);
  });
});
