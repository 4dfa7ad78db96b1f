import type { ApiReply } from '../api/ApiReply';
import { isJsonObject } from '../domain/common/json';
import type { KeptStore } from './KeptStore';
import type { ReplyKey } from './ReplyKey';

// The one cache of what the screens show, under one kind of key. For each key
// it holds the last fresh reply and when it was read; for a key kept for
// starts without network, also its copy on the device. One rule, here only:
// a screen shows the fresh reply; when the server cannot be reached it shows
// what is held (from this run, or the kept copy), marked as read at that time,
// and the screen reads it again when the link returns. A server's refusal is
// not a missing link: nothing is marked. A reply asked for ahead (after the
// login, as a page opens) waits a short while for the screen that asks next.
// The session's end forgets all of it, and drops replies still on their way.

/** How long a reply asked for ahead waits to be taken. */
export const PREFETCH_KEEP_MS = 5_000;

/** What a screen may show of a key. */
export interface Shown<T> {
  /** The fresh value, or the last one held while it cannot be read afresh; undefined when none. */
  readonly value: T | undefined;
  /** When the value was read (a kept copy: when it was kept); null without one. */
  readonly readAt: number | null;
  /** When the value shown was read, while it cannot be read afresh; null while it is fresh. */
  readonly staleSince: number | null;
}

/** A read: the reply itself, and what the screen shows after it. */
export interface Read<T> extends Shown<T> {
  readonly reply: ApiReply<T>;
}

interface Entry<T> {
  value: T | undefined;
  readAt: number | null;
  staleSince: number | null;
  /** The last read got no answer: it is read again when the link returns. */
  unanswered: boolean;
  /** Counts the fresh values, so a read that waited on the kept copy can tell a newer one stands. */
  fresh: number;
  /** Counts the requests sent, and the newest whose reply is held: an older reply that lands later is not. */
  sent: number;
  applied: number;
  held?: { reply: Promise<ApiReply<T>>; at: number; seq: number };
  listeners: Set<() => void>;
}

/** One key of the cache, for a holder that reads only that one. */
export interface CachedReply<T> {
  read(opts?: { quiet?: boolean }): Promise<Read<T> | null>;
  put(value: T): void;
  peek(): Shown<T>;
  needsReread(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface ReplyCacheOptions {
  /** The names (by their start) of every copy the keys keep: all go at the session's end. */
  keptPrefixes?: readonly string[];
  /** Wall-clock time, for "read at". */
  now?: () => number;
  /** A steady clock, for how long a reply asked for ahead waits. */
  steady?: () => number;
}

export class ReplyCache {
  private readonly entries = new Map<string, Entry<unknown>>();
  /** Counts the session ends: a reply that set out before one is dropped. */
  private epoch = 0;
  private readonly keptPrefixes: readonly string[];
  private readonly now: () => number;
  private readonly steady: () => number;

  constructor(
    readonly kept: KeptStore,
    { keptPrefixes = [], now = () => Date.now(), steady = () => performance.now() }: ReplyCacheOptions = {},
  ) {
    this.keptPrefixes = keptPrefixes;
    this.now = now;
    this.steady = steady;
  }

  /** Sends the request of `key` now, for the screen that asks next; once per while. */
  prefetch<T>(key: ReplyKey<T>): void {
    const entry = this.entry(key);
    if (entry.held && this.steady() - entry.held.at <= PREFETCH_KEEP_MS) return;
    entry.held = { reply: key.fetch({ quiet: false }), at: this.steady(), seq: ++entry.sent };
  }

  /** Forgets the reply asked for ahead under `key`: the screen will not want it. */
  drop<T>(key: ReplyKey<T>): void {
    delete this.entry(key).held;
  }

  /**
   * Reads `key` (taking a reply asked for ahead, unless `quiet`, which shows
   * no failure text) and applies the rule. Null when the session ended while
   * the reply was on its way: nothing of it is held or kept.
   */
  async read<T>(key: ReplyKey<T>, { quiet = false }: { quiet?: boolean } = {}): Promise<Read<T> | null> {
    const epoch = this.epoch;
    const entry = this.entry(key);
    const held = quiet ? undefined : this.take(entry);
    const seq = held?.seq ?? ++entry.sent;
    const reply = await (held?.reply ?? key.fetch({ quiet }));
    if (epoch !== this.epoch) return null;
    if (reply.isSuccess) {
      // A reply to an older request than the one held is handed out, not held.
      if (seq < entry.applied) return { reply, value: reply.data, readAt: this.now(), staleSince: null };
      entry.applied = seq;
      this.fresh(key, entry, reply.data, this.now());
      return { reply, ...this.shown(entry) };
    }
    // A failure older than the reply held says nothing of it.
    if (seq < entry.applied) return { reply, ...this.shown(entry) };
    if (!reply.isUnanswered) {
      entry.unanswered = false;
      return { reply, ...this.shown(entry) };
    }
    entry.unanswered = true;
    const freshBefore = entry.fresh;
    if (entry.readAt === null && key.keeping) {
      const kept = await this.readKept(key);
      if (epoch !== this.epoch) return null;
      if (kept && entry.fresh === freshBefore && entry.readAt === null) {
        entry.value = kept.value;
        entry.readAt = kept.savedAt;
      }
    }
    // A fresh value that arrived meanwhile stands, unmarked.
    if (entry.fresh === freshBefore && entry.readAt !== null) entry.staleSince = entry.readAt;
    this.notify(entry);
    return { reply, ...this.shown(entry) };
  }

  /**
   * A change the app knows the server holds (it confirmed it): the value held
   * and its kept copy become `value`; when it was read stays.
   */
  put<T>(key: ReplyKey<T>, value: T): void {
    const entry = this.entry(key);
    entry.value = value;
    entry.readAt ??= this.now();
    entry.fresh += 1;
    this.notify(entry);
    void this.keep(key, value, entry.readAt, this.epoch);
  }

  peek<T>(key: ReplyKey<T>): Shown<T> {
    return this.shown(this.entry(key));
  }

  /** The last read of `key` got no answer. */
  needsReread<T>(key: ReplyKey<T>): boolean {
    return this.entry(key).unanswered;
  }

  /** Runs `listener` when what `key` shows changes. */
  subscribe<T>(key: ReplyKey<T>, listener: () => void): () => void {
    const entry = this.entry(key);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /** The handle of one key. */
  at<T>(key: ReplyKey<T>): CachedReply<T> {
    return {
      read: (opts) => this.read(key, opts),
      put: (value) => this.put(key, value),
      peek: () => this.peek(key),
      needsReread: () => this.needsReread(key),
      subscribe: (listener) => this.subscribe(key, listener),
    };
  }

  /** The session ended: every reply, every one on its way and every kept copy go. */
  async clear(): Promise<void> {
    this.epoch += 1;
    // The entries stay, emptied, so that whoever listens hears the next washer's replies.
    for (const entry of this.entries.values()) {
      Object.assign(entry, { value: undefined, readAt: null, staleSince: null, unanswered: false, held: undefined });
      this.notify(entry);
    }
    const names = (await Promise.all(this.keptPrefixes.map((prefix) => this.kept.names(prefix)))).flat();
    await Promise.all([...new Set(names)].map((name) => this.kept.remove(name)));
  }

  /** The kept copy of `key`, when it is still of the shape it was written in. */
  async readKept<T>(key: ReplyKey<T>): Promise<{ value: T; savedAt: number } | null> {
    const keeping = key.keeping;
    if (!keeping) return null;
    const text = await this.kept.get(keeping.name);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(parsed) || typeof parsed.savedAt !== 'number' || !isJsonObject(parsed.value)) return null;
    const value = keeping.restore(parsed.value);
    return value === undefined ? null : { value, savedAt: parsed.savedAt };
  }

  private fresh<T>(key: ReplyKey<T>, entry: Entry<T>, value: T, at: number): void {
    entry.value = value;
    entry.readAt = at;
    entry.staleSince = null;
    entry.unanswered = false;
    entry.fresh += 1;
    this.notify(entry);
    void this.keep(key, value, at, this.epoch);
  }

  private async keep<T>(key: ReplyKey<T>, value: T, at: number, epoch: number): Promise<void> {
    const keeping = key.keeping;
    if (!keeping) return;
    const json = keeping.save(value);
    if (epoch !== this.epoch) return;
    if (json === null) await this.kept.remove(keeping.name);
    else await this.kept.set(keeping.name, JSON.stringify({ savedAt: at, value: json }));
    if (epoch === this.epoch) await keeping.afterSave?.(value, this);
  }

  private take<T>(entry: Entry<T>): Entry<T>['held'] {
    const held = entry.held;
    delete entry.held;
    return held && this.steady() - held.at <= PREFETCH_KEEP_MS ? held : undefined;
  }

  private shown<T>(entry: Entry<T>): Shown<T> {
    return { value: entry.value, readAt: entry.readAt, staleSince: entry.staleSince };
  }

  private notify(entry: Entry<unknown>): void {
    for (const listener of [...entry.listeners]) listener();
  }

  private entry<T>(key: ReplyKey<T>): Entry<T> {
    let entry = this.entries.get(key.id);
    if (!entry) {
      entry = { value: undefined, readAt: null, staleSince: null, unanswered: false, fresh: 0, sent: 0, applied: 0, listeners: new Set() };
      this.entries.set(key.id, entry);
    }
    return entry as Entry<T>;
  }
}
