// What the store's model tests share: the devserver in test mode, a fresh database on the real
// SQLite engine, preferences pointing the request core at the devserver, and a member logged in
// through the devserver's control path when a test needs one.
import { resetAppEnv, setAppEnvForTests } from '../app/app_env';
import { createAppConfig, setAppConfig } from '../app/app_config';
import { AppEventBus } from '../app/event_bus';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakePackageInfo } from '../platform/fake';
import { createLocalDatabase, setDatabaseForTests } from '../services/database/local_database';
import { createSqlJsDriver, MemoryByteStore } from '../services/database/sqljs_driver';
import { loadPreferences, saveLanguageType, saveMember } from '../services/shared_pref';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export class StoreTestEnv {
  member: Member | null = null;

  constructor(readonly baseUrl: string) {}

  /** Before each test: nothing cached, nobody logged in, Uyghur, no control rules, an empty log. */
  async reset(): Promise<void> {
    this.member = null;
    setPlatform(createFakePlatform('android'));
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

  setLanguage(languageType: 0 | 1): Promise<void> {
    return saveLanguageType(languageType);
  }

  async control(name: string, body: unknown = {}): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${name} answered ${response.status}`);
    return response.json();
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

  /** Answers a path with this `data`. */
  replyData(path: string, data: unknown): Promise<unknown> {
    return this.control('reply', { path, body: { code: 0, message: '', data } });
  }

  /** The requests the devserver saw, oldest first; only /v1/ paths. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const response = await fetch(`${this.baseUrl}/__control/requests${query}`);
    const { requests } = (await response.json()) as { requests: LoggedRequest[] };
    return requests
      .filter((entry) => entry.path.startsWith('/v1/'))
      .map(({ method, path: p, query: q, body }) => ({ method, path: p, query: q, body }));
  }

  /** Logs a member in on the devserver and keeps it where the request core finds the token. */
  async login(fields: Record<string, unknown> = {}): Promise<Member> {
    const { token, member } = (await this.control('login', fields)) as { token: string; member: unknown };
    this.member = { ...memberFromJson(member), token };
    await saveMember(this.member);
    return this.member;
  }

  async logout(): Promise<void> {
    this.member = null;
    await saveMember(null);
  }
}
