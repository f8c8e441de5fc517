// The deletion tip page and the recovery form in Chromium, under the app's navigator: the layout,
// the two fields, the method sheet and the date wheels as popup routes.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { dismissAllToasts } from '../component/toast';
import { loadAppFonts } from '../core/fonts';
import { ChineseTexts, type LanguageModel } from '../core/language/language_model';
import { AppNavigator } from '../core/navigation/navigator';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { loadPreferences } from '../services/shared_pref';
import { accountPagesView } from '../test_support/account_pages_test_support';
import { languageModelFor, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import { AccountModel } from '../state/account_model';
import { recoverDateText, todayRecoverDate } from './account_recover';
import { recoverTexts, type RecoverTextKey } from './account_recover_texts';
import { openAccountRecover, openLogoutTip } from '../core/navigation/routes/account_routes';

/**
 * Replaced before each test; the helpers below read this variable when called, so they follow the
 * new navigator.
 */
let navigator: AppNavigator;

// Measured in the app's own Uyghur font, as on a phone.
beforeAll(async () => {
  // Both steps serve the whole run. The fonts must be loaded before anything is measured, as text
  // widths decide whether the button labels fit.
  setUpIonicForTests();
  await loadAppFonts();
});
beforeEach(async () => {
  // Clears what an earlier test left on the server before this one starts.
  await fetch('/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  setPlatform(createFakePlatform('web'));
  // The API address is the test page's own origin, so the app's requests reach the server that
  // also answers the reset call. The rest of the configuration keeps its defaults.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  // The tests push on top of these two routes, which is why every expected stack begins with '/'
  // and '/login'.
  navigator = new AppNavigator();
  navigator.pushNamed('/');
  navigator.pushNamed('/login', {});
});
// Platform, configuration and environment are held outside the tests, so whatever the set-up put
// in place is taken back here.
afterEach(() => {
  dismissAllToasts();
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The root element outlives the page under test, so its direction is put back to right-to-left
  // for the next one.
  document.documentElement.dir = 'rtl';
});

/**
 * Picks from the same pairs as the app, Chinese at 0 and Uyghur at 1, so a reworded text needs no
 * change in these tests.
 */
const text = (language: TestLanguage, key: RecoverTextKey) => recoverTexts[key][language === 'zh' ? 0 : 1];
/**
 * Gives null for a missing element, which lets a poll wait for something to appear or go away.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Spread into a real array, since a NodeList has no `map` or `find`.
 */
const qa = <E extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<E>(selector)];
/**
 * Throws when nothing matches, so call it only once the page is known to be shown.
 */
const box = (selector: string) => q(selector)!.getBoundingClientRect();
const stack = () => navigator.stack.map((route) => route.name);

/**
 * The account model starts with null. A test that switches language later passes its own language
 * model and keeps hold of it.
 */
async function show(language: TestLanguage = 'ug', languageModel?: LanguageModel) {
  await render(accountPagesView({ navigator, account: new AccountModel(null), language, languageModel }));
}

/** The form where the tip page stood, over the login page. */
async function showForm(language: TestLanguage = 'ug', languageModel?: LanguageModel) {
  // Both routes are opened before the first render. The results are dropped, not awaited: the tip
  // page's settles only once its place is taken, as the test of that page shows.
  void openLogoutTip(navigator, 10003);
  void openAccountRecover(navigator, 10003);
  await show(language, languageModel);
  await expect.poll(() => q('[data-testid="recover-page"]')).not.toBeNull();
}

describe('the tip page', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: its texts with twice the free space below as above; the button puts the form in its place',
    async (language) => {
      // Kept without awaiting: the promise stays open while the tip page stands and is awaited at
      // the end of the test.
      const closed = openLogoutTip(navigator, 10003);
      await show(language);
      await expect.poll(() => q('[data-testid="logout-tip-page"]')).not.toBeNull();
      const page = q('[data-testid="logout-tip-page"]')!;
      expect(page.querySelector('.app-bar-title')!.textContent).toBe('');
      expect(page.querySelector('.app-back-image')).not.toBeNull();
      expect(q('.logout-tip-heading')!.textContent).toBe(text(language, 'tipHeading'));
      expect(getComputedStyle(q('.logout-tip-heading')!).fontSize).toBe('22px');
      expect(q('.logout-tip-text')!.textContent).toBe(text(language, 'tipText'));
      expect(q('[data-testid="logout-tip-button"]')!.textContent).toBe(text(language, 'tipButton'));
      // Document order puts the space above the texts first and the one below second.
      const [above, below] = qa('.logout-tip-space').map((space) => space.getBoundingClientRect().height);
      // With 0 digits the comparison allows a difference of less than half a pixel, which leaves
      // room for fractional layout heights.
      expect(below).toBeCloseTo(2 * above, 0);
      const button = q('[data-testid="logout-tip-button"]')!;
      expect(button.getBoundingClientRect().height).toBe(40);
      // Text wider than its button would make scrollWidth the larger of the two.
      expect(button.scrollWidth, 'the button text fits its line').toBeLessThanOrEqual(button.clientWidth);

      q('[data-testid="logout-tip-button"]')!.click();
      // The form replaces the tip page, not covers it, so going back from the form leads to the
      // login page.
      await expect.poll(stack).toEqual(['/', '/login', '/recover_logout']);
      expect(navigator.current?.args).toEqual({ user_id: 10003 });
      // The login that opened the tip page waits on it: its place taken, it is done.
      await closed;
    },
  );
});

describe('the recovery form', () => {
  it.each<TestLanguage>(['zh', 'ug'])(
    '%s: the heading, the explanation, four labelled fields and the button',
    async (language) => {
      await showForm(language);
      expect(q('.recover-heading')!.textContent).toBe(text(language, 'formHeading'));
      expect(q('.recover-explanation')!.textContent).toBe(text(language, 'formExplanation'));
      // The star is an element inside the label, so it is part of the label's text and stands
      // before each expected one.
      expect(qa('.recover-label').map((label) => label.textContent)).toEqual(
        (['nicknameLabel', 'methodLabel', 'dateLabel', 'phoneLabel'] as const).map((key) => `*${text(language, key)}`),
      );
      expect(getComputedStyle(q('.recover-label-star')!).color).toBe('rgb(241, 42, 42)');
      expect(q<HTMLInputElement>('[data-testid="recover-nickname"]')!.placeholder).toBe(text(language, 'nicknameHint'));
      expect(q<HTMLInputElement>('[data-testid="recover-phone"]')!.placeholder).toBe(text(language, 'phoneHint'));
      expect(q('[data-testid="recover-method"]')!.textContent).toBe(text(language, 'methodPlaceholder'));
      expect(q('[data-testid="recover-date"]')!.textContent).toBe(text(language, 'datePlaceholder'));
      expect(q('[data-testid="recover-submit"]')!.textContent).toBe(text(language, 'submit'));
      expect(box('[data-testid="recover-submit"]').height).toBe(40);
      const submit = q('[data-testid="recover-submit"]')!;
      expect(submit.scrollWidth, 'the button text fits its line').toBeLessThanOrEqual(submit.clientWidth);
      const field = getComputedStyle(q('.recover-box')!);
      expect([field.borderRadius, field.backgroundColor]).toEqual(['5px', 'rgb(242, 247, 255)']);
      const input = getComputedStyle(q('[data-testid="recover-nickname"]')!);
      expect([input.color, input.fontSize]).toEqual(['rgb(54, 136, 255)', '14px']);
      // Grey marks a field with nothing chosen; the sheet's test checks that the colour turns to
      // blue after a pick.
      expect(getComputedStyle(q('[data-testid="recover-method"]')!).color).toBe('rgb(153, 153, 153)');
    },
  );

  it('takes any nickname with the usual keyboard; the phone field has the keypad and stops at 11', async () => {
    await showForm();
    const nickname = q<HTMLInputElement>('[data-testid="recover-nickname"]')!;
    const phone = q<HTMLInputElement>('[data-testid="recover-phone"]')!;
    // Typed key by key, so each character passes through the field's own change handling.
    await userEvent.type(nickname, 'Alijan Tursun');
    expect(nickname.value).toBe('Alijan Tursun');
    expect([nickname.type, nickname.inputMode]).toEqual(['text', 'text']);
    await userEvent.type(phone, '139000000012');
    // Twelve digits are typed and the last, a 2, is dropped.
    expect(phone.value).toBe('13900000001');
    expect([phone.type, phone.inputMode]).toEqual(['tel', 'tel']);
  });

  it('the method sheet: the keyboard closes first, cancel and back keep the choice, a pick fills the field', async () => {
    await showForm('ug');
    const field = q('[data-testid="recover-method"]')!;
    // The phone field is focused first so that there is a keyboard to close when the sheet opens.
    q<HTMLInputElement>('[data-testid="recover-phone"]')!.focus();
    field.click();
    await expect.poll(() => q('[data-testid="login-method-sheet"]')).not.toBeNull();
    // A click made by script does not move the focus, so the page itself must have taken it off
    // the phone field. With nothing focused the active element is the body.
    expect(document.activeElement).toBe(document.body);
    // The sheet is a route of its own above the form, which is why going back closes it and leaves
    // the form standing.
    expect(stack()).toEqual(['/', '/login', '/recover_logout', '/recover_logout/method']);
    const sheet = q('[data-testid="login-method-sheet"]')!;
    expect(sheet.querySelector('.recover-sheet-title')!.textContent).toBe(text('ug', 'methodLabel'));
    // The dialog is called by its title.
    expect(sheet.getAttribute('role')).toBe('dialog');
    // The id is resolved to an element and compared by identity, so a label pointing at nothing,
    // or at another element, fails.
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)).toBe(
      sheet.querySelector('.recover-sheet-title'),
    );
    expect(qa('.recover-sheet-action').map((action) => action.textContent)).toEqual([
      'تېلېفون',
      'مىكرو بىلوگ',
      'ئۈندىدار',
      'QQ',
    ]);
    // At the bottom of the screen once it has slid in.
    await expect.poll(() => sheet.getBoundingClientRect().bottom).toBe(844);

    // Cancel comes before anything has been chosen, so the field must still show its placeholder.
    sheet.querySelector<HTMLElement>('.recover-sheet-cancel')!.click();
    await expect.poll(() => q('[data-testid="login-method-sheet"]')).toBeNull();
    expect(field.textContent).toBe(text('ug', 'methodPlaceholder'));

    field.click();
    await expect.poll(() => q('.recover-sheet-action[data-key="wechat"]')).not.toBeNull();
    // The row is found by its key, not its title, so the step does not depend on the language.
    q('.recover-sheet-action[data-key="wechat"]')!.click();
    await expect.poll(() => field.textContent).toBe('ئۈندىدار');
    expect(getComputedStyle(field).color).toBe('rgb(54, 136, 255)');

    field.click();
    await expect.poll(() => q('[data-testid="login-method-sheet"]')).not.toBeNull();
    // Stands for the back gesture. This time a method is already chosen, and it has to survive.
    await navigator.maybePop();
    await expect.poll(() => q('[data-testid="login-method-sheet"]')).toBeNull();
    expect(field.textContent).toBe('ئۈندىدار');
    expect(stack()).toEqual(['/', '/login', '/recover_logout']);
  });

  it('a method keeps the title it was picked in after a language switch; the next sheet is in the new language', async () => {
    // Held by the test so that the language can be switched while the form is on screen.
    const language = languageModelFor('ug');
    await showForm('ug', language);
    const field = q('[data-testid="recover-method"]')!;
    field.click();
    await expect.poll(() => q('.recover-sheet-action[data-key="weibo"]')).not.toBeNull();
    q('.recover-sheet-action[data-key="weibo"]')!.click();
    await expect.poll(() => field.textContent).toBe('مىكرو بىلوگ');

    // Setting the texts is followed by an explicit notice to the listeners; the poll on the
    // heading then waits until the form is drawn in Chinese.
    language.setTextSet(new ChineseTexts());
    language.notifyListeners();
    await expect.poll(() => q('.recover-heading')!.textContent).toBe(text('zh', 'formHeading'));
    // The form stores the picked entry, title included, so the field stays Uyghur while everything
    // around it is Chinese. What is sent is the key, which is the same in both lists.
    expect(field.textContent).toBe('مىكرو بىلوگ');
    field.click();
    await expect
      .poll(() => qa('.recover-sheet-action').map((action) => action.textContent))
      .toEqual(['手机', '微博', '微信', 'QQ']);
    expect(q('.recover-sheet-cancel')!.textContent).toBe('取消');
  });

  describe('the date wheels', () => {
    type Part = 'year' | 'month' | 'day';
    const column = (part: Part) => q<HTMLIonPickerColumnElement>(`ion-picker-column[data-part="${part}"]`)!;
    const shownValue = (part: Part) => column(part).value;
    const optionsOf = (part: Part) => [
      ...column(part).querySelectorAll<HTMLIonPickerColumnOptionElement>('ion-picker-column-option'),
    ];
    /** The column's scrolling box, inside the toolkit's shadow root. */
    const scroller = (part: Part) => column(part).shadowRoot!.querySelector<HTMLElement>('.picker-opts')!;
    /** The row under the picker's band. */
    const centredRow = (part: Part) => {
      // Measured on screen because a column's value and the row the user sees can differ while the
      // wheel is still moving. The result is undefined when no row covers the middle of the band,
      // and polls then try again.
      const band = q('ion-picker')!.shadowRoot!.querySelector('.picker-highlight')!.getBoundingClientRect();
      const middle = band.top + band.height / 2;
      return optionsOf(part).find((row) => {
        const rect = row.getBoundingClientRect();
        return rect.top <= middle && rect.bottom >= middle;
      })?.textContent;
    };
    /** Taps a row, as a finger does; the wheel turns to it and settles there. */
    async function pick(part: Part, value: number): Promise<void> {
      // The row must exist in the wheel. Day 31, for one, can be picked only while the chosen
      // month has 31 days.
      const row = optionsOf(part).find((option) => option.value === value)!;
      row.shadowRoot!.querySelector<HTMLElement>('.picker-column-option-button')!.click();
      // Two waits: the value may change before the scrolling ends, and a next pick should start
      // from a wheel at rest.
      await expect.poll(() => shownValue(part)).toBe(value);
      await expect.poll(() => centredRow(part)).toBe(row.textContent);
    }
    /** Scrolls a wheel as a finger does: taken hold of, then moved to the offset. */
    function turn(part: Part, scrollTop: number): void {
      scroller(part).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // The browser reports the new offset through a scroll event later on, so callers have to
      // poll for the outcome.
      scroller(part).scrollTop = scrollTop;
    }
    /** The scroll offset that centres a wheel's row. */
    const rowOffset = (index: number) => index * 34 + 17;
    async function openWheels(): Promise<void> {
      q('[data-testid="recover-date"]')!.click();
      await expect.poll(() => q('[data-testid="recover-date-picker"] ion-picker-column-option')).not.toBeNull();
      const today = todayRecoverDate();
      // The row carries the Chinese suffix in both languages, so this helper serves the Uyghur run
      // as well.
      await expect.poll(() => centredRow('day')).toBe(`${today.day}日`);
      // A column that has just shown itself starts following its scrolls in the next frame.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    }

    it.each([
      { language: 'ug' as const, names: ['يىل', 'ئاي', 'كۈن'], confirm: 'قالدۇرۇش', cancel: 'بولدى' },
      { language: 'zh' as const, names: ['年', '月', '日'], confirm: '确定', cancel: '取消' },
    ])(
      '$language: open at today in year-month-day order with the "zh" labels, each wheel named; confirmed untouched, today is the date',
      async ({ language, names, confirm, cancel }) => {
        await showForm(language);
        await openWheels();
        const today = todayRecoverDate();
        const sheet = q('[data-testid="recover-date-picker"]')!;
        expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual([
          'dialog',
          text(language, 'dateLabel'),
        ]);
        // The columns come in document order; the check of their left edges further down tells
        // whether they also stand that way on screen.
        const columns = qa<HTMLIonPickerColumnElement>('ion-picker-column');
        expect(columns.map((wheel) => wheel.dataset.part)).toEqual(['year', 'month', 'day']);
        // The name reaches the wheel that takes the focus and the arrow keys.
        expect(
          columns.map((wheel) => {
            // The focusable slider sits in the column's shadow root, so a name set on the outer
            // element alone would not be found here.
            const slider = wheel.shadowRoot!.querySelector('[role="slider"]')!;
            return slider.getAttribute('aria-label');
          }),
        ).toEqual(names);
        // Year stands leftmost in both runs, even though the Uyghur interface runs from right to
        // left.
        const [year, month, day] = columns.map((wheel) => wheel.getBoundingClientRect().left);
        expect(year < month && month < day).toBe(true);
        expect([centredRow('year'), centredRow('month'), centredRow('day')]).toEqual([
          `${today.year}年`,
          `${today.month}月`,
          `${today.day}日`,
        ]);
        const years = optionsOf('year').map((row) => row.textContent);
        // Both end years are offered: 2050 - 1950 + 1 = 101 rows.
        expect([years[0], years[years.length - 1], years.length]).toEqual(['1950年', '2050年', 101]);
        expect(q('.recover-date-confirm')!.textContent).toBe(confirm);
        expect(q('.recover-date-cancel')!.textContent).toBe(cancel);

        // No wheel has been touched, so today must already be the picker's value and not just its
        // starting position.
        q('.recover-date-confirm')!.click();
        await expect.poll(() => q('[data-testid="recover-date-picker"]')).toBeNull();
        expect(q('[data-testid="recover-date"]')!.textContent).toBe(recoverDateText(today));
      },
    );

    it('a picked date is written with two-digit month and day; the month’s last day follows the month', async () => {
      await showForm('zh');
      await openWheels();
      // The order matters: January is chosen before day 31 so that the row exists, and the move to
      // February then forces the day down.
      await pick('year', 2024);
      await pick('month', 1);
      await pick('day', 31);
      await pick('month', 2);
      // 2024 is a leap year, so 31 becomes 29 and not 28. The surplus rows are gone as well, which
      // the count below confirms.
      await expect.poll(() => shownValue('day')).toBe(29);
      expect(optionsOf('day')).toHaveLength(29);
      await expect.poll(() => centredRow('day')).toBe('29日');
      // March has 31 days again, but the day is picked anew; 3 and 5 both need a leading zero in
      // the written date.
      await pick('month', 3);
      await pick('day', 5);
      q('.recover-date-confirm')!.click();
      await expect.poll(() => q('[data-testid="recover-date"]')!.textContent).toBe('2024-03-05');
    });

    it('a wheel turned by a drag settles on the row nearest the band; confirm during a turn takes that row', async () => {
      await showForm('zh');
      await openWheels();
      // Row 50 is centred at 50 * 34 + 17 = 1717, and the wheel is left at 1729. That is 12 from
      // the year 2000 and 22 from 2001, so it settles on 2000.
      turn('year', rowOffset(2000 - 1950) + 12);
      await expect.poll(() => shownValue('year')).toBe(2000);
      await expect.poll(() => centredRow('year')).toBe('2000年');
      await pick('month', 6);
      await pick('day', 15);
      // September is centred at 8 * 34 + 17 = 289 and the wheel is left at 279, which is 10 from
      // it and 24 from August.
      turn('month', rowOffset(9 - 1) - 10);
      // Waits for the mark on the row and not for the column's value, so that confirm is pressed
      // without waiting for the turn to settle.
      await expect
        .poll(() => column('month').querySelector<HTMLIonPickerColumnOptionElement>('.option-active')?.value)
        .toBe(9);
      await userEvent.click(q('.recover-date-confirm')!);
      // June was the last settled month; a result with 06 would mean that confirm had ignored the
      // turn under way.
      await expect.poll(() => q('[data-testid="recover-date"]')!.textContent).toBe('2000-09-15');
    });

    it('two quick taps on the field open one sheet', async () => {
      await showForm('zh');
      // The two clicks follow each other with no wait between them, so the second cannot rely on
      // the sheet being visible already.
      q('[data-testid="recover-date"]')!.click();
      q('[data-testid="recover-date"]')!.click();
      // A second sheet would show as another '/recover_logout/date' on the stack, even if the two
      // covered each other on screen.
      await expect.poll(() => stack()).toEqual(['/', '/login', '/recover_logout', '/recover_logout/date']);
      await expect.poll(() => qa('[data-testid="recover-date-picker"]')).toHaveLength(1);
    });

    it('cancel and back change nothing, and the wheels open at today again', async () => {
      await showForm('zh');
      await openWheels();
      await pick('year', 2001);
      q('.recover-date-confirm')!.click();
      // Only the year is matched, since month and day are today's and change with the day the test
      // runs.
      await expect.poll(() => q('[data-testid="recover-date"]')!.textContent).toMatch(/^2001-/);
      const chosen = q('[data-testid="recover-date"]')!.textContent;

      await openWheels();
      // The picker does not reopen at the chosen 2001 but at today, whatever the field shows.
      expect(shownValue('year')).toBe(todayRecoverDate().year);
      await pick('year', 1999);
      q('.recover-date-cancel')!.click();
      await expect.poll(() => q('[data-testid="recover-date-picker"]')).toBeNull();
      // The wheel had been turned to 1999, so this shows that a turn reaches the form only through
      // confirm.
      expect(q('[data-testid="recover-date"]')!.textContent).toBe(chosen);

      await openWheels();
      await pick('year', 1998);
      // Going back pops the picker's route and has to leave the date alone, just as cancel does.
      await navigator.maybePop();
      await expect.poll(() => q('[data-testid="recover-date-picker"]')).toBeNull();
      expect(q('[data-testid="recover-date"]')!.textContent).toBe(chosen);
    });
  });
});
