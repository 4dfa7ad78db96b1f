import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './SqlDatabase';

// Synchronous calls on a sqlite-wasm connection, shared by the worker and the
// in-memory implementation so both run statements the same way.

function bindingOf(bind: readonly SqlValue[]): readonly SqlValue[] | undefined {
  // sqlite-wasm refuses a binding for a statement without parameters.
  return bind.length > 0 ? bind : undefined;
}

export function runExec(db: Database, sql: string, bind: readonly SqlValue[] = []): void {
  db.exec({ sql, bind: bindingOf(bind) });
}

export function runQuery(db: Database, sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
  // Plain objects, so rows compare and clone like any other record.
  return db.selectObjects(sql, bindingOf(bind)).map((row) => ({ ...row }) as SqlRow);
}

/** Runs the statements as one transaction: committed together, or rolled back at the first failure. */
export function runBatch(db: Database, statements: readonly SqlStatement[]): SqlRow[][] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const results = statements.map(({ sql, bind = [] }) => runQuery(db, sql, bind));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite rolled back by itself already.
    }
    throw error;
  }
}
