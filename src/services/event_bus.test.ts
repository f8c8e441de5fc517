/*
 * Drives buses with real timers and checks what each listener has received once the queued
 * deliveries have run. Most cases build a bus of their own; the last goes through the shared one,
 * which is thrown away after each test so that no subscription carries over. Listener failures are
 * watched through the drop point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onDroppedError } from './drop';
import { AppEventBus, EventBus, fireAppEvent, LanguageChangedEvent, LoginExpiredEvent, PushEvent } from './event_bus';

/**
 * Deliveries run in microtasks, which all finish before a zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => AppEventBus.resetForTests());

describe('EventBus', () => {
  it('delivers after the firing call has returned, in order, by type', async () => {
    const bus = new EventBus();
    const all: unknown[] = [];
    const pushes: string[] = [];
    bus.on((event) => all.push(event));
    bus.on(PushEvent, (event) => pushes.push(event.payload));

    bus.fire(new PushEvent('{"page":"a"}', 'openDeepLink'));
    bus.fire(new LoginExpiredEvent(null));
    bus.fire(new PushEvent('{"page":"b"}', 'umOpenActivity'));
    // Still empty: fire has only queued its deliveries, so a listener cannot run inside the firing
    // call.
    expect(all).toEqual([]);
    await settle();
    expect(pushes).toEqual(['{"page":"a"}', '{"page":"b"}']);
    expect(all.map((event) => event?.constructor.name)).toEqual(['PushEvent', 'LoginExpiredEvent', 'PushEvent']);
  });

  it('loses events fired while nobody listens, and stops a cancelled listener at once', async () => {
    const bus = new EventBus();
    bus.fire(new LanguageChangedEvent());
    const seen: unknown[] = [];
    const subscription = bus.on(LanguageChangedEvent, (event) => seen.push(event));
    // The first event found no target and was never queued. This one is queued with the listener
    // as its target, and the cancel below clears the active flag that delivery checks first.
    bus.fire(new LanguageChangedEvent());
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('hands a throwing listener to the drop point and still reaches the others', async () => {
    const bus = new EventBus();
    const dropped: unknown[] = [];
    const stop = onDroppedError((error) => dropped.push(error));
    let reached = false;
    bus.on(() => {
      throw new Error('listener broke');
    });
    bus.on(() => (reached = true));
    bus.fire(1);
    await settle();
    stop();
    expect(reached).toBe(true);
    expect(dropped).toEqual([new Error('listener broke')]);
  });

  it('ends every subscription when destroyed and refuses new events', async () => {
    const bus = new EventBus();
    let count = 0;
    bus.on(() => count++);
    bus.fire(1);
    bus.destroy();
    await settle();
    expect(count).toBe(0);
    expect(() => bus.fire(2)).toThrow('destroyed');
  });
});

// The token sits in a #private field that a structural comparison cannot see, so toBe checks that
// these are the two objects fired.
it('fireAppEvent sends on the one app-wide bus, each firing delivered', async () => {
  const seen: unknown[] = [];
  AppEventBus.instance.on(LoginExpiredEvent, (event) => seen.push(event));
  const first = new LoginExpiredEvent('tok-1');
  const second = new LoginExpiredEvent(null);
  fireAppEvent(first);
  fireAppEvent(second);
  await settle();
  expect(seen).toHaveLength(2);
  expect(seen[0]).toBe(first);
  expect(seen[1]).toBe(second);
});
