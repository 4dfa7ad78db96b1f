/*
 * Checks three things a washer can do around an order: change its car type and price once, read
 * the after-sale request behind it, and complain about its customer. Tests pick a seeded order by
 * list status, act on it through the washer's endpoints or the `/dev/` console routes, and read
 * the result back through the list or a detail call. Washer endpoints refuse with code 101 and a
 * text in the envelope, console routes with an HTTP status. Amounts are compared as decimal
 * strings, and the sums rest on the seeded 35.00, so tests must not see each other's changes.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';
import { COMPLAINTS_PER_DAY, TOO_MANY_COMPLAINTS_TEXT } from '../orders/complaints';

const server = useTestServer({ login: true });

interface Row {
  id: number;
  no: string;
  orderStatus: number;
  /**
   * 0 means no other fee, 3 to be paid, 1 paid, 4 to be returned, 2 returned.
   */
  isOtherFeePay: number;
  /**
   * A decimal string without a sign, '0.00' when there is no fee. The direction is held by
   * `isOtherFeePay`.
   */
  otherFeePay: string;
}

/**
 * `status` is the list filter, not always an order status: 1 to 4 match one status each, while 5
 * and 6 select offers and a combined list.
 */
async function rows(status: number, who = server.token): Promise<Row[]> {
  return ((await apiGet(server.app, 'order/orderList.do', { status, index: 1, size: 50 }, who)).result as { records: Row[] }).records;
}

/** The seeded waiting order without another fee: 35.00 paid, a 轿车. */
async function plainOrder(): Promise<Row> {
  // Once a test has changed this order, the search no longer matches it. Tests therefore keep the
  // returned row and look it up again by `id`.
  const row = (await rows(1)).find((r) => r.isOtherFeePay === 0);
  if (!row) throw new Error('no seeded waiting order');
  return row;
}

/**
 * Hands back the HTTP status unchecked so that a test can also assert a refusal. The answer must
 * be JSON, since it is parsed in either case.
 */
async function dev(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await server.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, json: r.json() };
}

/**
 * An order is named by `no` when it is changed but by `id` when the change is read, so a test
 * needs both keys from the row.
 */
const modify = (body: Record<string, unknown>, who = server.token) => apiPost(server.app, 'order/updateOrder.do', body, who);
const feeDetail = (orderId: number, who = server.token) => apiGet(server.app, 'order/washerOrderUpdateDetail.do', { orderId }, who);

describe('car types', () => {
  it('lists the car types in display order', async () => {
    const reply = await apiGet(server.app, 'order/carTypeList.do', {}, server.token);
    // Comparing the whole array fixes the order as well as the entries. The ids are the
    // `carTypeId` values sent below.
    expect(reply.result).toEqual([
      { id: 1, title: '轿车' },
      { id: 2, title: 'SUV' },
      { id: 3, title: 'MPV' },
    ]);
  });
});

describe('order modification', () => {
  it('records the change as a fee to be paid, with the totals as decimals, and refuses a second change', async () => {
    const order = await plainOrder();
    // `moneyType` 0 adds to the price and 1 takes off. The '20' sent here comes back as '20.00',
    // and 35.00 + 20.00 gives the total of 55.00.
    const reply = await modify({ carTypeId: 2, money: '20', moneyType: 0, no: order.no, otherComment: '实际为SUV' });
    expect(reply).toMatchObject({ code: 100 });
    const detail = (await apiGet(server.app, 'order/getDetail.do', { orderId: order.id }, server.token)).result as Row;
    expect(detail).toMatchObject({ isOtherFeePay: 3, otherFeePay: '20.00' });
    // `toEqual` allows no further fields. `payFee` and `carType` keep the values from before the
    // change, beside the new ones.
    expect((await feeDetail(order.id)).result).toEqual({
      otherComment: '实际为SUV',
      staffUpdateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      otherFeePay: '20.00',
      payFee: '35.00',
      staffUpdateCarType: 'SUV',
      carType: '轿车',
      staffUpdateOrderMoney: '55.00',
    });
    // A change in the other direction is refused too: one recorded change closes the order to a
    // second, whatever it contains.
    expect(await modify({ carTypeId: 1, money: '1', moneyType: 1, no: order.no, otherComment: '' })).toMatchObject({
      code: 101,
      resultDes: '订单已修改过，不能再次修改',
    });
  });

  it('a subtraction becomes a fee to be returned; taking off all that was paid is allowed', async () => {
    const order = await plainOrder();
    // The boundary case: 35.00 - 35.00 leaves 0.00 and is accepted, while 35.01 is refused in the
    // table below. Car type 1 is the type the order already has, so a change of price alone is
    // valid.
    expect(await modify({ carTypeId: 1, money: '35.00', moneyType: 1, no: order.no, otherComment: '' })).toMatchObject({ code: 100 });
    expect((await rows(1)).find((r) => r.id === order.id)).toMatchObject({ isOtherFeePay: 4, otherFeePay: '35.00' });
    expect((await feeDetail(order.id)).result).toMatchObject({ payFee: '35.00', staffUpdateOrderMoney: '0.00', carType: '轿车', staffUpdateCarType: '轿车' });
  });

  it('takes an addition larger than what was paid: a 轿车 at 35.00 that turns out an MPV', async () => {
    const order = await plainOrder();
    // The limit of the amount paid applies to subtractions only: 35.00 + 65.50 gives 100.50.
    expect(await modify({ carTypeId: 3, money: '65.50', moneyType: 0, no: order.no, otherComment: '实际为MPV' })).toMatchObject({ code: 100 });
    expect((await rows(1)).find((r) => r.id === order.id)).toMatchObject({ isOtherFeePay: 3, otherFeePay: '65.50' });
    expect((await feeDetail(order.id)).result).toMatchObject({ payFee: '35.00', staffUpdateOrderMoney: '100.50', staffUpdateCarType: 'MPV' });
  });

  // Each row holds the test name, the fields that spoil a valid request, and the expected text.
  // Several sit just past a limit: 35.01 against 35.00 paid, 201 characters against 200, three
  // decimals against two.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a subtraction above what was paid', { money: '35.01', moneyType: 1 }, '减少的金额不能大于订单实付金额35.00元'],
    ['a negative amount', { money: '-5', moneyType: 0 }, '请输入正确的金额（最多两位小数）'],
    ['text that is not an amount', { money: 'abc', moneyType: 0 }, '请输入正确的金额（最多两位小数）'],
    ['three decimals', { money: '1.005', moneyType: 0 }, '请输入正确的金额（最多两位小数）'],
    ['an unknown car type', { carTypeId: 99, money: '5', moneyType: 0 }, '车辆型号不存在'],
    ['an unknown direction', { money: '5', moneyType: 2 }, '参数超出范围：moneyType'],
    ['a remark that is too long', { money: '5', moneyType: 0, otherComment: '长'.repeat(201) }, '备注不能超过200字'],
    ['the money as a number', { money: 5, moneyType: 0 }, '参数格式错误：money'],
  ];
  // The loop runs while tests are collected and registers one test per row. The order is fetched
  // inside the test, since the server can be asked only once it is running.
  for (const [name, patch, text] of refusals) {
    it(`refuses ${name} and leaves the order as it was`, async () => {
      const order = await plainOrder();
      // `patch` is spread last so that its fields replace the valid ones, such as `carTypeId` 99
      // over 1.
      const reply = await modify({ carTypeId: 1, otherComment: '', no: order.no, ...patch });
      expect(reply).toMatchObject({ code: 101, resultDes: text });
      expect((await rows(1)).find((r) => r.id === order.id)).toMatchObject({ isOtherFeePay: 0, otherFeePay: '0.00' });
      // Checks that no change record was left behind either, which the list flag would not reveal.
      expect(await feeDetail(order.id)).toMatchObject({ code: 101, resultDes: '该订单没有变更记录' });
    });
  }

  it('refuses a completed order, another washer’s order and an order with another fee', async () => {
    const completed = (await rows(3))[0];
    expect(await modify({ carTypeId: 1, money: '5', moneyType: 0, no: completed.no })).toMatchObject({ resultDes: '订单已完成，不能修改' });
    const withFee = (await rows(1)).find((r) => r.isOtherFeePay !== 0)!;
    expect(await modify({ carTypeId: 1, money: '5', moneyType: 0, no: withFee.no })).toMatchObject({ resultDes: '订单已修改过，不能再次修改' });
    const other = await loginToken(server.app, '13800138003');
    // Another washer's order is answered as unknown, so the reply does not disclose that it
    // exists.
    expect(await modify({ carTypeId: 1, money: '5', moneyType: 0, no: (await plainOrder()).no }, other)).toMatchObject({ resultDes: '订单不存在' });
    expect(await feeDetail((await plainOrder()).id, other)).toMatchObject({ resultDes: '订单不存在' });
  });

  it('settling the fee in the console moves 3 to 1 and 4 to 2, and the change stays', async () => {
    const order = await plainOrder();
    await modify({ carTypeId: 1, money: '5', moneyType: 1, no: order.no, otherComment: '' });
    expect(await dev(`/dev/orders/${order.id}/settle-other-fee`, {})).toMatchObject({ status: 200, json: { isOtherFeePay: 2 } });
    // After the first settlement the fee is at 2, with nothing left to settle, so the repeat is
    // refused.
    expect((await dev(`/dev/orders/${order.id}/settle-other-fee`, {})).status).toBe(400);
    // The total must still subtract after settlement: 35.00 - 5.00 is 30.00 at state 2 just as at
    // state 4.
    expect((await feeDetail(order.id)).result).toMatchObject({ otherFeePay: '5.00', staffUpdateOrderMoney: '30.00' });
  });

  it('an order in service can be changed like a waiting one', async () => {
    const created = await dev('/dev/orders', { staffId: 1, status: 2 });
    const [order] = (created.json as { orders: { id: number; no: string }[] }).orders;
    expect(await modify({ carTypeId: 2, money: '15', moneyType: 0, no: order.no, otherComment: '实际为SUV' })).toMatchObject({ code: 100 });
    expect((await feeDetail(order.id)).result).toMatchObject({ otherFeePay: '15.00', staffUpdateCarType: 'SUV' });
  });

  // Both states count against the washer's price: 35.00 - 10.00 gives 25.00. The fee is set by the
  // console route, with no call to `modify`.
  it.each([
    ['returned', 2],
    ['to be returned', 4],
  ])('a fee set in the console as %s lowers the total', async (_name, isOtherFeePay) => {
    const order = await plainOrder();
    await dev(`/dev/orders/${order.id}/other-fee`, { isOtherFeePay, otherFeePay: '10.00' });
    expect((await feeDetail(order.id)).result).toMatchObject({ otherFeePay: '10.00', payFee: '35.00', staffUpdateOrderMoney: '25.00' });
  });

  it('seeded and console-set fees come with the change behind them', async () => {
    // The fee read from the list must match the one in the change detail.
    const seeded = (await rows(1)).find((r) => r.isOtherFeePay === 3)!;
    expect((await feeDetail(seeded.id)).result).toMatchObject({ otherFeePay: seeded.otherFeePay });
    const order = await plainOrder();
    // Setting a fee must also create the change record, or the detail call would answer that the
    // order has none.
    await dev(`/dev/orders/${order.id}/other-fee`, { isOtherFeePay: 4, otherFeePay: '10.00' });
    expect((await feeDetail(order.id)).result).toMatchObject({ otherFeePay: '10.00', payFee: '35.00', staffUpdateOrderMoney: '25.00' });
  });
});

describe('after-sale detail', () => {
  it('answers the seeded request of an order in after-sale, photos as addresses', async () => {
    const order = (await rows(4))[0];
    const reply = await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: order.id }, server.token);
    // The exact comparison also shows that a request not yet decided carries neither
    // `refuseReason` nor `refundFeeMoney`.
    expect(reply.result).toEqual({
      id: expect.any(Number),
      no: order.no,
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      orderId: order.id,
      reason: '洗车后车身仍有明显污渍',
      comment: '左侧车门和轮毂没有洗干净，请尽快处理',
      status: 1,
      photoList: [{ photo: expect.stringMatching(/^http:\/\/.+\/pictures\/car_\d\.svg$/) }, { photo: expect.stringMatching(/\/pictures\/car_\d\.svg$/) }],
    });
  });

  it('follows the refund state: a refusal with its reason, a payment with its amount', async () => {
    const order = (await rows(2))[0];
    // Turns an order in service into one with an after-sale request. The status is asserted
    // because the reads that follow depend on it.
    expect((await dev(`/dev/orders/${order.id}/after-sale`, { status: 1, reason: '漆面划痕', photos: [] })).status).toBe(200);
    const read = async () => (await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: order.id }, server.token)).result as Record<string, unknown>;
    // No comment was sent, so the key must be absent from the reply rather than empty or null.
    expect(await read()).not.toHaveProperty('comment');
    await dev(`/dev/orders/${order.id}/refund`, { status: 3, refuseReason: '照片无法证明' });
    expect(await read()).toMatchObject({ status: 3, refuseReason: '照片无法证明', photoList: [] });
    // No amount is sent with the payment, yet the detail must then show one with two decimals.
    await dev(`/dev/orders/${order.id}/refund`, { status: 4 });
    const paid = await read();
    expect(paid).toMatchObject({ status: 4, refundFeeMoney: expect.stringMatching(/^\d+\.\d{2}$/) });
    // The reason from the earlier refusal must not survive the move to paid.
    expect(paid).not.toHaveProperty('refuseReason');
    // No refund is under way once it was paid out: the detail offers the call again.
    expect(((await apiGet(server.app, 'order/getDetail.do', { orderId: order.id }, server.token)).result as { isRefundStatus: number }).isRefundStatus).toBe(0);
  });

  it('lists the customer’s photos in the order given', async () => {
    const order = (await rows(2))[0];
    // The order 3, 1, 2 is neither ascending nor descending, so a list sorted by name would fail.
    const photos = ['/pictures/car_3.svg', '/pictures/car_1.svg', '/pictures/car_2.svg'];
    await dev(`/dev/orders/${order.id}/after-sale`, { status: 1, photos });
    const reply = await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: order.id }, server.token);
    // The reply holds full addresses; only the path can be compared with what was sent.
    const listed = (reply.result as { photoList: { photo: string }[] }).photoList.map(({ photo }) => new URL(photo).pathname);
    expect(listed).toEqual(photos);
  });

  // The columns are the refund status, the amount sent, the expected `isRefundStatus` and the
  // expected amount. Statuses 1 and 2 count as under way, 3 does not.
  it.each([
    ['waiting', 1, undefined, 1, undefined],
    ['running', 2, undefined, 1, undefined],
    ['running with an amount given', 2, '12.50', 1, '12.50'],
    ['refused', 3, undefined, 0, undefined],
  ])('a refund %s: under way or not, and an amount only once one is given', async (_name, status, refundFeeMoney, underWay, shown) => {
    const order = (await rows(2))[0];
    await dev(`/dev/orders/${order.id}/after-sale`, { status: 1, photos: [] });
    // The optional keys are added only where they apply: an amount when the row has one, a reason
    // for a refusal.
    await dev(`/dev/orders/${order.id}/refund`, { status, ...(refundFeeMoney ? { refundFeeMoney } : {}), ...(status === 3 ? { refuseReason: '不符合' } : {}) });
    const detail = (await apiGet(server.app, 'order/getDetail.do', { orderId: order.id }, server.token)).result as { isRefundStatus: number };
    expect(detail.isRefundStatus).toBe(underWay);
    const sale = (await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: order.id }, server.token)).result as Record<string, unknown>;
    // Where the row expects `undefined`, the field must be missing from the reply, as null would
    // not match.
    expect(sale.refundFeeMoney).toBe(shown);
  });

  it('refuses an order that is not in after-sale and another washer’s order', async () => {
    const waiting = await plainOrder();
    // The washer's own order without a request gets its own text, while another washer's order
    // reads as unknown.
    expect(await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: waiting.id }, server.token)).toMatchObject({
      code: 101,
      resultDes: '该订单没有售后信息',
    });
    const other = await loginToken(server.app, '13800138003');
    expect(await apiGet(server.app, 'order/washerOrderDetail.do', { orderId: (await rows(4))[0].id }, other)).toMatchObject({ resultDes: '订单不存在' });
  });
});

describe('complaints', () => {
  // The token decides whose photo it is. The same picture is sent each time, yet every upload
  // counts as a separate photo with its own id.
  async function upload(who = server.token): Promise<string> {
    const body = multipartBody('imgFile', 'image.jpg', 'image/jpeg', pngOf(4, 4));
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/upload.do',
      headers: { 'content-type': body.contentType, authorization: `Bearer ${who}` },
      payload: body.payload,
    });
    return (response.json<Envelope>().result as { id: string }).id;
  }
  const complain = (body: Record<string, unknown>, who = server.token) => apiPost(server.app, 'user/complaint.do', body, who);
  // Reads the complaints through the console, so that a test sees what was kept and not just what
  // was answered.
  const stored = async () =>
    (await server.app.inject({ method: 'GET', url: '/dev/complaints' })).json<{ complaints: { userId: string; content: string; imgs: string }[] }>().complaints;

  it('stores the complaint with its photos in order', async () => {
    // The uploads run in turn, `a` before `b`. Sending `b,a` then shows that the given order is
    // kept, not the upload order.
    const [a, b] = [await upload(), await upload()];
    expect(await complain({ content: '态度恶劣', userId: '1', imgs: `${b},${a}` })).toMatchObject({ code: 100 });
    expect(await stored()).toEqual([expect.objectContaining({ userId: '1', content: '态度恶劣', imgs: `${b},${a}` })]);
  });

  it('a photo is evidence once only, and only the washer’s own', async () => {
    const a = await upload();
    await complain({ content: '态度恶劣', userId: '1', imgs: a });
    expect(await complain({ content: '再次投诉', userId: '1', imgs: a })).toMatchObject({ resultDes: '照片已作为其他投诉的凭证，请重新上传' });
    const theirs = await upload(await loginToken(server.app, '13800138003'));
    expect(await complain({ content: '态度恶劣', userId: '1', imgs: theirs })).toMatchObject({ resultDes: '照片不存在或不是您上传的' });
    // Neither refused complaint may leave a row, so just the first remains.
    expect(await stored()).toHaveLength(1);
  });

  it('takes five a day about one customer, even of thirty sent at once; another customer and the next day are open', { timeout: 30_000 }, async () => {
    const photos: string[] = [];
    // Every complaint needs a photo of its own, or it would be refused for reuse instead of the
    // daily limit: 30 for the burst, index 30 for the other customer and 31 for the next day.
    for (let i = 0; i < 32; i++) photos.push(await upload());
    // Sending them together tests that counting and storing act as one step. If requests could all
    // count before any stored, more than the limit would pass.
    const replies = await Promise.all(photos.slice(0, 30).map((imgs, i) => complain({ content: `投诉${i}`, userId: '1', imgs })));
    expect(replies.filter((r) => r.code === 100)).toHaveLength(COMPLAINTS_PER_DAY);
    // The set must hold the limit text alone, so no request of the burst failed for another
    // reason.
    expect(new Set(replies.filter((r) => r.code !== 100).map((r) => r.resultDes))).toEqual(new Set([TOO_MANY_COMPLAINTS_TEXT]));
    expect(await complain({ content: '另一位车主', userId: '2', imgs: photos[30] })).toMatchObject({ code: 100 });
    server.clock.advance(24 * 60 * 60_000);
    expect(await complain({ content: '第二天', userId: '1', imgs: photos[31] })).toMatchObject({ code: 100 });
    // The day's quota, plus one for the second customer and one for the next day.
    expect(await stored()).toHaveLength(COMPLAINTS_PER_DAY + 2);
  });

  it('takes three photos, the most a complaint carries', async () => {
    const ids = [await upload(), await upload(), await upload()];
    expect(await complain({ content: '态度恶劣', userId: '1', imgs: ids.join(',') })).toMatchObject({ code: 100 });
    expect(await stored()).toEqual([expect.objectContaining({ imgs: ids.join(',') })]);
  });

  // Each row breaks one field of a valid complaint. 'SAME' stands for the uploaded id, which is
  // not known until the test runs. '999' is well formed but belongs to no customer of this washer,
  // while 'user_1' already fails on its form.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty reason', { content: '  ' }, '请描述投诉该车主的原因'],
    ['no photos', { imgs: '' }, '请上传凭证'],
    ['four photos', { imgs: '1,2,3,4' }, '凭证最多3张'],
    ['a photo twice', { imgs: 'SAME,SAME' }, '照片不能重复'],
    ['a customer the washer never served', { userId: '999' }, '只能投诉您订单中的车主'],
    ['a user id that is not an account id', { userId: 'user_1' }, '车主信息有误'],
  ];
  for (const [name, patch, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const id = await upload();
      const body = { content: '态度恶劣', userId: '1', imgs: id, ...patch };
      // Puts the real id in twice, so that the repetition is the only thing wrong.
      if (body.imgs === 'SAME,SAME') body.imgs = `${id},${id}`;
      expect(await complain(body)).toMatchObject({ code: 101, resultDes: text });
      expect(await stored()).toEqual([]);
    });
  }
});
