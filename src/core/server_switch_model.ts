// The API server in force and the key under which the root chain is built: a completed switch
// gives a new key, and everything below the server scope is built again for the new server.
import { ChangeNotifier } from './change_notifier';
import { defineModel } from './provider';
import { ListenerSet } from '../platform/shared_services';
import type { ServerConfig } from '../models/server_config';
import { currentServerConfig, saveServerConfig } from '../services/server_config';
import { loadSavedMember, saveMember } from '../services/shared_pref';
import { appConfig } from '../services/app_config';

let nextKey = 1;

function freshKey(): string {
  return `server-scope-${nextKey++}`;
}

export class ServerSwitchModel extends ChangeNotifier {
  key: string = freshKey();
  /**
   * Told when a switch removed the saved member but then failed: the root's account model
   * forgets the member too, so memory never claims a login the store no longer holds.
   */
  readonly memberRemoved = new ListenerSet<void>();

  constructor(public server: ServerConfig = currentServerConfig()) {
    super();
  }
}

const serverSwitch = defineModel<ServerSwitchModel>('ServerSwitchModel');

export const ServerSwitchProvider = serverSwitch.Provider;
export const useReadServerSwitch = serverSwitch.useRead;
export const useServerSwitchSelect = serverSwitch.useSelect;
/** Null above the server scope (a view shown on its own). */
export const useOptionalServerSwitch = serverSwitch.useOptional;

/** The identity of the current root-chain build. */
export function serverScopeKey(model: ServerSwitchModel): string {
  return model.key;
}

/** The built-in test server record. */
export function testServerConfig(): ServerConfig {
  return appConfig().testServer;
}

function sameServer(a: ServerConfig, b: ServerConfig): boolean {
  return a.name === b.name && a.domain === b.domain && a.api_url === b.api_url;
}

/**
 * Switches to a server record, or back to production for null: the saved member is removed, the
 * record stored (or removed), and a new key makes the root chain build again logged out. A failed
 * step stops there with the key unchanged; the caller hands the failure to the drop point.
 */
export async function switchServer(model: ServerSwitchModel, record: ServerConfig | null): Promise<void> {
  if (record !== null && sameServer(record, model.server)) return;
  try {
    await saveMember(null);
    await saveServerConfig(record);
  } catch (error) {
    // Whatever step failed, a member the store no longer holds is gone from memory too.
    if (loadSavedMember() === null) model.memberRemoved.emit();
    throw error;
  }
  model.key = freshKey();
  model.server = record ?? currentServerConfig();
  model.notifyListeners();
}
