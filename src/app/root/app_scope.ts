// The app-wide models of the root chain, made outside render: one set per server-scope key,
// disposed when the key changes, so no model keeps state that belongs to the old server and
// React's development double-run starts nothing twice.
import { AccountModel } from '../../state/account_model';
import { listenToLanguageSwitches } from './language_switch_listeners';
import { ReaderSettingsModel } from '../../reader/model/reader_settings_model';
import { BookshelfModel } from '../../state/bookshelf_model';
import { AppStartFlags } from '../developer/app_start_flags';
import { ServerSwitchModel, serverScopeKey } from '../../core/server_switch_model';
import { DeveloperSettingsModel } from '../developer/developer_settings_model';
import { HomeModel } from '../home/home_model';
import { LanguageModel } from '../../core/language/language_model';
import { AppNavigator } from '../../core/navigation/navigator';
import {
  AppRouteObserver,
  RouteActivityObserver,
  type PageTrackCallbacks,
} from '../../core/navigation/route_observers';
import { CurrentRouteModel, setCurrentRoute } from '../routes/current_route_model';
import { createAppPageTrack } from '../routes/page_tracking';
import type { AppShellState } from '../../core/navigation/app_shell_context';

/** How long a page transition keeps the navigator busy. */
export const pageTransitionMs = 300;

/**
 * The navigator with its observers in their fixed order: record the top route, end the covered
 * page, tell the views subscribed to their route, start the new page. It starts on "/".
 */
export function createAppNavigator(
  currentRoute: CurrentRouteModel,
  appPageTrack: PageTrackCallbacks,
  appRouteObserver: AppRouteObserver,
  transitionMs = 0,
): AppNavigator {
  const navigator = new AppNavigator(
    [
      new RouteActivityObserver({ start: (route) => setCurrentRoute(currentRoute, route) }),
      new RouteActivityObserver({ end: appPageTrack.end }),
      appRouteObserver,
      new RouteActivityObserver({ start: appPageTrack.start }),
    ],
    transitionMs,
  );
  navigator.pushNamed('/');
  return navigator;
}

export interface AppScopeOptions {
  transitionMs?: number;
}

/** The models of `AppRoot` and `AppShell` for one server-scope key. */
export class AppScope {
  // AppRoot's, in the order it provides them.
  readonly account = new AccountModel();
  readonly startFlags = new AppStartFlags();
  readonly language = new LanguageModel();
  readonly readerSettings = new ReaderSettingsModel();
  readonly currentRoute = new CurrentRouteModel();
  // AppShell's.
  readonly home = new HomeModel();
  readonly bookshelf: BookshelfModel;
  readonly shell: AppShellState;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly key: string,
    serverSwitch: ServerSwitchModel,
    options: AppScopeOptions = {},
  ) {
    const account = this.account;
    this.bookshelf = new BookshelfModel(() => account.isLoggedIn, account.memberId);
    // The shelf belongs to its member: a login, a logout or another member empties and reloads it.
    this.stops.push(account.addListener(() => this.bookshelf.switchShelfMember(account.memberId)));
    this.stops.push(serverSwitch.memberRemoved.add(() => account.forgetMember()));
    this.stops.push(
      listenToLanguageSwitches({
        language: this.language,
        readerSettings: this.readerSettings,
        bookshelf: this.bookshelf,
      }),
    );
    const appPageTrack = createAppPageTrack();
    const appRouteObserver = new AppRouteObserver();
    this.shell = {
      appNavigator: createAppNavigator(this.currentRoute, appPageTrack, appRouteObserver, options.transitionMs),
      appPageTrack,
      appRouteObserver,
    };
  }

  get navigator(): AppNavigator {
    return this.shell.appNavigator;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.shell.appNavigator.dispose();
    for (const model of [
      this.home,
      this.bookshelf,
      this.currentRoute,
      this.readerSettings,
      this.language,
      this.startFlags,
      this.account,
    ]) {
      model.dispose();
    }
  }
}

/**
 * What `AppServerScope` holds for the whole run: the developer settings and the server switch, and
 * the scope of the current key. A new key (a completed server switch) disposes the old scope and
 * makes a new one before the views build again.
 */
export class AppServerScopeState {
  readonly developerSettings = new DeveloperSettingsModel();
  readonly serverSwitch = new ServerSwitchModel();
  private scope: AppScope;

  constructor(private readonly options: AppScopeOptions = {}) {
    this.scope = new AppScope(serverScopeKey(this.serverSwitch), this.serverSwitch, options);
    this.serverSwitch.addListener(() => this.scopeFor(serverScopeKey(this.serverSwitch)));
  }

  get current(): AppScope {
    return this.scope;
  }

  /** The scope of a key, made when the key is new; the previous one is disposed. */
  scopeFor(key: string): AppScope {
    if (this.scope.key !== key) {
      this.scope.dispose();
      this.scope = new AppScope(key, this.serverSwitch, this.options);
    }
    return this.scope;
  }
}
