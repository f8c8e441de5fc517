// The toolkit's standard texts (selection menu, back and more buttons, dialog, drawer and
// refresh labels) in the app's two languages, and the basic text direction per locale. The
// component set ships no Uyghur, and Chromium no Uyghur locale data, so these are the app's
// own tables.
import { formatDecimal } from './decimal_format';
import { chineseToolkitLabels, uyghurToolkitLabels } from './toolkit_labels';
import { normalizeLocale, localeTag, type ToolkitLocale } from './locale_codes';

export type TextDirection = 'ltr' | 'rtl';

export interface ToolkitTexts {
  /** The language the texts are written in. */
  readonly languageCode: string;
  readonly selectAllButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly alertDialogLabel: string;
  readonly dialogLabel: string;
  readonly drawerLabel: string;
  readonly openAppDrawerTooltip: string;
  readonly modalBarrierDismissLabel: string;
  readonly refreshIndicatorSemanticLabel: string;
  readonly moreButtonTooltip: string;
  readonly backButtonTooltip: string;
  /** Label of tab number `tabIndex` (counted from 1) of `tabCount` tabs. */
  tabLabel(tabIndex: number, tabCount: number): string;
  /** Writes a number into a text in the locale's decimal format. */
  formatDecimal(value: number): string;
}

/** Fills a tab-label template: the first "$tabIndex", then the first "$tabCount". */
function fillTabLabel(template: string, tabIndex: string, tabCount: string): string {
  return replaceFirst(replaceFirst(template, '$tabIndex', tabIndex), '$tabCount', tabCount);
}

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/** Kept exactly as the product has it, the double space included. */
export const uyghurTabLabelTemplate = 'پارچە$tabCountجەمئىي  ۋاراقچە-$tabIndex';

export class UyghurToolkitTexts implements ToolkitTexts {
  readonly languageCode = 'ug';
  readonly selectAllButtonLabel = 'ھەممىنى تاللاش';
  readonly cutButtonLabel = 'كېسىپ چاپلاش';
  readonly copyButtonLabel = 'نۇسخىلاش';
  readonly pasteButtonLabel = 'چاپلاش';
  readonly alertDialogLabel = uyghurToolkitLabels.alertDialogLabel;
  readonly dialogLabel = uyghurToolkitLabels.dialogLabel;
  readonly drawerLabel = 'كۆرسەتمە تىزىملىكى';
  readonly openAppDrawerTooltip = 'كۆرسەتمە تىزىملىكىنى ئېچىش';
  readonly modalBarrierDismissLabel = uyghurToolkitLabels.modalBarrierDismissLabel;
  readonly refreshIndicatorSemanticLabel = uyghurToolkitLabels.refreshIndicatorSemanticLabel;
  readonly moreButtonTooltip = 'تېخىمۇ كۆپ';
  readonly backButtonTooltip = 'قايتىش';

  tabLabel(tabIndex: number, tabCount: number): string {
    return fillTabLabel(uyghurTabLabelTemplate, this.formatDecimal(tabIndex), this.formatDecimal(tabCount));
  }

  formatDecimal(value: number): string {
    return formatDecimal(value);
  }
}

/** The variant for Uyghur of China: every text as the plain set has it. */
export class UyghurChinaToolkitTexts extends UyghurToolkitTexts {}

/** The Chinese standard texts, which Chinese mode shows in place of the component set's English. */
export class ChineseToolkitTexts implements ToolkitTexts {
  readonly languageCode = 'zh';
  readonly selectAllButtonLabel = '全选';
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly alertDialogLabel = chineseToolkitLabels.alertDialogLabel;
  readonly dialogLabel = chineseToolkitLabels.dialogLabel;
  readonly drawerLabel = '导航菜单';
  readonly openAppDrawerTooltip = '打开导航菜单';
  readonly modalBarrierDismissLabel = chineseToolkitLabels.modalBarrierDismissLabel;
  readonly refreshIndicatorSemanticLabel = chineseToolkitLabels.refreshIndicatorSemanticLabel;
  readonly moreButtonTooltip = '更多';
  readonly backButtonTooltip = '返回';

  tabLabel(tabIndex: number, tabCount: number): string {
    return fillTabLabel('第 $tabIndex 个标签，共 $tabCount 个', String(tabIndex), String(tabCount));
  }

  formatDecimal(value: number): string {
    return formatDecimal(value);
  }
}

/** The languages the Uyghur delegate answers for. */
const uyghurLanguages: readonly string[] = ['ug'];

/**
 * The Uyghur texts, one object per locale for the life of the app, so that views comparing
 * them by identity see no change where there is none.
 */
const uyghurCache = new Map<string, UyghurToolkitTexts>();

export const uyghurToolkitDelegate = {
  supportedLanguages: uyghurLanguages,

  isSupported(locale: ToolkitLocale): boolean {
    return uyghurLanguages.includes(normalizeLocale(locale).languageCode);
  },

  /** Throws for a locale it does not support: callers ask `isSupported` first. */
  load(locale: ToolkitLocale): UyghurToolkitTexts {
    const tag = localeTag(locale);
    const cached = uyghurCache.get(tag);
    if (cached) return cached;
    const { languageCode, countryCode } = normalizeLocale(locale);
    if (!uyghurLanguages.includes(languageCode)) {
      throw new RangeError(`no Uyghur toolkit texts for locale "${tag}"`);
    }
    const texts = countryCode === 'CN' ? new UyghurChinaToolkitTexts() : new UyghurToolkitTexts();
    uyghurCache.set(tag, texts);
    return texts;
  },

  shouldReload(): boolean {
    return false;
  },

  toString(): string {
    return `CustomGlobalCupertinoLocalizations.delegate(${uyghurLanguages.length} locales)`;
  },
};

/** The basic text direction of a locale: right to left for Uyghur alone. */
export function textDirectionOf(locale: ToolkitLocale): TextDirection {
  return normalizeLocale(locale).languageCode === 'ug' ? 'rtl' : 'ltr';
}

/** The direction localization, answering for every locale. */
export const directionDelegate = {
  isSupported(): boolean {
    return true;
  },

  load(locale: ToolkitLocale): { locale: ToolkitLocale; textDirection: TextDirection } {
    return { locale, textDirection: textDirectionOf(locale) };
  },

  shouldReload(): boolean {
    return false;
  },

  toString(): string {
    return 'CustomGlobalWidgetsLocalizations.delegate(all locales)';
  },
};

const chineseToolkitTexts = new ChineseToolkitTexts();

/**
 * The toolkit texts of a locale: the Uyghur set for Uyghur, the Chinese set for every other
 * locale (the app shows no third language).
 */
export function toolkitTexts(locale: ToolkitLocale): ToolkitTexts {
  return uyghurToolkitDelegate.isSupported(locale) ? uyghurToolkitDelegate.load(locale) : chineseToolkitTexts;
}

/** The texts of the interface language: Chinese, or Uyghur of China. */
export function toolkitTextsFor(chinese: boolean): ToolkitTexts {
  return toolkitTexts(chinese ? { languageCode: 'zh', countryCode: 'CN' } : { languageCode: 'ug', countryCode: 'CN' });
}
