// The route on top of the navigator, kept for views that depend on it (the developer shortcut).
import { ChangeNotifier } from '../../core/change_notifier';
import { defineModel } from '../../core/provider';
import type { AppRoute } from '../../core/navigation/navigator';

export class CurrentRouteModel extends ChangeNotifier {
  /** Null until the first route is shown. */
  currentRoute: AppRoute | null = null;
}

const currentRoute = defineModel<CurrentRouteModel>('CurrentRouteModel');

export const CurrentRouteProvider = currentRoute.Provider;
export const useCurrentRouteSelect = currentRoute.useSelect;

export function setCurrentRoute(model: CurrentRouteModel, route: AppRoute): void {
  model.currentRoute = route;
  model.notifyListeners();
}
