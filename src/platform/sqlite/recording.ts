import type { DatabaseOpener, SqlDatabase } from './SqlDatabase';

// Wraps an opener so tests can see which statements reached the database:
// `created` holds what the creation step ran, `statements` what was sent on
// the opened handles afterwards, and `opens` counts the opens.

export interface RecordingOpener {
  open: DatabaseOpener;
  readonly created: string[];
  readonly statements: string[];
  readonly opens: number;
}

function recorded(db: SqlDatabase, log: string[]): SqlDatabase {
  return {
    exec(sql, bind) {
      log.push(sql);
      return db.exec(sql, bind);
    },
    query(sql, bind) {
      log.push(sql);
      return db.query(sql, bind);
    },
    batch(statements) {
      for (const { sql } of statements) log.push(sql);
      return db.batch(statements);
    },
    close: () => db.close(),
  };
}

export function recordStatements(inner: DatabaseOpener): RecordingOpener {
  const created: string[] = [];
  const statements: string[] = [];
  let opens = 0;
  return {
    created,
    statements,
    get opens() {
      return opens;
    },
    async open(name, version, onCreate, onUpgrade) {
      opens++;
      const db = await inner(
        name,
        version,
        (fresh) => onCreate(recorded(fresh, created)),
        onUpgrade && ((old, from) => onUpgrade(recorded(old, created), from)),
      );
      return recorded(db, statements);
    },
  };
}
