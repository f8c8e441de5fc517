// The devserver in test mode for the Node tests: its control path, and the set-up the model tests
// share (a fresh database on the real SQLite engine, preferences pointing the request core at the
// devserver, a member logged in through the control path when a test needs one). Node only:
// nothing in the app imports this.
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { AppEventBus } from '../services/event_bus';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakePackageInfo, type FakePlatform } from '../platform/fake';
import { createLocalDatabase, setDatabaseForTests } from '../services/database/local_database';
import { createSqlJsDriver } from '../services/database/sqljs_driver';
import { MemoryByteStore } from '../services/database/byte_store';
import { loadPreferences, saveMember } from '../services/shared_pref';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Path and query as they came, still encoded. */
  target: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The body's text as it came; "" without one. */
  bodyText: string;
}

/** A logged request's method, path, query and body, as the model tests compare them. */
export type SeenRequest = Pick<LoggedRequest, 'method' | 'path' | 'query' | 'body'>;

/** One call of the control path on the devserver at `baseUrl`: a GET without a body, else a POST. */
export async function control(baseUrl: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The requests the devserver has seen, oldest first (all of them, or those of one path). */
export async function loggedRequests(baseUrl: string, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = (await control(baseUrl, `requests${query}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

/** Logs in a sample or new member on the server side; gives its token and record. */
export async function serverLogin(
  baseUrl: string,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; member: Record<string, unknown> }> {
  return (await control(baseUrl, 'login', fields)) as { token: string; member: Record<string, unknown> };
}

/** What a model test file keeps between its tests: reset before each, cleaned up after. */
export class DevserverTestEnv {
  member: Member | null = null;
  /** The phone the app runs on: a new one at each reset. */
  platform: FakePlatform = createFakePlatform('android');

  /** `url` may be given late, as a function, for a devserver that starts with the file's tests. */
  constructor(private readonly url: string | (() => string)) {}

  get baseUrl(): string {
    return typeof this.url === 'string' ? this.url : this.url();
  }

  /** Before each test: nothing cached, nobody logged in, Uyghur, no control rules, an empty log. */
  async reset(): Promise<void> {
    this.member = null;
    this.platform = createFakePlatform('android');
    setPlatform(this.platform);
    setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: '127.0.0.1', api_url: this.baseUrl } });
    setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
    AppEventBus.resetForTests();
    await loadPreferences();
    setAppEnvForTests({
      packageInfo: fakePackageInfo,
      androidInfo: fakeAndroidInfo,
      installUuid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      channel: '0',
    });
    await this.control('reset');
  }

  cleanUp(): void {
    AppEventBus.resetForTests();
    setDatabaseForTests(null);
    setPlatform(null);
    setAppConfig(null);
    resetAppEnv();
  }

  control(name: string, body: unknown = {}): Promise<unknown> {
    return control(this.baseUrl, name, body);
  }

  /** Makes a request to the given path fail with a server code. */
  failWith(path: string, code: number, options: { status?: number; times?: number } = {}): Promise<unknown> {
    return this.control('fail', {
      path,
      status: options.status ?? 400,
      body: { code, message: `failure ${code}` },
      ...(options.times ? { times: options.times } : {}),
    });
  }

  /** Makes requests to a path fail with a status (500 by default). */
  failPath(path: string, options: { status?: number; times?: number } = {}): Promise<unknown> {
    return this.control('fail', {
      path,
      status: options.status ?? 500,
      body: { code: 500, message: 'failure' },
      ...(options.times ? { times: options.times } : {}),
    });
  }

  /** The requests the devserver saw, oldest first, as they were logged (all of them, or those of one path). */
  loggedRequests(path?: string): Promise<LoggedRequest[]> {
    return loggedRequests(this.baseUrl, path);
  }

  /** The requests the devserver saw, oldest first; only /v1/ paths. */
  async requests(path?: string): Promise<SeenRequest[]> {
    return (await loggedRequests(this.baseUrl, path))
      .filter((entry) => entry.path.startsWith('/v1/'))
      .map(({ method, path: p, query: q, body }) => ({ method, path: p, query: q, body }));
  }

  /** The /v1/ requests exactly as they came: "METHOD target" and the body's text, oldest first. */
  async wire(): Promise<{ request: string; body: string }[]> {
    return (await loggedRequests(this.baseUrl))
      .filter((entry) => entry.path.startsWith('/v1/'))
      .map((entry) => ({ request: `${entry.method} ${entry.target}`, body: entry.bodyText }));
  }

  /** Logs a member in on the server side only; gives its token and record. */
  serverLogin(fields: Record<string, unknown> = {}): Promise<{ token: string; member: Record<string, unknown> }> {
    return serverLogin(this.baseUrl, fields);
  }

  /** Logs a member in on the devserver and keeps it where the request core finds the token. */
  async login(fields: Record<string, unknown> = {}): Promise<Member> {
    const { token, member } = await this.serverLogin(fields);
    this.member = { ...memberFromJson(member), token };
    await saveMember(this.member);
    return this.member;
  }
}
