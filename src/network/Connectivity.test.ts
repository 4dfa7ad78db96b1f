/*
 * Drives a fresh Connectivity in each test, either through a bare EventTarget that plays the
 * window or by calling reached() and lost() directly. Return listeners must run only on a change
 * from offline to online, so a repeated event or a reply while online stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Connectivity } from './Connectivity';

function fakeWindow() {
  const target = new EventTarget();
  return { target, fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)) };
}

describe('Connectivity', () => {
  it('follows the system events and tells once per return', () => {
    const { target, fire } = fakeWindow();
    const c = new Connectivity(true);
    c.attach(target as unknown as Window);
    const back = vi.fn();
    const changed = vi.fn();
    c.onReturn(back);
    c.subscribe(changed);

    fire('offline');
    expect(c.isOnline()).toBe(false);
    // The second event sets the store to the value it already holds, and subscribers must not hear
    // of it.
    fire('offline');
    expect(changed).toHaveBeenCalledTimes(1);
    fire('online');
    fire('online');
    expect(c.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('a lost connection goes offline and the next reply brings it back, with a return', () => {
    const c = new Connectivity(true);
    const back = vi.fn();
    c.onReturn(back);
    c.reached();
    expect(back).not.toHaveBeenCalled();
    c.lost();
    expect(c.isOnline()).toBe(false);
    c.reached();
    expect(c.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener that has left', () => {
    const c = new Connectivity(false);
    const back = vi.fn();
    // The second pair of parentheses calls the unsubscribe function that onReturn has just
    // returned.
    c.onReturn(back)();
    c.reached();
    expect(back).not.toHaveBeenCalled();
  });
});
