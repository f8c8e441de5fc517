// The developer switches, kept in the preferences under "test.settings.*".
import { ChangeNotifier } from '../../core/change_notifier';
import { defineModel } from '../../core/provider';
import { prefGetBool, prefSetBool } from '../../services/shared_pref';

export const showPerformanceOverlayKey = 'test.settings.show_performance_overlay';
export const showDeveloperShortcutKey = 'test.settings.show_test_shortcut';

export class DeveloperSettingsModel extends ChangeNotifier {
  /** Null until loaded and while the key is missing; readers take null as false. */
  showPerformanceOverlay: boolean | null = null;
  /** Only read: nothing in the app writes it, so the shortcut shows only where a tester set it. */
  showDeveloperShortcut: boolean | null = null;
}

const developerSettings = defineModel<DeveloperSettingsModel>('DeveloperSettingsModel');

export const DeveloperSettingsProvider = developerSettings.Provider;
export const useReadDeveloperSettings = developerSettings.useRead;
export const useDeveloperSettingsSelect = developerSettings.useSelect;

export async function loadDeveloperSettings(model: DeveloperSettingsModel): Promise<void> {
  model.showPerformanceOverlay = prefGetBool(showPerformanceOverlayKey);
  model.showDeveloperShortcut = prefGetBool(showDeveloperShortcutKey);
  model.notifyListeners();
}

/** Stores first: a failed write leaves the field and the switch as they were. */
export async function setShowPerformanceOverlay(model: DeveloperSettingsModel, value: boolean): Promise<void> {
  if (model.showPerformanceOverlay === value) return;
  await prefSetBool(showPerformanceOverlayKey, value);
  model.showPerformanceOverlay = value;
  model.notifyListeners();
}
