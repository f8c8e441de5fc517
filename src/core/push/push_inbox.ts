// Push and deep-link calls can arrive before anyone listens to the event bus (a tap on a
// notification that launched the app comes in during start-up). The inbox holds them until the
// home page listens, then sends them on in the order they came.
import { AppEventBus, fireAppEvent, type EventSubscription, type PushEvent } from '../../services/event_bus';

class PushInbox {
  private held: PushEvent[] = [];
  private listeners = 0;

  /** Fires the event now when someone listens, else keeps it for the first listener. */
  deliver(event: PushEvent): void {
    if (this.listeners > 0) fireAppEvent(event);
    else this.held.push(event);
  }

  /** Listens to every app event; push events held so far are delivered to it first, in order. */
  listen(listener: (event: unknown) => void): EventSubscription {
    const subscription = AppEventBus.instance.on(listener);
    this.listeners++;
    for (const event of this.held.splice(0)) fireAppEvent(event);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.listeners--;
        subscription.cancel();
      },
    };
  }

  get heldCount(): number {
    return this.held.length;
  }

  resetForTests(): void {
    this.held = [];
    this.listeners = 0;
  }
}

export const pushInbox = new PushInbox();

/** The home page's subscription to the app's events (held push events included). */
export function listenAppEvents(listener: (event: unknown) => void): EventSubscription {
  return pushInbox.listen(listener);
}
