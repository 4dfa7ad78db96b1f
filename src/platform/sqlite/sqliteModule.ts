import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// sqlite-wasm is large: it loads on the first database open, once per context.
let loading: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm')
    .then(({ default: init }) => init())
    .catch((error: unknown) => {
      loading = null; // a later open may try again
      throw error;
    });
  return loading;
}
