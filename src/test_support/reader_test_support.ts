// What the reader's model tests share: the devserver test environment, plus the models a test
// made and a count of the account refreshes they asked for.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevserver, type Devserver } from '../../devserver/server';
import { DevserverTestEnv } from './devserver_test_support';
import { fixedLayoutEngine } from '../reader/fixed_text_layout';
import { ReaderModel, type ReaderModelOptions } from '../reader/reader_model';

export class ReaderTestEnv extends DevserverTestEnv {
  refreshCalls = 0;
  /** Every model made since the last reset. */
  readonly models: ReaderModel[] = [];

  override async reset(): Promise<void> {
    this.refreshCalls = 0;
    await super.reset();
  }

  /** "GET /v1/x?a=1" lines, for comparing the order of requests. */
  async requestLines(): Promise<string[]> {
    return (await this.requests()).map((entry) => {
      const query = new URLSearchParams(entry.query).toString();
      return `${entry.method} ${entry.path}${query ? `?${query}` : ''}`;
    });
  }

  model(options: Partial<ReaderModelOptions> & { novelId: number }): ReaderModel {
    const model = new ReaderModel({
      isLoggedIn: () => this.member !== null,
      memberGetter: () => this.member,
      refreshAccount: async () => {
        this.refreshCalls += 1;
      },
      layoutEngine: fixedLayoutEngine(),
      ...options,
    });
    this.models.push(model);
    return model;
  }
}

/**
 * The set-up the reader's model test files share: a devserver of their own (seed 7), started
 * before their tests and closed after, and the environment reset before each test and cleaned
 * up after. Called in a `describe`, it holds for that block only.
 */
export function readerTestEnvOnOwnDevserver(): ReaderTestEnv {
  let server: Devserver | null = null;
  const env = new ReaderTestEnv(() => {
    if (!server) throw new Error('the devserver starts before the first test');
    return server.url;
  });
  beforeAll(async () => {
    server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => env.reset());
  afterEach(() => env.cleanUp());
  return env;
}
