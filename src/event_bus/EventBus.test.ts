/*
 * Pins down when `EventBus` delivers and to whom. Each test has its own bus, and looks at `seen`
 * after a `tick`, because `fire` just queues a microtask and returns. Two rules explain most
 * results: the listeners are copied at the moment of firing, and each one's `active` flag is
 * checked again at delivery.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { EventClick, EventCollection, EventEditPlayList } from './events';

/**
 * A timer runs after the microtask queue is empty, so deliveries queued by handlers during the
 * wait are done as well.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, only to the class listened to', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventClick, (e) => seen.push(e.action));
    bus.on(EventCollection, () => seen.push('collection'));
    bus.fire(new EventClick('click_home_bnt'));
    bus.fire(new EventEditPlayList());
    bus.fire(new EventClick('click_library_bnt'));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['click_home_bnt', 'click_library_bnt']);
  });

  it('loses an event fired while nobody listens', async () => {
    const bus = new EventBus();
    // With no listener for the class, `fire` returns without queuing anything, so the later
    // subscription has nothing to receive.
    bus.fire(new EventClick('refresh_home_data'));
    const seen: string[] = [];
    bus.on(EventClick, (e) => seen.push(e.action));
    await tick();
    expect(seen).toEqual([]);
  });

  it('gives an event to the listeners that exist when it is fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventClick, (e) => {
      seen.push(`first ${e.action}`);
      if (e.action === 'click_home_bnt') bus.on(EventClick, (f) => seen.push(`late ${f.action}`));
    });
    bus.fire(new EventClick('click_home_bnt'));
    // Needed before the second event: `late` subscribes during the first delivery, and has to be
    // in the set when the next event is fired.
    await tick();
    bus.fire(new EventClick('click_library_bnt'));
    await tick();
    expect(seen).toEqual(['first click_home_bnt', 'first click_library_bnt', 'late click_library_bnt']);
  });

  it('delivers an event fired by a handler after that handler returns', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventClick, (e) => {
      // The inner `fire` queues a new microtask, so the push below still comes before the second
      // delivery.
      if (e.action === 'click_studio_bnt') bus.fire(new EventClick('click_profile_bnt'));
      seen.push(`handled ${e.action}`);
    });
    bus.fire(new EventClick('click_studio_bnt'));
    await tick();
    expect(seen).toEqual(['handled click_studio_bnt', 'handled click_profile_bnt']);
  });

  it('stops delivering to a cancelled subscription, even an event already fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(EventClick, (e) => seen.push(e.action));
    bus.fire(new EventClick('click_home_bnt'));
    // The event already has its copy of the listeners, so removal from the set would not stop it;
    // the cleared `active` flag does.
    sub.cancel();
    await tick();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Registered first, so the listener below is reached only if the error is caught for each
    // listener separately.
    bus.on(EventClick, () => {
      throw new Error('boom');
    });
    bus.on(EventClick, (e) => seen.push(e.action));
    const error = console.error;
    console.error = () => {};
    try {
      bus.fire(new EventClick('click_home_bnt'));
      await tick();
    } finally {
      console.error = error;
    }
    expect(seen).toEqual(['click_home_bnt']);
  });
});
