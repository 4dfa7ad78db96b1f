// Replies asked for ahead of the screen that shows them (during a pause the
// washer waits through anyway, or with a page's code). Each is handed out
// once: the screen that asks next takes it instead of sending the request
// again; one nobody takes in time is dropped, so no screen shows old data.
import type { ResultData } from '../network/ResultData';

/** How long a reply asked for ahead waits to be taken. */
export const PREFETCH_KEEP_MS = 5_000;

interface Held {
  reply: Promise<ResultData>;
  at: number;
}

export class PrefetchedReplies {
  private readonly held = new Map<string, Held>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Sends `request` now under `key`, unless a request for it is held already. */
  prefetch(key: string, request: () => Promise<ResultData>): void {
    const current = this.held.get(key);
    if (current && this.now() - current.at <= PREFETCH_KEEP_MS) return;
    this.held.set(key, { reply: request(), at: this.now() });
  }

  /** The held reply for `key`, once; else `request` is sent. */
  take(key: string, request: () => Promise<ResultData>): Promise<ResultData> {
    const current = this.held.get(key);
    this.held.delete(key);
    if (current && this.now() - current.at <= PREFETCH_KEEP_MS) return current.reply;
    return request();
  }

  /** Forgets the reply held for `key`: the screen will not want it (what it asked for first said so). */
  drop(key: string): void {
    this.held.delete(key);
  }

  clear(): void {
    this.held.clear();
  }
}

/** The app's one store of replies asked for ahead. */
export const prefetchedReplies = new PrefetchedReplies();
