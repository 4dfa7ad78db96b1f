/*
 * Answers one worker request with one response, on two paths. Warm and open wait for a single
 * shared load of the database files; open then acquires a database by name and stores it under a
 * fresh handle. Exec, query, batch and close find their connection by that handle and finish
 * before the handler returns. Errors on either path become `ok: false` responses carrying the
 * request's id.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { runBatch, runExec, runQuery } from './rawSql';
import type { DatabaseFiles } from './storage';

// The worker's side of the protocol. Statements run synchronously in the order
// their requests arrive, so a page that sends several without waiting still
// sees them applied in order.

export type RequestHandler = (request: WorkerRequest) => WorkerResponse | Promise<WorkerResponse>;

function failure(id: number, error: unknown): WorkerResponse {
  return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
}

export function createRequestHandler(loadFiles: () => Promise<DatabaseFiles>): RequestHandler {
  let files: DatabaseFiles | null = null;
  let loading: Promise<DatabaseFiles> | null = null;
  // Two handles can share one `db`, since `acquire` works by name; the name is kept because
  // `release` needs it at close.
  const connections = new Map<number, { name: string; db: Database }>();
  let nextHandle = 1;

  const filesReady = (): Promise<DatabaseFiles> => {
    // The promise is stored before it settles, so a warm and an open arriving together share one
    // load.
    loading ??= loadFiles().then(
      (loaded) => (files = loaded),
      (error: unknown) => {
        loading = null; // the next open tries again
        throw error;
      },
    );
    return loading;
  };

  const connection = (handle: number): { name: string; db: Database } => {
    const found = connections.get(handle);
    if (!found) throw new Error('database connection is closed');
    return found;
  };

  // Catches its own errors: the handler returns this promise without awaiting it, so the `catch`
  // around the switch would miss a rejection.
  const open = async (id: number, name: string): Promise<WorkerResponse> => {
    try {
      const ready = await filesReady();
      const handle = nextHandle++;
      connections.set(handle, { name, db: ready.acquire(name) });
      return { id, ok: true, handle };
    } catch (error) {
      return failure(id, error);
    }
  };

  const warm = async (id: number): Promise<WorkerResponse> => {
    try {
      await filesReady();
      return { id, ok: true };
    } catch (error) {
      return failure(id, error);
    }
  };

  return (request) => {
    try {
      switch (request.op) {
        case 'warm':
          return warm(request.id);
        case 'open':
          return open(request.id, request.name);
        case 'exec':
          runExec(connection(request.handle).db, request.sql, request.bind);
          return { id: request.id, ok: true };
        case 'query':
          return { id: request.id, ok: true, rows: runQuery(connection(request.handle).db, request.sql, request.bind) };
        case 'batch':
          return { id: request.id, ok: true, results: runBatch(connection(request.handle).db, request.statements) };
        case 'close': {
          // Closing an unknown handle still succeeds, and a repeated close releases nothing, so it
          // can't take away another connection's use of the same file.
          const found = connections.get(request.handle);
          if (found) {
            connections.delete(request.handle);
            files?.release(found.name);
          }
          return { id: request.id, ok: true };
        }
      }
    } catch (error) {
      return failure(request.id, error);
    }
  };
}
