/*
 * Walks through a washer's money pages in the browser and compares them with the server's own
 * account of the same figures. Most tests log a washer in, go through the drawer to a page, record
 * the requests that page makes, act, and then read the server again outside the app. The request
 * recorders are started at chosen moments, because their counts prove that something was sent
 * once, or not at all. Tests about timeouts and delays stop the page's clock and move it by hand;
 * it has to flow again before a page transition can finish. The amounts rest on the seeded balance
 * of 1286.50.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';
import { pauseClock, pauseClockOnceTappable, runFramesUntil, watchSentOut } from './clock';
import { api } from './dutyHelpers';
import { returningWasher } from './session';
import {
  DEMO,
  SECOND,
  figures,
  holdReplies,
  login,
  openDrawerAs,
  openFromDrawer,
  openWithdraw,
  openWithdrawPage,
  pageShown,
  pick,
  reviewCount,
  setRules,
  today,
} from './earningsSupport';
import { scrollUntil } from './support/lists';
import { requestsTo } from './support/requests';
import { toast } from './support/toasts';

// Earnings from the drawer: the balance and its movements, withdrawals within
// the rules, binding the account, the history, pending entries and the QR code.
// Every figure on screen is checked against what the server holds.

test.describe('balance', () => {
  test('the figures are the server’s; movements in red and green, filtered by type, paged to the end', async ({ page, server }) => {
    const token = await openDrawerAs(page, server);
    // Started before the page opens, so it holds every movements request the page makes; the last
    // entry is the newest. The test's own `api` calls go out from Node and are not among them.
    const details = requestsTo(page, 'staff/getBalanceDetails.do');
    await openFromDrawer(page, /账户余额/, '账户余额');

    const held = await figures(server);
    await expect(page.getByTestId('balance-amount')).toHaveText(held.staffBanlance);
    const header = page.locator('.balance-header');
    for (const [label, amount] of [
      ['待入账', held.recordedMoney],
      ['已提现金额', held.staffWithdrawMoney],
      ['累计收益', held.cumulativeIncome],
    ]) {
      await expect(header.locator('.balance-header__total', { hasText: label })).toContainText(amount);
    }
    await expect(page.getByTestId('income-chart')).toBeVisible();

    const rows = page.getByTestId('balance-movements').locator('.money-history-cell');
    await expect(rows).toHaveCount(15);
    // Asks for more than the page's 15 rows in one go, to learn the total and to find a movement
    // of each direction to compare with.
    const all = (
      await api<{ total: number; records: { money: string; flow: number; title: string }[] }>(
        server,
        token,
        'staff/getBalanceDetails.do',
        { type: 0, index: 1, size: 50 },
        'GET',
      )
    ).result;
    // A flow of -1 is money going out; any other value counts as money coming in. The index in the
    // reply is used as the row's index on screen, which works only within the 15 rows already
    // loaded, hence the two bounds below.
    const out = all.records.findIndex((m) => m.flow === -1);
    const into = all.records.findIndex((m) => m.flow !== -1);
    expect(out).toBeLessThan(15);
    expect(into).toBeLessThan(15);
    // Money out is shown with a minus sign and in red; money in carries no sign and is told apart
    // by the green alone.
    await expect(rows.nth(out).locator('.money-history-cell__amount')).toHaveText(`-${all.records[out].money}`);
    await expect(rows.nth(out).locator('.money-history-cell__amount')).toHaveCSS('color', 'rgb(232, 68, 101)');
    await expect(rows.nth(into).locator('.money-history-cell__amount')).toHaveText(all.records[into].money);
    await expect(rows.nth(into).locator('.money-history-cell__amount')).toHaveCSS('color', 'rgb(65, 188, 120)');
    // The first row's balance must equal the balance in the header, which ties the list to the
    // total.
    await expect(rows.first()).toContainText(`余额：${held.staffBanlance}`);

    // Reaching the total takes further pages loaded by scrolling; the footer may show only once no
    // more rows are left.
    await scrollUntil(rows, all.total);
    await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();

    // "收益": type 1 from page 1; the old rows stay until the reply replaces them.
    await page.locator('.filter-row').getByRole('button', { name: '全部' }).click();
    await pick(page, '收益');
    // The request follows the pick after a moment, so the type is polled. Once it is there, the
    // index and size can be read from the same request without waiting.
    await expect.poll(() => details.at(-1)?.searchParams.get('type')).toBe('1');
    expect(details.at(-1)?.searchParams.get('index')).toBe('1');
    expect(details.at(-1)?.searchParams.get('size')).toBe('15');
    await expect(page.locator('.filter-row')).toContainText('收益');
    await expect(rows).toHaveCount(15);
    // The row count is 15 before and after the filter, so it can't show that the rows were
    // replaced; the titles can, and the check retries until all of them match.
    await expect(rows.locator('.money-history-cell__title')).toHaveText(Array(15).fill('订单收益'));
  });

  test('a withdrawal within the rules: the amount checks, then the balance page reloads and agrees with the server', async ({ page, server }) => {
    await openDrawerAs(page, server);
    await openFromDrawer(page, /账户余额/, '账户余额');
    const before = await figures(server);
    await expect(page.getByTestId('balance-amount')).toHaveText(before.staffBanlance);
    // Started once the balance is on screen, so the reads counted here come from the return to the
    // page and not from its first load.
    const balanceReads = requestsTo(page, 'staff/getStaffUserBalance.do');
    const withdrawals = requestsTo(page, 'staff/staffWithdraw.do');

    await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
    await pageShown(page, '提现');
    await expect(page.getByText(DEMO.account)).toBeVisible();
    await expect(page.getByRole('button', { name: /换绑/ })).toBeVisible();
    await expect(page.getByTestId('withdrawable')).toHaveText(before.staffBanlance);
    // The day in the text is today's, which is why a withdrawal is allowed at all in this test.
    await expect(page.getByTestId('withdraw-rules')).toHaveText(
      `1、每次最低提现额度为：100元/次；\n2、每月 ${today()} 日为提现日期；\n3、提现规则最终解释权为：澜舟科技有限公司`,
    );

    const amount = page.getByRole('textbox', { name: '提现金额' });
    const send = page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true });
    // The refusals go from the empty field to the minimum to the balance. 99.99 is one cent under
    // the minimum of 100, and 1286.51 passes the minimum but is one cent over the 1286.50
    // available.
    await send.click();
    await expect(toast(page, '请输入提现金额')).toBeVisible();
    await amount.fill('99.99');
    await send.click();
    await expect(toast(page, '最低提现额度为：100元')).toBeVisible();
    await amount.fill('1286.51');
    await send.click();
    await expect(toast(page, '余额不足')).toBeVisible();
    await page.getByRole('button', { name: '全部提现' }).click();
    await expect(amount).toHaveValue(before.staffBanlance);
    // The checks so far were made in the app: none of the refused amounts reached the server.
    expect(withdrawals).toHaveLength(0);

    // Sent once however fast it is tapped twice.
    await amount.fill('100');
    await send.dblclick();
    await expect(toast(page, '提现成功')).toBeVisible();
    await pageShown(page, '账户余额');
    expect(withdrawals).toHaveLength(1);

    // Read from the server after the success: 1286.50 less 100.00 leaves 1186.50, and the page
    // must show that same figure and the new movement on top.
    const after = await figures(server);
    expect(after.staffBanlance).toBe('1186.50');
    await expect(page.getByTestId('balance-amount')).toHaveText(after.staffBanlance);
    await expect(page.getByTestId('balance-movements').locator('.money-history-cell').first()).toContainText('-100.00');
    expect(balanceReads.length).toBeGreaterThanOrEqual(1);
  });

  // The day set below, `(today() % 28) + 1`, is never today and lies between 1 and 28, so every
  // month has it: the 15th gives 16, the 28th gives 1 and the 31st gives 4. The page still holds
  // the old rules, so its own checks let the amount through and the refusal comes from the server.
  test('a refused withdrawal keeps the amount; leaving without one reloads nothing', async ({ page, server }) => {
    await openDrawerAs(page, server);
    await openFromDrawer(page, /账户余额/, '账户余额');
    // Waiting for the rows lets the opening's movements request finish, so it can't be mistaken
    // later for a reload.
    await expect(page.getByTestId('balance-movements').locator('.money-history-cell')).toHaveCount(15);
    await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
    await pageShown(page, '提现');
    await expect(page.getByTestId('withdrawable')).toHaveText('1286.50');
    // The rules change at the server after the page read them.
    await setRules(server, 100, (today() % 28) + 1);

    const amount = page.getByRole('textbox', { name: '提现金额' });
    await amount.fill('200');
    await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
    await expect(toast(page, '今日不能提现')).toBeVisible();
    await expect(amount).toHaveValue('200');
    expect((await figures(server)).staffBanlance).toBe('1286.50');

    // One list for each of the two requests the balance page loads from, started only after the
    // refusal; both must still be empty at the end.
    const reloads = [...['staff/getStaffUserBalance.do', 'staff/getBalanceDetails.do'].map((p) => requestsTo(page, p))];
    // Ionic keeps the pages underneath in the DOM with their own back buttons; the last one
    // belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await pageShown(page, '账户余额');
    // Something unrelated to wait on, so a reload would have been seen by now.
    await page.getByRole('button', { name: /待入账/ }).click();
    await pageShown(page, '待入账');
    expect(reloads.map((r) => r.length)).toEqual([0, 0]);
  });
});

test.describe('withdrawal account', () => {
  // Uses the second washer, who has no account bound yet, so the withdrawal button must point to
  // binding before it looks at any amount.
  test('binding with the SMS code: the checks in order, then the card shows the new account and "换绑"', async ({ page, server }) => {
    const token = await openDrawerAs(page, server, SECOND.cellphone);
    await openFromDrawer(page, /账户余额/, '账户余额');
    await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
    await pageShown(page, '提现');
    await expect(page.getByText('未绑定支付宝账号')).toBeVisible();
    await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
    await expect(toast(page, '请先绑定支付宝账号')).toBeVisible();

    await page.getByRole('button', { name: /去绑定/ }).click();
    await pageShown(page, '绑定支付宝');
    const confirm = page.getByRole('button', { name: '确认绑定' });
    // Locators are looked up again at each use, so the same ones serve the binding page here and
    // the changing page at the end.
    const fields = {
      name: page.getByRole('textbox', { name: '请输入姓名' }),
      account: page.getByRole('textbox', { name: '请输入支付宝账号' }),
      phone: page.getByRole('textbox', { name: '请输入手机号' }),
      code: page.getByRole('textbox', { name: '请输入验证码' }),
    };
    // Each step fills one more field and taps again, so the message must name the next thing
    // missing. The phone number is tried with ten digits first, which gets the same text as an
    // empty one; with the eleventh digit the check moves on to the code.
    for (const [fill, text] of [
      [async () => {}, '请输入姓名'],
      [() => fields.name.fill('李四'), '请输入支付宝账号'],
      [() => fields.account.fill('lisi@example.com'), '请输入11位有效的手机号'],
      [() => fields.phone.fill('1391234567'), '请输入11位有效的手机号'],
      [() => fields.phone.fill('13912345678'), '请输入短信验证码'],
    ] as const) {
      await fill();
      await confirm.click();
      await expect(toast(page, text)).toBeVisible();
    }

    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows the request was accepted, so the server has a code to give
    // for this number.
    await expect(page.getByRole('button', { name: /\d+秒重发/ })).toBeVisible();
    const code = await server.sms('13912345678');
    const binds = requestsTo(page, 'user/userPay.do');
    await fields.code.fill(code);
    // A double tap must still send a single binding, which the recorder started above counts.
    await confirm.dblclick();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await pageShown(page, '提现');
    expect(binds).toHaveLength(1);
    await expect(page.getByText('lisi@example.com')).toBeVisible();
    await expect(page.getByRole('button', { name: /换绑/ })).toBeVisible();
    // The card could show what was typed without it having been saved, so the server is asked for
    // the account as well.
    const info = await api<{ aliAccount: string }>(server, token, 'staff/staffGetPayMoney.do', {}, 'GET');
    expect(info.result.aliAccount).toBe('lisi@example.com');

    // Changing it: the title says so and the fields start empty.
    await page.getByRole('button', { name: /换绑/ }).click();
    await pageShown(page, '修改支付宝');
    await expect(fields.account).toHaveValue('');
  });

  test('the rules text follows the server: minimum 50, day 15', async ({ page, server }) => {
    // Set before the page opens, because the text is made from the rules it loads then.
    await setRules(server, 50, 15);
    await openDrawerAs(page, server);
    await openFromDrawer(page, /账户余额/, '账户余额');
    await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
    await pageShown(page, '提现');
    await expect(page.getByTestId('withdraw-rules')).toHaveText(
      '1、每次最低提现额度为：50元/次；\n2、每月 15 日为提现日期；\n3、提现规则最终解释权为：澜舟科技有限公司',
    );
  });
});

test.describe('history and pending entries', () => {
  test('withdrawals by state: awaiting review marked, "已打款" asked for with type 2, an empty state "暂无数据"', async ({ page, server }) => {
    await openDrawerAs(page, server);
    // Only the page's own requests are collected, so the last one tells which filter and page were
    // asked for.
    const calls = requestsTo(page, 'staff/withdrawalsRecord.do');
    await openFromDrawer(page, /已提现/, '提现记录');
    const rows = page.getByTestId('withdraw-history').locator('.money-history-cell');
    await expect(rows.first()).toBeVisible();
    await expect(rows.locator('.money-history-cell__title', { hasText: '提现（待审核）' })).toHaveCount(1);
    await expect(rows.first().locator('.money-history-cell__amount')).toHaveText('-300.00');
    await expect(rows.first().locator('.money-history-cell__amount')).toHaveCSS('color', 'rgb(232, 68, 101)');
    await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();

    await page.locator('.filter-row').getByRole('button', { name: '全部' }).click();
    await pick(page, '已打款');
    // The whole query is compared, so choosing a state must also start again from page 1 with the
    // page size unchanged.
    await expect.poll(() => calls.at(-1)?.search).toBe('?type=2&index=1&size=20');
    // Waits for the marked row to go before the amounts are read; `allTextContents` takes what is
    // there at that moment and does not retry.
    await expect(rows.locator('.money-history-cell__title', { hasText: '（待审核）' })).toHaveCount(0);
    const paid = await rows.locator('.money-history-cell__amount').allTextContents();
    // Drops the minus sign and adds in whole cents, so "-300.00" counts as 30000 and decimal
    // fractions can't drift. The sum goes back to two decimals to match the server's text.
    const total = paid.reduce((t, m) => t + Math.round(Number(m.slice(1)) * 100), 0);
    expect((total / 100).toFixed(2)).toBe((await figures(server)).staffWithdrawMoney);

    // The one awaiting review is paid at the server: "待审核" then finds none.
    const review = (await server.dev<{ withdrawals: { id: number }[] }>('/dev/withdrawals?status=0')).withdrawals;
    // Paying each withdrawal that awaits review leaves the server none in that state, so the empty
    // list that follows is a true answer.
    for (const w of review) await server.dev(`/dev/withdrawals/${w.id}/pay`, { method: 'POST' });
    await page.locator('.filter-row').getByRole('button', { name: '已打款' }).click();
    await pick(page, '待审核');
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.locator('.filter-row')).toContainText('状态');
  });

  test('pending entries: "收益(no)" and "+amount" in green; a single entry rounded all round; none is "暂无数据"', async ({ page, server }) => {
    const token = await openDrawerAs(page, server, SECOND.cellphone);
    await openFromDrawer(page, /待入账/, '待入账');
    const entries = (await api<{ records: { no: string; payFeePay: string }[] }>(server, token, 'staff/recordedMoney.do', { index: 1, size: 20 }, 'GET')).result
      .records;
    // The rest of the test depends on there being exactly one entry: it is the first and the last
    // cell at once, so all four corners are rounded.
    expect(entries).toHaveLength(1);
    const cell = page.getByTestId('under-credit-cell');
    await expect(cell).toHaveCount(1);
    await expect(cell.locator('.under-credit-cell__title')).toHaveText(`收益(${entries[0].no})`);
    await expect(cell.locator('.under-credit-cell__amount')).toHaveText(`+${entries[0].payFeePay}`);
    await expect(cell.locator('.under-credit-cell__amount')).toHaveCSS('color', 'rgb(65, 188, 120)');
    for (const corner of ['border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius']) {
      await expect(cell).toHaveCSS(corner, '16px');
    }
    // With a single entry, the pending total the server reports must equal that entry's amount.
    expect((await figures(server, SECOND.staffId)).recordedMoney).toBe(entries[0].payFeePay);

    // Credited at the server, then pulled down: nothing pending.
    await server.dev('/dev/earnings/settle', { body: { staffId: SECOND.staffId } });
    // Leaving the page and opening it again from the drawer makes it load the list anew, now
    // without the credited entry.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '我的' }).click();
    await openFromDrawer(page, /待入账/, '待入账');
    await expect(page.getByText('暂无数据')).toBeVisible();
  });

  test('pending entries page to the end with the footer', async ({ page, server }) => {
    // Thirty entries are added before the page opens, so there is more than one page of 20 to
    // load.
    await server.dev('/dev/earnings/pending', { body: { staffId: DEMO.staffId, count: 30, money: '12.50' } });
    const token = await openDrawerAs(page, server);
    await openFromDrawer(page, /待入账/, '待入账');
    const total = (await api<{ total: number }>(server, token, 'staff/recordedMoney.do', { index: 1, size: 20 }, 'GET')).result.total;
    const cells = page.getByTestId('under-credit-cell');
    await expect(cells).toHaveCount(20);
    await scrollUntil(cells, total);
    await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();
    // In a longer list only the ends are rounded: the last cell has its bottom corners, while the
    // second one is square at the top.
    await expect(cells.last()).toHaveCSS('border-bottom-left-radius', '16px');
    await expect(cells.nth(1)).toHaveCSS('border-top-left-radius', '0px');
  });
});

test.describe('QR code', () => {
  test('from the real-time page: the picture decodes to the washer’s referral link; before it is known saving says so', async ({ page, server }) => {
    const token = await login(server, DEMO.cellphone);
    await returningWasher(page, server, { token });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holding the reply keeps the page in the state where the picture's address is unknown, so the
    // failed save can be tested for as long as needed. Once released, the request goes on to the
    // real server.
    await page.route('**/api/staff/getQrCodeImgUrl.do', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.locator('.realtime-page').getByRole('button', { name: '二维码' }).click();
    await pageShown(page, '我的二维码');
    await page.getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page, '获取二维码图片失败')).toBeVisible();

    release();
    const picture = page.getByRole('img', { name: '二维码' });
    await expect(picture).toBeVisible();
    // An image element can be visible before its data has arrived; a natural width above 0 means
    // the picture was loaded and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const src = await picture.getAttribute('src');
    const bytes = await (await page.request.get(src!)).body();
    const png = PNG.sync.read(bytes);
    // `PNG.sync.read` gives the pixels as RGBA bytes, the layout `jsQR` expects. If no code is
    // found the link is an empty string, and the pattern below fails with a readable message.
    const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
    // The base address ends in a slash, which is cut off so the path isn't joined with two. The
    // link must end in ten characters from a to z and 2 to 9.
    expect(link).toMatch(new RegExp(`^${server.baseURL.replace(/\/$/, '')}/invite/[a-z2-9]{10}$`));
    // Opens the decoded link as a scanner would: the page behind it must name this washer.
    expect(await (await page.request.get(link)).text()).toContain('张师傅');

    // Saved: on the web the picture is downloaded.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toBe('qrcode.png');
    await expect(toast(page, '保存成功')).toBeVisible();
  });
});

test.describe('a reply that never comes', () => {
  test('a withdrawal the server made while the reply was held: read back, counted as made, never sent again', async ({ page, server }) => {
    await openWithdraw(page, server);
    const before = await reviewCount(server);
    const sent = requestsTo(page, 'staff/staffWithdraw.do');
    // With `true` the server carries out the withdrawal and only its answer is kept from the app;
    // the test below passes `false`, and there the server never gets the request.
    const holder = await holdReplies(page, server, 'staff/staffWithdraw.do', true);
    try {
      await page.getByRole('textbox', { name: '提现金额' }).fill('100');
      // Has to be in place before the tap, because it notes the end of an upload that may be over
      // at once.
      const sentOut = await watchSentOut(page, 'staff/staffWithdraw.do');
      await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
      // Two things must be true before the clock moves: the request has arrived at the holder, and
      // the page has seen its upload end, from which the timeout counts. Moving the clock earlier
      // could use up time that doesn't count.
      await holder.atHolder;
      await sentOut();
      // Takes the page past its timeout. It then has to find out from the server that the money
      // was withdrawn, and so reports success and not a timeout.
      await page.clock.runFor(3_000);
      await expect(toast(page, '提现成功')).toBeVisible();
      await page.clock.runFor(1_000);
      // The page closes with an Ionic transition, which would stand still on a stopped clock.
      await page.clock.resume();
      await pageShown(page, '账户余额');
      await expect(page.getByTestId('balance-amount')).toHaveText('1186.50');
      // One more withdrawal at the server and one request sent: the outcome was read back, not
      // obtained by trying again.
      expect(await reviewCount(server)).toBe(before + 1);
      expect(sent).toHaveLength(1);
    } finally {
      // Runs when a check fails too, so the holder doesn't outlive the test.
      await holder.close();
    }
  });

  test('a withdrawal that never reached the server: the page stays with the amount, the figures read back unchanged', async ({ page, server }) => {
    await openWithdraw(page, server);
    const before = await reviewCount(server);
    const sent = requestsTo(page, 'staff/staffWithdraw.do');
    // Started after the page has loaded its information, so the single request expected later is
    // the one made to learn the outcome after the timeout.
    const rereads = requestsTo(page, 'staff/staffGetPayMoney.do');
    const holder = await holdReplies(page, server, 'staff/staffWithdraw.do', false);
    try {
      const amount = page.getByRole('textbox', { name: '提现金额' });
      await amount.fill('100');
      const sentOut = await watchSentOut(page, 'staff/staffWithdraw.do');
      await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
      await holder.atHolder;
      await sentOut();
      await page.clock.runFor(3_000);
      await expect(toast(page, '网络请求超时')).toBeVisible();
      await expect.poll(() => rereads.length).toBe(1);
      // Gives a late close or a second attempt five seconds of the page's clock to show itself
      // before the checks that nothing changed.
      await page.clock.runFor(5_000);
      await expect(amount).toHaveValue('100');
      await expect(page.getByTestId('withdrawable')).toHaveText('1286.50');
      await expect(page.getByRole('heading', { name: '提现', exact: true }).last()).toBeVisible();
      expect(sent).toHaveLength(1);
      // The server has as many withdrawals awaiting review as before, so the unchanged figures on
      // screen are the true ones.
      expect(await reviewCount(server)).toBe(before);
    } finally {
      await holder.close();
    }
  });
  test('a binding the server made while the reply was held: read back and counted as made', async ({ page, server }) => {
    // Installed before the app loads, so its timers are made on the clock the test later controls;
    // until the pause it flows with real time.
    await page.clock.install();
    await openDrawerAs(page, server);
    await openFromDrawer(page, /账户余额/, '账户余额');
    await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
    await pageShown(page, '提现');
    await page.getByRole('button', { name: /换绑/ }).click();
    await pageShown(page, '修改支付宝');
    await page.getByRole('textbox', { name: '请输入姓名' }).fill('张师傅');
    await page.getByRole('textbox', { name: '请输入支付宝账号' }).fill('13912345678');
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13912345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(await server.sms('13912345678'));
    const sent = requestsTo(page, 'user/userPay.do');
    const holder = await holdReplies(page, server, 'user/userPay.do', true);
    try {
      const sentOut = await watchSentOut(page, 'user/userPay.do');
      // Paused only now, right before the tap: opening the pages above needed the clock to flow.
      await pauseClock(page);
      await page.getByRole('button', { name: '确认绑定' }).click();
      await holder.atHolder;
      await sentOut();
      await page.clock.runFor(3_000);
      await expect(toast(page, '绑定成功')).toBeVisible();
      await page.clock.runFor(1_000);
      await page.clock.resume();
      await pageShown(page, '提现');
      await expect(page.getByText('13912345678')).toBeVisible();
      expect(sent).toHaveLength(1);
      // Asks the server too, since the card alone would not prove that the binding was stored
      // there.
      expect((await figures(server)).aliAccount).toBe('13912345678');
    } finally {
      await holder.close();
    }
  });
});

test.describe('withdrawal page', () => {
  test('"联系客服" lists the lines once loaded and dials the one chosen; an empty list says so and loads again next time', async ({ page, server }) => {
    const lists = requestsTo(page, 'user/getCustomerServiceTelephone.do');
    // The route reads this at each request, so one handler first gives the empty list and, once
    // the flag is turned, the server's real lines.
    let empty = true;
    await page.route('**/api/user/getCustomerServiceTelephone.do', async (route) => {
      if (empty) await route.fulfill({ json: { code: 100, resultDes: '', result: [] } });
      else await route.continue();
    });
    await openWithdrawPage(page, server);
    const service = page.getByRole('button', { name: '联系客服' });
    await service.click();
    await expect(toast(page, '暂时无法联系客服，请稍后再试')).toBeVisible();
    expect(lists).toHaveLength(1);

    empty = false;
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          // Dialling shows up as a click on a `tel:` link. The listener is in the capture phase,
          // so it sees the click before handlers on the link itself, keeps the address and stops
          // the browser from following it.
          const a = e.target instanceof HTMLAnchorElement ? e.target : null;
          if (a?.href.startsWith('tel:')) {
            (window as unknown as { __dialled?: string }).__dialled = a.href;
            e.preventDefault();
          }
        },
        true,
      );
    });
    await service.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: '客服热线 400-826-5599' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '结算专员 0571-8888-6666' })).toBeVisible();
    await sheet.getByRole('button', { name: '结算专员 0571-8888-6666' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled?: string }).__dialled)).toBe('tel:0571-8888-6666');
    await expect(sheet).toHaveCount(0);

    // The lines are kept: the next tap asks the server nothing.
    await service.click();
    await expect(sheet.getByRole('button', { name: '客服热线 400-826-5599' })).toBeVisible();
    // Two requests for three taps: the empty answer was not kept and so was asked for again, while
    // the filled list served the third tap.
    expect(lists).toHaveLength(2);
  });

  test('without the withdrawal information the page closes two seconds after the error', async ({ page, server }) => {
    await page.clock.install();
    // The error waits until the clock stands still, so the two seconds count from a known moment.
    let asked = false;
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    await page.route('**/api/staff/staffGetPayMoney.do', async (route) => {
      asked = true;
      await answered;
      await route.fulfill({ json: { code: 101, resultDes: '服务器繁忙，请稍后再试' } });
    });
    await openDrawerAs(page, server);
    await openFromDrawer(page, /账户余额/, '账户余额');
    const withdraw = page.locator('.balance-header').getByRole('button', { name: '提现', exact: true });
    // The button must take a tap before the clock stops, or the slide of the balance page would
    // freeze with the button out of reach.
    await pauseClockOnceTappable(page, withdraw);
    await withdraw.click();
    // The new page opens through animation frames, so the stopped clock is moved frame by frame
    // until its request reaches the route; only then is there anything to answer.
    await runFramesUntil(page, () => asked);
    // The answer arrives while the clock stands still, so the delay before closing starts with
    // none of its time used.
    answer();
    await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible();
    await pageShown(page, '提现');
    // 1,900 ms is just short of the two seconds and the page must still be there; the 100 ms run
    // further down completes them.
    await page.clock.runFor(1_900);
    // Still open: a closing page takes the toast with it at once, before its transition.
    await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible();
    await expect(page.getByRole('heading', { name: '提现', exact: true })).toHaveCount(1);
    await page.clock.runFor(100);
    // The close itself: Ionic's page transition needs the clock flowing.
    await page.clock.resume();
    await expect(page.getByRole('heading', { name: '提现', exact: true })).toHaveCount(0);
    await pageShown(page, '账户余额');
  });

  test('a refused code request puts the code button back at once', async ({ page, server }) => {
    // Refuses the code request itself, so no message is sent and the countdown of a successful
    // request has no reason to run.
    await page.route(/\/api\/approve\/getNormalSmsCode\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '验证码发送过于频繁，请60秒后再试' } }));
    await openWithdrawPage(page, server);
    await page.getByRole('button', { name: /换绑/ }).click();
    await pageShown(page, '修改支付宝');
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13912345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '验证码发送过于频繁，请60秒后再试')).toBeVisible();
    // The button must carry its first label again and not a countdown, so the washer can ask once
    // more without waiting.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });
});
