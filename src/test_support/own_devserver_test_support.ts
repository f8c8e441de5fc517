// A devserver of a test file's own, and the environment its model tests share around it. Node
// only: nothing in the app imports this.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevserver, type Devserver } from '../../devserver/server.ts';
import type { DevserverTestEnv } from './devserver_test_support';

export const testSmsCode = '246810';

/**
 * The set-up a model test file shares: a devserver of its own (test mode, a free port, the SMS
 * code above, the sample data of `seed`, the devserver's default when left out), started before
 * the file's tests and closed after, so test files never share its rules or its log; and an
 * environment of class `Env` on it, reset before each test and cleaned up after. Called in a
 * `describe`, it holds for that block only. Hooks the file adds after this call run after its
 * reset and before its clean-up.
 */
export function testEnvOnOwnDevserver<Env extends DevserverTestEnv>(
  Env: new (baseUrl: () => string) => Env,
  { seed }: { seed?: number } = {},
): Env {
  let server: Devserver | null = null;
  const env = new Env(() => {
    if (!server) throw new Error('the devserver starts before the first test');
    return server.url;
  });
  beforeAll(async () => {
    server = await startDevserver({ port: 0, testMode: true, smsCode: testSmsCode, seed });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => env.reset());
  afterEach(() => env.cleanUp());
  return env;
}
