// The API server the app talks to: the built-in production record, or the one chosen on the
// developer page and kept under the preference "server".
import { appConfig } from '../app/app_config';
import { prefGetString, prefRemove, prefSetString } from './shared_pref';

export interface ServerConfig {
  /** "prod" for production. */
  name: string;
  /** Host name without scheme: the web page's cookie domain and the operator-host rule. */
  domain: string;
  /** Base URL of the REST API, with scheme and without a trailing path. */
  api_url: string;
}

export const serverKey = 'server';

function textField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`ServerConfig.${key}: expected a text`);
  return value;
}

export function serverConfigFromJson(json: unknown): ServerConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('ServerConfig: expected an object');
  }
  const record = json as Record<string, unknown>;
  return {
    name: textField(record, 'name'),
    domain: textField(record, 'domain'),
    api_url: textField(record, 'api_url'),
  };
}

export function serverConfigToJson(record: ServerConfig): { name: string; domain: string; api_url: string } {
  return { name: record.name, domain: record.domain, api_url: record.api_url };
}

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
