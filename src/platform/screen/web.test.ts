/*
 * Checks when the screen wake lock is requested and given back, using a fake host and a fake
 * document. The setup collects every lock handed out, and its hide and show helpers change the
 * visibility and fire the event that the code under test listens for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebScreenAwake, type WakeLockHost } from './web';

function setup() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState }) as unknown as Document & {
    visibilityState: DocumentVisibilityState;
  };
  const locks: { released: boolean; onRelease?: () => void }[] = [];
  const host: WakeLockHost = {
    wakeLock: {
      request: vi.fn(async () => {
        const lock: { released: boolean; onRelease?: () => void } = { released: false };
        locks.push(lock);
        return {
          release: async () => void (lock.released = true),
          addEventListener: (_: 'release', listener: () => void) => void (lock.onRelease = listener),
        };
      }),
    },
  };
  const hide = () => {
    doc.visibilityState = 'hidden';
    // Imitates the browser dropping held locks when the page hides. The release listener must run,
    // or the code would believe it still holds the lock and request no new one on show.
    for (const l of locks) {
      if (l.released) continue;
      l.released = true;
      l.onRelease?.();
    }
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { awake: createWebScreenAwake(host, doc), host, locks, hide, show };
}

describe('web screen wake lock', () => {
  it('takes the lock on duty, takes it again when the page comes back, and lets it go off duty', async () => {
    const s = setup();
    s.awake.keep(true);
    await vi.waitFor(() => expect(s.locks).toHaveLength(1));
    s.hide();
    s.show();
    await vi.waitFor(() => expect(s.locks).toHaveLength(2));
    s.awake.keep(false);
    await vi.waitFor(() => expect(s.locks[1].released).toBe(true));
    s.hide();
    s.show();
    await Promise.resolve();
    expect(s.locks).toHaveLength(2);
  });

  it('takes nothing off duty, or while the page is hidden', async () => {
    const s = setup();
    // Becoming visible off duty requests nothing; after hiding, going on duty requests nothing
    // either, so each condition is tested alone.
    s.show();
    s.hide();
    s.awake.keep(true);
    await Promise.resolve();
    expect(s.host.wakeLock?.request).not.toHaveBeenCalled();
  });
});
