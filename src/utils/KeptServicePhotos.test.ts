/*
 * These tests cover the store of unconfirmed service photos and the washer identity that names its
 * owner, both over an in-memory preferences store. Washer, clock and session are plain variables
 * read through callbacks, so a test can change them midway and the same object sees the change at
 * its next call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { KEPT_PHOTOS_LIFETIME_MS, KeptServicePhotos } from './KeptServicePhotos';
import { WasherIdentity } from './WasherIdentity';

/**
 * Months count from 0, so 11 is December. A fixed start keeps the ages exact.
 */
const AT = new Date(2026, 11, 20, 9, 5).getTime();
const photos = [
  { position: 0, id: '11', imgUrl: 'http://h/files/a.jpg' },
  { position: 4, id: '15', imgUrl: 'http://h/files/e.jpg' },
];

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(initial);
  let washer = 'washer-4';
  let now = AT;
  const kept = new KeptServicePhotos(
    store,
    async () => washer,
    () => now,
  );
  return {
    store,
    kept,
    as: (w: string) => (washer = w),
    later: (ms: number) => (now += ms),
  };
}

describe('KeptServicePhotos', () => {
  it('gives back the photos of one washer, order and step only', async () => {
    const { kept, as } = setup();
    await kept.save(7, true, photos);
    expect(await kept.load(7, true)).toEqual(photos);
    expect(await kept.load(7, false)).toEqual([]);
    expect(await kept.load(8, true)).toEqual([]);
    as('washer-5');
    expect(await kept.load(7, true)).toEqual([]);
    // With no washer, load returns an empty list before it reads the store.
    as('');
    expect(await kept.load(7, true)).toEqual([]);
  });

  it('forgets the step when its photos are saved as none, and once they are a lifetime old', async () => {
    const { kept, store, later } = setup();
    await kept.save(7, true, photos);
    await kept.save(7, true, []);
    expect(await kept.load(7, true)).toEqual([]);
    await kept.save(7, true, photos);
    await kept.save(8, false, photos);
    // One millisecond short of the lifetime still loads. The next step makes the age the lifetime
    // plus 1, which is over the limit; loading in between does not renew savedAt.
    later(KEPT_PHOTOS_LIFETIME_MS - 1);
    expect(await kept.load(7, true)).toEqual(photos);
    later(2);
    expect(await kept.load(7, true)).toEqual([]);
    // Saving another step takes this washer's old entries with it.
    await kept.save(9, true, photos);
    // Loading removed the entry of order 7 itself. Order 8 was never loaded, so it was the sweep
    // after saving order 9 that took it.
    expect((await store.keys()).filter((k) => k.startsWith('ServicePhotos.'))).toEqual(['ServicePhotos.washer-4.9.begin']);
  });

  // Each text stops at a different check: the parse, the savedAt test, and the check of each
  // photo. The last one carries a current time, so its age is not what empties it.
  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ photos })],
    ['photos of another shape', JSON.stringify({ savedAt: AT, photos: [{ position: '0', id: 11 }] })],
  ])('reads an entry that is %s as nothing', async (_case, text) => {
    const { kept } = setup({ 'ServicePhotos.washer-4.7.begin': text });
    expect(await kept.load(7, true)).toEqual([]);
  });

  it("clears every washer's entries and nothing else", async () => {
    const { kept, store, as } = setup({ WorkHome: '{}', Phone: '13800138003' });
    await kept.save(7, true, photos);
    as('washer-5');
    await kept.save(8, false, photos);
    // Clearing goes by the common key prefix, so it reaches washer-4 although washer-5 is current.
    await kept.clearAll();
    expect((await store.keys()).sort()).toEqual(['Phone', 'WorkHome']);
  });
});

describe('WasherIdentity', () => {
  it('names the logged-in washer by the id from the login, else by the number, and no one when logged out', async () => {
    const store = new MemoryPreferencesStore();
    let session = { loggedIn: true, phone: '13800138003' };
    const identity = new WasherIdentity(store, () => session);
    expect(await identity.current()).toBe('phone-13800138003');
    await identity.remember(4);
    expect(await identity.current()).toBe('washer-4');
    // Read back after a restart.
    expect(await new WasherIdentity(store, () => session).current()).toBe('washer-4');
    // The id is still remembered at this point; being logged out alone makes the answer empty.
    session = { loggedIn: false, phone: '13800138003' };
    expect(await identity.current()).toBe('');
    await identity.forget();
    // With no phone number to fall back on, an id left in the store would show up here.
    expect(await new WasherIdentity(store, () => ({ loggedIn: true, phone: '' })).current()).toBe('');
  });
});
