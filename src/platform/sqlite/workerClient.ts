import type { CreateStep, DatabaseOpener, UpgradeStep, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './SqlDatabase';
import { createOpenQueue } from './openQueue';
import type { WorkerCall, WorkerRequest, WorkerResponse } from './protocol';
import { prepareSchema } from './schema';

// The page's side of the database worker: one worker for the whole page,
// started by the first open, and requests matched to responses by id.

/** A started worker, reduced to what the client needs (a fake one in tests). */
export interface WorkerChannel {
  post(request: WorkerRequest): void;
  /** `onFailure` reports a worker that crashed or could not start. */
  listen(onResponse: (response: WorkerResponse) => void, onFailure: (reason: string) => void): void;
  terminate(): void;
}

/**
 * Error replies become rejections in `onResponse`, so code after `send` can read `handle` and
 * `rows` without testing `ok`.
 */
type Success = Extract<WorkerResponse, { ok: true }>;

interface Pending {
  resolve(response: Success): void;
  reject(error: Error): void;
}

/** The opener, and a warm-up that has the worker load its engine before any open. */
export interface WorkerOpener {
  open: DatabaseOpener;
  /** Starts the worker and has it load the engine; the first open then finds it ready. A failure is left to that open. */
  warm(): Promise<void>;
}

export function createWorkerOpener(startWorker: () => WorkerChannel): WorkerOpener {
  let channel: WorkerChannel | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const queue = createOpenQueue();

  const onResponse = (response: WorkerResponse): void => {
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) waiting.resolve(response);
    else waiting.reject(new Error(response.error));
  };

  const onFailure = (reason: string): void => {
    // A dead worker answers nothing more: fail what waits, start afresh next time.
    channel?.terminate();
    channel = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new Error(`database worker failed: ${reason}`));
  };

  const send = (call: WorkerCall): Promise<Success> => {
    if (!channel) {
      channel = startWorker();
      channel.listen(onResponse, onFailure);
    }
    const target = channel;
    const id = nextId++;
    return new Promise<Success>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.post({ ...call, id } as WorkerRequest);
    });
  };

  class WorkerDatabase implements SqlDatabase {
    private closed = false;

    constructor(private readonly handle: number) {}

    private ensureOpen(): void {
      if (this.closed) throw new Error('database connection is closed');
    }

    async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
      this.ensureOpen();
      await send({ op: 'exec', handle: this.handle, sql, bind: [...bind] });
    }

    async query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
      this.ensureOpen();
      const response = await send({ op: 'query', handle: this.handle, sql, bind: [...bind] });
      return response.rows ?? [];
    }

    async batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
      this.ensureOpen();
      if (statements.length === 0) return [];
      const response = await send({ op: 'batch', handle: this.handle, statements: statements.map(({ sql, bind = [] }) => ({ sql, bind: [...bind] })) });
      return response.results ?? statements.map(() => []);
    }

    async close(): Promise<void> {
      if (this.closed) return;
      this.closed = true;
      await send({ op: 'close', handle: this.handle });
    }
  }

  const openNow = async (name: string, version: number, onCreate: CreateStep, onUpgrade?: UpgradeStep): Promise<SqlDatabase> => {
    const response = await send({ op: 'open', name });
    if (response.handle === undefined) throw new Error('database worker gave no connection');
    const db = new WorkerDatabase(response.handle);
    try {
      await prepareSchema(db, version, onCreate, onUpgrade);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  };

  let warming: Promise<void> | null = null;
  const warm = (): Promise<void> => {
    warming ??= send({ op: 'warm' }).then(
      () => undefined,
      () => {
        warming = null;
      },
    );
    return warming;
  };

  return { open: (name, version, onCreate, onUpgrade) => queue(name, () => openNow(name, version, onCreate, onUpgrade)), warm };
}
