import type { Page, Worker } from '@playwright/test';
import { expect } from '../fixtures';
import { customerSays } from '../chatSupport';

// Probes of the delivery budgets: when each delivered message reached the
// page's IM socket, and when each row became durable in the database worker.

/** The messages of one burst. */
export const COUNT = 200;

/** Epoch times (ms) at which the page's IM socket received each delivered message. */
export async function watchDeliveries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __delivered: number[] };
    w.__delivered = [];
    const Native = window.WebSocket;
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (!String(url).includes('/standins/im')) return;
        this.addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data === 'string' && event.data.startsWith('{"type":"message"')) w.__delivered.push(performance.timeOrigin + performance.now());
        });
      }
    }
    window.WebSocket = Watched;
  });
}

export const deliveredAt = (page: Page) => page.evaluate(() => (window as unknown as { __delivered: number[] }).__delivered);

/**
 * Watched inside the database worker: the epoch time at which each row written
 * to the message store became durable (its statement run, outside a
 * transaction or once the transaction around it committed).
 */
export async function watchStoredRows(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  // The latest: a worker whose engine was still coming when it was let go is replaced by a new one.
  await expect
    .poll(
      () =>
        (found = page
          .workers()
          .filter((w) => /worker/i.test(w.url()))
          .at(-1)) !== undefined,
      { timeout: 30_000 },
    )
    .toBe(true);
  const worker = found as Worker;
  await worker.evaluate(() => {
    interface Statement {
      sql?: string;
      bind?: unknown[];
    }
    interface Request extends Statement {
      op: string;
      statements?: Statement[];
    }
    const scope = globalThis as unknown as { __stored: number[]; addEventListener(type: 'message', l: (e: MessageEvent<Request>) => void): void };
    scope.__stored = [];
    let pending = 0;
    let inTransaction = false;
    const rowsOf = (s: Statement) => (/^\s*INSERT INTO lm_chat_message\b/.test(s.sql ?? '') ? (s.bind?.length ?? 0) / 13 : 0);
    const note = (rows: number) => {
      const at = performance.timeOrigin + performance.now();
      for (let i = 0; i < rows; i++) scope.__stored.push(at);
    };
    // Registered after the worker's own handler: when this runs, the request has been carried out.
    scope.addEventListener('message', (event) => {
      const r = event.data;
      const statements = r.op === 'batch' ? (r.statements ?? []) : r.op === 'exec' || r.op === 'query' ? [r] : [];
      if (r.op === 'batch') {
        // A batch runs as one transaction of its own.
        note(statements.reduce((n, s) => n + rowsOf(s), 0));
        return;
      }
      for (const s of statements) {
        const sql = s.sql ?? '';
        if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
        else if (/^\s*(COMMIT|END)\b/i.test(sql)) {
          inTransaction = false;
          note(pending);
          pending = 0;
        } else if (/^\s*ROLLBACK\b/i.test(sql)) {
          inTransaction = false;
          pending = 0;
        } else if (inTransaction) pending += rowsOf(s);
        else note(rowsOf(s));
      }
    });
  });
  return worker;
}

export const storedAt = (worker: Worker) => worker.evaluate(() => (globalThis as unknown as { __stored: number[] }).__stored);

/** The customer writes `COUNT` messages at once; resolves with when the first reached the page and when the last row was stored. */
export async function deliverAll(page: Page, worker: Worker, server: Parameters<typeof customerSays>[0], text: string) {
  const deliveredBefore = (await deliveredAt(page)).length;
  const storedBefore = (await storedAt(worker)).length;
  await customerSays(server, text, COUNT);
  // Watched from the worker, which the page's own work does not wait for; the page is asked once all is there.
  await expect.poll(async () => (await storedAt(worker)).length, { timeout: 30_000, intervals: [250] }).toBeGreaterThanOrEqual(storedBefore + COUNT);
  await expect.poll(async () => (await deliveredAt(page)).length, { timeout: 30_000 }).toBe(deliveredBefore + COUNT);
  const delivered = (await deliveredAt(page)).slice(deliveredBefore);
  const stored = (await storedAt(worker)).slice(storedBefore);
  return { firstAt: delivered[0], lastAt: delivered[COUNT - 1], storedAt: stored[COUNT - 1] };
}
