// The root below the server scope: the account, start flags, language, reader settings and
// current-route models, and the toast overlay. The document's direction and language are the
// language model's to write.
import { AccountProvider } from '../../state/account_model';
import { ToastOverlay } from '../../component/toast/toast_overlay';
import { ReaderSettingsProvider } from '../../reader/model/reader_settings_model';
import { AppStartFlagsProvider } from '../developer/app_start_flags';
import { LanguageProvider } from '../../core/language/language_model';
import { CurrentRouteProvider } from '../routes/current_route_model';
import type { AppScope } from './app_scope';
import { AppShell } from './app_shell';

export function AppRoot(props: { scope: AppScope }) {
  const { scope } = props;

  return (
    <AccountProvider model={scope.account}>
      <AppStartFlagsProvider model={scope.startFlags}>
        <LanguageProvider model={scope.language}>
          <ReaderSettingsProvider model={scope.readerSettings}>
            <CurrentRouteProvider model={scope.currentRoute}>
              <AppShell scope={scope} />
              <ToastOverlay />
            </CurrentRouteProvider>
          </ReaderSettingsProvider>
        </LanguageProvider>
      </AppStartFlagsProvider>
    </AccountProvider>
  );
}
