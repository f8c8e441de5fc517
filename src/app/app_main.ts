// Start-up from the entry to the first view: the error hooks, the app-wide values, the start-up
// values, the recharge manager and the root. Every step falls back rather than stop short of
// the first screen.
import { rechargeManagerFor } from '../commerce/recharge_manager';
import { platform } from '../platform';
import { databaseInstance } from '../services/database/local_database';
import { dropError, unawaited } from '../services/drop';
import { createAppConfig, setAppConfig, type AppConfig } from '../services/app_config';
import { initAppEnvironment } from '../core/app_environment';
import { NativeBridge } from '../core/push/native_bridge';

/** The text an uncaught error is dropped as. */
export function zoneErrorText(error: unknown, stack?: string | null): string {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  return `全局捕获异常:error:${String(error)}--stack:${trace}`;
}

/** Uncaught asynchronous errors: dropped (printed in development builds, silent in production). */
export function reportZoneError(error: unknown, stack?: string | null): void {
  dropError(error, zoneErrorText(error, stack));
}

/** The main thread's uncaught-error listener, given (error, stack). */
export function mainThreadErrorHandler(message: readonly [string, string], error?: unknown): void {
  dropError(error ?? message[0], zoneErrorText(message[0], message[1]));
}

let hooksInstalled = false;

/** Routes the browser's uncaught errors and rejections to the drop point, once per process. */
export function installErrorHooks(target: Window | null = typeof window === 'undefined' ? null : window): void {
  if (!target || hooksInstalled) return;
  hooksInstalled = true;
  target.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    mainThreadErrorHandler([String(error ?? event.message), stack], error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportZoneError(event.reason);
    event.preventDefault();
  });
}

/**
 * Portrait-up only, and text at its own size whatever the system's font-size setting (a larger
 * system font would change every text and the reader's pages). Phones only: the browser has
 * neither setting.
 */
async function prepareDisplay(): Promise<void> {
  if (platform().device.platform() === 'web') return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    dropError(error, 'screen orientation');
  }
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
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
    reportZoneError(error);
  }
}

/** The three start-up steps; `runApp` shows the root once the values are in place. */
export async function runAppZoneBody(config: AppConfig, runApp: () => void | Promise<void>): Promise<void> {
  await prepareDisplay();
  databaseInstance();
  setAppConfig(config);
  await initAppEnvironment();
  // Calls from the native side are taken from now on; the first listener gets what came early.
  NativeBridge.ensureRegistered();
  startRechargeManager();
  await runApp();
}

/** The common entry: hooks first, then the start-up, whose failure is dropped like any other. */
export async function commonMain(config: AppConfig, runApp: () => void | Promise<void>): Promise<void> {
  installErrorHooks();
  let started = false;
  const run = async () => {
    started = true;
    await runApp();
  };
  try {
    await runAppZoneBody(config, run);
  } catch (error) {
    reportZoneError(error);
    // Whatever failed before the root, the user still gets the first screen.
    if (!started) {
      try {
        await runApp();
      } catch (again) {
        reportZoneError(again);
      }
    }
  }
}

/** The entry: the app's configuration, then the common entry. */
export function main(runApp: () => void | Promise<void>): Promise<void> {
  return commonMain(createAppConfig(), runApp);
}
