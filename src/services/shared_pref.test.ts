/*
 * Exercises the preference helpers, the saved member with its token, and the server record against
 * a fake platform whose stores can be filled, made to fail and inspected. Most tests fill the
 * store first, then call loadPreferences, because later reads come from the memory copy made
 * there. Checks on the fake's values show what was really written; checks through the helpers show
 * what the app sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppEnv } from './app_env';
import { createAppConfig, setAppConfig } from './app_config';
import { memberFromJson, memberToJson, newMember } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { onDroppedError } from './drop';
import { serverConfigFromJson } from '../models/server_config';
import { currentServerConfig, isProdServer, saveServerConfig } from './server_config';
import {
  languageTypeOrZero,
  loadPreferences,
  loadSavedMember,
  prefGetBool,
  prefGetLanguageType,
  prefGetString,
  prefRemove,
  prefSetBool,
  prefSetString,
  saveLanguageType,
  saveMember,
  tokenSecretKey,
} from './shared_pref';

let fake: FakePlatform;
let dropped: unknown[];
let stopWatching: () => void;

// The listener pushes to whatever array the variable holds now. One left over from an earlier test
// would record each failure twice and break the counts below, so afterEach unsubscribes it.
beforeEach(() => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  dropped = [];
  stopWatching = onDroppedError((error) => dropped.push(error));
});

afterEach(() => {
  stopWatching();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * Fields given by a test override the defaults. The nickname is in Arabic script, so the round
 * trips also cover text outside Latin.
 */
const member = (fields: Record<string, unknown>) => memberFromJson({ id: 7, nickname: 'ئالىم', ...fields });

describe('reads and writes', () => {
  // Throwing keeps a read before start-up from passing as a missing key.
  it('fails clearly when read before the store is loaded', () => {
    expect(() => prefGetString('x')).toThrow('preferences used before loadPreferences');
  });

  it('answers a read right after a write from memory, before the store has it', async () => {
    await loadPreferences();
    const writing = prefSetString('home_agreement_dialog', 'x');
    expect(prefGetString('home_agreement_dialog')).toBe('x');
    // The memory copy changes inside the call, but the store write starts only in a later
    // microtask, so the store has nothing yet.
    expect(fake.preferences.values.has('home_agreement_dialog')).toBe(false);
    await writing;
    expect(fake.preferences.values.get('home_agreement_dialog')).toBe('x');
  });

  it('keeps the writes of one key in the order they were made', async () => {
    await loadPreferences();
    // The four writes are made without waiting between them. They share one queue, where each
    // starts after the one before has settled, so the last one, true, is what remains.
    await Promise.all([prefSetBool('k', true), prefSetBool('k', false), prefRemove('k'), prefSetBool('k', true)]);
    expect(fake.preferences.values.get('k')).toBe('true');
    expect(prefGetBool('k')).toBe(true);
  });

  // The copy remembers what the store is known to hold, here "true". When writing "false" fails,
  // that value is put back before the caller sees the rejection, so the read after it already
  // gives true.
  it('takes a refused write back from memory and reports it', async () => {
    fake.preferences.values.set('k', 'true');
    await loadPreferences();
    fake.preferences.failWrites = true;
    const writing = prefSetBool('k', false);
    expect(prefGetBool('k')).toBe(false);
    await expect(writing).rejects.toThrow('preference write failed');
    expect(prefGetBool('k')).toBe(true);

    // A refused removal is undone too: the key is gone from memory but still known to be stored,
    // so its value returns.
    await expect(prefRemove('k')).rejects.toThrow();
    expect(prefGetBool('k')).toBe(true);
  });

  // Only the exact texts "true" and "false" count; "yes" gives null, not false, so callers can
  // tell an unusable value from a stored no.
  it.each([
    ['missing', undefined, null],
    ['true', 'true', true],
    ['false', 'false', false],
    ['not a truth value', 'yes', null],
  ])('reads a truth value that is %s', async (_case, stored, expected) => {
    if (stored !== undefined) fake.preferences.values.set('flag', stored);
    await loadPreferences();
    expect(prefGetBool('flag')).toBe(expected);
  });

  // The failed read goes to the drop point and leaves an empty copy. The token is read separately
  // and succeeds, hence one dropped failure.
  it('still starts when the store cannot be read', async () => {
    fake.preferences.loadAll = () => Promise.reject(new Error('disk gone'));
    await loadPreferences();
    expect(prefGetString('user')).toBeNull();
    expect(dropped).toHaveLength(1);
  });
});

describe('language type', () => {
  // Null means no usable choice, while 0 is a real choice of Uyghur; languageTypeOrZero folds the
  // two together. Text is compared exactly, so "7" and "zh" both count as unset.
  it.each([
    ['never written', undefined, null, 0],
    ['Uyghur', '0', 0, 0],
    ['Chinese', '1', 1, 1],
    ['not a language', '7', null, 0],
    ['not a number', 'zh', null, 0],
  ])('%s', async (_case, stored, expected, orZero) => {
    if (stored !== undefined) fake.preferences.values.set('languageType', stored);
    await loadPreferences();
    expect(prefGetLanguageType()).toBe(expected);
    expect(languageTypeOrZero()).toBe(orZero);
  });

  it('stores a choice and removes it for null', async () => {
    await loadPreferences();
    await saveLanguageType(1);
    expect(languageTypeOrZero()).toBe(1);
    expect(fake.preferences.values.get('languageType')).toBe('1');
    await saveLanguageType(null);
    expect(prefGetLanguageType()).toBeNull();
    expect(fake.preferences.values.has('languageType')).toBe(false);
    // A value outside 0 and 1 comes back as a rejected promise, not a synchronous throw, and
    // nothing is written.
    await expect(saveLanguageType(2)).rejects.toThrow(RangeError);
  });
});

describe('saved member and its token', () => {
  it('keeps the token in the secret store, not in the record, and gives the member back whole', async () => {
    await loadPreferences();
    await saveMember(member({ token: 'tok-1' }));

    const record = JSON.parse(fake.preferences.values.get('user')!);
    expect(record.token).toBeNull();
    expect(record.nickname).toBe('ئالىم');
    expect(fake.secrets.values.get(tokenSecretKey)).toBe('tok-1');
    expect(loadSavedMember()).toEqual(member({ token: 'tok-1' }));

    // Loading again builds a new copy from the stores, as a restart would, so this read cannot be
    // answered from the old memory.
    await loadPreferences();
    expect(loadSavedMember()).toEqual(member({ token: 'tok-1' }));
  });

  it('logs out: removes the record and the token', async () => {
    await loadPreferences();
    await saveMember(member({ token: 'tok-1' }));
    await saveMember(null);
    expect(loadSavedMember()).toBeNull();
    expect(fake.preferences.values.has('user')).toBe(false);
    expect(fake.secrets.values.has(tokenSecretKey)).toBe(false);
  });

  // An empty token is turned into null, which removes the secret; otherwise the earlier login
  // would be joined to the newly saved member.
  it('saving a member without a token removes the old token', async () => {
    await loadPreferences();
    await saveMember(member({ token: 'tok-1' }));
    await saveMember(member({ token: '' }));
    expect(loadSavedMember()?.token).toBeNull();
    expect(fake.secrets.values.has(tokenSecretKey)).toBe(false);
  });

  // The secret is written first and the record stripped after, so the token is always in at least
  // one of the two stores.
  it('moves a token found in the record to the secret store on first start', async () => {
    fake.preferences.values.set('user', JSON.stringify(memberToJson(member({ token: 'old-tok' }))));
    await loadPreferences();

    expect(fake.secrets.values.get(tokenSecretKey)).toBe('old-tok');
    expect(JSON.parse(fake.preferences.values.get('user')!).token).toBeNull();
    expect(loadSavedMember()).toEqual(member({ token: 'old-tok' }));
  });

  // The refused secret write skips the stripping, so the record keeps the token and the next load
  // can try again. The token is taken into memory before the attempt, which keeps this run logged
  // in.
  it('keeps the token in the record while the move cannot be written, and is still logged in', async () => {
    fake.preferences.values.set('user', JSON.stringify(memberToJson(member({ token: 'old-tok' }))));
    fake.secrets.set = () => Promise.reject(new Error('keychain locked'));
    await loadPreferences();

    expect(JSON.parse(fake.preferences.values.get('user')!).token).toBe('old-tok');
    expect(loadSavedMember()?.token).toBe('old-tok');
    expect(dropped).toHaveLength(1);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"id": 7'],
    ['a list', '[1]'],
    ['a member with a wrong kind', JSON.stringify({ id: 'seven' })],
  ])('a "user" value that is %s means logged out', async (_case, stored) => {
    if (stored !== undefined) fake.preferences.values.set('user', stored);
    // A token alone is no login: without a record that decodes, the member is null whatever the
    // secret store holds.
    fake.secrets.values.set(tokenSecretKey, 'stale');
    await loadPreferences();
    expect(loadSavedMember()).toBeNull();
  });

  it('gives an empty member back as it was saved', async () => {
    await loadPreferences();
    await saveMember(newMember());
    expect(loadSavedMember()).toEqual(newMember());
  });
});

describe('server record', () => {
  const testRecord = { name: 'test', domain: 'test.example', api_url: 'https://api.test.example' };

  // A record is used whole or not at all: one missing or wrong key gives the full production
  // record, never a mix of the two.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{'],
    ['missing a key', JSON.stringify({ name: 'test', domain: 'x' })],
    ['a key of the wrong kind', JSON.stringify({ name: 'test', domain: 'x', api_url: 5 })],
  ])('a "server" value that is %s gives production', async (_case, stored) => {
    if (stored !== undefined) fake.preferences.values.set('server', stored);
    await loadPreferences();
    expect(currentServerConfig()).toEqual(createAppConfig().server);
    expect(isProdServer(currentServerConfig())).toBe(true);
  });

  // The server is looked up in the memory copy at every call, so the new record applies before its
  // write has finished. The stored text is compared as a string, which fixes the key order as
  // well.
  it('is in force from the save on, in key order, and back to production after removal', async () => {
    await loadPreferences();
    const saving = saveServerConfig(testRecord);
    expect(currentServerConfig()).toEqual(testRecord);
    await saving;
    expect(fake.preferences.values.get('server')).toBe(
      '{"name":"test","domain":"test.example","api_url":"https://api.test.example"}',
    );
    expect(isProdServer(currentServerConfig())).toBe(false);
    await saveServerConfig(null);
    expect(currentServerConfig().name).toBe('prod');
  });

  // Only the name decides; the domain and API address are not looked at.
  it('counts any record named "prod" as production', () => {
    expect(isProdServer(serverConfigFromJson({ name: 'prod', domain: 'elsewhere', api_url: 'https://x' }))).toBe(true);
  });
});
