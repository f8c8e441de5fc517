// The toolkit-text table, run in Node (toolkit_texts.test.ts) and in Chromium
// (toolkit_texts.browser.test.tsx): Chromium carries no Uyghur locale data, so nothing here may
// lean on it.
import { describe, expect, it } from 'vitest';
import { formatDecimal } from './decimal_format';
import { normalizeCountryCode, normalizeLanguageCode, type ToolkitLocale } from './locale_codes';
import {
  ChineseToolkitTexts,
  UyghurChinaToolkitTexts,
  UyghurToolkitTexts,
  directionDelegate,
  textDirectionOf,
  toolkitTexts,
  toolkitTextsFor,
  uyghurToolkitDelegate,
  type ToolkitTexts,
} from './toolkit_texts';

/**
 * Leaves out the two methods and the language code, so that indexing the texts with such a key
 * gives a plain string to compare.
 */
type TextKey = Exclude<keyof ToolkitTexts, 'tabLabel' | 'formatDecimal' | 'languageCode'>;

/**
 * Each row holds the key, the Uyghur text and the Chinese text. The type checks that a key exists
 * but not that every key has a row, so a new label needs its row added by hand.
 */
const uyghurTable: [TextKey, string, string][] = [
  ['selectAllButtonLabel', 'ھەممىنى تاللاش', '全选'],
  ['cutButtonLabel', 'كېسىپ چاپلاش', '剪切'],
  ['copyButtonLabel', 'نۇسخىلاش', '复制'],
  ['pasteButtonLabel', 'چاپلاش', '粘贴'],
  ['alertDialogLabel', 'ئەسكەرتىش', '提醒'],
  ['dialogLabel', 'سۆزلىشىش رامكىسى', '对话框'],
  ['drawerLabel', 'كۆرسەتمە تىزىملىكى', '导航菜单'],
  ['openAppDrawerTooltip', 'كۆرسەتمە تىزىملىكىنى ئېچىش', '打开导航菜单'],
  ['modalBarrierDismissLabel', 'ئېتىش', '关闭'],
  ['refreshIndicatorSemanticLabel', 'يېڭىلاش', '刷新'],
  ['moreButtonTooltip', 'تېخىمۇ كۆپ', '更多'],
  ['backButtonTooltip', 'قايتىش', '返回'],
];

const ugCN: ToolkitLocale = { languageCode: 'ug', countryCode: 'CN' };
const ug: ToolkitLocale = { languageCode: 'ug' };
const zhCN: ToolkitLocale = { languageCode: 'zh', countryCode: 'CN' };

/**
 * Wrapped in a function so that importing the module registers nothing; each runner's test file
 * calls it once.
 */
export function defineToolkitTextsTable(): void {
  describe('the Uyghur toolkit texts', () => {
    describe.each([
      ['ug-CN', ugCN, UyghurChinaToolkitTexts],
      ['ug', ug, UyghurToolkitTexts],
    ])('for %s', (_name, locale, kind) => {
      // Runs while the tests are being collected, not inside one of them; the tests below share
      // this object.
      const texts = uyghurToolkitDelegate.load(locale);

      it('is its own kind: the China variant only with the country CN', () => {
        expect(texts).toBeInstanceOf(kind);
        // The China variant extends the plain one, so the instance check alone would also accept
        // it for "ug". This line rules that out.
        expect(texts instanceof UyghurChinaToolkitTexts).toBe(locale.countryCode === 'CN');
      });

      it.each(uyghurTable)('%s is "%s"', (key, uyghur) => {
        expect(texts[key]).toBe(uyghur);
      });

      // The template puts the count before the index, the reverse of the argument order. For
      // (1234, 5000) the text therefore has 5,000 first and ends in 1,234, both grouped by the
      // decimal format.
      it.each([
        [2, 5, 'پارچە5جەمئىي  ۋاراقچە-2'],
        [1, 1, 'پارچە1جەمئىي  ۋاراقچە-1'],
        [1234, 5000, 'پارچە5,000جەمئىي  ۋاراقچە-1,234'],
      ])('tab %i of %i reads "%s", double space kept', (index, count, label) => {
        expect(texts.tabLabel(index, count)).toBe(label);
      });
    });

    // The Uyghur delegate does not support zh-CN, so toolkitTexts falls through to the Chinese
    // set.
    it.each(uyghurTable)('the Chinese counterpart of %s is "%s" → "%s"', (key, _uyghur, chinese) => {
      expect(toolkitTexts(zhCN)[key]).toBe(chinese);
    });

    it('the Chinese tab label', () => {
      expect(toolkitTexts(zhCN).tabLabel(2, 5)).toBe('第 2 个标签，共 5 个');
    });
  });

  describe('the Uyghur delegate', () => {
    // Codes are normalised before the lookup: the runtime turns both "UG" and "uig" into "ug", so
    // they count as supported.
    it.each<[string, ToolkitLocale, boolean]>([
      ['ug-CN', ugCN, true],
      ['ug', ug, true],
      ['UG (any case)', { languageCode: 'UG', countryCode: 'CN' }, true],
      ['uig (three-letter form)', { languageCode: 'uig' }, true],
      ['zh-CN', zhCN, false],
      ['ar', { languageCode: 'ar' }, false],
      ['en-US', { languageCode: 'en', countryCode: 'US' }, false],
    ])('%s supported: %s', (_name, locale, supported) => {
      expect(uyghurToolkitDelegate.isSupported(locale)).toBe(supported);
    });

    // The cache key is the normalised tag. A missing and a null country both give "ug", while "ZR"
    // becomes "CD" and so shares the entry "ug-CD". The checks use toBe because identity is the
    // promise, not equal content.
    it('keeps one object per locale, the same for a deprecated region code and its successor', () => {
      expect(uyghurToolkitDelegate.load(ugCN)).toBe(
        uyghurToolkitDelegate.load({ languageCode: 'ug', countryCode: 'CN' }),
      );
      expect(uyghurToolkitDelegate.load(ug)).toBe(
        uyghurToolkitDelegate.load({ languageCode: 'ug', countryCode: null }),
      );
      expect(uyghurToolkitDelegate.load(ug)).not.toBe(uyghurToolkitDelegate.load(ugCN));
      expect(uyghurToolkitDelegate.load({ languageCode: 'ug', countryCode: 'ZR' })).toBe(
        uyghurToolkitDelegate.load({ languageCode: 'ug', countryCode: 'CD' }),
      );
      expect(toolkitTextsFor(false)).toBe(uyghurToolkitDelegate.load(ugCN));
      expect(toolkitTextsFor(true)).toBeInstanceOf(ChineseToolkitTexts);
    });

    // The pattern matches the tag in the error message, so the message has to go on naming the
    // refused locale.
    it('refuses a locale it does not support', () => {
      expect(() => uyghurToolkitDelegate.load(zhCN)).toThrow(/zh-CN/);
    });

    it('names itself for diagnostics', () => {
      expect(String(uyghurToolkitDelegate)).toBe('CustomGlobalCupertinoLocalizations.delegate(1 locales)');
      expect(String(directionDelegate)).toBe('CustomGlobalWidgetsLocalizations.delegate(all locales)');
    });
  });

  describe('text direction', () => {
    // Arabic and Persian are expected to be ltr: the function answers rtl for the language "ug"
    // alone, not for right-to-left scripts in general.
    it.each<[string, ToolkitLocale, 'ltr' | 'rtl']>([
      ['ug-CN', ugCN, 'rtl'],
      ['ug', ug, 'rtl'],
      ['zh-CN', zhCN, 'ltr'],
      ['ar', { languageCode: 'ar' }, 'ltr'],
      ['fa-IR', { languageCode: 'fa', countryCode: 'IR' }, 'ltr'],
      ['en', { languageCode: 'en' }, 'ltr'],
    ])('%s is %s', (_name, locale, direction) => {
      expect(textDirectionOf(locale)).toBe(direction);
      expect(directionDelegate.load(locale)).toEqual({ locale, textDirection: direction });
    });
  });

  describe('locale codes', () => {
    // "not a code" makes the runtime's canonicaliser throw, and the catch hands the input back
    // unchanged.
    it.each([
      ['in', 'id'],
      ['iw', 'he'],
      ['ji', 'yi'],
      ['jw', 'jv'],
      ['mo', 'ro'],
      ['ug', 'ug'],
      ['zh', 'zh'],
      ['not a code', 'not a code'],
    ])('language %s → %s', (code, normalised) => {
      expect(normalizeLanguageCode(code)).toBe(normalised);
    });

    // "SU" has no entry in the region table and comes back as it is; the empty string and null
    // both become null.
    it.each([
      ['BU', 'MM'],
      ['DD', 'DE'],
      ['FX', 'FR'],
      ['TP', 'TL'],
      ['YD', 'YE'],
      ['ZR', 'CD'],
      ['CN', 'CN'],
      ['SU', 'SU'],
      ['', null],
      [null, null],
    ])('country %s → %s', (code, normalised) => {
      expect(normalizeCountryCode(code)).toBe(normalised);
    });
  });

  describe('the decimal format', () => {
    // 2.0004 is rounded to "2.000" and loses its zeros and the point, giving "2". -0.0001 rounds
    // to "0.000", and its minus sign is dropped so that no "-0" appears.
    it.each([
      [0, '0'],
      [5, '5'],
      [1234, '1,234'],
      [1234567.891, '1,234,567.891'],
      [2.5, '2.5'],
      [2.0004, '2'],
      [-1234.5, '-1,234.5'],
      [-0.0001, '0'],
    ])('%d → "%s"', (value, text) => {
      expect(formatDecimal(value)).toBe(text);
    });
  });
}
