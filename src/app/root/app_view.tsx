// The app view: the navigator with its pages, the direction and font of the language, the developer
// shortcut and the performance overlay. It builds again when the performance flag or the
// language changes; the navigator and its pages stay as they are.
import { useLayoutEffect, type ReactNode } from 'react';
import { useNotifierSelect } from '../../core/provider';
import { AppEnv } from '../../services/app_env';
import { useDeveloperSettingsSelect } from '../developer/developer_settings_model';
import { ViewErrorBoundary } from '../error_views';
import { useReadLanguage } from '../../core/language/language_model';
import type { AppRoute } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { toolkitLabelsFor } from '../../component/toolkit_texts/toolkit_labels';
import { wrapRoutePage } from '../routes/app_routes';
import type { AppShellState } from '../../core/navigation/app_shell_context';
import { themeFontFamily } from './app_theme';
import { PerformanceOverlay } from './performance_overlay';
import { DeveloperShortcut } from './developer_shortcut';
import './app_view.css';

/** Runs a route's own builder inside the boundary above, so its failure stays in it. */
function BuiltRoute(props: { build: () => unknown }) {
  return props.build() as ReactNode;
}

export function AppView(props: { shell: AppShellState }) {
  const { shell } = props;
  const performanceOverlay = useDeveloperSettingsSelect((model) => model.showPerformanceOverlay === true);
  const language = useReadLanguage();
  const uyghur = useNotifierSelect(language, (model) => model.isUyghur);
  const fontFamily = themeFontFamily();

  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--app-font-family', fontFamily);
  }, [fontFamily, uyghur]);

  useLayoutEffect(() => {
    // The window's title is the installed package's name.
    const name = AppEnv.packageInfo?.appName;
    if (name) document.title = name;
  }, []);

  // A dialog or sheet draws itself; if it fails, a transparent box stands in and its barrier still closes it.
  const buildRoute = (route: AppRoute): ReactNode =>
    route.builder ? (
      <ViewErrorBoundary context={`popup ${route.name}`}>
        <BuiltRoute build={route.builder} />
      </ViewErrorBoundary>
    ) : (
      wrapRoutePage(route, shell.appPageTrack)
    );

  return (
    <div className="app-view" dir={uyghur ? 'rtl' : 'ltr'} lang={uyghur ? 'ug-CN' : 'zh-CN'}>
      <NavigatorView
        navigator={shell.appNavigator}
        buildRoute={buildRoute}
        barrierLabel={toolkitLabelsFor(!uyghur).modalBarrierDismissLabel}
      />
      <DeveloperShortcut />
      {performanceOverlay && <PerformanceOverlay />}
    </div>
  );
}
