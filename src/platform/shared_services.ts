// What several platform forms share: a listener set, a lifecycle set from outside, the Preferences plugin.
import { Preferences } from '@capacitor/preferences';
import type { LifecycleService, LifecycleState, PreferenceStore, UpdateInstallerService } from './types';

/** A tiny listener set shared by the platform implementations. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A lifecycle whose state and back key are set from outside (the browser's page, a test, the injector). */
export class ManualLifecycle implements LifecycleService {
  private current: LifecycleState;
  private readonly states = new ListenerSet<LifecycleState>();
  private readonly backs = new ListenerSet<void>();
  exited = false;

  constructor(initial: LifecycleState = 'resumed') {
    this.current = initial;
  }
  state(): LifecycleState {
    return this.current;
  }
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void): () => void {
    return this.backs.add(listener);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  /** Plays the app going to the background or coming back. */
  setState(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.states.emit(state);
  }
  pressBack(): void {
    this.backs.emit();
  }
}

/** The Preferences plugin, the same on phones and in the browser (localStorage there). */
export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PreferenceStore;

/** Where no package can be installed: the update button opens the store address instead. */
export const noUpdateInstaller = {
  canInstall: false,
  start: () => Promise.reject(new Error('this platform does not install packages')),
} satisfies UpdateInstallerService;
