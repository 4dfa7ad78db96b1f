import type { CreateStep, SqlDatabase } from './SqlDatabase';

// The schema version lives in the file's own header (PRAGMA user_version), so
// it travels with the data: 0 means the file was just created.

/** Reads the schema version stored in the database file. */
export async function readSchemaVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * Runs `onCreate` on a new database file and stamps it with `version`, all in
 * one transaction, so a failure leaves the file new and the next open retries.
 * A file that already carries a version is left as it is.
 */
export async function prepareSchema(db: SqlDatabase, version: number, onCreate: CreateStep): Promise<void> {
  // PRAGMA takes no bound parameters; the check keeps the text a plain integer.
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`schema version must be a positive integer, got ${String(version)}`);
  }
  if ((await readSchemaVersion(db)) !== 0) return;
  await db.exec('BEGIN IMMEDIATE');
  try {
    await onCreate(db);
    await db.exec(`PRAGMA user_version = ${version}`);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
