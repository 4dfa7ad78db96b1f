// Applies the demo data each migration carries, once, right after the
// migrations that made its tables (printed in server/README.md), and the
// demo values other code still builds on.
import type { Db } from './database';
import type { LatLng } from '../geo';
import { inPlatformZone, type Clock } from '../time';
import { migrations } from './migrations/index';

export const SEED_PASSWORD = 'Wash1234';

/** Where the demo washers were last seen: 西湖区, 杭州. */
export const SEED_POSITION: LatLng = { lat: 30.2741, lng: 120.1551 };

/**
 * The seeds place their rows by local dates ("today", the day of the month):
 * they run in the platform's zone, so the demo's today is the platform's
 * whatever the host's zone.
 */
export async function seed(db: Db, fromVersion: number, toVersion: number, now: Clock): Promise<void> {
  await inPlatformZone(async () => {
    for (let version = fromVersion; version < toVersion; version++) {
      await migrations[version]?.seed?.(db, now());
    }
  });
}
