// The database worker: sqlite-wasm runs here, off the page's thread, with its
// files in the origin private file system (or in memory, see storage.ts).
import type { WorkerRequest, WorkerResponse } from './protocol';
import { createRequestHandler } from './requestHandler';
import { loadSqlite } from './sqliteModule';
import { openDatabaseFiles } from './storage';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
const handle = createRequestHandler(async () => openDatabaseFiles(await loadSqlite()));

scope.onmessage = (event) => {
  void Promise.resolve(handle(event.data)).then((response) => scope.postMessage(response));
};
