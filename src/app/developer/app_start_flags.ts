// A notifier without values of its own, made by the root and loaded once at start.
import { ChangeNotifier } from '../../core/change_notifier';
import { createModelContext } from '../../core/provider';

export class AppStartFlags extends ChangeNotifier {}

export const AppStartFlagsContext = createModelContext<AppStartFlags>('AppStartFlags');

export async function loadAppStartFlags(flags: AppStartFlags): Promise<void> {
  flags.notifyListeners();
}
