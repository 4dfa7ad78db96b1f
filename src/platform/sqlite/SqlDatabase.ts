// The app's view of a SQLite database: a few asynchronous calls that every
// implementation (the browser worker, the in-memory one for tests) provides.
// Values always travel as bound parameters, never spliced into the SQL text.

/** A value SQLite stores in a column or binds to a parameter. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement of a batch, with its `?` parameters. */
export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs statements that return no rows; `bind` fills the `?` parameters. */
  exec(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order as one transaction (all or none) and returns
   * each one's rows (none for a statement without a result). One call,
   * however many statements: in the browser, one trip to the database worker.
   * Statements that return rows are SELECTs; the batch holds no BEGIN/COMMIT.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /** Releases the connection; later calls on it fail. */
  close(): Promise<void>;
}

/** Builds the schema of a database file that is opened for the first time. */
export type CreateStep = (db: SqlDatabase) => Promise<void>;

/** Brings a file made at schema `fromVersion` up to the version being opened. */
export type UpgradeStep = (db: SqlDatabase, fromVersion: number) => Promise<void>;

/**
 * Opens (creating it if needed) the database called `name` at schema
 * `version`, running `onCreate` when the file is new and `onUpgrade` when it
 * carries an older version.
 */
export type DatabaseOpener = (name: string, version: number, onCreate: CreateStep, onUpgrade?: UpgradeStep) => Promise<SqlDatabase>;
