// The reader's app-wide settings: auto-unlock, eye care, the colour theme and the typesetting.
// Start-up loads them once from the preferences; the menu, the unlock panel and the language
// switch change them. Views select only the part they show.
import { ChangeNotifier } from '../../core/change_notifier';
import { defineModel } from '../../core/provider';
import { prefGetBool, prefGetString, prefSetBool, prefSetString } from '../../services/shared_pref';
import { defaultReaderTheme, readerThemeOf, type ReaderTheme } from '../rules/reader_theme';
import {
  defaultTypesetting,
  typesettingFromStoredText,
  typesettingToJsonText,
  type Typesetting,
} from '../rules/typesetting';

export const autoUnlockKey = 'reader.settings.auto_unlock';
export const eyeCareKey = 'reader.settings.eye_care';
export const themeKey = 'reader.settings.theme';
export const typesettingKey = 'reader.settings.typeset_v2';

export class ReaderSettingsModel extends ChangeNotifier {
  autoUnlock: boolean | null = null;
  /** Changes only through its stored preference. */
  eyeCare: boolean | null = null;
  theme: ReaderTheme | null = null;
  typesetting: Typesetting | null = null;

  /**
   * Takes the stored settings (the preferences are already in memory). A stored value that does
   * not decode counts as absent, so a bad typesetting gives the default and start-up goes on.
   */
  async load(): Promise<void> {
    this.autoUnlock = prefGetBool(autoUnlockKey);
    this.eyeCare = prefGetBool(eyeCareKey);
    this.theme = readerThemeOf(prefGetString(themeKey));
    this.typesetting = typesettingFromStoredText(prefGetString(typesettingKey));
    this.notifyListeners();
  }

  /** Same as `load`, under its shared name. */
  loadReaderSettings(): Promise<void> {
    return this.load();
  }

  async setAutoUnlock(value: boolean): Promise<void> {
    this.autoUnlock = value;
    await this.writeThenNotify(() => prefSetBool(autoUnlockKey, value));
  }

  /** Writes and notifies even when the value is the one held: an open reader then lays out again. */
  async setTypesetting(typesetting: Typesetting): Promise<void> {
    this.typesetting = typesetting;
    await this.writeThenNotify(() => prefSetString(typesettingKey, typesettingToJsonText(typesetting)));
  }

  async setReaderTheme(theme: ReaderTheme): Promise<void> {
    this.theme = theme;
    await this.writeThenNotify(() => prefSetString(themeKey, theme.themeKey));
  }

  /**
   * The value in memory is the one in force whatever the store did, so the listeners hear of it
   * either way; a failed write is then passed on to the caller.
   */
  private async writeThenNotify(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } finally {
      this.notifyListeners();
    }
  }
}

export function currentReaderTheme(model: ReaderSettingsModel): ReaderTheme {
  return model.theme ?? defaultReaderTheme;
}

export function currentTypesetting(model: ReaderSettingsModel): Typesetting {
  return model.typesetting ?? defaultTypesetting;
}

const readerSettings = defineModel<ReaderSettingsModel>('ReaderSettingsModel');

export const ReaderSettingsProvider = readerSettings.Provider;

/** The model without listening, for actions. */
export const useReadReaderSettings = readerSettings.useRead;

const useReaderSettingsSelect = readerSettings.useSelect;

export function useReaderTheme(): ReaderTheme {
  return useReaderSettingsSelect(currentReaderTheme);
}

export function useReaderTypesetting(): Typesetting {
  return useReaderSettingsSelect(currentTypesetting);
}

export function useReaderAutoUnlock(): boolean {
  return useReaderSettingsSelect((model) => model.autoUnlock ?? false);
}

export function useReaderEyeCare(): boolean {
  return useReaderSettingsSelect((model) => model.eyeCare ?? false);
}
