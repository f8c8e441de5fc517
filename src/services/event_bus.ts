// One app-wide broadcast of typed events, so that parts which do not know each other can talk:
// the request core announces an expired login, the language switch a new language, the native
// side its push and deep-link calls.
import { dropError } from './drop';

/** Anything `instanceof` can test: a class, including one with a private constructor. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type EventType<T> = Function & { prototype: T };

export interface EventSubscription {
  /** Stops delivery to this listener, also of events fired before but not yet delivered. */
  cancel(): void;
}

interface Listener {
  type: EventType<unknown> | null;
  handle: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private destroyed = false;

  /** Every event. */
  on(listener: (event: unknown) => void): EventSubscription;
  /** The events that are instances of `type`. */
  on<T>(type: EventType<T>, listener: (event: T) => void): EventSubscription;
  on<T>(
    typeOrListener: EventType<T> | ((event: unknown) => void),
    maybeListener?: (event: T) => void,
  ): EventSubscription {
    const entry: Listener = maybeListener
      ? { type: typeOrListener as EventType<unknown>, handle: maybeListener as (event: unknown) => void, active: true }
      : { type: null, handle: typeOrListener as (event: unknown) => void, active: true };
    if (this.destroyed) entry.active = false;
    else this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((other) => other !== entry);
      },
    };
  }

  /**
   * Delivers the event after this call has returned, in the order fired, to the listeners
   * subscribed now; with nobody listening it is lost. A listener that throws does not keep the
   * event from the others: its failure goes to the drop point.
   */
  fire(event: unknown): void {
    if (this.destroyed) throw new Error('event fired on a destroyed bus');
    const targets = this.listeners.filter((entry) => entry.type === null || event instanceof entry.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.handle(event);
        } catch (error) {
          dropError(error, 'event listener');
        }
      }
    });
  }

  /** Ends the bus: every subscription stops, and firing again is an error. */
  destroy(): void {
    this.destroyed = true;
    for (const entry of this.listeners) entry.active = false;
    this.listeners = [];
  }
}

/** The app-wide bus, made on first use and kept for the whole run. */
export class AppEventBus {
  private static bus: EventBus | null = null;

  static get instance(): EventBus {
    AppEventBus.bus ??= new EventBus();
    return AppEventBus.bus;
  }

  /** Tests start from a bus with no listeners left over from another test. */
  static resetForTests(): void {
    AppEventBus.bus?.destroy();
    AppEventBus.bus = null;
  }
}

export function fireAppEvent(event: unknown): void {
  AppEventBus.instance.fire(event);
}

/** A push or deep-link call from the native side; `payload` is its JSON text. */
export class PushEvent {
  constructor(
    readonly payload: string,
    /** "umOpenActivity" or "openDeepLink". */
    readonly method: string,
  ) {}
}

/**
 * The server said the login of a request has expired (code 90002). It knows the token that
 * request carried, without showing it: a reply that was sent before a newer login must not end it.
 */
export class LoginExpiredEvent {
  readonly #sentToken: string | null;

  /** `sentToken`: the request's login token, null when it carried none. */
  constructor(sentToken: string | null) {
    this.#sentToken = sentToken;
  }

  /** True when the request went out with `token` (both null: neither carried a login). */
  wasSentWith(token: string | null): boolean {
    return this.#sentToken === (token || null);
  }
}

/** The interface language was switched. */
export class LanguageChangedEvent {}
