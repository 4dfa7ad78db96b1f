import { SessionEvents } from '../event/SessionEvents';
import { isJsonObject, type JsonObject } from '../domain/common/json';
import { preferences, type PreferencesPort } from '../platform/preferences';
import { washerIdentity } from './WasherIdentity';

// The photos uploaded for a service start or completion that is not confirmed
// yet, kept on the phone so that they are there again when the app was closed
// or killed meanwhile. One entry per washer, order and step, through the
// preferences store; it goes once the step is confirmed or no longer open, after
// a day at the latest, and every washer's entries go when a session ends.

const PREFIX = 'ServicePhotos.';
/** An unconfirmed start or completion is not picked up again after this long. */
export const KEPT_PHOTOS_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface KeptServicePhoto {
  position: number;
  id: string;
  imgUrl: string;
}

function readPhoto(value: unknown): KeptServicePhoto | undefined {
  if (!isJsonObject(value)) return undefined;
  const { position, id, imgUrl } = value as JsonObject;
  if (typeof position !== 'number' || !Number.isInteger(position) || typeof id !== 'string' || id === '' || typeof imgUrl !== 'string') return undefined;
  return { position, id, imgUrl };
}

function keyOf(washer: string, orderId: number, isBegin: boolean): string {
  return `${PREFIX}${washer}.${orderId}.${isBegin ? 'begin' : 'end'}`;
}

export class KeptServicePhotos {
  constructor(
    private readonly store: PreferencesPort,
    private readonly washer: () => Promise<string>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept photos of the step; none when nothing is kept for this washer, or it is too old. */
  async load(orderId: number, isBegin: boolean): Promise<KeptServicePhoto[]> {
    const washer = await this.washer();
    if (washer === '') return [];
    const key = keyOf(washer, orderId, isBegin);
    const text = await this.store.get(key);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!isJsonObject(parsed) || typeof parsed.savedAt !== 'number' || !Array.isArray(parsed.photos)) return [];
    if (this.now() - parsed.savedAt > KEPT_PHOTOS_LIFETIME_MS) {
      await this.store.remove(key);
      return [];
    }
    return parsed.photos.map(readPhoto).filter((p) => p !== undefined);
  }

  /** Keeps the step's uploaded photos (none: forgets them); entries of this washer past their lifetime go meanwhile. */
  async save(orderId: number, isBegin: boolean, photos: readonly KeptServicePhoto[]): Promise<void> {
    const washer = await this.washer();
    if (washer === '') return;
    const key = keyOf(washer, orderId, isBegin);
    if (photos.length === 0) return this.store.remove(key);
    await this.store.set(key, JSON.stringify({ savedAt: this.now(), photos }));
    await this.dropExpired(`${PREFIX}${washer}.`);
  }

  forget(orderId: number, isBegin: boolean): Promise<void> {
    return this.save(orderId, isBegin, []);
  }

  /** Every washer's kept photos go. */
  async clearAll(): Promise<void> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(PREFIX));
    await Promise.all(keys.map((k) => this.store.remove(k)));
  }

  private async dropExpired(washerPrefix: string): Promise<void> {
    for (const key of (await this.store.keys()).filter((k) => k.startsWith(washerPrefix))) {
      const text = await this.store.get(key);
      let savedAt = 0;
      try {
        const parsed: unknown = text === null ? null : JSON.parse(text);
        if (isJsonObject(parsed) && typeof parsed.savedAt === 'number') savedAt = parsed.savedAt;
      } catch {
        // Unreadable: it goes.
      }
      if (this.now() - savedAt > KEPT_PHOTOS_LIFETIME_MS) await this.store.remove(key);
    }
  }
}

export const keptServicePhotos = new KeptServicePhotos(preferences, () => washerIdentity.current());
SessionEvents.onEnded(() => void keptServicePhotos.clearAll());
