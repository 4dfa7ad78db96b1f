import type { DatabaseOpener } from './SqlDatabase';

// The SQLite port. Callers import this module only; the implementation loads
// on the first open. The native shells run the same web implementation inside
// their WebView (OPFS is available there too).

export type { CreateStep, DatabaseOpener, SqlDatabase, SqlRow, SqlValue, UpgradeStep } from './SqlDatabase';

export const openDatabase: DatabaseOpener = async (name, version, onCreate, onUpgrade) => {
  const { openWebDatabase } = await import('./web');
  return openWebDatabase(name, version, onCreate, onUpgrade);
};
