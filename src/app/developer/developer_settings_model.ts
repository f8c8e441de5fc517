// The developer switches, kept in the preferences under "test.settings.*".
import { ChangeNotifier } from '../../core/change_notifier';
import { createModelContext } from '../../core/provider';
import { prefGetBool, prefSetBool } from '../../services/shared_pref';

export const showPerformanceOverlayKey = 'test.settings.show_performance_overlay';
export const showTestShortcutKey = 'test.settings.show_test_shortcut';

export class TestSettingsModel extends ChangeNotifier {
  /** Null until loaded and while the key is missing; readers take null as false. */
  showPerformanceOverlay: boolean | null = null;
  /** Only read: nothing in the app writes it, so the shortcut shows only where a tester set it. */
  showTestShortcut: boolean | null = null;
}

export const TestSettingsContext = createModelContext<TestSettingsModel>('TestSettingsModel');

export async function loadTestSettings(model: TestSettingsModel): Promise<void> {
  model.showPerformanceOverlay = prefGetBool(showPerformanceOverlayKey);
  model.showTestShortcut = prefGetBool(showTestShortcutKey);
  model.notifyListeners();
}

/** Stores first: a failed write leaves the field and the switch as they were. */
export async function setShowPerformanceOverlay(model: TestSettingsModel, value: boolean): Promise<void> {
  if (model.showPerformanceOverlay === value) return;
  await prefSetBool(showPerformanceOverlayKey, value);
  model.showPerformanceOverlay = value;
  model.notifyListeners();
}
