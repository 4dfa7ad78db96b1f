/*
 * Pins down the delivery rules of the event bus: firing returns before listeners run, and an event
 * reaches those already subscribed to its type and not cancelled by then. Apart from the
 * shared-instance check, each test makes its own bus, so no listener leaks into another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderStateChangedEvent } from './OrderStateChangedEvent';
import { OrderStatusEventBus } from './OrderStatusEventBus';

/**
 * A zero timer runs after microtasks already queued, giving deferred deliveries time to happen
 * before the expectations.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('OrderStatusEventBus', () => {
  it('is one instance for the process', () => {
    expect(OrderStatusEventBus.instance).toBe(OrderStatusEventBus.instance);
  });

  it('delivers after the firing step, to every listener of the type', async () => {
    const bus = new OrderStatusEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on(OrderStateChangedEvent).listen(a);
    bus.on(OrderStateChangedEvent).listen(b);
    bus.fire(new OrderStateChangedEvent());
    // Checked before any await, so a bus calling its listeners inside `fire` would fail here.
    expect(a).not.toHaveBeenCalled();
    await settle();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a.mock.calls[0][0]).toBeInstanceOf(OrderStateChangedEvent);
  });

  it('does not deliver to a listener that subscribed after the event was fired', async () => {
    const bus = new OrderStatusEventBus();
    bus.fire(new OrderStateChangedEvent());
    const late = vi.fn();
    bus.on(OrderStateChangedEvent).listen(late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering once cancelled, even for an event already on its way', async () => {
    const bus = new OrderStatusEventBus();
    const l = vi.fn();
    const cancel = bus.on(OrderStateChangedEvent).listen(l);
    bus.fire(new OrderStateChangedEvent());
    // Cancelled between firing and delivery; the second event below covers firing after the
    // cancel.
    cancel();
    await settle();
    bus.fire(new OrderStateChangedEvent());
    await settle();
    expect(l).not.toHaveBeenCalled();
  });

  it('delivers only events of the listened type', async () => {
    // Empty like OrderStateChangedEvent, so the two differ only by their class at run time, not by
    // their fields.
    class Other {}
    const bus = new OrderStatusEventBus();
    const l = vi.fn();
    bus.on(OrderStateChangedEvent).listen(l);
    bus.fire(new Other());
    await settle();
    expect(l).not.toHaveBeenCalled();
  });

  it('a throwing listener does not stop the others', async () => {
    const bus = new OrderStatusEventBus();
    // Keeps error output from the deliberate throw out of the test log.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(OrderStateChangedEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(OrderStateChangedEvent).listen(after);
    bus.fire(new OrderStateChangedEvent());
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
