// The developer shortcut: shown on every page when a tester has set "test.settings.show_test_shortcut",
// except while the developer page itself is on top.
import { useNotifierSelect, useReadModel } from '../../core/provider';
import { unawaited } from '../../services/drop';
import { openDeveloperPage } from '../../core/navigation/shell_routes';
import { TestSettingsContext } from '../developer/developer_settings_model';
import { CurrentRouteContext } from '../routes/current_route_model';
import { useAppShell } from '../../core/navigation/app_shell_context';

export function TestShortcut() {
  const settings = useReadModel(TestSettingsContext);
  const show = useNotifierSelect(settings, (model) => model.showTestShortcut === true);
  if (!show) return null;
  return <TestShortcutButton />;
}

export function TestShortcutButton() {
  const currentRoute = useReadModel(CurrentRouteContext);
  const onTestPage = useNotifierSelect(currentRoute, (model) => model.currentRoute?.name === '/test');
  const { appNavigatorKey } = useAppShell();
  if (onTestPage) return null;
  return (
    <button
      type="button"
      className="app-test-shortcut"
      onClick={() => unawaited(openDeveloperPage(appNavigatorKey), 'open developer page')}
    >
      korsun
    </button>
  );
}
