import type { ScreenAwakePort } from './ScreenAwakePort';

// The Screen Wake Lock API. The browser drops the lock whenever the page is
// hidden, so it is taken again each time the page becomes visible while on duty.

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> };
}

export function createWebScreenAwake(
  host: WakeLockHost | undefined = typeof navigator !== 'undefined' ? (navigator as WakeLockHost) : undefined,
  doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
): ScreenAwakePort {
  let wanted = false;
  let lock: WakeLockLike | null = null;
  let requesting = false;

  const take = async () => {
    if (!wanted || lock || requesting || !host?.wakeLock || doc?.visibilityState !== 'visible') return;
    requesting = true;
    try {
      const taken = await host.wakeLock.request('screen');
      taken.addEventListener('release', () => {
        if (lock === taken) lock = null;
      });
      if (wanted) lock = taken;
      else void taken.release();
    } catch {
      // Refused (battery saver, no user activation yet): the next visibility change tries again.
    } finally {
      requesting = false;
    }
  };

  doc?.addEventListener('visibilitychange', () => void take());

  return {
    keep(on) {
      wanted = on;
      if (on) void take();
      else if (lock) {
        const held = lock;
        lock = null;
        void held.release().catch(() => {});
      }
    },
  };
}
