import { devLogger } from '../network/devLogger';
// The app-wide bus for order-state announcements. An event carries no data; it
// is delivered after the firing step has finished, to the listeners subscribed
// at the moment it was fired.

type EventType<E> = abstract new (...args: never[]) => E;

interface Subscription {
  type: EventType<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

export interface EventStream<E> {
  /** Starts listening; the returned function cancels the subscription. */
  listen(listener: (event: E) => void): () => void;
}

export class OrderStatusEventBus {
  private static shared: OrderStatusEventBus | undefined;
  private readonly subscriptions = new Set<Subscription>();

  /** The one bus of the process, created at first use. */
  static get instance(): OrderStatusEventBus {
    OrderStatusEventBus.shared ??= new OrderStatusEventBus();
    return OrderStatusEventBus.shared;
  }

  fire(event: object): void {
    const receivers = [...this.subscriptions].filter((s) => event instanceof s.type);
    queueMicrotask(() => {
      for (const s of receivers) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          devLogger.error('order status listener failed', e);
        }
      }
    });
  }

  on<E>(type: EventType<E>): EventStream<E> {
    return {
      listen: (listener) => {
        const sub: Subscription = { type, listener: listener as (event: unknown) => void, active: true };
        this.subscriptions.add(sub);
        return () => {
          sub.active = false;
          this.subscriptions.delete(sub);
        };
      },
    };
  }
}
