// The API server the app talks to: the built-in production record, or the one chosen on the
// developer page and kept under the preference "server".
import { appConfig } from './app_config';
import { serverConfigFromJson, serverConfigToJson, type ServerConfig } from '../models/server_config';
import { prefGetString, prefRemove, prefSetString } from './shared_pref';

export const serverKey = 'server';

/** The record in force, re-read at every call; a saved record that does not decode gives production. */
export function currentServerConfig(): ServerConfig {
  const text = prefGetString(serverKey);
  if (text === null || text === '') return appConfig().server;
  try {
    return serverConfigFromJson(JSON.parse(text));
  } catch {
    return appConfig().server;
  }
}

/** Stores the record, or removes it (back to production) for null. */
export function saveServerConfig(record: ServerConfig | null): Promise<void> {
  if (record === null) return prefRemove(serverKey);
  return prefSetString(serverKey, JSON.stringify(serverConfigToJson(record)));
}

export function isProdServer(record: ServerConfig): boolean {
  return record.name === 'prod';
}
