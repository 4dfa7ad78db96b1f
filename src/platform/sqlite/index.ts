import { Capacitor } from '@capacitor/core';
import type { DatabaseOpener } from './SqlDatabase';

// The SQLite port. Callers import this module only; the implementation loads
// on the first open: the platform's SQLite on the phones, sqlite-wasm in a
// worker in the browser. Both run the same schema steps (schema.ts).

export type { CreateStep, DatabaseOpener, SqlDatabase, SqlRow, SqlStatement, SqlValue, UpgradeStep } from './SqlDatabase';

let nativeOpener: Promise<DatabaseOpener> | null = null;

export const openDatabase: DatabaseOpener = async (name, version, onCreate, onUpgrade) => {
  if (Capacitor.isNativePlatform()) {
    nativeOpener ??= import('./native').then(({ createNativeOpener }) => createNativeOpener());
    return (await nativeOpener)(name, version, onCreate, onUpgrade);
  }
  const { openWebDatabase } = await import('./web');
  return openWebDatabase(name, version, onCreate, onUpgrade);
};

/**
 * In the browser, fetches and loads the database engine (about 420 KB) ahead
 * of the first open, for a screen on which the washer waits anyway. Once in,
 * the first open uses it as it is. The phones have their SQLite built in.
 */
export function warmDatabase(): void {
  if (Capacitor.isNativePlatform()) return;
  void import('./web').then(({ warmWebDatabase }) => warmWebDatabase()).catch(() => undefined);
}
