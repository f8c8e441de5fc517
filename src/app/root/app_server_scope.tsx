// The top of the root chain: the developer settings and the server switch live here for the whole
// run; everything below is built under the server-scope key, so a switch builds it all again
// with fresh models and a fresh page stack.
import { IonApp } from '@ionic/react';
import { useNotifierSelect } from '../../core/provider';
import { serverScopeKey, ServerSwitchProvider } from '../../core/server_switch_model';
import { DeveloperSettingsProvider } from '../developer/developer_settings_model';
import { AppServerScopeState, pageTransitionMs } from './app_scope';
import { AppRoot } from './app_root';

let appState: AppServerScopeState | null = null;

/** The app's one server scope, made after start-up on first use. */
export function appServerScopeState(): AppServerScopeState {
  appState ??= new AppServerScopeState({ transitionMs: pageTransitionMs });
  return appState;
}

export function AppServerScope(props: { state?: AppServerScopeState }) {
  const state = props.state ?? appServerScopeState();
  const key = useNotifierSelect(state.serverSwitch, serverScopeKey);
  const scope = state.scopeFor(key);
  return (
    <IonApp>
      <DeveloperSettingsProvider model={state.developerSettings}>
        <ServerSwitchProvider model={state.serverSwitch}>
          <AppRoot key={key} scope={scope} />
        </ServerSwitchProvider>
      </DeveloperSettingsProvider>
    </IonApp>
  );
}
