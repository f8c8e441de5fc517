// Start-up, in the order it runs, top to bottom:
//   1. values, before the root: the display, the database, the configuration, the environment,
//      the native bridge and the recharge manager; then the root is shown;
//   2. models, on the home page's first frame: developer settings, start flags, language, reader settings;
//   3. services, right after: app events, the account, the shelf, the tab pager, the splash;
//   4. popups, once the tabs have first shown: agreement, version check, new-user gift,
//      notification permission, then the marketing report.
// Every step falls back rather than stop short of the first screen: a value or a model that
// fails to load keeps its default and the next step runs; a service that fails ends the services
// but not the splash; a popup that fails ends only itself.
import type { AccountModel } from '../state/account_model';
import { rechargeManagerFor } from '../commerce/recharge_manager';
import { initAppEnvironment } from '../core/app_environment';
import type { LanguageModel } from '../core/language/language_model';
import type { AppNavigator } from '../core/navigation/navigator';
import { NativeBridge } from '../core/push/native_bridge';
import { listenAppEvents } from '../core/push/push_inbox';
import { platform } from '../platform';
import type { ReaderSettingsModel } from '../reader/model/reader_settings_model';
import { createAppConfig, setAppConfig, type AppConfig } from '../services/app_config';
import { databaseInstance } from '../services/database/local_database';
import { dropError, unawaited } from '../services/drop';
import type { BookshelfModel } from '../state/bookshelf_model';
import { installErrorHooks, reportUncaughtError } from './error_hooks';
import { loadAppStartFlags, type AppStartFlags } from './developer/app_start_flags';
import { loadDeveloperSettings, type DeveloperSettingsModel } from './developer/developer_settings_model';
import type { HomeModel } from './home/home_model';
import type { StartupPopupSteps } from './popups/startup_popups';

// ---- 1. values, before the root ----

/**
 * Portrait-up only, and text at its own size whatever the system's font-size setting (a larger
 * system font would change every text and the reader's pages). The browser has neither setting.
 */
async function prepareDisplay(): Promise<void> {
  const display = platform().display;
  try {
    await display.lockPortrait();
  } catch (error) {
    dropError(error, 'screen orientation');
  }
  try {
    await display.setTextZoom(1);
  } catch (error) {
    dropError(error, 'text zoom');
  }
}

/** Starts the platform's recharge manager without waiting; a platform without one still starts. */
export function startRechargeManager(): void {
  try {
    const manager = rechargeManagerFor(platform().device.platform());
    unawaited(manager.start(), 'recharge manager');
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** The values in their order; `runApp` shows the root once they are in place. */
export async function runStartValues(config: AppConfig, runApp: () => void | Promise<void>): Promise<void> {
  await prepareDisplay();
  databaseInstance();
  setAppConfig(config);
  await initAppEnvironment();
  // Calls from the native side are taken from now on; the first listener gets what came early.
  NativeBridge.ensureRegistered();
  startRechargeManager();
  await runApp();
}

/** The common entry: hooks first, then the values, whose failure is dropped like any other. */
export async function commonMain(config: AppConfig, runApp: () => void | Promise<void>): Promise<void> {
  installErrorHooks();
  let started = false;
  const run = async () => {
    started = true;
    await runApp();
  };
  try {
    await runStartValues(config, run);
  } catch (error) {
    reportUncaughtError(error);
    // Whatever failed before the root, the user still gets the first screen.
    if (!started) {
      try {
        await runApp();
      } catch (again) {
        reportUncaughtError(again);
      }
    }
  }
}

/** The entry: the app's configuration, then the common entry. */
export function main(runApp: () => void | Promise<void>): Promise<void> {
  return commonMain(createAppConfig(), runApp);
}

// ---- 2 to 4: from the home page's first frame ----

/** What the steps after the home page's first frame reach. */
export interface HomeServices {
  navigator: AppNavigator;
  developerSettings: DeveloperSettingsModel;
  startFlags: AppStartFlags;
  language: LanguageModel;
  readerSettings: ReaderSettingsModel;
  account: AccountModel;
  bookshelf: BookshelfModel;
}

/** The steps of 2 and 3 (4 has its own, `StartupPopupSteps`); tests give their own. */
export interface HomeStartSteps {
  models: readonly (readonly [string, (services: HomeServices) => Promise<void>])[];
  /** Awaited, in order; the first that fails ends the services. */
  services: readonly (readonly [string, (home: HomeModel, services: HomeServices) => void | Promise<void>])[];
}

export const homeStartSteps: HomeStartSteps = {
  models: [
    ['load developer settings', (s) => loadDeveloperSettings(s.developerSettings)],
    ['load start flags', (s) => loadAppStartFlags(s.startFlags)],
    ['load language', (s) => s.language.loadLanguage()],
    ['load reader settings', (s) => s.readerSettings.load()],
  ],
  services: [
    [
      'app events',
      (home, s) =>
        home.takeAppEvents(
          s,
          listenAppEvents((event) => unawaited(home.handleAppEvent(event), 'app event')),
        ),
    ],
    // Not waited for: the splash does not wait for the network's other answers.
    ['account refresh', (_home, s) => unawaited(() => s.account.refreshAccountIfLoggedIn(), 'account refresh')],
    ['init bookshelf', (_home, s) => unawaited(() => s.bookshelf.initBookshelf(), 'init bookshelf')],
    ['reload favorites', (_home, s) => unawaited(() => s.bookshelf.reloadFavorites(), 'reload favorites')],
    ['tab pager', (home) => home.makeTabPager()],
    ['splash', (home) => home.fetchSplash()],
  ],
};

/**
 * The models, then the services, once per home model however often the first frame's action
 * runs. A failing service fails the call; whatever happens, the splash ends, so the tabs come.
 */
export async function startHomeServices(
  home: HomeModel,
  services: HomeServices,
  steps: HomeStartSteps = homeStartSteps,
): Promise<void> {
  if (!home.beginStart()) return;
  await runHomeServices(home, services, steps);
}

async function runHomeServices(home: HomeModel, services: HomeServices, steps: HomeStartSteps): Promise<void> {
  try {
    for (const [context, load] of steps.models) {
      try {
        await load(services);
      } catch (error) {
        dropError(error, context);
      }
      if (home.disposed) return;
    }
    for (const [, step] of steps.services) {
      await step(home, services);
      if (home.disposed) return;
    }
    home.notifyListeners();
  } finally {
    home.endSplashUnlessCounting();
  }
}

/** The popups, once the tabs have first been drawn; a home disposed before then shows none. */
export async function startPopupsWhenTabsShow(
  home: HomeModel,
  services: Pick<HomeServices, 'navigator' | 'account'>,
  steps?: StartupPopupSteps,
): Promise<void> {
  if (!(await home.tabsShown())) return;
  // The popups' code is not part of the first screen: it is fetched once the tabs have painted,
  // so that it does not compete with them for the network and the main thread.
  await afterNextPaint();
  if (home.disposed) return;
  const popups = await import('./popups/startup_popups');
  if (home.disposed) return;
  await popups.runStartupPopups(services.navigator, services.account, steps ?? popups.startupPopupSteps);
}

/**
 * What the home page reports once it is first drawn: 2 and 3 now, 4 once the tabs show; once
 * per home model, however often it is reported.
 */
export function onHomeFirstFrame(
  home: HomeModel,
  services: HomeServices,
  steps: { home?: HomeStartSteps; popups?: StartupPopupSteps } = {},
): Promise<void> {
  if (!home.beginStart()) return Promise.resolve();
  const popups = startPopupsWhenTabsShow(home, services, steps.popups);
  const started = runHomeServices(home, services, steps.home ?? homeStartSteps);
  return Promise.allSettled([started, popups]).then(([first, second]) => {
    if (first.status === 'rejected') throw first.reason;
    if (second.status === 'rejected') throw second.reason;
  });
}

/** Resolves once the frame after the current one has been drawn (a timer where there are no frames). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
