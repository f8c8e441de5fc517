import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { handleBackKey } from '../core/navigation/back_key';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { loadPreferences } from '../services/shared_pref';
import { inLanguage, PhoneFrame, type TestLanguage } from '../test_support/browser_test_support';
import { AccountModel, AccountProvider } from '../state/account_model';
import { avatarSheetTexts } from './avatar_change';
import { nicknameTexts } from './nickname_model';
import { openNicknameDialog, showAvatarSourceSheet } from './profile_edit';

/**
 * Kept at module level so that a test can queue the picker's answers and read its recorded calls.
 */
let fake: FakePlatform;
let navigator: AppNavigator;
let account: AccountModel;

// A new navigator and a new fake each time, so no popup, queued answer or recorded call carries
// over from the test before.
beforeEach(async () => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  navigator = new AppNavigator();
  navigator.pushNamed('/profile', {});
  account = new AccountModel({ ...memberFromJson({}), id: 10001, nickname: 'Aygul' });
  // A spy without a replacement still calls the real method; it is here so that a test can assert
  // that no upload was started.
  vi.spyOn(account, 'updateAvatar');
});

afterEach(() => {
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
});

async function show(language: TestLanguage = 'zh'): Promise<void> {
  // Popups bring their own builder and are really drawn; the named route '/profile' has none and
  // becomes a div with its name.
  const build = (route: AppRoute): ReactNode =>
    route.builder ? (route.builder() as ReactNode) : <div data-testid="page">{route.name}</div>;
  await render(
    inLanguage(
      language,
      <AccountProvider model={account}>
        <PhoneFrame height={844}>
          <NavigatorView navigator={navigator} buildRoute={build} />
        </PhoneFrame>
      </AccountProvider>,
    ),
  );
}

/**
 * Names from the bottom of the stack up, so an open sheet reads ['/profile',
 * 'popup:avatar-source'].
 */
const routes = () => navigator.stack.map((route) => route.name);
/**
 * Looked up again on each call: null before the sheet has loaded and after it has gone.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="avatar-sheet"]');
/**
 * Throws without a sheet, so wait for `sheet()` first. The order is gallery, camera, cancel.
 */
const rows = () => [...sheet()!.querySelectorAll<HTMLElement>('.avatar-sheet-row')];
const rect = (element: Element) => element.getBoundingClientRect();

/** Once the popup has come in: its slide and fade ended. */
async function animationsDone(): Promise<void> {
  // With nothing animating the list is empty and this returns at once; a cancelled animation
  // rejects and fails the test.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

/** Lets the pick and what follows it run. */
async function settle(): Promise<void> {
  // Each zero timeout ends one task and lets the promise callbacks queued so far run; five rounds
  // cover a short chain of awaits. It serves checks that something did not happen, where there is
  // no change to poll for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the avatar source sheet', () => {
  // The 182 is three rows of 60 plus the two 1-px lines between them.
  it.each<TestLanguage>(['zh', 'ug'])('%s: a white panel of 182 at the bottom, three rows of 60', async (language) => {
    await show(language);
    void showAvatarSourceSheet(navigator);
    // The sheet's module is imported on demand, so the sheet is not in the DOM right after the
    // call.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // Measured during the slide, the panel's bottom would not yet meet the screen's and the 0
    // below would fail.
    await animationsDone();
    const panel = rect(sheet()!);
    const screen = rect(document.querySelector('.app-navigator')!);
    expect([panel.width, panel.height, panel.bottom - screen.bottom]).toEqual([390, 182, 0]);
    const style = getComputedStyle(sheet()!);
    expect([style.backgroundColor, style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual([
      'rgb(255, 255, 255)',
      '10px',
      '10px',
    ]);
    const pair = (key: keyof typeof avatarSheetTexts) => avatarSheetTexts[key][language === 'zh' ? 0 : 1];
    expect(rows().map((row) => row.textContent)).toEqual([pair('gallery'), pair('camera'), pair('cancel')]);
    expect(rows().map((row) => [rect(row).height, getComputedStyle(row).fontSize])).toEqual([
      [60, '18px'],
      [60, '18px'],
      [60, '18px'],
    ]);
    expect([...sheet()!.querySelectorAll('.avatar-sheet-line')].map((line) => rect(line).height)).toEqual([1, 1]);
  });

  // The closers are functions because the rows and the barrier do not exist yet when this table is
  // built.
  it.each([
    { case: 'the cancel row', close: () => rows()[2].click() },
    { case: 'the barrier', close: () => document.querySelector<HTMLElement>('.app-route-barrier')!.click() },
    { case: 'the back key', close: () => void handleBackKey(navigator, async () => {}) },
  ])('is closed by $case, and the page under it stays', async ({ close }) => {
    await show();
    // The promise is kept here: the test also checks that it completes on each way out. If a
    // closer left the sheet open, the await below would run into the test's timeout.
    const closed = showAvatarSourceSheet(navigator);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    close();
    await closed;
    expect(routes()).toEqual(['/profile']);
  });

  // A null answer is a pick given up, an Error is a pick that throws; both must end in the same
  // quiet state.
  it.each([
    { case: 'backing out of the gallery', row: 0, answer: null, source: 'gallery' },
    { case: 'a refused camera permission', row: 1, answer: new Error('camera permission denied'), source: 'camera' },
  ])('$case ends without a word, the sheet still open', async ({ row, answer, source }) => {
    // Queued before the tap, so that the answer is ready when the picker is asked.
    fake.imagePicker.answers.push(answer);
    await show();
    void showAvatarSourceSheet(navigator);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    rows()[row].click();
    await vi.waitFor(() => expect(fake.imagePicker.calls).toEqual([source]));
    // The recorded call only proves that the picker was asked. Without this wait the checks below
    // could pass before a toast or an upload had its chance to appear.
    await settle();
    expect(routes()).toEqual(['/profile', 'popup:avatar-source']);
    expect(document.querySelector('.app-toast-box')).toBeNull();
    expect(account.updateAvatar).not.toHaveBeenCalled();
  });
});

describe('the nickname dialog', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: 280 × 260, its card from 80 down, the field empty each time',
    async (language) => {
      await show(language);
      void openNicknameDialog(navigator);
      // `waitFor` retries while the expectation throws and then returns the callback's value, so
      // the found dialog comes out of it.
      const dialog = await vi.waitFor(() => {
        const found = document.querySelector<HTMLElement>('[data-testid="nickname-dialog"]');
        expect(found).not.toBeNull();
        return found!;
      });
      const box = rect(dialog);
      expect([box.width, box.height]).toEqual([280, 260]);
      expect(document.querySelector('.app-popup-close')).toBeNull();
      const picture = dialog.querySelector<HTMLImageElement>('.nickname-dialog-picture')!;
      // Only the end of the address is compared, since `assetPath` may put a prefix before it.
      expect([
        picture.getAttribute('src')?.endsWith('images/profile/ic_change_nickname_bg.png'),
        rect(picture).width,
      ]).toEqual([true, 280]);
      const card = dialog.querySelector('.nickname-dialog-card')!;
      // The card's top is taken relative to the dialog, wherever that stands on the screen; 80 +
      // 180 = 260, so it reaches the dialog's bottom edge.
      expect([rect(card).top - box.top, rect(card).height, getComputedStyle(card).borderTopLeftRadius]).toEqual([
        80,
        180,
        '15px',
      ]);
      const field = dialog.querySelector<HTMLInputElement>('.nickname-dialog-field')!;
      const fieldBox = dialog.querySelector('.nickname-dialog-box')!;
      // The DOM reports a `maxLength` of -1 when the attribute is absent: the field sets no limit
      // of its own.
      expect([rect(fieldBox).width, rect(fieldBox).height, field.value, field.maxLength]).toEqual([240, 50, '', -1]);
      expect(getComputedStyle(field).textAlign).toBe('center');

      const pick = (pair: readonly [string, string]) => pair[language === 'zh' ? 0 : 1];
      const buttons = [...dialog.querySelectorAll<HTMLElement>('.nickname-dialog-button')];
      expect(buttons.map((button) => button.textContent)).toEqual([
        pick(nicknameTexts.confirm),
        pick(nicknameTexts.cancel),
      ]);
      // Lower bounds, because the divider takes its share: (280 − 0.8) / 2 = 139.6 for each
      // button.
      for (const button of buttons) {
        expect(rect(button).width).toBeGreaterThanOrEqual(139);
        expect(rect(button).height).toBeGreaterThanOrEqual(40);
      }
      const divider = rect(dialog.querySelector('.nickname-dialog-divider')!);
      // Browsers may snap a fractional width, for example to 0.796875; rounding to one decimal
      // gives 0.8 again.
      expect([Math.round(divider.width * 10) / 10, divider.height]).toEqual([0.8, 40]);
      expect(dialog.querySelector('.nickname-dialog-title')!.textContent).toBe(pick(nicknameTexts.title));

      await page.getByRole('textbox').fill('Ali');
      expect(field.value).toBe('Ali');
      buttons[1].click();
      // The first dialog must be gone before the second opens, or the query below could find the
      // old field.
      await vi.waitFor(() => expect(routes()).toEqual(['/profile']));
      void openNicknameDialog(navigator);
      // While no field exists the optional chain gives undefined, which is not '', so the wait
      // goes on until the new dialog is there.
      await vi.waitFor(() =>
        expect(document.querySelector<HTMLInputElement>('.nickname-dialog-field')?.value).toBe(''),
      );
    },
  );
});
