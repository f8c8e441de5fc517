// The preference helpers: the only way the app reaches the key-value store. Start-up loads the
// store (and the login token from the secret store) into memory once; reads are answered from
// that copy at once, writes change the copy at once and then go to the platform store, one after
// another. A value that does not decode counts as absent.
import { AppEnv } from './app_env';
import { memberFromJson, memberToJson, type Member } from '../models/member';
import { platform } from '../platform';
import { dropError } from './drop';
import { LoadedPreferences, tokenSecretKey } from './loaded_preferences';

export { tokenSecretKey };

export const userKey = 'user';
export const languageTypeKey = 'languageType';

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Loads the preference store and the login token into memory and installs the copy as
 * `AppEnv.preferences`. A `user` record still holding its token (written before the token moved
 * to the secret store) gives the token up on the way. Never fails: a store that cannot be read
 * leaves an empty copy, so the app still reaches its first screen.
 */
export async function loadPreferences(): Promise<LoadedPreferences> {
  // A new load is a new run: its language is the stored one until the language model holds one.
  heldLanguage = null;
  const { preferences: store, secrets } = platform();
  let values: Record<string, string> = {};
  try {
    values = { ...(await store.loadAll()) };
  } catch (error) {
    dropError(error, 'preferences load');
  }
  let token: string | null = null;
  try {
    token = (await secrets.get(tokenSecretKey)) || null;
  } catch (error) {
    dropError(error, 'secret token load');
  }

  const saved = parseObject(values[userKey] ?? null);
  const oldToken = saved?.token;
  if (saved && typeof oldToken === 'string' && oldToken !== '') {
    // The record's token is the newer one: only builds before the secret store wrote it there.
    token = oldToken;
    try {
      await secrets.set(tokenSecretKey, oldToken);
      // Written only once the secret store holds the token, so a failure repeats the move.
      const stripped = JSON.stringify({ ...saved, token: null });
      await store.set(userKey, stripped);
      values[userKey] = stripped;
    } catch (error) {
      dropError(error, 'token migration');
    }
  }

  const loaded = new LoadedPreferences(store, secrets, values, token);
  AppEnv.preferences = loaded;
  return loaded;
}

function loaded(): LoadedPreferences {
  const preferences = AppEnv.preferences;
  if (!preferences) throw new Error('preferences used before loadPreferences');
  return preferences;
}

/** Null when the key is missing. */
export function prefGetString(key: string): string | null {
  return loaded().get(key);
}

export function prefSetString(key: string, value: string): Promise<void> {
  return loaded().set(key, value);
}

/** Null when the key is missing or does not hold a truth value. */
export function prefGetBool(key: string): boolean | null {
  const text = loaded().get(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function prefSetBool(key: string, value: boolean): Promise<void> {
  return loaded().set(key, value ? 'true' : 'false');
}

export function prefRemove(key: string): Promise<void> {
  return loaded().remove(key);
}

/** The interface language (0 Uyghur, 1 Chinese); null when unset or not one of the two. */
export function prefGetLanguageType(): number | null {
  const text = loaded().get(languageTypeKey);
  return text === '0' ? 0 : text === '1' ? 1 : null;
}

/** The stored language, 0 when none is stored. */
export function languageTypeOrZero(): number {
  return prefGetLanguageType() ?? 0;
}

/** 0 Uyghur (the default), 1 Chinese: the values of the `languageType` preference and of `language_type`. */
export type LanguageType = 0 | 1;

let heldLanguage: LanguageType | null = null;

/**
 * The interface language of this run, as the screen shows it and requests send it: the one the
 * language model holds, else (before it has loaded) the stored one.
 */
export function interfaceLanguageType(): LanguageType {
  return heldLanguage ?? (prefGetLanguageType() === 1 ? 1 : 0);
}

/** Written by the language model alone, whenever the language it shows changes. */
export function holdInterfaceLanguage(languageType: LanguageType): void {
  heldLanguage = languageType;
}

/** Stores 0 or 1; null removes the key. */
export function saveLanguageType(value: number | null): Promise<void> {
  if (value === null) return prefRemove(languageTypeKey);
  if (value !== 0 && value !== 1) return Promise.reject(new RangeError(`not a language type: ${value}`));
  return prefSetString(languageTypeKey, String(value));
}

/** The saved member with its token, or null when logged out or the record does not decode. */
export function loadSavedMember(): Member | null {
  const preferences = loaded();
  const json = parseObject(preferences.get(userKey));
  if (!json) return null;
  let member: Member;
  try {
    member = memberFromJson(json);
  } catch {
    return null;
  }
  // A token left in the record (its move failed) still counts until the move succeeds.
  return { ...member, token: preferences.token() ?? (member.token || null) };
}

/** Writes the member (its token to the secret store, the rest under `user`), or removes both. */
export async function saveMember(member: Member | null): Promise<void> {
  const preferences = loaded();
  if (member === null) {
    // The record goes first: without it nobody is logged in, whatever the secret store holds.
    await Promise.all([preferences.remove(userKey), preferences.setToken(null)]);
    return;
  }
  const record = JSON.stringify(memberToJson({ ...member, token: null }));
  await Promise.all([preferences.setToken(member.token), preferences.set(userKey, record)]);
}
