/*
 * Checks that the reader settings model loads its values from stored preferences, falls back to
 * defaults for missing or bad ones, and writes changes back. Each test gets a new fake platform,
 * whose preference map stands in for the device store. The `loaded` helper seeds that map, loads
 * the preferences and then the model, so a test can compare what was stored with what the model
 * gives. The change tests then call the setters and look at the model, the listener count and the
 * store, since these don't all move at the same moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppEventBus } from '../../services/event_bus';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { loadPreferences, prefGetString } from '../../services/shared_pref';
import {
  autoUnlockKey,
  currentReaderTheme,
  currentTypesetting,
  eyeCareKey,
  ReaderSettingsModel,
  themeKey,
  typesettingKey,
} from './reader_settings_model';
import { readerThemes, readerThemesByKey } from '../rules/reader_theme';
import { copyTypesetting, defaultTypesetting, typesettingFromJson, typesettingToJsonText } from '../rules/typesetting';

let fake: FakePlatform;

/** A model loaded from a store that holds `stored`. */
async function loaded(stored: Record<string, string> = {}): Promise<{ model: ReaderSettingsModel; notified: number }> {
  // Seeding comes before `loadPreferences`, and the model loads last, so the stored values are in
  // place when it reads them.
  for (const [key, value] of Object.entries(stored)) fake.preferences.values.set(key, value);
  await loadPreferences();
  const model = new ReaderSettingsModel();
  let notified = 0;
  // Added before `load`, so the notification that loading sends is counted.
  model.addListener(() => notified++);
  await model.load();
  // `notified` is copied as a number here. Later notifications don't change the returned count, so
  // tests that change settings add a listener of their own.
  return { model, notified };
}

beforeEach(() => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: '127.0.0.1', api_url: 'http://127.0.0.1:9' } });
});

// These are shared by the whole module graph, so they are reset to keep one test's state out of
// the next.
afterEach(() => {
  AppEventBus.resetForTests();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * Compared as exact text, so key order and the `.0` on whole numbers matter; plain
 * `JSON.stringify` would write `10`, not `10.0`.
 */
const defaultJsonText =
  '{"padding":{"start":10.0,"top":48.0,"end":10.0,"bottom":48.0},"font_size":16.0,"height":1.5,' +
  '"word_spacing":0.0,"letter_spacing":0.0,"text_scale_factor":1.0}';

describe('loading the reader settings', () => {
  it('gives the defaults on a fresh store and tells the listeners once', async () => {
    const { model, notified } = await loaded();
    expect(notified).toBe(1);
    // `?? false` lets an unset flag be null or undefined as well as false.
    expect(model.autoUnlock ?? false).toBe(false);
    expect(model.eyeCare ?? false).toBe(false);
    expect(currentReaderTheme(model)).toMatchObject({ themeKey: 'gray', background: 0xffededed });
    expect(currentTypesetting(model)).toEqual(defaultTypesetting);
    expect(currentTypesetting(model)).toMatchObject({
      padding: { start: 10, top: 48, end: 10, bottom: 48 },
      fontSize: 16,
      height: 1.5,
    });
  });

  it('reads the stored flags', async () => {
    const { model } = await loaded({ [autoUnlockKey]: 'true', [eyeCareKey]: 'true' });
    expect([model.autoUnlock, model.eyeCare]).toEqual([true, true]);
  });

  it('has the six themes in order, with "gray" (not "grey") the default', () => {
    expect(readerThemes.map((theme) => [theme.themeKey, theme.displayName, theme.background])).toEqual([
      ['night', '夜之魅', 0xff1b1714],
      ['grey', '太空灰', 0xffd1d1d1],
      ['orange', '橙', 0xfffdcbae],
      ['jade', '护眼绿', 0xffbae5c0],
      ['kraft', '羊皮纸', 0xffc9b282],
      ['gray', '磨砂灰', 0xffededed],
    ]);
    expect(readerThemes.map((theme) => theme.brightness)).toEqual([
      'dark',
      'light',
      'light',
      'light',
      'light',
      'light',
    ]);
  });

  it.each([
    ['grey', 'grey', 0xffd1d1d1],
    ['gray', 'gray', 0xffededed],
    ['night', 'night', 0xff1b1714],
    ['an unknown key', 'sepia', 0xffededed],
    ['an empty key', '', 0xffededed],
  ])('a stored theme %s gives its theme', async (_name, stored, background) => {
    const { model } = await loaded({ [themeKey]: stored });
    expect(currentReaderTheme(model).background).toBe(background);
  });

  // Only the font size survives from a stored record: the first case has zero padding and height
  // 2.0, yet the defaults are expected for both. Sizes are held to 12–24, so 40 gives 24 and 8.5
  // gives 12. A malformed part rejects the whole record: 18 beside a padding of 3 gives 16, not
  // 18.
  it.each([
    [
      'keeps only the font size of a full record',
      '{"padding":{"start":0,"top":0,"end":0,"bottom":0},"font_size":20,"height":2.0}',
      20,
    ],
    ['an empty object is the default', '{}', 16],
    ['clamps a font size above the menu range', '{"font_size":40}', 24],
    ['clamps a font size below the menu range', '{"font_size":8.5}', 12],
    ['text that is not JSON is the default', '{"font_size":', 16],
    ['JSON that is not an object is the default', '[20]', 16],
    ['a font size that is not a number is the default', '{"font_size":"20"}', 16],
    ['a padding of the wrong kind is the default', '{"font_size":18,"padding":3}', 16],
  ])('a stored typesetting: %s', async (_name, stored, fontSize) => {
    const { model, notified } = await loaded({ [typesettingKey]: stored });
    expect(notified).toBe(1);
    expect(currentTypesetting(model)).toEqual(copyTypesetting(defaultTypesetting, fontSize));
  });
});

describe('changing the reader settings', () => {
  it('stores the typesetting in its JSON form, writing and telling again for an equal value', async () => {
    const { model } = await loaded();
    let notified = 0;
    model.addListener(() => notified++);
    await model.setTypesetting(defaultTypesetting);
    await model.setTypesetting(defaultTypesetting);
    expect(notified).toBe(2);
    expect(fake.preferences.values.get(typesettingKey)).toBe(defaultJsonText);
    expect(typesettingFromJson(JSON.parse(defaultJsonText))).toEqual(defaultTypesetting);

    await model.setTypesetting(copyTypesetting(defaultTypesetting, 17));
    expect(JSON.parse(fake.preferences.values.get(typesettingKey)!).font_size).toBe(17);
    // The comma in the expected text ends the number, so `17.50` would fail.
    expect(typesettingToJsonText(copyTypesetting(defaultTypesetting, 17.5))).toContain('"font_size":17.5,');
  });

  it('holds a new theme at once and tells the listeners once it is written', async () => {
    const { model } = await loaded();
    const night = readerThemesByKey.get('night')!;
    let notified = 0;
    model.addListener(() => notified++);
    // Not awaited yet, so the next two checks see the state while the write is still pending: the
    // theme has changed, but no listener has been told.
    const setting = model.setReaderTheme(night);
    expect(currentReaderTheme(model)).toBe(night);
    expect(notified).toBe(0);
    await setting;
    expect(notified).toBe(1);
    expect(fake.preferences.values.get(themeKey)).toBe('night');
  });

  it('a failed write keeps the new value in force, tells the listeners and passes the failure on', async () => {
    const { model } = await loaded();
    let notified = 0;
    model.addListener(() => notified++);
    // Switched on only after loading, so the failure hits the setter's write alone.
    fake.preferences.failWrites = true;
    await expect(model.setAutoUnlock(true)).rejects.toThrow('preference write failed');
    expect(model.autoUnlock).toBe(true);
    expect(notified).toBe(1);
    // The model holds true while the preferences still have no value, so the two differ after a
    // failed write.
    expect(prefGetString(autoUnlockKey)).toBeNull();
  });
});
