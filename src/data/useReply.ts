import { useCallback, useEffect, useRef, useState } from 'react';
import { connectivity } from '../network/Connectivity';
import type { Read, ReplyCache, Shown } from './ReplyCache';
import type { ReplyKey } from './ReplyKey';
import { replyCache } from './replies';

export interface ReplyView<T> extends Shown<T> {
  /** Reads the key (taking a reply asked for ahead unless `quiet`); null when the session ended meanwhile. */
  read(opts?: { quiet?: boolean }): Promise<Read<T> | null>;
}

const NOTHING: Shown<never> = { value: undefined, readAt: null, staleSince: null };

const sameShown = <T>(a: Shown<T>, b: Shown<T>) => a.value === b.value && a.readAt === b.readAt && a.staleSince === b.staleSince;

export interface UseReplyOptions {
  cache?: ReplyCache;
  /** What the screen does when the link returns and the key could not be read. */
  reread?: () => void;
  /**
   * Shows what the cache holds from the first render and follows every read of
   * the key, whoever runs it: for a screen whose reads run in a store of its own.
   */
  follow?: boolean;
}

/**
 * What a screen shows of one key: nothing until its first read here (unless
 * `follow`), then the fresh value or the one held, marked stale while it cannot
 * be read afresh; read again by itself when the link returns (by `reread` when
 * given: a screen that says what it does around a read).
 */
export function useReply<T>(key: ReplyKey<T>, { cache = replyCache, reread, follow = false }: UseReplyOptions = {}): ReplyView<T> {
  const [shown, setShown] = useState<{ id: string; shown: Shown<T> }>(() => ({ id: key.id, shown: follow ? cache.peek(key) : NOTHING }));
  const keyRef = useRef(key);
  keyRef.current = key;
  const rereadRef = useRef(reread);
  rereadRef.current = reread;
  /** A read ran for this key here: from then on the screen follows what the cache holds. */
  const started = useRef(false);
  const live = useRef(true);
  const id = key.id;

  const read = useCallback(
    async (opts?: { quiet?: boolean }) => {
      started.current = true;
      const result = await cache.read(keyRef.current, opts);
      if (result && live.current) setShown({ id, shown: { value: result.value, readAt: result.readAt, staleSince: result.staleSince } });
      return result;
    },
    [cache, id],
  );

  useEffect(() => {
    live.current = true;
    started.current = follow;
    const followCache = () => {
      if (!started.current || !live.current) return;
      const now = cache.peek(keyRef.current);
      setShown((before) => (before.id === id && sameShown(before.shown, now) ? before : { id, shown: now }));
    };
    const stopFollowing = cache.subscribe(keyRef.current, followCache);
    // What changed between the first render and now.
    followCache();
    const stopWaiting = connectivity.onReturn(() => {
      if (!cache.needsReread(keyRef.current)) return;
      if (rereadRef.current) rereadRef.current();
      else void read();
    });
    return () => {
      live.current = false;
      stopFollowing();
      stopWaiting();
    };
  }, [cache, id, read, follow]);

  const current = shown.id === id ? shown.shown : follow ? cache.peek(key) : NOTHING;
  return { ...current, read };
}
