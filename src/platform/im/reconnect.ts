// When the IM connection has gone: the next attempt after a growing pause with
// jitter (so phones that lost the same server do not all come back in the
// same second), and at once when the network returns or the app comes back to
// the foreground.

/** The pauses before the attempts after a loss, the last one repeated. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/** The pause before attempt `failures` (0: the first after a loss): between half of its step and the whole of it. */
export function reconnectDelay(failures: number, random: () => number = Math.random, delays: readonly number[] = RECONNECT_DELAYS_MS): number {
  const step = delays[Math.min(Math.max(0, failures), delays.length - 1)] ?? 30000;
  return Math.round(step / 2 + (step / 2) * Math.min(1, Math.max(0, random())));
}

/** Calls `wake` whenever it is worth trying at once; answers the unsubscribe. */
export type WakeSource = (wake: () => void) => () => void;

/** The browser's (and the phone's web view's) signs: back online, back in the foreground. */
export const browserWakeSource: WakeSource = (wake) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') wake();
  };
  window.addEventListener('online', wake);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', wake);
    document.removeEventListener('visibilitychange', onVisible);
  };
};

export interface ReconnectOptions {
  /** One attempt; the client reports its outcome through succeeded() or lost(). */
  attempt: () => void;
  /** Woken while connected: whether the connection still answers (a phone's socket can die asleep without a close). */
  check?: () => void;
  random?: () => number;
  delays?: readonly number[];
  wakeSource?: WakeSource;
}

export class ReconnectSchedule {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wanted = false;
  private connected = false;
  /** Woken while an attempt was on its way: should it fail, the next one goes at once. */
  private woken = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: ReconnectOptions) {}

  /** Connected: the pauses start small again. */
  succeeded(): void {
    this.wanted = true;
    this.connected = true;
    this.woken = false;
    this.failures = 0;
    this.clear();
    this.listen();
  }

  /** The connection went, or an attempt failed: the next attempt is planned (once, however often this is called). */
  lost(): void {
    this.wanted = true;
    this.connected = false;
    this.listen();
    if (this.timer !== undefined) return;
    let delay = 0;
    if (this.woken) this.woken = false;
    else delay = reconnectDelay(this.failures++, this.options.random, this.options.delays);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.options.attempt();
    }, delay);
  }

  /** Nothing to reconnect for (the service refused the token): no attempts until the next connect. */
  stop(): void {
    this.wanted = false;
    this.connected = false;
    this.woken = false;
    this.clear();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private wake(): void {
    if (!this.wanted) return;
    if (this.connected) {
      this.options.check?.();
    } else if (this.timer === undefined) {
      this.woken = true;
    } else {
      this.clear();
      this.options.attempt();
    }
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private listen(): void {
    this.unsubscribe ??= (this.options.wakeSource ?? browserWakeSource)(() => this.wake());
  }
}
