// The app's interface language: the current text set, and what follows from it at start
// (AppConfig's locale, direction and font; the document's `dir` and `lang`).
import { createElement, useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { createModelContext, ModelProvider, useReadModel } from '../provider';
import { appConfig, type AppConfig } from '../../services/app_config';
import { prefGetLanguageType } from '../../services/shared_pref';
import { ChineseTexts } from './chinese_texts';
import { TextSet, uyghurSwitchLabel } from './text_set';
import { UyghurTexts } from './uyghur_texts';

export { ChineseTexts, TextSet, UyghurTexts };

/** 0 Uyghur (the default), 1 Chinese: the values of the `languageType` preference and of `language_type`. */
export type LanguageType = 0 | 1;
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

  constructor(textSet: TextSet = new UyghurTexts()) {
    super();
    this.current = textSet;
  }

  get textSet(): TextSet {
    return this.current;
  }

  /** Replaces the text set without telling anyone: the language switch notifies at its end. */
  setTextSet(textSet: TextSet): void {
    this.current = textSet;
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
    this.current = textSetFor(stored);
    applyLanguageLayout(layoutFor(this.isChinese));
    this.notifyListeners();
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

/** Only the direction: what the language switch changes (locale and font wait for the next start). */
export function applyTextDirection(direction: 'ltr' | 'rtl', config: AppConfig = appConfig()): void {
  config.textDirection = direction;
  if (typeof document !== 'undefined') document.documentElement.dir = direction;
}

export const LanguageContext = createModelContext<LanguageModel>('LanguageModel');

export function LanguageProvider(props: { model: LanguageModel; children?: ReactNode }) {
  return createElement(ModelProvider<LanguageModel>, { context: LanguageContext, value: props.model }, props.children);
}

/**
 * The app-wide language model. With `listen` (the default) the view rebuilds whenever the
 * model notifies; actions and callbacks that only read it pass false.
 */
export function useLanguageOf(listen = true): LanguageModel {
  const model = useReadModel(LanguageContext);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listen
        ? model.addListener(() => {
            version.current++;
            onChange();
          })
        : () => {},
    [model, listen],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return model;
}

/** The model, rebuilding the view on every language change. */
export function useLanguage(): LanguageModel {
  return useLanguageOf(true);
}

/** The model without listening: for views that read it only inside actions. */
export function useReadLanguage(): LanguageModel {
  return useLanguageOf(false);
}

/** One text of a pair in the current language; the view rebuilds when the language changes. */
export function useText(chinese: string, uyghur: string): string {
  return useLanguage().pick(chinese, uyghur);
}

/** Same hook under its shared name. */
export const languageOf = useLanguageOf;
