import type { Page, Request, Worker } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { returningWasher } from './session';
import { pwdForm, smsForm } from './locators';
import { toast } from './support/toasts';

// The chat user cache in the real app: after connecting to the IM service the
// home shell looks up the washer's own chat user ("staff_1"). The first start
// asks the server and keeps the answer in the SQLite database (OPFS, in its
// worker); a restart answers from that database; a failed server lookup keeps
// nothing, so the next start asks again.
//
// The database is watched from inside its worker: the test listens to the
// statements the page sends there and can read the table through the same
// message protocol. The app itself carries no hook for this.

const OWN_USER = 'staff_1';
const OWN_USER_LOOKUP = '/api/user/getUserMessage.do';

interface SqlMessage {
  id: number;
  op: string;
  sql?: string;
  bind?: unknown[];
  handle?: number;
}

interface SqlReply {
  id: number;
  ok: boolean;
  rows?: Record<string, unknown>[];
  error?: string;
}

interface Exchange {
  request: SqlMessage;
  reply?: SqlReply;
}

/** Installed in the worker: records every request and reply, and runs the test's own queries. */
function installProbe(): void {
  interface Probe {
    requests: SqlMessage[];
    replies: SqlReply[];
    waiting: Map<number, (reply: SqlReply) => void>;
  }
  const scope = globalThis as unknown as {
    __sqlProbe?: Probe;
    postMessage(message: unknown): void;
    addEventListener(type: 'message', listener: (event: MessageEvent<SqlMessage>) => void): void;
  };
  if (scope.__sqlProbe) return;
  const probe: Probe = { requests: [], replies: [], waiting: new Map() };
  scope.__sqlProbe = probe;
  scope.addEventListener('message', (event) => probe.requests.push(event.data));
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (message: unknown) => {
    const reply = message as SqlReply;
    probe.replies.push(reply);
    const waiter = probe.waiting.get(reply.id);
    if (waiter) {
      // The test's own query: the page never sees its answer.
      probe.waiting.delete(reply.id);
      waiter(reply);
      return;
    }
    post(message);
  };
}

class DatabaseWorker {
  constructor(private readonly worker: Worker) {}

  /** Every statement the page sent, with the worker's reply once there is one. */
  async exchanges(): Promise<Exchange[]> {
    return this.worker.evaluate(() => {
      const probe = (globalThis as unknown as { __sqlProbe: { requests: SqlMessage[]; replies: SqlReply[] } }).__sqlProbe;
      return probe.requests.filter((request) => request.id > 0).map((request) => ({ request, reply: probe.replies.find((reply) => reply.id === request.id) }));
    });
  }

  /** Reads of the chat user table (the same database also keeps the chat's messages) for this user. */
  async lookupsOf(userId: string): Promise<Exchange[]> {
    return (await this.exchanges()).filter(
      (e) => e.request.op === 'query' && /^\s*SELECT\b.*\bFROM lm_user_info\b/is.test(e.request.sql ?? '') && e.request.bind?.includes(userId),
    );
  }

  /** Writes to the chat user table. */
  async writes(): Promise<Exchange[]> {
    return (await this.exchanges()).filter((e) => e.request.op === 'exec' && /^\s*INSERT\b.*\binto lm_user_info\b/is.test(e.request.sql ?? ''));
  }

  /** Runs a query on the app's own connection, inside the worker. */
  private async query(sql: string): Promise<Record<string, unknown>[]> {
    const handle = (await this.exchanges()).find((e) => e.request.handle !== undefined)?.request.handle;
    if (handle === undefined) throw new Error('the app has not used the database yet');
    const reply = await this.worker.evaluate(
      ({ handle, sql }) => {
        const scope = globalThis as unknown as {
          __sqlProbe: { waiting: Map<number, (reply: SqlReply) => void> };
          onmessage: (event: { data: SqlMessage }) => void;
        };
        const id = -1 - scope.__sqlProbe.waiting.size - Math.floor(Math.random() * 1e6);
        return new Promise<SqlReply>((resolve) => {
          scope.__sqlProbe.waiting.set(id, resolve);
          scope.onmessage({ data: { id, op: 'query', handle, sql, bind: [] } });
        });
      },
      { handle, sql },
    );
    if (!reply.ok) throw new Error(`query failed: ${reply.error}`);
    return reply.rows ?? [];
  }

  /** Every row of the app's one table of chat users (the database also holds the chat's messages). */
  async storedUsers(): Promise<Record<string, unknown>[]> {
    const tables = await this.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql LIKE '%userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT%'",
    );
    expect(tables).toHaveLength(1);
    const table = String(tables[0].name).replace(/"/g, '""');
    return this.query(`SELECT userId, name, portraitUrl FROM "${table}" ORDER BY userId`);
  }
}

/**
 * Holds the start-up's IM token request until the database worker of this
 * start is being watched, so the lookup that follows the IM connection is
 * seen from its first statement. Call before each start (goto, reload).
 */
async function watchNextStart(page: Page): Promise<{ database: Promise<DatabaseWorker> }> {
  const watched = new Promise<DatabaseWorker>((resolve, reject) => {
    // A deadline, so that a start without its worker fails with a reason instead of at the test's timeout.
    const deadline = setTimeout(() => reject(new Error('no database worker started within 20 s')), 20_000);
    const onWorker = (worker: Worker) => {
      if (!/worker/i.test(worker.url())) return;
      page.off('worker', onWorker);
      worker.evaluate(installProbe).then(() => {
        clearTimeout(deadline);
        resolve(new DatabaseWorker(worker));
      }, reject);
    };
    page.on('worker', onWorker);
  });
  // Reported where the test awaits it; never as an unhandled rejection.
  watched.catch(() => undefined);
  await page.route(
    '**/api/user/rongToken.do',
    async (route) => {
      await watched.catch(() => undefined);
      await route.continue();
    },
    { times: 1 },
  );
  // Wrapped, so that awaiting this set-up does not wait for the start itself.
  return { database: watched };
}

function ownUserRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(OWN_USER_LOOKUP)) seen.push(r);
  });
  return seen;
}

async function expectStoredWrite(db: DatabaseWorker): Promise<void> {
  // The write comes after the home's IM connect and the store's claim for the washer, each a round trip
  // through the database worker: on a machine busy with every other browser test that takes longer than 10 s.
  await expect.poll(async () => (await db.writes()).map((e) => e.reply?.ok), { timeout: 30_000 }).toEqual([true]);
}

/**
 * A later request of the home page, answered: anything the start-up's lookup
 * was going to send has been sent by then.
 */
async function laterExchange(page: Page): Promise<void> {
  const list = page.waitForResponse((r) => r.url().includes('/api/order/orderList.do'));
  await page.getByRole('tab', { name: '待完成' }).click();
  await list;
}

test('after login the home shell asks the server for its own chat user once and keeps it in the database', async ({ page, server }) => {
  await returningWasher(page, server, { loggedIn: false });
  const lookups = ownUserRequests(page);
  const start = await watchNextStart(page);
  await page.goto('/');
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();

  const db = await start.database;
  await expectStoredWrite(db);
  expect(lookups.map((r) => new URL(r.url()).searchParams.get('id'))).toEqual([OWN_USER]);
  // The database was asked first, and did not know the user yet.
  const [firstLookup] = await db.lookupsOf(OWN_USER);
  expect(firstLookup.reply).toMatchObject({ ok: true, rows: [] });
  const stored = await db.storedUsers();
  expect(stored).toEqual([{ userId: OWN_USER, name: '张师傅', portraitUrl: expect.stringMatching(/\/avatars\/staff_1\.svg$/) }]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IMUserID'))).toBe(OWN_USER);
});

test('a restart answers from the database without a request', async ({ page, server }) => {
  await returningWasher(page, server);
  const lookups = ownUserRequests(page);
  const first = await watchNextStart(page);
  await page.goto('/');
  await expectStoredWrite(await first.database);
  expect(lookups).toHaveLength(1);

  const second = await watchNextStart(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  const db = await second.database;
  await expect.poll(async () => (await db.lookupsOf(OWN_USER)).map((e) => e.reply?.rows?.length)).toEqual([1]);
  await laterExchange(page);
  expect(lookups).toHaveLength(1);
  expect(await db.writes()).toEqual([]);
  expect(await db.storedUsers()).toEqual([expect.objectContaining({ userId: OWN_USER, name: '张师傅' })]);
});

test('a failed server lookup writes nothing, and the next start asks again', async ({ page, server }) => {
  await returningWasher(page, server);
  const lookups = ownUserRequests(page);
  await page.route(`**${OWN_USER_LOOKUP}*`, (route) => route.fulfill({ json: { code: 101, resultDes: '用户不存在' } }), { times: 1 });
  const first = await watchNextStart(page);
  await page.goto('/');
  // The request layer's own toast for a failure.
  await expect(toast(page, '用户不存在')).toBeVisible();
  const db = await first.database;
  await laterExchange(page);
  expect(lookups).toHaveLength(1);
  expect(await db.writes()).toEqual([]);
  expect(await db.storedUsers()).toEqual([]);

  const second = await watchNextStart(page);
  await page.reload();
  const again = await second.database;
  await expectStoredWrite(again);
  expect(lookups.map((r) => new URL(r.url()).searchParams.get('id'))).toEqual([OWN_USER, OWN_USER]);
  expect(await again.storedUsers()).toEqual([expect.objectContaining({ userId: OWN_USER, name: '张师傅' })]);
});

test('a second tab works on without the stored database, and gets it once the first tab is gone', async ({ page, server, context }) => {
  await returningWasher(page, server);
  const first = await watchNextStart(page);
  await page.goto('/');
  const firstDb = await first.database;
  await expectStoredWrite(firstDb);

  // The stored database admits one tab at a time: the second one keeps its chat users in memory.
  const second = await context.newPage();
  const pageErrors: string[] = [];
  second.on('pageerror', (error) => pageErrors.push(error.message));
  const lookups = ownUserRequests(second);
  const secondStart = await watchNextStart(second);
  await second.goto('/');
  await expect(second.getByRole('tab', { name: '实时' })).toBeVisible();
  const secondDb = await secondStart.database;
  await expectStoredWrite(secondDb);
  expect(lookups).toHaveLength(1);
  expect(await firstDb.storedUsers()).toEqual([expect.objectContaining({ userId: OWN_USER, name: '张师傅' })]);

  await page.close();
  const restart = await watchNextStart(second);
  await second.reload();
  const reopened = await restart.database;
  await expect.poll(async () => (await reopened.lookupsOf(OWN_USER)).map((e) => e.reply?.rows?.length)).toEqual([1]);
  await laterExchange(second);
  expect(lookups).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
