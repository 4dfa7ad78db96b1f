/*
 * Runs every entry of one table as its own test and holds the medians of five timed taps to fixed
 * limits. The phone's throttling comes first, then the entry's set-up once, and then each run goes
 * through ready, the timed tap and back on that same page. So back has to leave the app where
 * ready can find its target again. The figures are printed before the limits are checked, and so
 * appear for a failing tap too.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, type ServerFixture } from '../fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome } from '../dutyHelpers';
import { cells, createOrders, openPending, visibleList } from '../orderSupport';
import { customerSays, storedLocally, watchIm, watchStore } from '../chatSupport';
import { openDrawerAs, openFromDrawer, pageShown } from '../earningsSupport';
import { realTimeOrders } from '../locators';
import { pageSettled } from '../support/transitions';
import { toast } from '../support/toasts';
import { printFigure } from './figures';
import { describeTap, onMidRangePhone, timeTap, type ShownInPage, type TapFigures } from './midRangePhone';

// The washer's taps inside the app on a mid-range phone (4× CPU, slow 4G from
// the page's start): each answers within a frame, holds the main thread for
// no task of 50 ms, and has its screen painted within 300 ms.

// The trace recorder's DOM snapshots run in the page around each action: off, so they are not timed as the app's.
test.use({ trace: 'off' });

/**
 * An odd number, so the median is the middle run itself: with five sorted values, the third.
 */
const RUNS = 5;
const RESPONSE_MS = 50;
const LONG_TASK_MS = 50;
const PAINTED_MS = 300;

interface Tap {
  name: string;
  /** Opens the app to where the tap is made. */
  setUp(page: Page, context: BrowserContext, server: ServerFixture): Promise<void>;
  /** Brings the tap's target on screen for run `run`, ready to take the tap. */
  ready(page: Page, server: ServerFixture): Promise<Locator>;
  /**
   * Names the same result as `inPage`, here as a locator on the test's side; change one and the
   * other must follow.
   */
  shown(page: Page): Locator;
  /**
   * The result as plain strings for use inside the page. `text` is left out where the selector
   * alone tells that the screen is there, as for the order detail.
   */
  inPage: ShownInPage;
  /** Leaves the tap's screen for the next run. */
  back(page: Page): Promise<void>;
}

/**
 * Waits for the slide to end before tapping back, and then for the screen to leave the DOM, so the
 * next run's ready and timing cannot meet the old copy.
 */
const backFrom = async (screen: Locator) => {
  await pageSettled(screen);
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toHaveCount(0);
};

/** Real-time orders for the seeded washer's area. */
const offerOrder = (server: ServerFixture) => server.dev('/dev/orders', { body: { cellphone: '13800138000', count: 1 } });

const detailPage = (page: Page) => page.getByTestId('order-detail-page');
const chatPage = (page: Page) => page.locator('.chat-page');
const actionPage = (page: Page) => page.locator('.order-action-page');
const withdrawPage = (page: Page) => page.locator('.withdraw-page');

const TAPS: Tap[] = [
  {
    name: '"接单" to "接单成功"',
    async setUp(page, context, server) {
      await locate(context, server, HANGZHOU);
      const token = await openHome(page, server);
      // Work is started only once the server holds at least one heartbeat from the opened app.
      await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
      await api(server, token, 'staff/startOrder.do', { gps: '' });
      // Ready expects exactly one "接单" button, so no earlier offer may still be standing.
      await declineOffers(server, token);
    },
    async ready(page, server) {
      // Each run's tap takes its offer, so every run needs a new one.
      await offerOrder(server);
      // A fresh open of the app: the real-time list asks for the offers as it opens.
      await page.goto('/');
      const take = realTimeOrders(page).getByRole('button', { name: '接单', exact: true });
      // Twice the configured 10 s, as the whole app loads again on the throttled phone before the
      // offer can appear.
      await expect(take).toHaveCount(1, { timeout: 20_000 });
      return take;
    },
    shown: (page) => toast(page, '接单成功'),
    inPage: { selector: '[role="status"].toast-box', text: '接单成功' },
    async back(page) {
      // Nothing to close here: taking the order moves the app to this tab. Waiting for it lets the
      // tap's work finish before the next run reloads the page.
      await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'a row of "待完成" to its detail',
    async setUp(page, context, server) {
      // Adds a second row to the one already pending; the "开始服务" entry below creates none and
      // finds one.
      await createOrders(server, { status: 2 });
      await openPending(page, context, server);
      await expect(cells(page, 6)).toHaveCount(2);
    },
    async ready(page) {
      const row = cells(page, 6).first();
      await pageSettled(row);
      return row;
    },
    shown: (page) => detailPage(page).locator('.order-detail__list'),
    inPage: { selector: '[data-testid="order-detail-page"] .order-detail__list' },
    back: (page) => backFrom(detailPage(page)),
  },
  {
    name: '"聊天" to 200 stored messages',
    async setUp(page, context, server) {
      // Watched from before the app opens, or the "connected" frame could pass unseen and the poll
      // below would run out.
      const traffic = watchIm(page);
      await openPending(page, context, server);
      await expect.poll(() => traffic.received.some((f) => f.type === 'connected' && f.code === 0), { timeout: 30_000 }).toBe(true);
      // The watch stands before the messages are sent, and the wait for 200 stored ones keeps
      // their arrival out of the timed tap.
      const store = await watchStore(page);
      await customerSays(server, '消息', 200);
      await storedLocally(store, 200);
      // The detail page is opened once, here; leaving the chat returns to it, where ready looks
      // for "聊天" again.
      await visibleList(page, 6).getByTestId('order-cell').first().click();
    },
    async ready(page) {
      const chat = detailPage(page).getByRole('button', { name: '聊天' });
      await expect(chat).toBeVisible();
      await pageSettled(chat);
      return chat;
    },
    // The last of the 200 messages: a list showing only earlier ones does not count as shown.
    shown: (page) => chatPage(page).getByRole('listitem').filter({ hasText: '消息 200' }),
    inPage: { selector: '.chat-page .chat-page__list', text: '消息 200' },
    back: (page) => backFrom(chatPage(page)),
  },
  {
    name: '"开始服务" to the photo slots',
    async setUp(page, context, server) {
      await openPending(page, context, server);
      await expect(cells(page, 6)).toHaveCount(1);
    },
    async ready(page) {
      const start = cells(page, 6).first().getByRole('button', { name: '开始服务' });
      await pageSettled(start);
      return start;
    },
    shown: (page) => actionPage(page).getByTestId('photo-slot').first(),
    inPage: { selector: '.order-action-page [data-testid="photo-slot"]', text: '车前' },
    back: (page) => backFrom(actionPage(page)),
  },
  {
    name: '"提现" to the withdrawal page',
    async setUp(page, _context, server) {
      await openDrawerAs(page, server);
      await openFromDrawer(page, /账户余额/, '账户余额');
    },
    async ready(page) {
      const withdraw = page.locator('.balance-header').getByRole('button', { name: '提现', exact: true });
      await pageSettled(withdraw);
      return withdraw;
    },
    // The "." asked for in the page is the amount's decimal point, as in 1286.50, so the element
    // without its amount does not count.
    shown: (page) => withdrawPage(page).getByTestId('withdrawable'),
    inPage: { selector: '.withdraw-page [data-testid="withdrawable"]', text: '.' },
    async back(page) {
      await pageShown(page, '提现');
      await backFrom(withdrawPage(page));
    },
  },
];

/**
 * Sorts a copy, by number, since sort() changes its array and compares as text by default. For 40,
 * 9, 31, 120, 28 the order is 9, 28, 31, 40, 120 and index 2 gives 31; the single slow run does
 * not move it.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Without the check a run with no long task would give -Infinity, as Math.max() of nothing does.
 */
const longest = (f: TapFigures) => (f.longTasksMs.length ? Math.max(...f.longTasksMs) : 0);

for (const tap of TAPS) {
  test(`on a mid-range phone, ${tap.name}: answered within a frame, no long task, painted within 300 ms`, async ({ page, context, server }, testInfo) => {
    // Five throttled rounds and the set-up do not fit the configured 60 s.
    test.setTimeout(240_000);
    // Must come before setUp, which opens the app, so that the load is throttled as well.
    await onMidRangePhone(page);
    await tap.setUp(page, context, server);
    const runs: TapFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const target = await tap.ready(page, server);
      runs.push(await timeTap(page, target, tap.shown(page), tap.inPage));
      await tap.back(page);
    }
    const response = median(runs.map((f) => f.responseMs));
    const painted = median(runs.map((f) => f.paintedMs));
    // The median of each run's longest task: 0, 0, 0, 60 and 80 ms give 0, while a long task in
    // three of the five runs fails the test.
    const task = median(runs.map(longest));
    printFigure(
      testInfo,
      `mid-range phone: ${tap.name}`,
      `median response ${response.toFixed(0)} ms, painted ${painted.toFixed(0)} ms, longest task ${task.toFixed(0)} ms; runs: ${runs.map(describeTap).join(' | ')}`,
    );
    expect(response).toBeLessThanOrEqual(RESPONSE_MS);
    // Strictly below, since a task of exactly 50 ms already counts as long; the other two limits
    // include their own value.
    expect(task).toBeLessThan(LONG_TASK_MS);
    expect(painted).toBeLessThanOrEqual(PAINTED_MS);
  });
}
