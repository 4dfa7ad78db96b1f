import type { Page, Worker } from '@playwright/test';
import { test, expect } from '../fixtures';
import { chatRows, customerSays, homeConnected, openChatFromDetail, watchIm } from '../chatSupport';
import { printFigure } from './figures';
import { onMidRangePhone } from './midRangePhone';

// 200 messages delivered at once, as the IM service hands on what a customer
// wrote in a burst, on a washer's mid-range phone: 4× slower CPU and slow 4G
// from the page's start. Timed from the delivery (the last of the 200 frames
// reaching the page) to the 200th row kept in the local store, and, with the
// chat open, to the 200th row drawn. The time from the first frame is printed
// too: on slow 4G the link itself takes about 300 ms to bring the 200.
//
// The store is open when the burst comes, as it is on a phone (the platform's
// own SQLite, ready at once). Only on the browser's first start does the
// database engine itself (about 420 KB) still come over the link when the
// first messages do: that start is printed too, as a figure of the link.

// No trace: its snapshots of the page, taken at every step of the test, would be timed with the app.
test.use({ trace: 'off' });

const COUNT = 200;
const BUDGET_MS = 500;
const SHOWN_BOUND_MS = 1000;
/** Three bursts of each kind; the figures are their medians. */
const BURSTS = ['一', '二', '三'];

/** A moment of a burst, from the last of its frames (all delivered) and from the first. */
interface Timed {
  afterLast: number;
  afterFirst: number;
}
const timed = (burst: { firstAt: number; lastAt: number }, at: number): Timed => ({ afterLast: at - burst.lastAt, afterFirst: at - burst.firstAt });
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const list = (values: readonly number[]) => values.map((v) => `${Math.round(v)}`).join(', ');
const figures = (times: readonly Timed[]) => {
  const last = times.map((t) => t.afterLast);
  const first = times.map((t) => t.afterFirst);
  return `${Math.round(median(last))} ms after the last frame (${list(last)} ms); ${Math.round(median(first))} ms after the first (${list(first)} ms)`;
};

/** Epoch times (ms) at which the page's IM socket received each delivered message. */
async function watchDeliveries(page: Page): Promise<void> {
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

const deliveredAt = (page: Page) => page.evaluate(() => (window as unknown as { __delivered: number[] }).__delivered);

/**
 * Watched inside the database worker: the epoch time at which each row written
 * to the message store became durable (its statement run, outside a
 * transaction or once the transaction around it committed).
 */
async function watchStoredRows(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  await expect.poll(() => (found = page.workers().find((w) => /worker/i.test(w.url()))) !== undefined, { timeout: 30_000 }).toBe(true);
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

const storedAt = (worker: Worker) => worker.evaluate(() => (globalThis as unknown as { __stored: number[] }).__stored);

/** The customer writes `COUNT` messages at once; resolves with when the first reached the page and when the last row was stored. */
async function deliverAll(page: Page, worker: Worker, server: Parameters<typeof customerSays>[0], text: string) {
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

test('200 delivered messages are kept in the local store within 0.5 s at 4× CPU and slow 4G, with the chat closed and open, and drawn in the open chat', async ({
  page,
  context,
  server,
}, testInfo) => {
  test.setTimeout(240_000);
  await onMidRangePhone(page);
  await watchDeliveries(page);
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const worker = await watchStoredRows(page);

  // The first start: the first messages come while the database engine is still on its way.
  const cold = await deliverAll(page, worker, server, '刚连上');
  printFigure(
    testInfo,
    `${COUNT} delivered messages stored on the browser's first start (the database engine still loading, 4× CPU, slow 4G)`,
    `${Math.round(cold.storedAt - cold.firstAt)} ms after the first frame`,
  );

  // The chat closed: what arrives is only kept. Medians of three bursts.
  const closed: Timed[] = [];
  for (const text of BURSTS) {
    const burst = await deliverAll(page, worker, server, `先到${text}`);
    closed.push(timed(burst, burst.storedAt));
  }
  printFigure(testInfo, `${COUNT} delivered messages stored (chat closed, 4× CPU, slow 4G), median of ${BURSTS.length}`, figures(closed));

  // The chat open: kept, and drawn at the newest end.
  await openChatFromDetail(page);
  await expect(chatRows(page).last()).toContainText(`先到${BURSTS.at(-1)} ${COUNT}`);
  const stored: Timed[] = [];
  const shown: Timed[] = [];
  for (const text of BURSTS) {
    const rowsBefore = await chatRows(page).count();
    const last = `后到${text} ${COUNT}`;
    await page.evaluate(
      ({ expected, last }) => {
        const w = window as unknown as { __shownAt?: number };
        w.__shownAt = undefined;
        new MutationObserver((_, observer) => {
          const rows = document.querySelectorAll('.chat-page .chat-cell');
          if (rows.length >= expected && rows[rows.length - 1].textContent?.includes(last)) {
            w.__shownAt = performance.timeOrigin + performance.now();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { expected: rowsBefore + COUNT, last },
    );
    const burst = await deliverAll(page, worker, server, `后到${text}`);
    await expect(chatRows(page)).toHaveCount(rowsBefore + COUNT, { timeout: 30_000 });
    await expect(chatRows(page).last()).toContainText(last);
    const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    stored.push(timed(burst, burst.storedAt));
    shown.push(timed(burst, shownAt));
  }
  printFigure(testInfo, `${COUNT} delivered messages stored (chat open, 4× CPU, slow 4G), median of ${BURSTS.length}`, figures(stored));
  printFigure(testInfo, `${COUNT} delivered messages shown (chat open, 4× CPU, slow 4G), median of ${BURSTS.length}`, figures(shown));

  expect(median(closed.map((t) => t.afterLast))).toBeLessThan(BUDGET_MS);
  expect(median(stored.map((t) => t.afterLast))).toBeLessThan(BUDGET_MS);
  // Drawing 200 new rows at once is the chat screen's own work, on top of the storing: a looser bound.
  expect(median(shown.map((t) => t.afterLast))).toBeLessThan(SHOWN_BOUND_MS);
});
