// What the shared views' Chromium tests set up: Ionic in iOS mode with its styles, and a way to
// show a view under either text set and text direction.
import type { ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { ChineseTexts, LanguageModel, LanguageProvider, UyghurTexts } from '../core/language/language_model';

let ionicReady = false;
export function setUpIonicForTests(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'ios' });
  ionicReady = true;
}

export type TestLanguage = 'zh' | 'ug';

/** Sets the document's direction as the language load does (Chinese left to right). */
export function setDocumentLanguage(language: TestLanguage): void {
  document.documentElement.dir = language === 'zh' ? 'ltr' : 'rtl';
  document.documentElement.lang = language === 'zh' ? 'zh-CN' : 'ug-CN';
}

export function languageModelFor(language: TestLanguage): LanguageModel {
  return new LanguageModel(language === 'zh' ? new ChineseTexts() : new UyghurTexts());
}

/** The view under the given language, the document laid out in its direction. */
export function inLanguage(language: TestLanguage, view: ReactNode, model = languageModelFor(language)): ReactNode {
  setDocumentLanguage(language);
  return <LanguageProvider model={model}>{view}</LanguageProvider>;
}

/** A phone-sized frame that a page view fills, as a route of the navigator does. */
export function PhoneFrame(props: { children: ReactNode; height?: number }) {
  return (
    <div
      style={{
        position: 'relative',
        width: 390,
        height: props.height ?? 600,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.children}
    </div>
  );
}
