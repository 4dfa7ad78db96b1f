import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { devLogger } from '../../network/devLogger';

// Where the worker keeps its database files. The preferred home is the origin
// private file system through sqlite-wasm's SAH pool. That pool admits one
// holder per origin: a second tab of the app (or a browser without OPFS) gets
// databases in memory instead, so its cache works for the session and nothing
// breaks; one warning says so.

/** Database files by name, shared by every connection to the same name. */
export interface DatabaseFiles {
  /** False when the files live in memory and end with this session. */
  readonly persistent: boolean;
  acquire(name: string): Database;
  release(name: string): void;
}

export type PoolInstaller = () => Promise<SAHPoolUtil>;

export interface StorageOptions {
  /** Installs the OPFS pool; the default asks sqlite-wasm. */
  installPool?: PoolInstaller;
  /** Pauses between attempts: after a reload the old page may still hold the pool a moment. */
  retryDelaysMs?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  warn?: (message: string) => void;
}

// sqlite-wasm honours these options, but its type declarations leave them out.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
  verbosity?: number;
};

class OpfsUnavailableError extends Error {}

const DEFAULT_RETRY_DELAYS_MS = [100, 400];

function hasOpfs(): boolean {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype?: { createSyncAccessHandle?: unknown } } }).FileSystemFileHandle;
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  return typeof fileHandle?.prototype?.createSyncAccessHandle === 'function' && typeof storage?.getDirectory === 'function';
}

function defaultInstaller(sqlite3: Sqlite3Static): PoolInstaller {
  return () => {
    if (!hasOpfs() || typeof sqlite3.installOpfsSAHPoolVfs !== 'function') {
      return Promise.reject(new OpfsUnavailableError('OPFS is not available here'));
    }
    const options: PoolOptions = {
      // A failed start must leave the pool's files alone: they may belong to
      // another tab that is using them right now.
      preserveOnInitFailure: true,
      // Without it sqlite-wasm repeats a cached failure instead of retrying.
      forceReinitIfPreviouslyFailed: true,
      // The pool would log every failed attempt as an error; the outcome is
      // reported once below, and I/O errors still fail the statement.
      verbosity: 0,
    };
    return sqlite3.installOpfsSAHPoolVfs(options);
  };
}

async function installWithRetry(install: PoolInstaller, delays: readonly number[], wait: (ms: number) => Promise<void>): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await install();
    } catch (error) {
      if (error instanceof OpfsUnavailableError || attempt >= delays.length) throw error;
      await wait(delays[attempt]);
    }
  }
}

function fileTable(persistent: boolean, openFile: (name: string) => Database): DatabaseFiles {
  const files = new Map<string, { db: Database; users: number }>();
  return {
    persistent,
    acquire(name) {
      let entry = files.get(name);
      if (!entry) {
        entry = { db: openFile(name), users: 0 };
        files.set(name, entry);
      }
      entry.users++;
      return entry.db;
    },
    release(name) {
      const entry = files.get(name);
      if (!entry) return;
      entry.users--;
      // Data in memory must outlive its last connection, or a reopen loses it.
      if (entry.users <= 0 && persistent) {
        entry.db.close();
        files.delete(name);
      }
    },
  };
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

export async function openDatabaseFiles(sqlite3: Sqlite3Static, options: StorageOptions = {}): Promise<DatabaseFiles> {
  const install = options.installPool ?? defaultInstaller(sqlite3);
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const warn = options.warn ?? ((message: string) => devLogger.warn(message));
  try {
    const pool = await installWithRetry(install, options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS, wait);
    // The pool's file names are absolute paths.
    return fileTable(true, (name) => new pool.OpfsSAHPoolDb(`/${name}`));
  } catch (error) {
    warn(`Local database storage is unavailable (${reasonOf(error)}); databases are kept in memory for this session.`);
    return fileTable(false, () => new sqlite3.oo1.DB(':memory:'));
  }
}
