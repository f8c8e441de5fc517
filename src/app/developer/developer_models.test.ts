/*
 * Covers the developer settings model and the server switch on a fake platform whose preference
 * store can be filled, read and made to fail. Each test gets a new fake, and the values it needs
 * are put there before loadPreferences runs and before any model or scope is made. The
 * failing-write cases pin down the order of steps: what is stored comes first, and what is in
 * memory follows only if that worked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { currentServerConfig, isProdServer } from '../../services/server_config';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppServerScopeState } from '../root/app_scope';
import { serverScopeKey, switchServer, testServerConfig } from '../../core/server_switch_model';
import {
  loadDeveloperSettings,
  setShowPerformanceOverlay,
  showPerformanceOverlayKey,
  showDeveloperShortcutKey,
  DeveloperSettingsModel,
} from './developer_settings_model';

let fake: FakePlatform;

/**
 * The values go straight into the fake's map, so loadPreferences has to follow before a model is
 * loaded.
 */
async function startWith(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) fake.preferences.values.set(key, value);
  await loadPreferences();
}

beforeEach(() => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
});

afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('developer settings', () => {
  it.each<{ case: string; values: Record<string, string>; overlay: boolean | null; shortcut: boolean | null }>([
    { case: 'a store without the keys', values: {}, overlay: null, shortcut: null },
    {
      case: 'both set',
      values: { [showPerformanceOverlayKey]: 'true', [showDeveloperShortcutKey]: 'true' },
      overlay: true,
      shortcut: true,
    },
    {
      case: 'a value that is no truth value',
      values: { [showDeveloperShortcutKey]: 'yes' },
      overlay: null,
      shortcut: null,
    },
  ])('load: $case', async ({ values, overlay, shortcut }) => {
    await startWith(values);
    const model = new DeveloperSettingsModel();
    const notify = vi.fn();
    model.addListener(notify);
    await loadDeveloperSettings(model);
    expect([model.showPerformanceOverlay, model.showDeveloperShortcut]).toEqual([overlay, shortcut]);
    // One notification is expected in each case, also when no key was found and both values stay
    // null.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('writes and notifies only when the performance switch changes', async () => {
    await startWith({});
    const model = new DeveloperSettingsModel();
    const notify = vi.fn();
    model.addListener(notify);
    // A new model holds null, which differs from false, so this first call writes 'false' and
    // notifies although the switch already looks off.
    await setShowPerformanceOverlay(model, false);
    expect(fake.preferences.values.get(showPerformanceOverlayKey)).toBe('false');
    expect(notify).toHaveBeenCalledTimes(1);
    // The key is deleted behind the model's back: if the second call wrote false again, the key
    // would return and the next check would fail.
    fake.preferences.values.delete(showPerformanceOverlayKey);
    await setShowPerformanceOverlay(model, false);
    expect(fake.preferences.values.has(showPerformanceOverlayKey)).toBe(false);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('keeps the old value when the write fails', async () => {
    await startWith({});
    const model = new DeveloperSettingsModel();
    fake.preferences.failWrites = true;
    await expect(setShowPerformanceOverlay(model, true)).rejects.toThrow();
    // Still null rather than true, so the model must take the new value only after the write has
    // succeeded.
    expect(model.showPerformanceOverlay).toBeNull();
  });
});

describe('switchServer', () => {
  beforeEach(async () => {
    // This hook runs after the outer one, so the member lands in the fake made for this test.
    await startWith({});
    await saveMember(memberFromJson({ id: 3, token: 'secret' }));
  });

  it('does nothing for the record already in force', async () => {
    const state = new AppServerScopeState();
    const key = serverScopeKey(state.serverSwitch);
    // The spread makes a new object with equal fields, so doing nothing has to come from comparing
    // contents, not identity.
    await switchServer(state.serverSwitch, { ...currentServerConfig() });
    expect(serverScopeKey(state.serverSwitch)).toBe(key);
    expect(fake.preferences.values.has('user')).toBe(true);
  });

  it('switching off removes "server" and "user" and leaves production in force', async () => {
    const state = new AppServerScopeState();
    await switchServer(state.serverSwitch, testServerConfig());
    // The first switch logged the member out, so one is saved again; otherwise the check on "user"
    // below would pass with nothing to remove.
    await saveMember(memberFromJson({ id: 3, token: 'secret' }));
    await switchServer(state.serverSwitch, null);
    expect(fake.preferences.values.has('server')).toBe(false);
    expect(fake.preferences.values.has('user')).toBe(false);
    expect(isProdServer(state.serverSwitch.server)).toBe(true);
  });

  it('a failure after the member was removed clears the account in memory and keeps the key', async () => {
    const state = new AppServerScopeState();
    const { account } = state.current;
    const key = serverScopeKey(state.serverSwitch);
    expect(account.member?.id).toBe(3);
    const store = fake.preferences;
    // The original set is bound because it is called later without its object. Only writes of
    // "server" are rejected, so the removal of "user" goes through and the switch stops halfway.
    const set = store.set.bind(store);
    store.set = (name, value) => (name === 'server' ? Promise.reject(new Error('disk full')) : set(name, value));
    await expect(switchServer(state.serverSwitch, testServerConfig())).rejects.toThrow('disk full');
    expect(serverScopeKey(state.serverSwitch)).toBe(key);
    // The scope is not rebuilt after the failure, so this same account object has to be emptied in
    // place.
    expect(state.current.account).toBe(account);
    expect(account.member).toBeNull();
    expect(fake.preferences.values.has('user')).toBe(false);
  });

  it('a failure to remove the member changes nothing', async () => {
    const state = new AppServerScopeState();
    fake.preferences.failWrites = true;
    await expect(switchServer(state.serverSwitch, testServerConfig())).rejects.toThrow();
    expect(state.current.account.member?.id).toBe(3);
  });
});
