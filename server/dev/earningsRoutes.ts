// Development endpoints for the ledger: what the platform's finance staff do
// (credit pending money, pay or refuse a withdrawal, set the withdrawal rules)
// and reads of the figures, for the console and the tests.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { yuanOf } from '../earnings/cents';
import { balanceFigures } from '../earnings/figures';
import { addPendingIncome, boundAccountOf, decideWithdrawal, rulesOf, setRules, settlePending, type WithdrawalRow } from '../earnings/ledger';
import { parseAmount } from '../orders/money';
import { formatDateTime } from '../time';

type Json = Record<string, unknown>;

/**
 * Indexed by the stored withdrawal status, so the order matters: 0 awaiting review, 1 paid out, 2
 * refused. A status beyond the list is shown as its number.
 */
const STATUS_TEXT = ['待审核', '已打款', '已拒绝'];

function body(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * Also turns away NaN, so a caller can convert text with Number() first and check afterwards.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Used by the list and by the decision route, so both answer in the same shape: money as yuan made
 * from cents, the time as formatted text.
 */
function withdrawalJson(row: WithdrawalRow) {
  return {
    id: row.id,
    staffId: row.staff_id,
    aliAccount: row.ali_account,
    money: yuanOf(row.amount_cents),
    status: row.status,
    statusText: STATUS_TEXT[row.status] ?? String(row.status),
    createTime: formatDateTime(row.created_at),
  };
}

export function registerEarningsDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // isId runs first, so the query only ever sees a positive integer. The function is no type
  // guard, hence the `as number` casts in the handlers.
  const staffExists = (id: unknown) => isId(id) && db.prepare('SELECT 1 FROM staff WHERE id = ?').get(id) !== undefined;

  app.get('/dev/earnings', async (request, reply) => {
    // Query values are text and must be converted. A missing staffId becomes NaN and an empty one
    // 0; isId refuses both.
    const id = Number((request.query as Json).staffId);
    if (!staffExists(id)) return badRequest(reply, 'staffId must name a washer');
    return { ...balanceFigures(db, id), aliAccount: boundAccountOf(db, id)?.aliAccount ?? '', rules: rulesOf(db) };
  });

  // Credits every pending entry of the washer to the balance.
  app.post('/dev/earnings/settle', async (request, reply) => {
    const b = body(request.body);
    if (!staffExists(b.staffId)) return badRequest(reply, 'staffId must name a washer');
    const settled = settlePending(db, b.staffId as number, ctx.now());
    // The ledger reports the sum in cents; it becomes yuan only for the reply.
    return { count: settled.count, money: yuanOf(settled.cents) };
  });

  // Adds pending entries (earnings of orders kept elsewhere), e.g. to page through.
  app.post('/dev/earnings/pending', async (request, reply) => {
    const b = body(request.body);
    if (!staffExists(b.staffId)) return badRequest(reply, 'staffId must name a washer');
    const count = b.count === undefined ? 1 : b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200) return badRequest(reply, 'count must be an integer from 1 to 200');
    // Only a string is parsed; money that is absent or of another type means 35.00.
    const money = typeof b.money === 'string' ? parseAmount(b.money) : '35.00';
    // The zero test compares text, so it relies on parseAmount giving amounts with two decimals.
    if (money === undefined || money === '0.00') return badRequest(reply, 'money must be an amount such as "35.00"');
    // Read once, so the whole batch shares the same date and time digits in its numbers.
    const now = ctx.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // "DEV", the date without hyphens, the last five digits of the millisecond clock, then a
        // counter from 001. With now ending in 00042, the first entry ends in "00042001". The
        // counter keeps the numbers of one batch apart, and with count capped at 200 three digits
        // are enough.
        const no = `DEV${formatDateTime(now).slice(0, 10).replaceAll('-', '')}${String(now % 100000).padStart(5, '0')}${String(i + 1).padStart(3, '0')}`;
        // Each entry is one millisecond older than the one before, which gives the batch distinct
        // times to sort by. The id is null because no order row stands behind the entry.
        addPendingIncome(db, b.staffId as number, { id: null, no, incomeYuan: money }, now - i);
      }
    })();
    return balanceFigures(db, b.staffId as number);
  });

  app.get('/dev/withdrawals', async (request) => {
    // An empty status, as a blank form field sends it, counts as none and lists withdrawals of
    // every status.
    const status = (request.query as Json).status;
    const rows = (
      status === undefined || status === ''
        ? db.prepare('SELECT * FROM withdrawals ORDER BY id DESC LIMIT 50').all()
        : db.prepare('SELECT * FROM withdrawals WHERE status = ? ORDER BY id DESC LIMIT 50').all(Number(status))
    ) as WithdrawalRow[];
    return { withdrawals: rows.map(withdrawalJson) };
  });

  app.post<{ Params: { id: string; decision: string } }>('/dev/withdrawals/:id/:decision', async (request, reply) => {
    const { decision } = request.params;
    // Another word in the path is answered as if the route did not exist. The check also narrows
    // decision to the two words that decideWithdrawal is called with.
    if (decision !== 'pay' && decision !== 'refuse') return reply.code(404).send({ error: 'not found' });
    const id = Number(request.params.id);
    if (!isId(id)) return badRequest(reply, 'id must be a withdrawal id');
    try {
      const row = decideWithdrawal(db, id, decision, ctx.now());
      return withdrawalJson(row);
    } catch (error) {
      // An ApiError is a refusal by the ledger and becomes a 409 with its message; anything else
      // is rethrown to the server's error handling.
      if (error instanceof ApiError) return reply.code(409).send({ error: error.message });
      throw error;
    }
  });

  app.post('/dev/earnings/rules', async (request, reply) => {
    const b = body(request.body);
    const minYuan = b.minYuan;
    const day = b.day;
    if (typeof minYuan !== 'number' || !Number.isInteger(minYuan) || minYuan < 0 || minYuan > 100000)
      return badRequest(reply, 'minYuan must be an integer from 0 to 100000');
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31) return badRequest(reply, 'day must be an integer from 1 to 31');
    setRules(db, { minYuan, day });
    // Read back after saving, so the reply shows the rules now in force.
    return rulesOf(db);
  });
}
