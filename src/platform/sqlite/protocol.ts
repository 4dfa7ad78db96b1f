import type { SqlRow, SqlStatement, SqlValue } from './SqlDatabase';

// Messages between the page and the database worker. Every request carries an
// id that its one response repeats; `handle` names an open connection.

export type WorkerRequest =
  /** Loads the engine and its files, opening no database: the next open finds them ready. */
  | { id: number; op: 'warm' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec' | 'query'; handle: number; sql: string; bind: SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerResponse = { id: number; ok: true; handle?: number; rows?: SqlRow[]; results?: SqlRow[][] } | { id: number; ok: false; error: string };

/** A request before the client gives it its id. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type WorkerCall = WithoutId<WorkerRequest>;
