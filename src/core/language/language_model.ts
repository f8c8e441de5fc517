// The app's interface language, with one owner: the language model alone holds it, writes the
// `languageType` preference, the layout values (AppConfig's locale, direction and font), the
// document's `dir` and `lang`, and the language requests send, then notifies. Everything else
// reads it through the model (`useLanguage` and its hooks) or `interfaceLanguageType()`.
import { ChangeNotifier } from '../change_notifier';
import { defineModel, useNotifierVersion } from '../provider';
import { appConfig, type AppConfig } from '../../services/app_config';
import { dropError } from '../../services/drop';
import {
  holdInterfaceLanguage,
  prefGetLanguageType,
  saveLanguageType,
  type LanguageType,
} from '../../services/shared_pref';
import { ChineseTexts } from './chinese_texts';
import { TextSet, uyghurSwitchLabel } from './text_set';
import { UyghurTexts } from './uyghur_texts';

export { ChineseTexts, TextSet, UyghurTexts };

export type { LanguageType };
export const uyghurLanguageType = 0;
export const chineseLanguageType = 1;

/** The text set of a stored or requested language type: Chinese only for 1. */
export function textSetFor(languageType: number | null | undefined): TextSet {
  return languageType === chineseLanguageType ? new ChineseTexts() : new UyghurTexts();
}

/** Direction, locale and font of a language. Uyghur is never laid out left to right. */
export interface LanguageLayout {
  textDirection: 'ltr' | 'rtl';
  languageCode: string;
  countryCode: string;
  fontFamily: string | null;
}

export function layoutFor(chinese: boolean): LanguageLayout {
  return chinese
    ? { textDirection: 'ltr', languageCode: 'zh', countryCode: 'CN', fontFamily: null }
    : { textDirection: 'rtl', languageCode: 'ug', countryCode: 'CN', fontFamily: 'Sandel' };
}

export class LanguageModel extends ChangeNotifier {
  private current: TextSet;
  /** Told after a switch has been shown (not at the load at start): the views that lay out or load by language. */
  private readonly switchListeners = new Set<LanguageSwitchListener>();

  constructor(textSet: TextSet = new UyghurTexts()) {
    super();
    this.current = textSet;
  }

  get textSet(): TextSet {
    return this.current;
  }

  /** Replaces the text set without telling anyone (requests follow it at once); `switchTo` does the rest. */
  setTextSet(textSet: TextSet): void {
    this.current = textSet;
    holdInterfaceLanguage(this.languageType);
  }

  get isChinese(): boolean {
    return this.current instanceof ChineseTexts;
  }

  /** The app's yes-or-no test of Uyghur: the current set's `switchLabel` is the Uyghur one. */
  get isUyghur(): boolean {
    return this.current.switchLabel === uyghurSwitchLabel;
  }

  /** Derived from the text set: 1 Chinese, 0 Uyghur. */
  get languageType(): LanguageType {
    return this.isChinese ? chineseLanguageType : uyghurLanguageType;
  }

  /** Chooses between the two forms of a view's text. */
  pick<T>(chinese: T, uyghur: T): T {
    return this.isChinese ? chinese : uyghur;
  }

  /**
   * Takes the stored language at start. A stored 1 is Chinese; anything else (unset, 0, or a
   * value the app never writes) is Uyghur in texts, direction, locale and font alike.
   */
  async loadLanguage(): Promise<void> {
    const stored = prefGetLanguageType();
    this.setTextSet(textSetFor(stored));
    applyLanguageLayout(layoutFor(this.isChinese));
    this.notifyListeners();
  }

  /**
   * Shows the interface in `languageType` from now on: kept for the next start, the layout values
   * and the document root written, the requests' language held; then the views are notified and
   * the switch's listeners told. A preference that cannot be written is dropped: this run still
   * switches.
   */
  async switchTo(languageType: LanguageType): Promise<void> {
    if (languageType !== 0 && languageType !== 1) throw new RangeError(`not a language type: ${String(languageType)}`);
    await this.keepForNextStart(languageType);
    this.setTextSet(textSetFor(languageType));
    applyLanguageLayout(layoutFor(this.isChinese));
    this.notifyListeners();
    const listeners = [...this.switchListeners].map(async (listener) => listener(languageType));
    for (const result of await Promise.allSettled(listeners)) {
      if (result.status === 'rejected') dropError(result.reason, 'language switch listener');
    }
  }

  /**
   * Listens to switches (not to the load at start): views that lay out or load by language react
   * to the switch, which waits for them. Gives the function that stops listening.
   */
  onSwitched(listener: LanguageSwitchListener): () => void {
    this.switchListeners.add(listener);
    return () => this.switchListeners.delete(listener);
  }

  /** Only the stored language, for the next start: the screen keeps its own. */
  keepForNextStart(languageType: LanguageType): Promise<void> {
    return keepLanguageForNextStart(languageType);
  }
}

export type LanguageSwitchListener = (languageType: LanguageType) => void | Promise<void>;

/**
 * Stores the language the next start opens in (a member's profile names one); a failure to
 * write is dropped. The language model's own write, for those that hold no model.
 */
export async function keepLanguageForNextStart(languageType: number): Promise<void> {
  try {
    await saveLanguageType(languageType);
  } catch (error) {
    dropError(error, 'save language type');
  }
}

/** Writes a language's layout into AppConfig and onto the document root. */
export function applyLanguageLayout(layout: LanguageLayout, config: AppConfig = appConfig()): void {
  config.locale = { languageCode: layout.languageCode, countryCode: layout.countryCode };
  config.fontFamily = layout.fontFamily;
  applyTextDirection(layout.textDirection, config);
  if (typeof document !== 'undefined') {
    document.documentElement.lang = `${layout.languageCode}-${layout.countryCode}`;
  }
}

/** The direction alone, in AppConfig and on the document root; `applyLanguageLayout` writes it with the locale and font, all at once. */
export function applyTextDirection(direction: 'ltr' | 'rtl', config: AppConfig = appConfig()): void {
  config.textDirection = direction;
  if (typeof document !== 'undefined') document.documentElement.dir = direction;
}

const language = defineModel<LanguageModel>('LanguageModel');

export const LanguageProvider = language.Provider;

/** The model without listening, or null outside a language provider (a view tested on its own). */
export const useOptionalLanguage = language.useOptional;

/**
 * The app-wide language model. With `listen` (the default) the view rebuilds whenever the
 * model notifies; actions and callbacks that only read it pass false.
 */
export function useLanguageOf(listen = true): LanguageModel {
  const model = useReadLanguage();
  // The shared hook reads the model's own version, so a change landing between this render and
  // the subscription is not missed; without listening it watches a notifier that never speaks.
  useNotifierVersion(listen ? model : silent);
  return model;
}

const silent = new ChangeNotifier();

/** The model, rebuilding the view on every language change. */
export const useLanguage = language.useWatch;

/** The model without listening: for views that read it only inside actions. */
export const useReadLanguage = language.useRead;

/** One text of a pair in the current language; the view rebuilds when the language changes. */
export function useText(chinese: string, uyghur: string): string {
  return useLanguage().pick(chinese, uyghur);
}
