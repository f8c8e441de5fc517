// A notifier without values of its own, made by the root and loaded once at start.
import { ChangeNotifier } from '../../component/change_notifier';
import { createModelContext } from '../../component/provider';

export class AppStartFlags extends ChangeNotifier {}

export const AppStartFlagsContext = createModelContext<AppStartFlags>('AppStartFlags');

export async function loadAppStartFlags(flags: AppStartFlags): Promise<void> {
  flags.notifyListeners();
}
