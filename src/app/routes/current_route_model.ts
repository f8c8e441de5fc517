// The route on top of the navigator, kept for views that depend on it (the test shortcut).
import { ChangeNotifier } from '../../core/change_notifier';
import { createModelContext } from '../../core/provider';
import type { AppRoute } from '../../core/navigation/navigator';

export class CurrentRouteModel extends ChangeNotifier {
  /** Null until the first route is shown. */
  currentRoute: AppRoute | null = null;
}

export const CurrentRouteContext = createModelContext<CurrentRouteModel>('CurrentRouteModel');

export function setCurrentRoute(model: CurrentRouteModel, route: AppRoute): void {
  model.currentRoute = route;
  model.notifyListeners();
}
