/*
 * Drives the washer's money endpoints through the server's own routes and checks that balance,
 * pending income and withdrawals agree wherever they are shown. Small helpers unwrap the answer
 * envelope and walk paged lists. One of them gathers the same amounts from several endpoints, and
 * another compares them with the expected strings. Requests under /dev play the platform's part:
 * they create orders, pay or refuse withdrawals, settle income and reveal SMS codes. The literal
 * 1286.50, 356.00 and 5200.00 are the demo washer's seeded figures, so the tests rely on starting
 * from the seeded data and not from what an earlier test left.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { apiGet, apiPost, beijingTime, loginToken, sendSmsCode, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { DEMO_ALIPAY } from '../db/migrations/004_earnings';
import { multipartBody, pngOf } from '../testing/images';

/**
 * With login on, server.token belongs to the demo washer; the helpers below use it unless a test
 * passes another token.
 */
const server = useTestServer({ login: true });

interface Page<T> {
  records: T[];
  total: number;
  pages: number;
}

/**
 * Unwraps a successful envelope. The text is compared before the code, so a refused request fails
 * the test with the server's own message and not just with a number.
 */
async function ok<T>(reply: Promise<Envelope>): Promise<T> {
  const envelope = await reply;
  expect(envelope.resultDes).toBe('');
  expect(envelope.code).toBe(100);
  return envelope.result as T;
}

/**
 * The default token is evaluated at each call, so it is the running test's token and not one
 * captured when the file was loaded.
 */
const get = <T>(path: string, query: Record<string, string | number> = {}, as = server.token) => ok<T>(apiGet(server.app, path, query, as));

/** Every record of a paged endpoint. */
async function all<T>(path: string, query: Record<string, string | number> = {}): Promise<T[]> {
  const out: T[] = [];
  for (let index = 1; ; index++) {
    const page = await get<Page<T>>(path, { ...query, index, size: 50 });
    out.push(...page.records);
    // Pages count from 1. With pages = 3 the loop asks for 1, 2 and 3; an empty list, whether it
    // reports 0 pages or 1, ends after the first request.
    if (index >= page.pages) return out;
  }
}

/**
 * Adds with Decimal because binary floats would drift by fractions of a cent. The result has two
 * decimals like the endpoints' strings, and an empty list gives "0.00", which is what the pending
 * sum must be after settling.
 */
const sum = (values: string[]) => values.reduce((t, v) => t.plus(v), new Decimal(0)).toFixed(2);

/**
 * The keys are spelled as the endpoint answers them, staffBanlance included; a corrected spelling
 * would read undefined.
 */
interface Figures {
  staffBanlance: string;
  recordedMoney: string;
  staffWithdrawMoney: string;
  cumulativeIncome: string;
}

/** What every screen says, read through the app's endpoints. */
async function everyFigure() {
  const drawer = await get<{ balance: string; recordedBalance: string; staffWithdrawBalance: string }>('staff/getOrderMoney.do');
  const balance = await get<Figures>('staff/getStaffUserBalance.do');
  const pay = await get<{ balance: string }>('staff/staffGetPayMoney.do');
  const paid = await all<{ money: string }>('staff/withdrawalsRecord.do', { type: 2 });
  const pending = await all<{ payFeePay: string }>('staff/recordedMoney.do');
  // Movements come newest first, so a page of size 1 holds the latest one, whose balance must
  // equal the current balance.
  const latest = (await get<Page<{ balance: string }>>('staff/getBalanceDetails.do', { type: 0, index: 1, size: 1 })).records[0];
  return { drawer, balance, pay, paidSum: sum(paid.map((w) => w.money)), pendingSum: sum(pending.map((p) => p.payFeePay)), latestBalance: latest?.balance };
}

/**
 * Takes balance, pending and withdrawn in that order, as exact two-decimal strings. The paid and
 * pending lists are added up as well, so a total that no longer matches its own rows fails here.
 */
async function expectFiguresAgree(balance: string, pending: string, withdrawn: string): Promise<void> {
  const f = await everyFigure();
  expect(f.drawer).toMatchObject({ balance, recordedBalance: pending, staffWithdrawBalance: withdrawn });
  expect(f.balance).toMatchObject({ staffBanlance: balance, recordedMoney: pending, staffWithdrawMoney: withdrawn });
  expect(f.pay.balance).toBe(balance);
  expect(f.paidSum).toBe(withdrawn);
  expect(f.pendingSum).toBe(pending);
  expect(f.latestBalance).toBe(balance);
}

/**
 * Returns the raw envelope so that a test can read the refusal text; wrap it in ok() where the
 * withdrawal must succeed.
 */
const withdrawText = (money: string, aliAccount = DEMO_ALIPAY.aliAccount, as = server.token) =>
  apiPost(server.app, 'staff/staffWithdraw.do', { aliAccount, money }, as);

/**
 * The ids of the withdrawals still waiting for review, newest first.
 */
async function reviewIds(): Promise<number[]> {
  const list = (await server.app.inject({ method: 'GET', url: '/dev/withdrawals?status=0' })).json<{ withdrawals: { id: number }[] }>().withdrawals;
  return list.map((w) => w.id);
}

async function setRules(minYuan: number, day: number): Promise<void> {
  expect((await server.app.inject({ method: 'POST', url: '/dev/earnings/rules', payload: { minYuan, day } })).statusCode).toBe(200);
}

describe('the seeded ledger', () => {
  it('agrees with the demo washer’s figures on every screen', async () => {
    await expectFiguresAgree('1286.50', '356.00', '5200.00');
    const details = await get<Page<unknown>>('staff/getBalanceDetails.do', { type: 0, index: 1, size: 15 });
    // A full first page and at least one more mean the seed holds 16 movements or more, so paging
    // is really exercised.
    expect(details.records).toHaveLength(15);
    expect(details.pages).toBeGreaterThanOrEqual(2);
  });

  it('counts in "累计收益" every income movement and the income still pending', async () => {
    const income = await all<{ money: string }>('staff/getBalanceDetails.do', { type: 1 });
    const pending = await all<{ payFeePay: string }>('staff/recordedMoney.do');
    // Income that is still pending has no balance movement yet, so adding the two lists counts
    // nothing twice.
    const total = sum([...income.map((m) => m.money), ...pending.map((p) => p.payFeePay)]);
    expect((await get<Figures>('staff/getStaffUserBalance.do')).cumulativeIncome).toBe(total);
  });

  it('shows each movement with the balance after it, whatever the filter', async () => {
    type Movement = { title: string; money: string; flow: number; balance: string; type: number };
    const movements = await all<Movement>('staff/getBalanceDetails.do', { type: 0 });
    // Newest first: each balance is the one before it (the next row) plus the movement.
    for (let i = 0; i < movements.length - 1; i++) {
      const m = movements[i];
      // The money is unsigned and flow carries the sign: a withdrawal of 100.00 after a balance of
      // 1286.50 is 1286.50 + 100.00 × -1 = 1186.50.
      expect(new Decimal(movements[i + 1].balance).plus(new Decimal(m.money).times(m.flow)).toFixed(2)).toBe(m.balance);
    }
    // The oldest movement has no row before it; the ledger starts from zero, so its balance is its
    // own amount.
    expect(movements.at(-1)?.balance).toBe(movements.at(-1)?.money);
    const income = await all<Movement>('staff/getBalanceDetails.do', { type: 1 });
    const out = await all<Movement>('staff/getBalanceDetails.do', { type: 2 });
    expect(income.every((m) => m.flow === 1 && m.type === 1)).toBe(true);
    expect(out.some((m) => m.flow === -1 && m.title === '提现')).toBe(true);
    // A returned withdrawal flows in but is listed with the outgoing type. Were it typed as
    // income, it would inflate the cumulative income.
    expect(out.some((m) => m.flow === 1 && m.title === '提现退回')).toBe(true);
    // The two filters split the full list: no movement is missing from both or listed in both.
    expect(income.length + out.length).toBe(movements.length);
    // Filtering leaves each movement's balance as it was.
    expect(income.map((m) => m.balance)).toEqual(movements.filter((m) => m.type === 1).map((m) => m.balance));
  });

  it('lists withdrawals by state; a refused one is not in the history', async () => {
    const every = await all<{ isPay: number }>('staff/withdrawalsRecord.do', { type: 0 });
    const review = await all<{ isPay: number }>('staff/withdrawalsRecord.do', { type: 1 });
    const paid = await all<{ isPay: number }>('staff/withdrawalsRecord.do', { type: 2 });
    // every() is true for an empty list, so without this the next check could pass on nothing.
    expect(review.length).toBeGreaterThan(0);
    expect(review.every((w) => w.isPay === 0)).toBe(true);
    expect(paid.every((w) => w.isPay === 1)).toBe(true);
    // The seed contains a returned withdrawal, so a refused one showing up in the unfiltered list
    // would make it longer than this sum.
    expect(every).toHaveLength(review.length + paid.length);
  });
});

describe('withdrawal', () => {
  // The first two rows sit one cent outside the limits: below the minimum of 100 and above the
  // balance of 1286.50. The amounts 10.001 and -100 are also below the minimum, yet must get the
  // format text, so the format is judged first.
  it.each([
    ['99.99', '最低提现额度为：100元'],
    ['1286.51', '余额不足'],
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['10.001', '请输入正确的提现金额'],
    ['-100', '请输入正确的提现金额'],
  ])('refuses %j with %j and moves no money', async (money, text) => {
    expect(await withdrawText(money)).toEqual({ code: 101, resultDes: text });
    await expectFiguresAgree('1286.50', '356.00', '5200.00');
  });

  // The second amount empties the balance to 0.00. The third has one decimal and must be recorded
  // as 100.50, leaving 1186.00. The withdrawn total stays at 5200.00, because money under review
  // is not yet paid out.
  it.each([['100'], ['1286.50'], ['100.5']])('takes %j off the balance at once and waits for review', async (money) => {
    await ok(withdrawText(money));
    const left = new Decimal('1286.50').minus(money).toFixed(2);
    await expectFiguresAgree(left, '356.00', '5200.00');
    const review = await get<Page<{ money: string; isPay: number }>>('staff/withdrawalsRecord.do', { type: 1, index: 1, size: 20 });
    expect(review.records[0]).toMatchObject({ money: new Decimal(money).toFixed(2), isPay: 0 });
  });

  it('refuses another account than the bound one, and a washer with none bound', async () => {
    expect((await withdrawText('100', 'someone@example.com')).resultDes).toBe('提现账号与绑定的支付宝账号不一致，请刷新后重试');
    const other = await loginToken(server.app, '13800138003');
    // The account sent here is empty too, but the answer must name the missing binding and not a
    // mismatch.
    expect((await withdrawText('100', '', other)).resultDes).toBe('请先绑定支付宝账号');
  });

  it('refuses on any day but the withdrawal day; a day past the month’s end falls on its last day', async () => {
    await setRules(50, 15);
    expect((await withdrawText('100')).resultDes).toBe('每月 15 日为提现日期，今日不能提现');
    expect(await get('staff/staffGetPayMoney.do')).toMatchObject({ withdrMoney: 50, withdrDay: 15 });
    await setRules(50, 31);
    server.clock.time = beijingTime(2026, 6, 30, 9);
    // Sessions idle for 30 days end: log in again.
    await ok(withdrawText('100', DEMO_ALIPAY.aliAccount, await loginToken(server.app)));
  });

  // The effective day is the smaller of the set day and the month's last day. On 2026-02-28 a set
  // day of 29 becomes 28 and is taken; on 2026-02-27 a set day of 30 also becomes 28, a day too
  // late. 2028 is a leap year, so there 31 becomes 29.
  it.each([
    ['2026-02-28', 31, true],
    ['2026-02-28', 29, true],
    ['2026-02-27', 30, false],
    ['2028-02-29', 31, true],
    ['2026-04-30', 31, true],
    ['2026-03-30', 31, false],
    ['2026-03-31', 31, true],
    ['2026-12-30', 30, true],
  ])('on %s with withdrawal day %i takes a withdrawal: %s', async (date, day, takes) => {
    const [y, m, d] = date.split('-').map(Number);
    await setRules(50, day);
    server.clock.time = beijingTime(y, m, d, 9);
    const reply = await withdrawText('100', DEMO_ALIPAY.aliAccount, await loginToken(server.app));
    expect(reply.resultDes).toBe(takes ? '' : `每月 ${day} 日为提现日期，今日不能提现`);
  });

  it('with no minimum set, a withdrawal of nothing is still refused and a cent is taken', async () => {
    await setRules(0, 31);
    server.clock.time = new Date(2026, 2, 31, 9, 0, 0).getTime();
    const token = await loginToken(server.app);
    // Zero is not below a minimum of zero, so comparing with the minimum alone would let it
    // through.
    for (const money of ['0', '0.00'])
      expect(await withdrawText(money, DEMO_ALIPAY.aliAccount, token)).toEqual({ code: 101, resultDes: '最低提现额度为：0元' });
    await ok(withdrawText('0.01', DEMO_ALIPAY.aliAccount, token));
  });

  it('of two sent at once that the balance cannot both cover, makes one', async () => {
    // Each amount fits into 1286.50 alone, but together they make 1350.00.
    const amounts = ['700.00', '650.00'];
    const replies = await Promise.all(amounts.map((m) => withdrawText(m)));
    // Either request may win, so the texts are sorted before comparing; the empty text of the
    // success comes first.
    expect(replies.map((r) => r.resultDes).sort()).toEqual(['', '余额不足']);
    const made = amounts[replies.findIndex((r) => r.code === 100)];
    await expectFiguresAgree(new Decimal('1286.50').minus(made).toFixed(2), '356.00', '5200.00');
  });

  it('makes one withdrawal of the same request sent twice within seconds', async () => {
    const before = (await reviewIds()).length;
    await ok(withdrawText('200'));
    server.clock.advance(2_000);
    await ok(withdrawText('200'));
    expect(await reviewIds()).toHaveLength(before + 1);
    // Now 8 seconds after the first request and 6 after its repeat, the same amount counts as a
    // new withdrawal. Two of 200 leave 886.50.
    server.clock.advance(6_000);
    await ok(withdrawText('200'));
    expect(await reviewIds()).toHaveLength(before + 2);
    await expectFiguresAgree('886.50', '356.00', '5200.00');
  });

  it('once paid counts as withdrawn; once refused returns to the balance', async () => {
    await ok(withdrawText('300'));
    await ok(withdrawText('200'));
    // Newest first: the 200 asked for last is the one refused, the 300 asked for first is the one
    // paid.
    const [refused, paid] = await reviewIds();
    const pay = await server.app.inject({ method: 'POST', url: `/dev/withdrawals/${paid}/pay` });
    expect(pay.json()).toMatchObject({ status: 1, money: '300.00' });
    expect((await server.app.inject({ method: 'POST', url: `/dev/withdrawals/${refused}/refuse` })).statusCode).toBe(200);
    // A decided withdrawal cannot be decided again.
    expect((await server.app.inject({ method: 'POST', url: `/dev/withdrawals/${paid}/refuse` })).statusCode).toBe(409);
    // Both requests together left 786.50. The refused 200 comes back, giving 986.50, and the paid
    // 300 raises the withdrawn total from 5200.00 to 5500.00.
    await expectFiguresAgree('986.50', '356.00', '5500.00');
    // The paid one, not the refused one, left a notice.
    const notices = await get<Page<{ content: string; createTime: string }>>('user/userMessageCenter.do', { index: 1, size: 50 });
    // Filtering by the test clock's time leaves the seeded notices out.
    expect(notices.records.filter((n) => n.createTime === '2026-05-20 10:00:00').map((n) => n.content)).toEqual(['您申请的提现300.00元已到账，请注意查收']);
    const latest = await get<Page<{ title: string; money: string; flow: number }>>('staff/getBalanceDetails.do', { type: 2, index: 1, size: 1 });
    expect(latest.records[0]).toMatchObject({ title: '提现退回', money: '200.00', flow: 1 });
  });
});

describe('pending money', () => {
  it('credits a completed order as pending, and settling moves it into the balance', async () => {
    const [order] = (await server.app.inject({ method: 'POST', url: '/dev/orders', payload: { staffId: 1, status: 2, count: 1 } })).json<{
      orders: { id: number }[];
    }>().orders;
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The widths run from 4 to 7, so the four uploads are four different pictures.
      const body = multipartBody('imgFile', 'image.jpg', 'image/jpeg', pngOf(4 + i, 4));
      const upload = await server.app.inject({
        method: 'POST',
        url: '/api/upload.do',
        headers: { 'content-type': body.contentType, authorization: `Bearer ${server.token}` },
        payload: body.payload,
      });
      ids.push((upload.json<Envelope>().result as { id: string }).id);
    }
    // Has to be read before the order is completed, since completing it already raises this
    // figure.
    const incomeBefore = (await get<Figures>('staff/getStaffUserBalance.do')).cumulativeIncome;
    await ok(apiPost(server.app, 'order/endServer.do', { id: String(order.id), afterPhoto: ids.join(',') }, server.token));
    const completed = await get<Page<{ id: number; staffIncome: string; no: string }>>('order/orderList.do', { status: 3, index: 1, size: 50 });
    const detail = completed.records.find((o) => o.id === order.id)!;
    const pending = new Decimal('356.00').plus(detail.staffIncome).toFixed(2);
    await expectFiguresAgree('1286.50', pending, '5200.00');
    // "累计收益" counts what is earned, credited or not.
    const income = new Decimal(incomeBefore).plus(detail.staffIncome).toFixed(2);
    expect((await get<Figures>('staff/getStaffUserBalance.do')).cumulativeIncome).toBe(income);
    const first = await get<Page<{ no: string; payFeePay: string }>>('staff/recordedMoney.do', { index: 1, size: 20 });
    expect(first.records[0]).toEqual(expect.objectContaining({ no: detail.no, payFeePay: detail.staffIncome }));

    const settled = (await server.app.inject({ method: 'POST', url: '/dev/earnings/settle', payload: { staffId: 1 } })).json<{ money: string }>();
    // Settling pays out the whole pending sum, the seeded 356.00 included, not just the new order.
    // With an income of 30.00 it would be 386.00 and the balance would become 1672.50.
    expect(settled.money).toBe(pending);
    await expectFiguresAgree(new Decimal('1286.50').plus(pending).toFixed(2), '0.00', '5200.00');
    expect((await get<Page<unknown>>('staff/recordedMoney.do', { index: 1, size: 20 })).total).toBe(0);
    // Settling only moves money from pending to credited, so the cumulative income must not
    // change; a rise would mean the income was counted twice.
    expect((await get<Figures>('staff/getStaffUserBalance.do')).cumulativeIncome).toBe(income);
  });
});

describe('withdrawal account', () => {
  async function bindCode(cellphone: string): Promise<string> {
    await ok(apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone }, server.token));
    return (await server.app.inject({ method: 'GET', url: `/dev/sms?cellphone=${cellphone}` })).json<{ code: string }>().code;
  }

  // The given fields are spread last and override the valid defaults, so a test names only what it
  // changes. The code is empty by default and must be supplied.
  const bind = (fields: Record<string, string>) =>
    apiPost(server.app, 'user/userPay.do', { aliRealName: '张三', aliAccount: '13912345678', phone: '13912345678', yzmCode: '', ...fields }, server.token);

  it('binds the account with the code sent to the number; withdrawals then go there', async () => {
    const code = await bindCode('13912345678');
    // Picks a code sure to differ from the real one. The next step binds with the real code, so
    // one wrong try must not use it up.
    expect((await bind({ yzmCode: code === '000000' ? '000001' : '000000' })).resultDes).toBe('验证码错误');
    await ok(bind({ yzmCode: code }));
    expect(await get('staff/staffGetPayMoney.do')).toMatchObject({ aliAccount: '13912345678' });
    // withdrawText still sends the demo account by default, which is no longer the bound one.
    expect((await withdrawText('100')).resultDes).toBe('提现账号与绑定的支付宝账号不一致，请刷新后重试');
    await ok(withdrawText('100', '13912345678'));
    // A code serves once.
    expect((await bind({ yzmCode: code, aliAccount: 'other@example.com' })).resultDes).toBe('验证码已失效，请重新获取');
  });

  it('takes only a binding code: not a login code, not one another washer asked for', async () => {
    const login = await sendSmsCode(server.app, '13800138000', 1);
    expect(login.reply.code).toBe(100);
    expect((await bind({ phone: '13800138000', yzmCode: login.code })).code).toBe(101);
    // The login code is still good for logging in.
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: login.code })).code).toBe(100);

    const other = await loginToken(server.app, '13800138003');
    await ok(apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: '13912345678' }, other));
    // The code went to the very number bind() uses, so it can be refused only because another
    // washer asked for it.
    const theirs = (await server.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13912345678' })).json<{ code: string }>().code;
    expect((await bind({ yzmCode: theirs })).code).toBe(101);
    expect(await get('staff/staffGetPayMoney.do')).toMatchObject({ aliAccount: DEMO_ALIPAY.aliAccount });
  });

  it.each([
    [{ aliRealName: ' ' }, '请输入姓名'],
    [{ aliAccount: '' }, '请输入支付宝账号'],
    [{ aliAccount: 'not an account' }, '支付宝账号格式错误，请输入手机号或邮箱'],
    [{ phone: '1391234567' }, '请输入11位有效的手机号'],
    [{ yzmCode: '' }, '请输入短信验证码'],
  ])('refuses %j with %j', async (fields, text) => {
    // No code was requested here, so each expected text must come from the field checks, which
    // have to run before the code is checked.
    expect((await bind({ yzmCode: '123456', ...fields })).resultDes).toBe(text);
    expect(await get('staff/staffGetPayMoney.do')).toMatchObject({ aliAccount: DEMO_ALIPAY.aliAccount });
  });
});

describe('QR code', () => {
  it('answers a picture that decodes to the washer’s referral link', async () => {
    const { url } = await get<{ url: string }>('staff/getQrCodeImgUrl.do');
    expect((await get<{ url: string }>('staff/getQrCodeImgUrl.do')).url).toBe(url);
    // Only the path is used, because inject hands the request to the app without a network
    // connection.
    const picture = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(picture.rawPayload);
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    // Ten characters from a–z and 2–9; the digits 0 and 1 do not occur.
    expect(decoded?.data).toMatch(/^http:\/\/[^/]+\/invite\/[a-z2-9]{10}$/);
    const invite = await server.app.inject({ method: 'GET', url: new URL(decoded?.data ?? '').pathname });
    expect(invite.body).toContain('张师傅邀请您');
    // Another washer has another link.
    const other = await get<{ url: string }>('staff/getQrCodeImgUrl.do', {}, await loginToken(server.app, '13800138003'));
    expect(other.url).not.toBe(url);
    // This name has the right length but contains a 1, so it cannot collide with a real code.
    expect((await server.app.inject({ method: 'GET', url: '/qrcodes/unknown123.png' })).statusCode).toBe(404);
  });
});
