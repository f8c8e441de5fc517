// The root below the server scope: the account, start flags, language, reader settings and
// current-route models, and the toast overlay. The document's direction and language are the
// language model's to write.
import { AccountContext } from '../../account/account_model';
import { ModelProvider } from '../../core/provider';
import { ToastOverlay } from '../../component/toast/toast_overlay';
import { ReaderSettingsContext } from '../../reader/reader_settings_model';
import { AppStartFlagsContext } from '../developer/app_start_flags';
import { LanguageProvider } from '../../core/language/language_model';
import { CurrentRouteContext } from '../routes/current_route_model';
import type { AppScope } from './app_scope';
import { AppShell } from './app_shell';

export function AppRoot(props: { scope: AppScope }) {
  const { scope } = props;

  return (
    <ModelProvider context={AccountContext} value={scope.account}>
      <ModelProvider context={AppStartFlagsContext} value={scope.startFlags}>
        <LanguageProvider model={scope.language}>
          <ModelProvider context={ReaderSettingsContext} value={scope.readerSettings}>
            <ModelProvider context={CurrentRouteContext} value={scope.currentRoute}>
              <AppShell scope={scope} />
              <ToastOverlay />
            </ModelProvider>
          </ModelProvider>
        </LanguageProvider>
      </ModelProvider>
    </ModelProvider>
  );
}
