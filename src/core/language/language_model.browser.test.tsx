/*
 * Checks the interface language in a browser page: what a stored value loads as, what the text
 * sets say, which views redraw, and the order of steps in a switch. Stored values go through a
 * fake platform into the preferences, the model takes them from there, and results are read back
 * from AppConfig, the document root, the requests' language and rendered views. Those places are
 * shared between tests, so the hooks install a fresh AppConfig beforehand and clear the platform,
 * the config and the root's attributes afterwards.
 */
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appConfig, createAppConfig, setAppConfig } from '../../services/app_config';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { interfaceLanguageType, loadPreferences, prefGetLanguageType } from '../../services/shared_pref';
import {
  ChineseTexts,
  LanguageModel,
  LanguageProvider,
  UyghurTexts,
  useLanguage,
  useReadLanguage,
  useText,
} from './language_model';

/**
 * Null leaves the key out of the fake altogether, which is how an unset preference is staged. The
 * fake has to be installed before loadPreferences runs, so that the stored value comes from it.
 */
async function withStoredLanguage(stored: string | null): Promise<void> {
  const fake = createFakePlatform();
  if (stored !== null) fake.preferences.values.set('languageType', stored);
  setPlatform(fake);
  await loadPreferences();
}

beforeEach(() => {
  setAppConfig(createAppConfig());
});

afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
  // The model writes these attributes on the document root, which outlives a test; left in place,
  // an old direction could satisfy the next test's check.
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

const uyghur = {
  chinese: false,
  dir: 'rtl',
  lang: 'ug-CN',
  locale: { languageCode: 'ug', countryCode: 'CN' },
  font: 'Sandel',
};
const chinese = {
  chinese: true,
  dir: 'ltr',
  lang: 'zh-CN',
  locale: { languageCode: 'zh', countryCode: 'CN' },
  font: null,
};

describe('loadLanguage', () => {
  it.each([
    ['unset', null, uyghur],
    ['0', '0', uyghur],
    ['1', '1', chinese],
    // Never written by the app; Uyghur text is never laid out left to right.
    ['2', '2', uyghur],
    ['not a number', 'abc', uyghur],
  ])('stored %s gives the language, direction, locale and font', async (_name, stored, expected) => {
    await withStoredLanguage(stored);
    // Start from the other language's state, so every field must be written.
    const model = new LanguageModel(expected.chinese ? new UyghurTexts() : new ChineseTexts());
    // Taken before the load and checked after it, so the load has to write into this same config
    // object.
    const config = appConfig();
    Object.assign(
      config,
      expected.chinese
        ? { locale: uyghur.locale, textDirection: 'rtl', fontFamily: 'Sandel' }
        : { locale: chinese.locale, textDirection: 'ltr', fontFamily: null },
    );
    document.documentElement.dir = expected.chinese ? 'rtl' : 'ltr';
    let notified = 0;
    // Added before the load, so the count of 1 below shows that loadLanguage notifies once after
    // all its writes, not once per field.
    model.addListener(() => notified++);

    await model.loadLanguage();

    expect(model.textSet).toBeInstanceOf(expected.chinese ? ChineseTexts : UyghurTexts);
    expect(model.isChinese).toBe(expected.chinese);
    expect(model.languageType).toBe(expected.chinese ? 1 : 0);
    expect(config.textDirection).toBe(expected.dir);
    expect(config.locale).toEqual(expected.locale);
    expect(config.fontFamily).toBe(expected.font);
    expect(document.documentElement.dir).toBe(expected.dir);
    expect(document.documentElement.lang).toBe(expected.lang);
    // The body has no direction of its own here, so it inherits the root's; this shows that the
    // attribute takes effect in layout.
    expect(getComputedStyle(document.body).direction).toBe(expected.dir);
    expect(notified).toBe(1);
  });
});

describe('text sets', () => {
  it.each([
    ['UyghurTexts', new UyghurTexts(), 'ئاتلاش3', 'ئاتلاش0', '切换至中文'],
    ['ChineseTexts', new ChineseTexts(), '跳过3', '跳过0', 'ئۇيغۇرچە'],
  ])('%s: skip label and switch label', (_name, texts, skip3, skip0, switchLabel) => {
    expect(texts.skipLabel(3)).toBe(skip3);
    // Zero is printed like other counts: the label keeps its digit instead of dropping it.
    expect(texts.skipLabel(0)).toBe(skip0);
    expect(texts.switchLabel).toBe(switchLabel);
  });

  it.each([
    ['UyghurTexts', new UyghurTexts(), true, 0, 'ug'],
    ['ChineseTexts', new ChineseTexts(), false, 1, 'zh'],
  ])('%s: the switch-label test of Uyghur agrees with the kind of the set', (_name, texts, isUyghur, type, picked) => {
    // The two getters decide differently: isUyghur compares the switch label, while isChinese
    // tests the class of the set. A changed label could make them disagree, and views would then
    // mix languages.
    const model = new LanguageModel(texts);
    expect(model.isUyghur).toBe(isUyghur);
    expect(model.isChinese).toBe(!isUyghur);
    expect(model.languageType).toBe(type);
    expect(model.pick('zh', 'ug')).toBe(picked);
  });

  it('a new model is Uyghur, and replacing its set tells no one until it notifies', () => {
    const model = new LanguageModel();
    let notified = 0;
    model.addListener(() => notified++);
    expect(model.textSet).toBeInstanceOf(UyghurTexts);
    // Swapping the set changes what the getters answer at once, yet the listener count stays 0
    // because setTextSet leaves notifying to its caller.
    model.setTextSet(new ChineseTexts());
    expect(model.isChinese).toBe(true);
    expect(notified).toBe(0);
  });
});

describe('language hooks', () => {
  // Counted in the component bodies, so a rise means that React really rendered the component
  // again, even if its text stayed the same.
  const renders = { watch: 0, read: 0 };
  function Watching() {
    renders.watch++;
    const language = useLanguage();
    return <span data-testid="watch">{language.textSet.skipLabel(5)}</span>;
  }
  function Reading() {
    renders.read++;
    const language = useReadLanguage();
    return <span data-testid="read">{language.textSet.skipLabel(5)}</span>;
  }
  function Pair() {
    return <span data-testid="pair">{useText('阅读历史', 'ئوقۇدۇم')}</span>;
  }

  it('a listening view follows a language change, a reading one does not rebuild', async () => {
    const model = new LanguageModel();
    const screen = await render(
      <LanguageProvider model={model}>
        <Watching />
        <Reading />
        <Pair />
      </LanguageProvider>,
    );
    await expect.element(screen.getByTestId('watch')).toHaveTextContent('ئاتلاش5');
    await expect.element(screen.getByTestId('pair')).toHaveTextContent('ئوقۇدۇم');
    // A copy is needed: the components go on changing the original object, and comparing it with
    // itself would show no difference.
    const before = { ...renders };

    model.setTextSet(new ChineseTexts());
    model.notifyListeners();

    await expect.element(screen.getByTestId('watch')).toHaveTextContent('跳过5');
    await expect.element(screen.getByTestId('pair')).toHaveTextContent('阅读历史');
    // Growth is enough here; the exact number of renders per change is not part of the rule.
    expect(renders.watch).toBeGreaterThan(before.watch);
    expect(renders.read).toBe(before.read);
    // The old text is expected: this view read the model when it first rendered, and nothing has
    // made it render since. It is checked after the watching views have changed, so the update has
    // already reached the page.
    await expect.element(screen.getByTestId('read')).toHaveTextContent('ئاتلاش5');
  });
});

describe('switchTo', () => {
  it.each([
    ['Uyghur to Chinese', null, 1, chinese],
    ['Chinese to Uyghur', '1', 0, uyghur],
  ] as const)(
    '%s: stored, laid out, held for requests, then views and switch listeners told',
    async (_name, stored, to, expected) => {
      await withStoredLanguage(stored);
      const model = new LanguageModel();
      await model.loadLanguage();
      // Both kinds of listener write into one list, so their relative order can be compared. They
      // are added after loadLanguage, which keeps the load's own notification out of it.
      const told: string[] = [];
      model.addListener(() => told.push(`notified, requests in ${interfaceLanguageType()}`));
      let release = () => {};
      model.onSwitched(async (type) => {
        told.push(`switched to ${type}, laid out ${appConfig().textDirection}`);
        // Holds the listener open until the test calls release. The promise's executor runs at
        // once, so release is already the real resolver by the time the second entry can be seen.
        await new Promise<void>((resolve) => (release = resolve));
        told.push('listener done');
      });

      const switching = model.switchTo(to);
      // Two entries mean that the views were notified and the switch listener has started; its
      // last entry cannot appear before release.
      await expect.poll(() => told.length).toBe(2);
      release();
      // switchTo waits for its listeners to settle, so 'listener done' must be in the list once
      // this returns.
      await switching;

      expect(told).toEqual([
        `notified, requests in ${to}`,
        `switched to ${to}, laid out ${expected.dir}`,
        'listener done',
      ]);
      expect([model.isChinese, prefGetLanguageType(), interfaceLanguageType()]).toEqual([expected.chinese, to, to]);
      expect(appConfig().locale).toEqual(expected.locale);
      expect(appConfig().fontFamily).toBe(expected.font);
      expect([document.documentElement.dir, document.documentElement.lang]).toEqual([expected.dir, expected.lang]);
    },
  );

  it('the load at start tells the views but not the switch listeners; a failing listener does not fail the switch; a kept language waits for the next start', async () => {
    await withStoredLanguage('1');
    const model = new LanguageModel();
    let switches = 0;
    model.onSwitched(() => {
      switches++;
      // Thrown synchronously on purpose: switchTo calls listeners through an async wrapper, which
      // turns the throw into a rejection that it drops.
      throw new Error('listener failed');
    });
    await model.loadLanguage();
    // Loading the stored 1 already moves the requests to Chinese, while the switch listener has
    // still not been called.
    expect([switches, interfaceLanguageType()]).toEqual([0, 1]);
    await model.switchTo(0);
    expect([switches, model.isChinese, interfaceLanguageType()]).toEqual([1, false, 0]);

    // A language kept for the next start (a member's profile names one) moves neither the
    // screen nor the requests of this run.
    await model.keepForNextStart(1);
    // Stored 1 against a running 0: the preference and the language in use may differ until the
    // next loadLanguage.
    expect([prefGetLanguageType(), model.isChinese, interfaceLanguageType()]).toEqual([1, false, 0]);
  });
});

describe('a switch between a render and its subscription', () => {
  function Label() {
    return <span data-testid="label">{useLanguage().pick('中文', 'ئۇيغۇرچە')}</span>;
  }
  // Runs after its sibling rendered and before that sibling's store subscription (a passive effect).
  function SwitchBeforeSubscription(props: { model: LanguageModel }) {
    useLayoutEffect(() => {
      props.model.setTextSet(new ChineseTexts());
      // The label has rendered in Uyghur but has no listener yet, so this notification cannot
      // reach it; the change has to be noticed when it subscribes.
      props.model.notifyListeners();
    }, [props.model]);
    return null;
  }

  it('the view follows', async () => {
    const model = new LanguageModel();
    const screen = await render(
      <LanguageProvider model={model}>
        <Label />
        <SwitchBeforeSubscription model={model} />
      </LanguageProvider>,
    );
    await expect.element(screen.getByTestId('label')).toHaveTextContent('中文');
  });
});
