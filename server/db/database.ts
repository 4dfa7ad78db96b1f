// Opens the platform database in the data folder, applies the pending
// migrations in one transaction each, and seeds the tables they created.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations/index';
import { seed } from './seed';
import type { Clock } from '../time';

export type Db = Database.Database;

export const DATABASE_FILE = 'platform.db';

export function migrate(db: Db): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number;
  for (let version = from; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version].sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return { from, to: migrations.length };
}

export async function openDatabase(dataDir: string, now: Clock): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const { from, to } = migrate(db);
  await seed(db, from, to, now);
  return db;
}
