import type { CreateStep, SqlDatabase, UpgradeStep } from './SqlDatabase';

// The schema version lives in the file's own header (PRAGMA user_version), so
// it travels with the data: 0 means the file was just created.

/** Reads the schema version stored in the database file. */
export async function readSchemaVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * Runs `onCreate` on a new database file, or `onUpgrade` on one stamped with
 * an older version, and stamps it with `version`, all in one transaction, so a
 * failure leaves the file as it was and the next open retries. A file at this
 * version (or a newer one, written by a later build) is left as it is.
 */
export async function prepareSchema(db: SqlDatabase, version: number, onCreate: CreateStep, onUpgrade?: UpgradeStep): Promise<void> {
  // PRAGMA takes no bound parameters; the check keeps the text a plain integer.
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`schema version must be a positive integer, got ${String(version)}`);
  }
  const found = await readSchemaVersion(db);
  if (found >= version) return;
  if (found > 0 && !onUpgrade) throw new Error(`no upgrade from schema version ${found} to ${version}`);
  await db.exec('BEGIN IMMEDIATE');
  try {
    // Read again inside the transaction: another connection may have prepared the file meanwhile.
    const current = await readSchemaVersion(db);
    if (current < version) {
      if (current === 0) await onCreate(db);
      else await onUpgrade?.(db, current);
      await db.exec(`PRAGMA user_version = ${version}`);
    }
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
