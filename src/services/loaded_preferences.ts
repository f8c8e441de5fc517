// The memory copy of the preference store and the login token that start-up loads.
import type { PreferenceStore, SecretStore } from '../platform/types';

/** Where the secret store keeps the login token. */
export const tokenSecretKey = 'user.token';

/**
 * The memory copy of the preference store and of the login token. Writes are queued, so the
 * store sees them in the order they were made; a write the store refuses is taken back from the
 * copy (unless a later write has changed the key since), so the copy never claims what the store
 * does not hold.
 */
export class LoadedPreferences {
  private readonly values: Map<string, string>;
  /** What the store is known to hold, to fall back to when a write fails. */
  private readonly stored: Map<string, string>;
  private tokenValue: string | null;
  private storedToken: string | null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore,
    private readonly secrets: SecretStore,
    values: Record<string, string>,
    token: string | null,
  ) {
    this.values = new Map(Object.entries(values));
    this.stored = new Map(this.values);
    this.tokenValue = token;
    this.storedToken = token;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(
      () => this.store.set(key, value),
      () => this.stored.set(key, value),
      () => {
        if (this.values.get(key) !== value) return;
        const before = this.stored.get(key);
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      },
    );
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(
      () => this.store.remove(key),
      () => this.stored.delete(key),
      () => {
        const before = this.stored.get(key);
        if (this.values.has(key) || before === undefined) return;
        this.values.set(key, before);
      },
    );
  }

  /** The login token (kept apart from the `user` record). */
  token(): string | null {
    return this.tokenValue;
  }

  setToken(token: string | null): Promise<void> {
    const next = token === '' ? null : token;
    this.tokenValue = next;
    return this.enqueue(
      () => (next === null ? this.secrets.remove(tokenSecretKey) : this.secrets.set(tokenSecretKey, next)),
      () => (this.storedToken = next),
      () => {
        if (this.tokenValue === next) this.tokenValue = this.storedToken;
      },
    );
  }

  private enqueue(write: () => Promise<void>, onStored: () => void, onFailed: () => void): Promise<void> {
    const done = this.queue.then(write).then(onStored, (error: unknown) => {
      onFailed();
      throw error;
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}
