// Balance movements, withdrawals, the withdrawal account, pending entries and
// the QR code. Every figure is read from the ledger (server/earnings/ledger.ts).
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { requireCellphone } from '../Params';
import { page } from '../paging';
import { formatDateTime } from '../time';
import { parseYuanText, yuanOf } from '../earnings/cents';
import { balanceFigures } from '../earnings/figures';
import {
  bindAccount,
  boundAccountOf,
  figuresOf,
  MOVEMENT_INCOME,
  MOVEMENT_RETURNED,
  MOVEMENT_WITHDRAWAL,
  rulesOf,
  withdraw,
  WITHDRAWAL_PAID,
  WITHDRAWAL_REVIEW,
} from '../earnings/ledger';
import { qrPictureUrl, referralCodeOf } from '../earnings/referral';
import type { ApiRouter } from './router';

/**
 * Largest page the three paged lists in registerEarnings accept; paging() hands it to intIn as the
 * upper bound of `size`.
 */
const MAX_PAGE_SIZE = 50;
/**
 * Compared after trimming and with `>`, so a name of exactly 30 UTF-16 units still passes.
 */
const MAX_NAME_LENGTH = 30;
const MAX_ACCOUNT_LENGTH = 64;
// An Alipay account is the mobile number or the e-mail address it was opened with.
const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;

/** Movement filter of the balance page: 0 all, 1 income, 2 withdrawals (a refused one's return included). */
const MOVEMENT_KINDS: Record<number, number[]> = {
  0: [MOVEMENT_INCOME, MOVEMENT_WITHDRAWAL, MOVEMENT_RETURNED],
  1: [MOVEMENT_INCOME],
  2: [MOVEMENT_WITHDRAWAL, MOVEMENT_RETURNED],
};

/**
 * Filter of the withdrawal history: 0 all, 1 awaiting review, 2 paid. A
 * refused withdrawal is not listed: its money is back in the balance (the
 * movements show both), and the history has no way to show it other than as
 * awaiting review, which it is not.
 */
const WITHDRAWAL_STATES: Record<number, number[]> = {
  0: [WITHDRAWAL_REVIEW, WITHDRAWAL_PAID],
  1: [WITHDRAWAL_REVIEW],
  2: [WITHDRAWAL_PAID],
};

/**
 * Reads the 1-based page number and the page size, and derives the row offset for SQL from them.
 * `defaultSize` applies when the caller sends no size, so it should itself lie within 1 to
 * MAX_PAGE_SIZE. Index 3 with size 15 gives offset 30, so the page starts at the 31st row.
 */
function paging(params: { intIn(name: string, min: number, max: number, fallback?: number): number }, defaultSize: number) {
  const index = params.intIn('index', 1, 1_000_000, 1);
  const size = params.intIn('size', 1, MAX_PAGE_SIZE, defaultSize);
  return { index, size, offset: (index - 1) * size };
}

export function registerEarnings(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('staff/getStaffUserBalance.do', ({ staff }) => balanceFigures(db, staff.id));

  api.get('staff/getBalanceDetails.do', ({ staff, params }) => {
    // The range 0 to 2 passed to intIn matches the keys of MOVEMENT_KINDS. A new filter needs both
    // changed, or the lookup yields undefined.
    const kinds = MOVEMENT_KINDS[params.intIn('type', 0, 2, 0)];
    const { index, size, offset } = paging(params, 15);
    // Passed as one JSON array and unpacked by json_each, so a single placeholder serves filters
    // with one, two or three kinds and the SQL text stays the same.
    const kindList = JSON.stringify(kinds);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM balance_movements WHERE staff_id = ? AND kind IN (SELECT value FROM json_each(?))').get(staff.id, kindList) as {
        n: number;
      }
    ).n;
    // The balance after each movement is the running sum of the whole ledger,
    // whatever the filter shows.
    const rows = db
      .prepare(
        `SELECT * FROM (
           SELECT m.id, m.kind, m.title, m.amount_cents, m.created_at, w.status AS withdrawal_status,
                  SUM(m.amount_cents) OVER (ORDER BY m.created_at, m.id ROWS UNBOUNDED PRECEDING) AS balance_after
           FROM balance_movements m LEFT JOIN withdrawals w ON w.id = m.withdrawal_id
           WHERE m.staff_id = ?)
         WHERE kind IN (SELECT value FROM json_each(?))
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(staff.id, kindList, size, offset) as {
      kind: number;
      title: string;
      amount_cents: number;
      created_at: number;
      /**
       * Null for a movement with no matching withdrawal, which the LEFT JOIN keeps in the result
       * instead of dropping.
       */
      withdrawal_status: number | null;
      /**
       * The kind filter sits outside the subquery, so hidden movements still count here. Amounts
       * of 5000, -2000 and 1000 cents give balances of 5000, 3000 and 4000; the income filter then
       * shows 5000 and 4000, not 5000 and 6000.
       */
      balance_after: number;
    }[];
    return page(
      rows.map((r) => ({
        title: r.title,
        balance: yuanOf(r.balance_after),
        createTime: formatDateTime(r.created_at),
        money: yuanOf(Math.abs(r.amount_cents)),
        flow: r.amount_cents < 0 ? -1 : 1,
        type: r.kind === MOVEMENT_INCOME ? 1 : 2,
        status: r.withdrawal_status ?? 0,
      })),
      total,
      index,
      size,
    );
  });

  api.get('staff/staffGetPayMoney.do', ({ staff }) => {
    const rules = rulesOf(db);
    // The balance is held in cents and converted here, while `minYuan` is already in yuan and goes
    // out as it is. With no bound account the reply carries an empty string instead of leaving the
    // key out.
    return {
      balance: yuanOf(figuresOf(db, staff.id).balanceCents),
      aliAccount: boundAccountOf(db, staff.id)?.aliAccount ?? '',
      withdrMoney: rules.minYuan,
      withdrDay: rules.day,
    };
  });

  // Turns the typed amount into whole cents and passes it to the ledger. Nothing is compared here
  // with the balance, the minimum or the withdrawal day.
  api.post('staff/staffWithdraw.do', ({ staff, params }) => {
    const aliAccount = params.str('aliAccount');
    const text = params.strOrInt('money');
    // Blank text is caught before parsing so that a missing amount and a malformed one get
    // different messages.
    if (text.trim() === '') throw new ApiError('请输入提现金额');
    const cents = parseYuanText(text);
    // Tests for undefined, not for a falsy value, so an amount parsed as 0 is not stopped by this
    // line.
    if (cents === undefined) throw new ApiError('请输入正确的提现金额');
    withdraw(db, staff.id, { aliAccount, cents }, ctx.now());
  });

  api.get('staff/withdrawalsRecord.do', ({ staff, params }) => {
    const states = JSON.stringify(WITHDRAWAL_STATES[params.intIn('type', 0, 2, 0)]);
    const { index, size, offset } = paging(params, 20);
    // Shared by the count and the list so that `total` always describes the rows being paged. Only
    // this constant text is interpolated; the values are bound.
    const filter = 'staff_id = ? AND status IN (SELECT value FROM json_each(?))';
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM withdrawals WHERE ${filter}`).get(staff.id, states) as { n: number }).n;
    // Ordering by id as well settles rows with the same created_at. Without it their order could
    // change between requests, and a row could appear on two pages or on none.
    const rows = db
      .prepare(`SELECT amount_cents, status, created_at FROM withdrawals WHERE ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(staff.id, states, size, offset) as { amount_cents: number; status: number; created_at: number }[];
    // WITHDRAWAL_STATES admits just the review and paid states, so isPay 0 means awaiting review.
    return page(
      rows.map((r) => ({ money: yuanOf(r.amount_cents), createTime: formatDateTime(r.created_at), isPay: r.status === WITHDRAWAL_PAID ? 1 : 0 })),
      total,
      index,
      size,
    );
  });

  // An entry is pending while its movement_id is null. Once it is linked to a movement it drops
  // out of both the count and the list.
  api.get('staff/recordedMoney.do', ({ staff, params }) => {
    const { index, size, offset } = paging(params, 20);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM pending_entries WHERE staff_id = ? AND movement_id IS NULL').get(staff.id) as { n: number }).n;
    const rows = db
      .prepare(
        'SELECT order_no, amount_cents, created_at FROM pending_entries WHERE staff_id = ? AND movement_id IS NULL ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(staff.id, size, offset) as { order_no: string; amount_cents: number; created_at: number }[];
    return page(
      rows.map((r) => ({ no: r.order_no, payFeePay: yuanOf(r.amount_cents), createTime: formatDateTime(r.created_at) })),
      total,
      index,
      size,
    );
  });

  // Not tied to the washer: the whole table is returned in id order, and an empty table gives an
  // empty array.
  api.get(
    'user/getCustomerServiceTelephone.do',
    () => db.prepare('SELECT name, phone FROM service_phones ORDER BY id').all() as { name: string; phone: string }[],
  );

  // Binds (or replaces) the Alipay account withdrawals are paid to; the code
  // must be one sent to that number for binding.
  api.post('user/userPay.do', ({ staff, params }) => {
    // Trimmed before the checks, so a name of spaces counts as missing and the length limits
    // ignore surrounding blanks.
    const aliRealName = params.str('aliRealName').trim();
    const aliAccount = params.str('aliAccount').trim();
    const phone = params.strOrInt('phone').trim();
    const yzmCode = params.strOrInt('yzmCode').trim();
    if (aliRealName === '') throw new ApiError('请输入姓名');
    if (aliRealName.length > MAX_NAME_LENGTH) throw new ApiError('姓名过长');
    if (aliAccount === '') throw new ApiError('请输入支付宝账号');
    if (aliAccount.length > MAX_ACCOUNT_LENGTH || !ALIPAY_ACCOUNT.test(aliAccount)) throw new ApiError('支付宝账号格式错误，请输入手机号或邮箱');
    requireCellphone(phone);
    if (yzmCode === '') throw new ApiError('请输入短信验证码');
    // The result is not used, so a wrong code can stop the request only by throwing. The call must
    // stay ahead of bindAccount, or the account would be replaced before the code was checked.
    ctx.sms.check(phone, yzmCode, 'bind', staff.id);
    bindAccount(db, staff.id, { aliAccount, aliRealName, phone }, ctx.now());
  });

  api.get('staff/getQrCodeImgUrl.do', ({ staff, request }) => ({ url: qrPictureUrl(request, referralCodeOf(db, staff.id)) }));
}
