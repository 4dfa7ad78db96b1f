import type { DatabaseOpener } from './SqlDatabase';
import type { WorkerResponse } from './protocol';
import { createWorkerOpener, type WorkerChannel } from './workerClient';

// SQLite in the browser: a dedicated module worker (see worker.ts). This
// module is loaded on the first open, so neither the worker nor the wasm
// reaches the app's first chunk.

function startWorker(): WorkerChannel {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return {
    post: (request) => worker.postMessage(request),
    listen(onResponse, onFailure) {
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => onResponse(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onFailure(event.message || 'the worker could not start');
      };
      worker.onmessageerror = () => onFailure('a message could not be read');
    },
    terminate: () => worker.terminate(),
  };
}

const opener = createWorkerOpener(startWorker);

export const openWebDatabase: DatabaseOpener = opener.open;

/** Has the worker fetch and load the engine now (the same worker the first open uses). */
export const warmWebDatabase = (): Promise<void> => opener.warm();
