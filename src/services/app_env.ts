// Start-up values: filled once by the start-up, before any view exists, and only read after.
import type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo } from '../platform/types';
import type { LoadedPreferences } from './loaded_preferences';

export interface AppEnvValues {
  /** The preference store's memory copy (every later read is synchronous). */
  preferences: LoadedPreferences | null;
  packageInfo: PackageInfo | null;
  /** Android only. */
  androidInfo: AndroidDeviceInfo | null;
  /** Every system other than Android. */
  iosInfo: IosDeviceInfo | null;
  /** Version-1 UUID made once per installation (preference "env.uuid"). */
  installUuid: string;
  /** Install channel (preference "env.channel_id"); "0" when none is known. */
  channel: string;
  /** The device's OAID on Android, empty elsewhere. */
  oaid: string;
  imei: string;
}

function emptyAppEnv(): AppEnvValues {
  return {
    preferences: null,
    packageInfo: null,
    androidInfo: null,
    iosInfo: null,
    installUuid: '',
    channel: '',
    oaid: '',
    imei: '',
  };
}

/** The one holder; start-up assigns its fields in order. */
export const AppEnv: AppEnvValues = emptyAppEnv();

/** Tests set the values they need; the others stay as they are (see `resetAppEnv`). */
export function setAppEnvForTests(values: Partial<AppEnvValues>): void {
  Object.assign(AppEnv, values);
}

/** Back to the empty values of a process that has not started up. */
export function resetAppEnv(): void {
  Object.assign(AppEnv, emptyAppEnv());
}
