// The platform speaks Beijing wall-clock time whatever zone its host runs in:
// the times in replies and notices, and the day behind today's figures, the
// complaint limit and the withdrawal day. Every case runs with the host in UTC
// and in Los Angeles, where Beijing's evening and night fall on another date.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiGet, apiPost, beijingTime, loginToken, type Envelope } from './testing/testServer';
import { useTestServer } from './testing/useTestServer';
import { formatDateTime, startOfDay } from './time';
import { multipartBody, pngOf } from './testing/images';
import { DEMO_ALIPAY } from './db/migrations/004_earnings';
import { COMPLAINTS_PER_DAY, TOO_MANY_COMPLAINTS_TEXT } from './orders/complaints';

const MINUTE = 60_000;

describe.each(['UTC', 'America/Los_Angeles'])('with the host in %s', (zone) => {
  let hostZone: string | undefined;
  beforeAll(() => {
    hostZone = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a TZ that was
    // not set before has to be deleted rather than written back.
    if (hostZone === undefined) delete process.env.TZ;
    else process.env.TZ = hostZone;
  });

  // Beijing is eight hours ahead of UTC, so its day begins at 16:00 UTC on the date before. In the
  // first row 14:08:46 UTC becomes 22:08:46 on 4 January, a day that began at 16:00 UTC on 3
  // January. The next two rows sit on either side of midnight: 16:00:00 UTC is already the new
  // day, 15:59:59 still the old one. The last crosses into a leap day.
  it.each([
    [Date.UTC(2027, 0, 4, 14, 8, 46), '2027-01-04 22:08:46', Date.UTC(2027, 0, 3, 16)],
    [Date.UTC(2027, 0, 4, 16, 0, 0), '2027-01-05 00:00:00', Date.UTC(2027, 0, 4, 16)],
    [Date.UTC(2027, 0, 4, 15, 59, 59), '2027-01-04 23:59:59', Date.UTC(2027, 0, 3, 16)],
    [Date.UTC(2028, 1, 28, 20, 30, 0), '2028-02-29 04:30:00', Date.UTC(2028, 1, 28, 16)],
  ])('instant %i reads %s in Beijing, its day starting at %i', (ms, text, dayStart) => {
    expect(formatDateTime(ms)).toBe(text);
    expect(startOfDay(ms)).toBe(dayStart);
  });

  describe('on the server', () => {
    const server = useTestServer();
    const at = async (ms: number) => {
      server.clock.time = ms;
      // Sessions end after 30 idle days: each case logs in at its own time.
      return loginToken(server.app);
    };

    it('an order taken at 22:08 in Beijing says 22:08 in its detail and its notice', async () => {
      const token = await at(Date.UTC(2027, 0, 4, 14, 8, 46));
      await apiPost(server.app, 'staff/startOrder.do', { gps: '30.2741,120.1551' }, token);
      const offers = (await apiGet(server.app, 'order/orderList.do', { status: 5, index: 1, size: 10 }, token)).result as {
        records: { id: number; no: string }[];
      };
      // The offer carries two keys: its no takes the order, its id finds it again in the detail
      // and among the notices.
      const [offer] = offers.records;
      expect((await apiPost(server.app, 'order/staffOrders.do', { no: offer.no }, token)).code).toBe(100);
      const detail = (await apiGet(server.app, 'order/getDetail.do', { orderId: offer.id }, token)).result as { receiveTime: string };
      expect(detail.receiveTime).toBe('2027-01-04 22:08:46');
      const notices = (await apiGet(server.app, 'user/userMessageCenter.do', { index: 1, size: 15 }, token)).result as {
        records: { orderId: number; createTime: string }[];
      };
      expect(notices.records.find((n) => n.orderId === offer.id)?.createTime).toBe('2027-01-04 22:08:46');
    });

    it('today’s figures start at Beijing midnight', async () => {
      // Both moments fall on the 20th by UTC (15:40 and 16:20) and by Los Angeles time, so a day
      // cut by the host's zone would still count the three orders at 00:20. The token is
      // reassigned below, and figures reads it at each call, so the second reading uses the later
      // login.
      let token = await at(beijingTime(2026, 5, 20, 23, 40));
      const figures = async () => (await apiGet(server.app, 'staff/getHome.do', {}, token)).result as { orderNumber: number; flowToday: string };
      // The count is compared with what was there before, so orders already present do not matter.
      const before = (await figures()).orderNumber;
      const made = await server.app.inject({ method: 'POST', url: '/dev/orders', payload: { staffId: 1, status: 3, count: 3 } });
      expect(made.statusCode).toBe(200);
      expect((await figures()).orderNumber).toBe(before + 3);
      token = await at(beijingTime(2026, 5, 21, 0, 20));
      expect(await figures()).toMatchObject({ orderNumber: 0, flowToday: '0.00' });
    });

    it('the complaint limit per day opens again at Beijing midnight', { timeout: 20_000 }, async () => {
      const token = await at(beijingTime(2026, 5, 20, 23, 30));
      const upload = async (): Promise<string> => {
        const body = multipartBody('imgFile', 'image.png', 'image/png', pngOf(4, 4));
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/upload.do',
          headers: { 'content-type': body.contentType, authorization: `Bearer ${token}` },
          payload: body.payload,
        });
        return (response.json<Envelope>().result as { id: string }).id;
      };
      const complain = async (content: string) => apiPost(server.app, 'user/complaint.do', { content, userId: '1', imgs: await upload() }, token);
      for (let i = 0; i < COMPLAINTS_PER_DAY; i++) expect((await complain(`投诉${i}`)).code).toBe(100);
      // 23:30 plus 20 minutes is 23:50, the same Beijing day, so the limit still holds; another 20
      // minutes make 00:10 on the next. By UTC all three moments lie on the 20th, and a limit
      // counted by the host's date would still refuse the last complaint.
      server.clock.advance(20 * MINUTE);
      expect((await complain('23:50')).resultDes).toBe(TOO_MANY_COMPLAINTS_TEXT);
      server.clock.advance(20 * MINUTE);
      expect(await complain('00:10')).toMatchObject({ code: 100 });
    });

    it('the withdrawal day is the Beijing date', async () => {
      expect((await server.app.inject({ method: 'POST', url: '/dev/earnings/rules', payload: { minYuan: 50, day: 21 } })).statusCode).toBe(200);
      const withdraw = async () => apiPost(server.app, 'staff/staffWithdraw.do', { aliAccount: DEMO_ALIPAY.aliAccount, money: '100' }, token);
      // At 23:30 the Beijing date is the 20th and at 00:30 the 21st, the day set above, while UTC
      // reads the 20th both times (15:30 and 16:30). The amount of 100 is above the minimum of 50,
      // so the date is what decides between refusal and success.
      let token = await at(beijingTime(2026, 5, 20, 23, 30));
      expect((await withdraw()).resultDes).toBe('每月 21 日为提现日期，今日不能提现');
      token = await at(beijingTime(2026, 5, 21, 0, 30));
      expect(await withdraw()).toMatchObject({ code: 100 });
    });
  });
});
