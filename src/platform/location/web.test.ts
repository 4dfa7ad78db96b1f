/*
 * Drives the browser's location service with a fake geolocation and fake timers. Positions go in
 * through the fake, pass the conversion and the stubbed address lookup, and come out as fixes
 * collected in a list. The tests pin down when fixes arrive, that one stream runs at a time, and
 * what happens after a refusal or a stop. The fakes are made anew before each test, and a service
 * has to be listening before a position is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocationService } from './web';
import type { LocationFix } from './LocationPort';

// A browser geolocation that the test moves by hand.
class FakeGeolocation {
  /**
   * Both callbacks are kept, so that a test can fail a watcher as well as move it.
   */
  watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  nextId = 1;
  pending: { ok: PositionCallback; fail?: PositionErrorCallback | null }[] = [];

  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    const id = this.nextId++;
    this.watchers.set(id, { ok, fail });
    return id;
  }
  clearWatch(id: number): void {
    this.watchers.delete(id);
  }
  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): void {
    this.pending.push({ ok, fail });
  }
  move(latitude: number, longitude: number): void {
    const pos = { coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition;
    // Reaches watchers only; one-off requests in pending stay unanswered until refuse.
    for (const w of this.watchers.values()) w.ok(pos);
  }
  refuse(): void {
    const err = { code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError;
    // Loops over a copy because the service clears its watcher inside this callback. The splice
    // below empties the queue, so a request is failed only once.
    for (const w of [...this.watchers.values()]) w.fail?.(err);
    for (const p of this.pending.splice(0)) p.fail?.(err);
  }
}

const permissionsIn = (state: PermissionState) => ({ query: async () => ({ state }) }) as unknown as Permissions;
const HANGZHOU = { city: '杭州市', district: '西湖区', poiName: '西溪湿地' };

describe('WebLocationService', () => {
  let geo: FakeGeolocation;
  let geocode: ReturnType<typeof vi.fn>;
  let fixes: LocationFix[];

  const service = (state: PermissionState = 'granted') =>
    new WebLocationService({
      geocoderBaseUrl: '/g/',
      webKey: 'k',
      geolocation: geo as unknown as Geolocation,
      permissions: permissionsIn(state),
      geocode: geocode as never,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    geo = new FakeGeolocation();
    geocode = vi.fn(async () => HANGZHOU);
    fixes = [];
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('permission %s answers %s', async (state, granted) => {
    expect(await service(state).requestPermission()).toBe(granted);
  });

  it('asks the browser when the permission is not decided yet', async () => {
    const s = service('prompt');
    const answer = s.requestPermission();
    // The service awaits the permission query before it asks for a position. Refusing earlier
    // would find nobody waiting, and the answer would stay open.
    await vi.waitFor(() => expect(geo.pending).toHaveLength(1));
    geo.refuse();
    expect(await answer).toBe('denied');
  });

  it('delivers the first position at once, then one fix per 10 s, converted to GCJ-02', async () => {
    const s = service();
    s.listen((f) => fixes.push(f));
    geo.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toHaveLength(1);
    // GCJ-02 is offset from WGS-84 by a few hundred metres in China.
    expect(fixes[0].longitude).not.toBe(120.1551);
    expect(Math.abs(fixes[0].longitude - 120.1551)).toBeLessThan(0.01);
    expect(fixes[0].city).toBe('杭州市');
    geo.move(30.2742, 120.1552);
    geo.move(30.2743, 120.1553);
    // The interval counts from listen, at time 0. One millisecond short of 10 s there is still one
    // fix, the next millisecond brings the second, and 50 s more bring five, seven in all.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(fixes).toHaveLength(7);
  });

  it('a new stream replaces the old one: two starts in a row deliver each fix once', async () => {
    const s = service();
    s.listen((f) => fixes.push(f));
    s.listen((f) => fixes.push(f));
    geo.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(30_000);
    // One fix at once plus ticks at 10, 20 and 30 s make four; two live streams would give eight.
    expect(fixes).toHaveLength(4);
    expect(geo.watchers.size).toBe(1);
  });

  it('looks up an unchanged position only once', async () => {
    const s = service();
    s.listen((f) => fixes.push(f));
    geo.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fixes).toHaveLength(4);
    // The service reuses the last address while the converted coordinates are exactly equal and a
    // city was found.
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing after stop or dispose, even from a lookup under way', async () => {
    let finish: (a: typeof HANGZHOU) => void = () => {};
    geocode.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const s = service();
    s.listen((f) => fixes.push(f));
    geo.move(30.2741, 120.1551);
    // The lookup is already under way here, since moving calls geocode synchronously and so sets
    // finish. Its answer then meets a cleared listener and is dropped.
    s.dispose();
    finish(HANGZHOU);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fixes).toHaveLength(0);
    expect(geo.watchers.size).toBe(0);
  });

  it('starts a new browser watcher after a refusal, which the stream reports once', async () => {
    const s = service();
    const failures: string[] = [];
    s.listen(
      (f) => fixes.push(f),
      (failure) => failures.push(failure),
    );
    geo.refuse();
    // The first refusal has cleared the watcher, so this one reaches nobody.
    geo.refuse();
    expect(failures).toEqual(['permission']);
    expect(geo.watchers.size).toBe(0);
    // With the old watcher gone, this stream registers a new one. No position had arrived before,
    // so the next move counts as the first and is delivered without waiting.
    s.listen((f) => fixes.push(f));
    geo.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toHaveLength(1);
  });
});
