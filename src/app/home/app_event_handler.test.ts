import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountModel } from '../../account/account_model';
import { AppNavigator } from '../../core/navigation/navigator';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { ApiError } from '../../services/api_error';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppEventBus } from '../../services/event_bus';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { startTestDevserver, type TestDevserver } from '../../test_support/devserver_for_tests';
import { handleAppEvent } from './app_event_handler';

let server: TestDevserver;
let fake: FakePlatform;
let navigator: AppNavigator;

beforeAll(async () => {
  server = await startTestDevserver();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: '127.0.0.1', api_url: server.url } });
  await loadPreferences();
  AppEventBus.resetForTests();
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

afterEach(() => {
  AppEventBus.resetForTests();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/** Lets real I/O run (setImmediate is never faked here) until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('app events', () => {
  it('clears the account when the server says the login has expired', async () => {
    await saveMember(memberFromJson({ id: 10001, token: 'no-longer-valid' }));
    const account = new AccountModel();
    const subscription = AppEventBus.instance.on((event) => void handleAppEvent(event, { navigator, account }));
    let seen = 0;
    account.addListener(() => seen++);

    const error = await account.refreshProfile().catch((e: unknown) => e);
    expect((error as ApiError).code).toBe(90002);
    await until(() => account.member === null, 'the account to be cleared');
    expect(fake.preferences.values.get('user')).toBeUndefined();
    expect(seen).toBe(1);
    subscription.cancel();
  });
});
