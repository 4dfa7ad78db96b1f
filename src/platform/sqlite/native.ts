import type { CreateStep, DatabaseOpener, SqlDatabase, SqlRow, SqlStatement, SqlValue, UpgradeStep } from './SqlDatabase';
import { createOpenQueue } from './openQueue';
import { prepareSchema } from './schema';

// SQLite on the phones: the platform's own library through
// @capacitor-community/sqlite, the file in the app's private storage. The
// schema steps and the version stamp (PRAGMA user_version) are the same code
// as in the browser (schema.ts); the plugin's own upgrade mechanism is unused.

/** The parts of the plugin's connection objects this opener uses. */
export interface NativeDbConnection {
  open(): Promise<void>;
  close(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
}

export interface NativeSqlite {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<NativeDbConnection>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDbConnection>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

let loading: Promise<{ sqlite: NativeSqlite }> | null = null;

// Boxed: the plugin object answers `then` and cannot itself resolve a promise.
const loadPlugin = () =>
  (loading ??= import('@capacitor-community/sqlite').then(({ CapacitorSQLite, SQLiteConnection }) => ({
    sqlite: new SQLiteConnection(CapacitorSQLite) as unknown as NativeSqlite,
  })));

/** The plugin's bridge carries JSON: big integers as numbers, bytes as arrays. */
function bridgeValue(value: SqlValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

function rowValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return String(value);
}

/** The plugin names the file itself ("<name>SQLite.db"): the name goes without its extension. */
export function nativeDatabaseName(name: string): string {
  return name.replace(/\.db$/i, '');
}

class NativeConnection implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly sqlite: NativeSqlite,
    private readonly name: string,
    private readonly db: NativeDbConnection,
  ) {}

  private ensureOpen(): void {
    if (this.closed) throw new Error('database connection is closed');
  }

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    this.ensureOpen();
    // Transactions go through the plugin's own calls: it tracks them itself,
    // and Android refuses BEGIN/COMMIT sent as plain SQL.
    const keyword = /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.exec(sql)?.[1].toUpperCase();
    if (keyword === 'BEGIN') await this.db.beginTransaction();
    else if (keyword === 'COMMIT') await this.db.commitTransaction();
    else if (keyword === 'ROLLBACK') await this.db.rollbackTransaction();
    else if (bind.length > 0) await this.db.run(sql, bind.map(bridgeValue), false);
    else await this.db.execute(sql, false);
  }

  async query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    const { values = [] } = await this.db.query(sql, bind.map(bridgeValue));
    const rows: SqlRow[] = [];
    for (const raw of values) {
      if (raw === null || typeof raw !== 'object') continue;
      // iOS answers the column names as an extra first row.
      if ('ios_columns' in raw) continue;
      const row: SqlRow = {};
      for (const [key, value] of Object.entries(raw)) row[key] = rowValue(value);
      rows.push(row);
    }
    return rows;
  }

  /** The plugin's transaction calls around the statements; a SELECT is read with its query call. */
  async batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    this.ensureOpen();
    if (statements.length === 0) return [];
    await this.db.beginTransaction();
    try {
      const results: SqlRow[][] = [];
      for (const { sql, bind = [] } of statements) {
        if (/^\s*SELECT\b/i.test(sql)) results.push(await this.query(sql, bind));
        else {
          await this.exec(sql, bind);
          results.push([]);
        }
      }
      await this.db.commitTransaction();
      return results;
    } catch (error) {
      await this.db.rollbackTransaction().catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.db.close().catch(() => undefined);
    await this.sqlite.closeConnection(this.name, false).catch(() => undefined);
  }
}

export function createNativeOpener(load: () => Promise<{ sqlite: NativeSqlite }> = loadPlugin): DatabaseOpener {
  const queue = createOpenQueue();

  const openNow = async (name: string, version: number, onCreate: CreateStep, onUpgrade?: UpgradeStep): Promise<SqlDatabase> => {
    const { sqlite } = await load();
    const file = nativeDatabaseName(name);
    // After a reload of the WebView the native side may still hold the connection.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await sqlite.isConnection(file, false)).result === true;
    const db = known ? await sqlite.retrieveConnection(file, false) : await sqlite.createConnection(file, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    const connection = new NativeConnection(sqlite, file, db);
    await prepareSchema(connection, version, onCreate, onUpgrade);
    return connection;
  };

  return (name, version, onCreate, onUpgrade) => queue(name, () => openNow(name, version, onCreate, onUpgrade));
}
