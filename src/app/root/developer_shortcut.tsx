// The developer shortcut: shown on every page when a tester has set "test.settings.show_test_shortcut",
// except while the developer page itself is on top.
import { unawaited } from '../../services/drop';
import { openDeveloperPage } from '../../core/navigation/routes/shell_routes';
import { useDeveloperSettingsSelect } from '../developer/developer_settings_model';
import { useCurrentRouteSelect } from '../routes/current_route_model';
import { useAppShell } from '../../core/navigation/app_shell_context';

export function DeveloperShortcut() {
  const show = useDeveloperSettingsSelect((model) => model.showDeveloperShortcut === true);
  if (!show) return null;
  return <DeveloperShortcutButton />;
}

export function DeveloperShortcutButton() {
  const onDeveloperPage = useCurrentRouteSelect((model) => model.currentRoute?.name === '/test');
  const { appNavigator } = useAppShell();
  if (onDeveloperPage) return null;
  return (
    <button
      type="button"
      className="app-developer-shortcut"
      onClick={() => unawaited(openDeveloperPage(appNavigator), 'open developer page')}
    >
      korsun
    </button>
  );
}
