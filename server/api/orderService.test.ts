/*
 * Follows an order over HTTP from waiting through in service to completed, and checks what the
 * washer is shown and which photos are accepted on the way. Helpers pick an order by list status
 * and upload photos; the resulting ids are joined with commas and sent to the begin or end call,
 * after which the detail, the lists and the console's photo record are read back. Starting must
 * come before completing, and either step works only from the status before it. The cases rely on
 * seeded orders in several statuses and on a second washer's account for the ownership checks.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

const server = useTestServer({ login: true });

interface Row {
  id: number;
  no: string;
  orderStatus: number;
  isOtherFeePay: number;
}

/**
 * Status 5 gives offers nearby and 6 the waiting and in-service orders together; the other values
 * used here each select one status of the washer's own.
 */
async function rows(status: number, who = server.token): Promise<Row[]> {
  return ((await apiGet(server.app, 'order/orderList.do', { status, index: 1, size: 50 }, who)).result as { records: Row[] }).records;
}

/**
 * Uploads one after another, so the ids come back in upload order. Passing null sends no
 * authorization header, which still yields an id but a photo belonging to no washer.
 */
async function uploadPhotos(count: number, who: string | null = server.token): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // The first dimension grows with i, so the images of one call differ from each other.
    const body = multipartBody('imgFile', 'image.jpg', 'image/jpeg', pngOf(4 + i, 4));
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/upload.do',
      headers: { 'content-type': body.contentType, ...(who ? { authorization: `Bearer ${who}` } : {}) },
      payload: body.payload,
    });
    ids.push((response.json<Envelope>().result as { id: string }).id);
  }
  return ids;
}

/**
 * Returns the envelope rather than the result, because some cases check the refusal itself.
 */
async function detail(orderId: number, who = server.token): Promise<Envelope> {
  return apiGet(server.app, 'order/getDetail.do', { orderId }, who);
}

async function waitingOrder(): Promise<Row> {
  // An order with another fee would not match the zero fee that the detail case expects, so those
  // are passed over.
  const row = (await rows(1)).find((r) => r.isOtherFeePay === 0);
  if (!row) throw new Error('no seeded waiting order');
  return row;
}

describe('order detail', () => {
  it('answers every key of the detail for the washer’s own order', async () => {
    const reply = await detail((await waitingOrder()).id);
    expect(reply.code).toBe(100);
    // Compares the complete detail, so a key that is missing or unexpectedly filled fails. Times
    // not yet reached are empty strings, not null, and the customer's phone is masked in the
    // middle. The staffIncome of 24.50 is the sum that completing the order later adds to the
    // balance.
    expect(reply.result).toEqual({
      id: expect.any(Number),
      no: expect.stringMatching(/^XC\d{14}$/),
      address: expect.stringContaining('杭州市西湖区'),
      isReserve: 0,
      reserveStartTime: '',
      reserveEndTime: '',
      priceMoney: '35.00',
      orderStatus: 1,
      isOtherFeePay: 0,
      otherFeePay: '0.00',
      staffIncome: '24.50',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      orderPriceVo: [{ id: expect.any(Number), projectTitle: '标准洗车', priceMoney: '35.00' }],
      gps: expect.stringMatching(/^30\.\d{6},120\.\d{6}$/),
      carLocation: '地下车库B2层 036号车位',
      contact: '陈先生',
      accountId: 1,
      url: expect.stringMatching(/\/avatars\/user_1\.svg$/),
      phone: '139****9001',
      comment: '请勿使用高压水枪冲洗发动机舱',
      starfeeStatus: 0,
      starFeeMoney: '0.00',
      couponReduceFee: 0,
      couponReduceFeeMoney: '0.00',
      payFeeMoney: '35.00',
      cancelTime: '',
      receiveTime: expect.stringMatching(/^\d{4}-/),
      startTime: '',
      completeTime: '',
      isRefundStatus: 0,
      userCarVO: {
        id: 1,
        code: '浙A·12345',
        codeType: 1,
        carBrandId: 1,
        carBrandTitle: '大众',
        carColourId: 1,
        carColourTitle: '白色',
        carTypeId: 1,
        carTypeTitle: '轿车',
        photo: 1,
        photoImgUrl: expect.stringMatching(/\/pictures\/car_1\.svg$/),
        isDefault: 1,
        isJersey: 0,
      },
    });
  });

  it('serves the car picture it names', async () => {
    const url = ((await detail((await waitingOrder()).id)).result as { userCarVO: { photoImgUrl: string } }).userCarVO.photoImgUrl;
    // The picture address is absolute, while the injected request needs only its path.
    const picture = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('shows no order of another washer, nor an offered one', async () => {
    const other = await loginToken(server.app, '13800138003');
    const [mine] = await rows(1);
    expect(await detail(mine.id, other)).toEqual({ code: 101, resultDes: '订单不存在' });
    // An offered order has no washer yet, so the lookup by order id and washer id finds nothing
    // and the detail is refused even though the list shows the order.
    const [offered] = await rows(5);
    expect(await detail(offered.id)).toEqual({ code: 101, resultDes: '订单不存在' });
    expect(await apiGet(server.app, 'order/getPhoneByOrderId.do', { orderId: mine.id }, other)).toEqual({ code: 101, resultDes: '订单不存在' });
  });

  it('gives a relay number, not the customer’s own', async () => {
    const reply = await apiGet(server.app, 'order/getPhoneByOrderId.do', { orderId: (await waitingOrder()).id }, server.token);
    const phone = (reply.result as { phone: string }).phone;
    // The number is 170 followed by the order id padded to eight digits; order 12, for instance,
    // gives 17000000012.
    expect(phone).toMatch(/^170\d{8}$/);
    expect(phone).not.toBe('13900139001');
  });
});

describe('starting and completing a service', () => {
  it('moves an order from waiting through in service to completed with the washer’s photos', async () => {
    const order = await waitingOrder();
    // Four to eight photos are accepted; five here covers a count between the limits.
    const before = await uploadPhotos(5);
    expect(await apiPost(server.app, 'order/beginServer.do', { id: order.id, beforePhoto: before.join(',') }, server.token)).toEqual({
      code: 100,
      resultDes: '',
      result: null,
    });
    const started = (await detail(order.id)).result as { orderStatus: number; startTime: string };
    expect(started.orderStatus).toBe(2);
    expect(started.startTime).not.toBe('');
    // Filter 6 keeps the order while it is in service and drops it once completed, as checked
    // again further down.
    expect((await rows(6)).map((r) => r.id)).toContain(order.id);

    // A function, not a value, because the balance is read both before and after completion.
    const money = async () => ((await apiGet(server.app, 'staff/getOrderMoney.do', {}, server.token)).result as { recordedBalance: string }).recordedBalance;
    const pendingBefore = await money();
    const after = await uploadPhotos(4);
    // An empty optional slot at the end comes as a trailing ",".
    expect((await apiPost(server.app, 'order/endServer.do', { id: String(order.id), afterPhoto: `${after.join(',')},` }, server.token)).code).toBe(100);
    const completed = (await detail(order.id)).result as { orderStatus: number; completeTime: string };
    expect(completed.orderStatus).toBe(3);
    expect(completed.completeTime).not.toBe('');
    expect((await rows(6)).map((r) => r.id)).not.toContain(order.id);
    expect((await rows(3)).map((r) => r.id)).toContain(order.id);
    // The balance is a decimal string, so the sum is formatted to two places before comparing. The
    // first reading was taken after the service began, so the 24.50 comes from completion alone.
    expect(await money()).toBe((Number(pendingBefore) + 24.5).toFixed(2));

    const photos = (await server.app.inject({ method: 'GET', url: `/dev/orders/${order.id}/photos` })).json();
    // The trailing comma is kept as an empty last entry, so the stored list has five slots for
    // four photos.
    expect(photos).toEqual({ before, after: [...after, ''] });
  });

  // Eight is the upper limit; the refusal table below shows nine turned down.
  it('takes a full grid of eight photos at the start and at the completion', async () => {
    const order = await waitingOrder();
    const before = await uploadPhotos(8);
    expect((await apiPost(server.app, 'order/beginServer.do', { id: order.id, beforePhoto: before.join(',') }, server.token)).code).toBe(100);
    const after = await uploadPhotos(8);
    expect((await apiPost(server.app, 'order/endServer.do', { id: String(order.id), afterPhoto: after.join(',') }, server.token)).code).toBe(100);
    const photos = (await server.app.inject({ method: 'GET', url: `/dev/orders/${order.id}/photos` })).json();
    expect(photos).toEqual({ before, after });
  });

  // Each row gives the case name, how many photos to upload, how to build the list from their ids,
  // and the refusal text. The last three keep four entries, so the count is right and only the
  // altered final entry can cause the refusal.
  it.each([
    ['three photos', 3, (ids: string[]) => ids.join(','), '请上传完整的车辆照片信息'],
    ['nine photos', 9, (ids: string[]) => ids.join(','), '照片数量超出限制'],
    ['a photo twice', 4, (ids: string[]) => [...ids.slice(0, 3), ids[0]].join(','), '照片不能重复'],
    ['an unknown photo id', 4, (ids: string[]) => [...ids.slice(0, 3), '999999'].join(','), '照片不存在或不是您上传的'],
    ['a malformed id', 4, (ids: string[]) => [...ids.slice(0, 3), '1; DROP TABLE orders'].join(','), '照片信息格式错误'],
  ])('refuses to start with %s', async (_case, count, list, text) => {
    const order = await waitingOrder();
    const ids = await uploadPhotos(count);
    expect(await apiPost(server.app, 'order/beginServer.do', { id: order.id, beforePhoto: list(ids) }, server.token)).toEqual({ code: 101, resultDes: text });
    // A refused start must leave the order waiting.
    expect(((await detail(order.id)).result as { orderStatus: number }).orderStatus).toBe(1);
  });

  // The rows hold functions because the table is built when tests are collected, before there is a
  // server to upload to; the upload happens inside the test.
  it.each([
    ['another washer', async () => uploadPhotos(4, await loginToken(server.app, '13800138003'))],
    ['nobody logged in', async () => uploadPhotos(4, null)],
  ])('refuses photos uploaded by %s', async (_case, make) => {
    const order = await waitingOrder();
    const ids = await make();
    expect((await apiPost(server.app, 'order/beginServer.do', { id: order.id, beforePhoto: ids.join(',') }, server.token)).resultDes).toBe(
      '照片不存在或不是您上传的',
    );
  });

  it('refuses completion with a required slot empty', async () => {
    const [inService] = await rows(2);
    const ids = await uploadPhotos(4);
    // Four slots are sent but the first is blank. Unlike the blank fifth slot accepted above, this
    // one falls among the required photos.
    const reply = await apiPost(server.app, 'order/endServer.do', { id: inService.id, afterPhoto: ['', ...ids.slice(1)].join(',') }, server.token);
    expect(reply.resultDes).toBe('请上传完整的车辆照片信息');
  });

  // The status column picks an order for which the step is out of turn. The photos are valid, so
  // the refusal text points to the order's state.
  it.each([
    ['start an order in service', 'order/beginServer.do', 2, 'beforePhoto', '订单状态已变更，请刷新后重试'],
    ['complete a waiting order', 'order/endServer.do', 1, 'afterPhoto', '订单状态已变更，请刷新后重试'],
    ['complete a completed order', 'order/endServer.do', 3, 'afterPhoto', '订单状态已变更，请刷新后重试'],
  ])('refuses to %s', async (_case, path, status, key, text) => {
    const [order] = await rows(status);
    const ids = await uploadPhotos(4);
    // The photo parameter differs between the two calls, so its name comes from the row as a
    // computed key.
    expect(await apiPost(server.app, path, { id: order.id, [key]: ids.join(',') }, server.token)).toEqual({ code: 101, resultDes: text });
  });

  it('refuses another washer’s order', async () => {
    const other = await loginToken(server.app, '13800138003');
    // The order is waiting and the photos are the caller's own, leaving ownership of the order as
    // the only ground for refusal.
    const [theirs] = await rows(1, other);
    const ids = await uploadPhotos(4);
    expect((await apiPost(server.app, 'order/beginServer.do', { id: theirs.id, beforePhoto: ids.join(',') }, server.token)).resultDes).toBe('订单不存在');
  });

  it('starts a service once when confirmed twice at the same time', async () => {
    const order = await waitingOrder();
    const ids = await uploadPhotos(4);
    // Both requests carry the same photos and are sent without waiting for each other, as a double
    // tap would do.
    const replies = await Promise.all(
      [1, 2].map(() => apiPost(server.app, 'order/beginServer.do', { id: order.id, beforePhoto: ids.join(',') }, server.token)),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing: one success and
    // one refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([100, 101]);
    const photos = (await server.app.inject({ method: 'GET', url: `/dev/orders/${order.id}/photos` })).json<{ before: string[] }>();
    // The losing request must not add its photos a second time.
    expect(photos.before).toEqual(ids);
  });
});

describe('console order tools', () => {
  it('puts an order into after-sale and gives it another fee', async () => {
    const order = await waitingOrder();
    expect(
      (await server.app.inject({ method: 'POST', url: `/dev/orders/${order.id}/other-fee`, payload: { isOtherFeePay: 3, otherFeePay: '20' } })).json(),
    ).toEqual({ id: order.id, isOtherFeePay: 3, otherFeePay: '20.00' });
    // An empty body is enough to open an after-sale request. It moves the order to status 4 with
    // refund state 1 and leaves the fee set just before as it was.
    expect((await server.app.inject({ method: 'POST', url: `/dev/orders/${order.id}/after-sale`, payload: {} })).statusCode).toBe(200);
    const d = (await detail(order.id)).result as { orderStatus: number; isRefundStatus: number; isOtherFeePay: number; otherFeePay: string };
    expect(d).toMatchObject({ orderStatus: 4, isRefundStatus: 1, isOtherFeePay: 3, otherFeePay: '20.00' });
  });

  // The console takes fee states 0 to 4 and the amount as non-negative text, so 5, "-1" and the
  // number 20 each fail.
  it.each([
    [{ isOtherFeePay: 5, otherFeePay: '1.00' }, 'isOtherFeePay must be 0 to 4'],
    [{ isOtherFeePay: 3, otherFeePay: '-1' }, 'otherFeePay must be an amount such as "20.00"'],
    [{ isOtherFeePay: 3, otherFeePay: 20 }, 'otherFeePay must be an amount such as "20.00"'],
  ])('refuses the fee %j', async (payload, error) => {
    const order = await waitingOrder();
    const response = await server.app.inject({ method: 'POST', url: `/dev/orders/${order.id}/other-fee`, payload });
    expect(response.statusCode).toBe(400);
    // Console refusals carry a plain error object with status 400, not the envelope used by the
    // washer API.
    expect(response.json()).toEqual({ error });
  });
});
