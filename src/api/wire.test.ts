// What each typed call puts on the wire, through the real request layer and
// its interceptors, with a transport that records the request and answers an
// envelope. The platform reads these names and values letter for letter.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../network/httpTypes';

vi.mock('../platform/push', () => ({ push: { deleteAlias: vi.fn() } }));
vi.mock('../platform/preferences', async () => {
  const { MemoryPreferencesStore: Store } = await import('../platform/preferences/memory');
  return { preferences: new Store() };
});

/**
 * These modules are loaded here, after the mocks are registered, so that the request layer gets
 * the stubbed push and the in-memory preferences.
 */
const { configureHttpClient, httpClientConfig } = await import('../network/HttpClientConfig');
const { ToastUtils } = await import('../utils/ToastUtils');
const { SpUtil } = await import('../utils/SpUtil');
const { staffApi } = await import('./staff');
const { orderApi } = await import('./order');
const { approveApi } = await import('./approve');

const BASE = 'https://platform.test/api/';
const sent: HttpRequest[] = [];
/**
 * The transport reads this when a request arrives, so a test sets it before making its call.
 */
let answer: { code: number; resultDes: string; result: unknown } = { code: 100, resultDes: '', result: null };
/**
 * A copy taken before `beforeAll` changes the settings, for `afterAll` to put back.
 */
const original = { ...httpClientConfig };

beforeAll(async () => {
  configureHttpClient({
    baseUrl: BASE,
    transport: {
      send: async (request: HttpRequest): Promise<HttpReply> => {
        sent.push(request);
        return { status: 200, bodyText: JSON.stringify(answer) };
      },
    },
  });
  await SpUtil.getInstance();
});

afterAll(() => configureHttpClient(original));

beforeEach(() => {
  // The array is a constant that the transport closes over, so it is emptied in place. Leftover
  // requests would fail the count in `onlyRequest`.
  sent.length = 0;
  answer = { code: 100, resultDes: '', result: null };
  // The last group replaces `showError` with an empty function; this brings the real one back.
  vi.restoreAllMocks();
});

/** The one request a call made: its method, path below the base, query and JSON body. */
function onlyRequest() {
  // Exactly one: a call that sent nothing, or sent a second request, fails here.
  expect(sent).toHaveLength(1);
  const [request] = sent;
  const url = new URL(request.url);
  const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
  // With the base cut off and the query split away, ".../api/staff/withdrawalsRecord.do?type=2"
  // gives the path "staff/withdrawalsRecord.do" and the query `{ type: '2' }`. Query values are
  // always text, even when the call was given numbers.
  return { method: request.method, path: url.href.slice(BASE.length).split('?')[0], query: Object.fromEntries(url.searchParams), body };
}

/**
 * Holds no `userId` and no repeated password. The registration rows below expect `repetPassword`
 * to be filled from `password`, and adding a `userId` to switch the endpoint and drop the
 * cellphone.
 */
const stepOne = { cellphone: '13800138009', smsCode: '123456', userName: '王师傅', password: 'Wash1234', imgCode: 'ab12' };

describe('each call sends what the platform reads', () => {
  // Each call is wrapped in a function because the table is built before `beforeAll` runs; called
  // directly, the requests would go out before the recording transport is installed.
  it.each([
    ['heartbeat', () => staffApi.heartbeat('120.1,30.2'), 'POST', 'staff/heartbeat.do', { gps: '120.1,30.2' }],
    ['take', () => orderApi.takeOrder('NO-7'), 'POST', 'order/staffOrders.do', { no: 'NO-7' }],
    [
      'start of the service',
      () => orderApi.confirmService(true, { no: 'NO-7', photo: '1,2,3,4,' }),
      'POST',
      'order/beginServer.do',
      { no: 'NO-7', photo: '1,2,3,4,' },
    ],
    ['completion', () => orderApi.confirmService(false, { no: 'NO-7', photo: '5,6,7,8,' }), 'POST', 'order/endServer.do', { no: 'NO-7', photo: '5,6,7,8,' }],
    ['decline', () => staffApi.cancelOrder('NO-8'), 'POST', 'staff/cancelOrder.do', { orderNum: 'NO-8' }],
    // The amount goes as typed: no rounding, no trailing zeros dropped or added.
    ['withdrawal', () => staffApi.withdraw('wash@example.com', '0.10'), 'POST', 'staff/staffWithdraw.do', { aliAccount: 'wash@example.com', money: '0.10' }],
    [
      'new registration',
      () => approveApi.submitRegistration(stepOne, '31', 7),
      'POST',
      'approve/register.do',
      {
        certId: '31',
        imgCode: 'ab12',
        openCityId: 7,
        password: 'Wash1234',
        repetPassword: 'Wash1234',
        smsCode: '123456',
        userName: '王师傅',
        cellphone: '13800138009',
      },
    ],
    [
      'correction of a rejected registration',
      () => approveApi.submitRegistration({ ...stepOne, userId: 42 }, '31', 7),
      'POST',
      'approve/updateUserInfo.do',
      {
        certId: '31',
        imgCode: 'ab12',
        openCityId: 7,
        password: 'Wash1234',
        repetPassword: 'Wash1234',
        smsCode: '123456',
        userName: '王师傅',
        userId: 42,
      },
    ],
  ] as const)('%s', async (_name, call, method, path, body) => {
    await call();
    // toEqual on the whole body: a name the platform does not read (a cellphone on a correction) fails too.
    expect(onlyRequest()).toEqual({ method, path, query: {}, body });
  });

  it('a list asks by page number and size in the query', async () => {
    // An empty page in place of the default null result, matching what a list endpoint answers.
    answer = { code: 100, resultDes: '', result: { records: [], total: 0, pages: 0 } };
    // Three different numbers, so that arguments swapped between type, index and size would show
    // in the query.
    await staffApi.withdrawals(2, 3, 10);
    expect(onlyRequest()).toEqual({ method: 'GET', path: 'staff/withdrawalsRecord.do', query: { type: '2', index: '3', size: '10' }, body: undefined });
  });
});

describe('what the washer sees of a failed call', () => {
  it('a refused heartbeat shows nothing: it goes out every fix, on and off the screen', async () => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    answer = { code: 205, resultDes: '服务器繁忙，请稍后再试', result: null };
    const reply = await staffApi.heartbeat('120.1,30.2');
    // Silent to the washer, but the caller still learns of the failure from the reply.
    expect(reply.isSuccess).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a refused take shows the server text', async () => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    // The same code as the refused heartbeat, so whether a toast appears depends on the call and
    // not on the code.
    answer = { code: 205, resultDes: '订单已被抢', result: null };
    const reply = await orderApi.takeOrder('NO-7');
    expect(reply.isSuccess).toBe(false);
    expect(shown).toHaveBeenCalledWith('订单已被抢');
  });
});
