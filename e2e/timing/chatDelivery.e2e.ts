import { test, expect } from '../fixtures';
import { chatRows, homeConnected, openChatFromDetail, watchIm } from '../chatSupport';
import { COUNT, deliverAll, watchDeliveries, watchStoredRows } from './deliveryProbe';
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
// own SQLite, ready at once). A returning washer whose browser cache is empty
// goes from the launch straight to the home, with no screen to wait on while
// the database engine (about 420 KB) comes: the first messages wait for it,
// printed as a figure of the link. The first start, where the engine comes
// while the washer reads the agreement and logs in, and later starts, where it
// comes from the cache, are budgeted in chatDeliveryFirstStart.e2e.ts.

// No trace: its snapshots of the page, taken at every step of the test, would be timed with the app.
test.use({ trace: 'off' });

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

  // An empty browser cache: the first messages come while the database engine is still on its way.
  const cold = await deliverAll(page, worker, server, '刚连上');
  printFigure(
    testInfo,
    `${COUNT} delivered messages stored as a returning washer's home opens with an empty browser cache (the database engine still loading, 4× CPU, slow 4G)`,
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
