// Fills the start-up values once, before any view exists. Each platform query falls back to an
// empty value when it fails, so the app always reaches its first screen.
import { v1 as uuidV1 } from 'uuid';
import { platform } from '../platform';
import type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo, PlatformName } from '../platform/types';
import { AttributionCodeReader } from '../services/attribution';
import { dropError } from '../services/drop';
import { loadPreferences, prefGetString, prefSetString } from '../services/shared_pref';
import { AppEnv } from '../services/app_env';
import { appPrint } from './split_long_print';

export const uuidKey = 'env.uuid';
export const channelKey = 'env.channel_id';
/** The channel when none is known. */
export const unknownChannel = '0';

export const emptyPackageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
export const emptyAndroidInfo: AndroidDeviceInfo = {
  release: '',
  sdkInt: 0,
  model: '',
  manufacturer: '',
  brand: '',
  id: '',
  androidId: '',
  isPhysicalDevice: false,
  supported32BitAbis: null,
  supported64BitAbis: null,
};
export const emptyIosInfo: IosDeviceInfo = {
  systemName: '',
  systemVersion: '',
  model: '',
  name: '',
  identifierForVendor: '',
  isPhysicalDevice: false,
};

async function orElse<T>(query: () => Promise<T>, fallback: T, context: string): Promise<T> {
  try {
    return await query();
  } catch (error) {
    dropError(error, context);
    return fallback;
  }
}

/** A native query that answers a text; anything else (or a failure) is the empty text. */
async function textQuery(query: () => Promise<unknown>, context: string): Promise<string> {
  const value = await orElse(query, '', context);
  return typeof value === 'string' ? value : '';
}

/** A write that fails keeps the value in memory for this run; the next start tries again. */
async function store(key: string, value: string): Promise<void> {
  try {
    await prefSetString(key, value);
  } catch (error) {
    dropError(error, `store ${key}`);
  }
}

async function installUuid(): Promise<string> {
  const stored = prefGetString(uuidKey);
  if (stored) return stored;
  const made = uuidV1();
  await store(uuidKey, made);
  return made;
}

async function installChannel(system: PlatformName): Promise<string> {
  const stored = prefGetString(channelKey);
  if (stored && stored !== unknownChannel) return stored;
  let channel = unknownChannel;
  // An iOS simulator has no attribution to read.
  if (system !== 'ios' || AppEnv.iosInfo?.isPhysicalDevice) {
    const code = await orElse(() => AttributionCodeReader(), null, 'attribution');
    if (code) channel = code;
  }
  appPrint(`渠道信息:${channel}`);
  await store(channelKey, channel);
  return channel;
}

export async function initAppEnvironment(): Promise<void> {
  const { device, nativeChannel } = platform();
  const system = device.platform();
  AppEnv.preferences = await loadPreferences();
  AppEnv.packageInfo = await orElse(() => device.packageInfo(), { ...emptyPackageInfo }, 'package info');
  if (system === 'android') {
    AppEnv.androidInfo = await orElse(() => device.androidInfo(), { ...emptyAndroidInfo }, 'android info');
  } else {
    AppEnv.iosInfo = await orElse(() => device.iosInfo(), { ...emptyIosInfo }, 'ios info');
  }
  AppEnv.installUuid = await installUuid();
  AppEnv.channel = await installChannel(system);
  AppEnv.oaid = system === 'android' ? await textQuery(() => nativeChannel.invoke('getOAID'), 'oaid') : '';
  AppEnv.imei = await textQuery(() => nativeChannel.invoke('getImei', { ssrpr: false }), 'imei');
}
