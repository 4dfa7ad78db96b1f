/*
 * Exercises the store through its own functions only: what a listener hears, who still hears after
 * a stop, and that the functions work apart from the store object. Each test creates its own
 * store, so no listener or value carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('tells each listener the new value once per change, and nothing for the same value again', () => {
    const store = createStore<string[]>([]);
    const seen = vi.fn();
    store.subscribe(seen);
    // The same array goes in twice. The store compares with Object.is, by reference, so a second,
    // separate ['a'] would count as a change.
    const next = ['a'];
    store.set(next);
    store.set(next);
    expect(store.get()).toBe(next);
    expect(seen.mock.calls).toEqual([[next]]);
  });

  it('tells a stopped listener nothing more; the others still hear', () => {
    const store = createStore(0);
    const first = vi.fn();
    const second = vi.fn();
    const stop = store.subscribe(first);
    store.subscribe(second);
    stop();
    store.set(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });

  it('finishes a round when a listener stops another one during it', () => {
    const store = createStore(0);
    const later = vi.fn();
    // Starts as a no-op because the first listener needs the variable before the second
    // subscription exists.
    let stopLater = () => {};
    store.subscribe(() => stopLater());
    stopLater = store.subscribe(later);
    store.set(1);
    // The round runs over a copy of the listeners, so the one removed meanwhile still hears 1 but
    // not 2.
    expect(later).toHaveBeenCalledTimes(1);
    store.set(2);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('keeps get and subscribe working when taken off the store, as useSyncExternalStore does', () => {
    const { get, set, subscribe } = createStore('定位中...');
    const seen = vi.fn();
    subscribe(seen);
    set('兰州');
    expect(get()).toBe('兰州');
    expect(seen).toHaveBeenCalledWith('兰州');
  });
});
