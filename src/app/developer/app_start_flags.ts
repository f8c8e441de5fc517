// A notifier without values of its own, made by the root and loaded once at start.
import { ChangeNotifier } from '../../core/change_notifier';
import { defineModel } from '../../core/provider';

export class AppStartFlags extends ChangeNotifier {}

const startFlags = defineModel<AppStartFlags>('AppStartFlags');

export const AppStartFlagsProvider = startFlags.Provider;
export const useReadAppStartFlags = startFlags.useRead;

export async function loadAppStartFlags(flags: AppStartFlags): Promise<void> {
  flags.notifyListeners();
}
