import type { Database } from '@sqlite.org/sqlite-wasm';
import type { CreateStep, DatabaseOpener, UpgradeStep, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './SqlDatabase';
import { createOpenQueue } from './openQueue';
import { runBatch, runExec, runQuery } from './rawSql';
import { prepareSchema } from './schema';
import { loadSqlite } from './sqliteModule';

// Databases held in memory by sqlite-wasm, for tests under Node. A store plays
// the part of the device's database directory: closing a connection keeps the
// data, and opening the same name again finds it, as after an app restart.

export interface MemoryDatabaseStore {
  /** Opens a database of this store; same signature as the app's opener. */
  open: DatabaseOpener;
  /** Frees every database of the store. */
  destroy(): void;
}

class MemoryConnection implements SqlDatabase {
  private closed = false;

  constructor(private readonly db: Database) {}

  private ensureOpen(): void {
    if (this.closed) throw new Error('database connection is closed');
  }

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    this.ensureOpen();
    runExec(this.db, sql, bind);
  }

  async query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    return runQuery(this.db, sql, bind);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    this.ensureOpen();
    return statements.length === 0 ? [] : runBatch(this.db, statements);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export function createMemoryStore(): MemoryDatabaseStore {
  const files = new Map<string, Database>();
  const queue = createOpenQueue();

  const openNow = async (name: string, version: number, onCreate: CreateStep, onUpgrade?: UpgradeStep): Promise<SqlDatabase> => {
    const sqlite3 = await loadSqlite();
    let file = files.get(name);
    if (!file) {
      file = new sqlite3.oo1.DB(':memory:');
      files.set(name, file);
    }
    const connection = new MemoryConnection(file);
    await prepareSchema(connection, version, onCreate, onUpgrade);
    return connection;
  };

  return {
    open: (name, version, onCreate, onUpgrade) => queue(name, () => openNow(name, version, onCreate, onUpgrade)),
    destroy() {
      for (const file of files.values()) file.close();
      files.clear();
    },
  };
}
