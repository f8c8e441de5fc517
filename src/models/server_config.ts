// The server record: which API server the app talks to, as it is kept under the preference "server".
export interface ServerConfig {
  /** "prod" for production. */
  name: string;
  /** Host name without scheme: the web page's cookie domain and the operator-host rule. */
  domain: string;
  /** Base URL of the REST API, with scheme and without a trailing path. */
  api_url: string;
}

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
