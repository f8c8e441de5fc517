// The package download-and-install service of the update popup. Only Android installs packages,
// through the app's own native plugin ("AppUpdateInstaller"): it downloads the address into the
// app's files under the given name, reports progress and hands the file to the system installer.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PlatformName } from '../../platform/types';
import { unawaited } from '../../services/drop';

export type UpdateEvent =
  | { status: 'downloading'; value: unknown }
  | { status: 'installing' }
  /** The user backed out of the system installer. */
  | { status: 'cancelled' }
  | { status: 'permissionRefused' }
  | { status: 'failed' };

export interface UpdateInstaller {
  /** True where downloaded packages can be installed. */
  readonly canInstall: boolean;
  /** Starts a download; events follow until the install starts or fails. Resolves to the listener's stop. */
  start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void>;
}

interface InstallerPlugin {
  start(options: { url: string; fileName: string }): Promise<{ downloadId: string }>;
  addListener(
    event: 'updateEvent',
    listener: (event: { downloadId: string; status: string; value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function eventOf(status: string, value: unknown): UpdateEvent {
  switch (status) {
    case 'downloading':
      return { status: 'downloading', value };
    case 'installing':
      return { status: 'installing' };
    case 'cancelled':
      return { status: 'cancelled' };
    case 'permissionRefused':
      return { status: 'permissionRefused' };
    default:
      return { status: 'failed' };
  }
}

function androidInstaller(): UpdateInstaller {
  const plugin = registerPlugin<InstallerPlugin>('AppUpdateInstaller');
  return {
    canInstall: true,
    async start(url, fileName, onEvent) {
      // Events that arrive before the id is known are kept and matched once it is.
      const early: { downloadId: string; status: string; value?: unknown }[] = [];
      let id: string | null = null;
      const handle = await plugin.addListener('updateEvent', (event) => {
        if (id === null) early.push(event);
        else if (event.downloadId === id) onEvent(eventOf(event.status, event.value));
      });
      try {
        id = (await plugin.start({ url, fileName })).downloadId;
      } catch (error) {
        await handle.remove();
        throw error;
      }
      for (const event of early.splice(0)) if (event.downloadId === id) onEvent(eventOf(event.status, event.value));
      return () => unawaited(handle.remove(), 'update listener removal');
    },
  };
}

const noInstaller: UpdateInstaller = {
  canInstall: false,
  start: () => Promise.reject(new Error('this platform does not install packages')),
};

let override: UpdateInstaller | null = null;
let android: UpdateInstaller | null = null;

export function updateInstaller(system: PlatformName): UpdateInstaller {
  if (override) return override;
  if (system !== 'android') return noInstaller;
  android ??= androidInstaller();
  return android;
}

/** Tests play the native installer (null: back to the platform's own). */
export function setUpdateInstallerForTests(installer: UpdateInstaller | null): void {
  override = installer;
}
