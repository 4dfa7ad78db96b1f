/*
 * Exercises RealTimeStore against faked requests but with a real reply cache, duty holder and
 * location controller, so figures, duty and order list are checked as they work together. setup
 * builds a store whose requests succeed unless a test overrides them, and hands back the fakes for
 * counting calls. Tests then load, slide, take or cancel and read the outcome through shown or
 * getSnapshot. Deferred promises steer the order in which replies land, and much depends on
 * whether a request was refused or got no reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationController } from '../../controller/LocationController';
import { OrderModel } from '../../domain/order/OrderModel';
import { HomeModel } from '../../domain/duty/HomeModel';
import { PageModel } from '../../domain/common/PageModel';
import { ResultData } from '../../network/ResultData';
import { noRecord, readReply, type ApiReply } from '../../api/ApiReply';
import { RealTimeStore, type HomeApi } from './RealTimeStore';
import { DutyHolder } from '../../controller/DutyState';
import { MemoryKeptStore } from '../../data/KeptStore';
import { ReplyCache } from '../../data/ReplyCache';
import { replyKey } from '../../data/ReplyKey';
import { homeKeeping } from '../../data/workKeeping';

/**
 * In these tests 100 is a success, 101 a refusal by the server and 102 a request that got no
 * reply; the store reacts differently to the last two.
 */
const ok = () => readReply(new ResultData(100, ''), noRecord);
const home = (result: unknown) => readReply(new ResultData(100, '', result), HomeModel.fromJson);
/** A failure fits every request: it carries no record. */
const failure = (envelope: ResultData): ApiReply<never> =>
  readReply(envelope, () => {
    // readReply must not run the record reader for a failure; if it did, this throw would fail the
    // test.
    throw new Error('a failure has no record');
  });
const fail = (text = '订单已被其他洗车员接走') => failure(new ResultData(101, text));
/**
 * Builds one page of orders that carry a number and nothing else: orders('a', 'b') gives total 2
 * and two records, orders() gives total 0 and an empty list.
 */
const orders = (...nos: string[]) =>
  readReply(new ResultData(100, '', { pages: 1, total: nos.length, records: nos.map((no) => ({ no })) }), PageModel.fromJson);

/** What the page shows: the store's state, and the figures as the cache holds them with the holder's duty. */
const shown = (store: RealTimeStore) => {
  // The snapshot has no figures of its own, so they are laid beside it and a test can match both
  // in one object.
  const { home, staleSince } = store.figures();
  return { ...store.getSnapshot(), home, homeStaleSince: staleSince };
};

/** A deferred reply, to hold a request open. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so the real resolve has replaced this
  // placeholder before the object is returned.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The requests, with the two the store reads through the reply cache. */
interface TestApi extends HomeApi {
  getHome(opts?: { showError?: boolean }): Promise<ApiReply<HomeModel>>;
  realTimeOrders(index: number, opts?: { showError?: boolean }): Promise<ApiReply<PageModel>>;
}

/**
 * Each call makes its own cache, holder and controller, so nothing carries over between tests.
 * Passing kept lets a test fill the phone's store beforehand; permission false makes the location
 * check answer no.
 */
function setup(api: Partial<TestApi> = {}, opts: { permission?: boolean; kept?: MemoryKeptStore } = {}) {
  // The spread comes last, so a test's own fake replaces the default of the same name. By default
  // the washer is off duty, two orders are offered and none are waiting.
  const full: TestApi = {
    getHome: vi.fn(async () => home({ isWork: 0 })),
    startOrder: vi.fn(async () => ok()),
    stopOrder: vi.fn(async () => ok()),
    heartbeat: vi.fn(async () => ok()),
    realTimeOrders: vi.fn(async () => orders('a', 'b')),
    takeOrder: vi.fn(async () => ok()),
    waitingOrders: vi.fn(async () => orders()),
    cancelOrder: vi.fn(async () => ok()),
    ...api,
  };
  const controller = new LocationController();
  // Holds the callback of the latest confirm call. It runs when a test calls confirmOk, which
  // plays the tap on the dialog's button; before any confirm that call does nothing.
  let confirmOk: (() => void) | undefined;
  const kept = opts.kept ?? new MemoryKeptStore();
  const cache = new ReplyCache(kept);
  // A quiet read passes showError false, a plain one passes no argument at all; the shift-end test
  // tells the two apart by that.
  const deps = {
    api: full,
    duty: new DutyHolder(),
    figures: cache.at(replyKey('home', {}, ({ quiet }) => (quiet ? full.getHome({ showError: false }) : full.getHome()), homeKeeping)),
    offers: cache.at(replyKey('orderList', { status: 5 }, ({ quiet }) => (quiet ? full.realTimeOrders(1, { showError: false }) : full.realTimeOrders(1)))),
    checkPermission: vi.fn(async () => opts.permission ?? true),
    controller,
    toast: { showLoading: vi.fn(), showSuccess: vi.fn() },
    confirm: vi.fn((_m: string, onOk: () => void) => void (confirmOk = onOk)),
    finishRefresh: vi.fn(),
    onOrderTaken: vi.fn(),
  };
  const store = new RealTimeStore(deps);
  return { store, api: full, deps, controller, cache, kept, confirmOk: () => confirmOk?.() };
}

describe('RealTimeStore home load', () => {
  // finishRefresh has to come even though no list is asked for, or the pull-down would stay open.
  // The number 3 is shown as the text '3'.
  it('off duty: figures, no list request, the pull-down ends', async () => {
    const { store, api, deps } = setup({ getHome: vi.fn(async () => home({ score: '4.9', orderNumber: 3, isWork: 0 })) });
    await store.homeLoad();
    expect(shown(store).home).toMatchObject({ score: '4.9', orderNumber: '3', isWork: false });
    expect(api.realTimeOrders).not.toHaveBeenCalled();
    expect(deps.finishRefresh).toHaveBeenCalledTimes(1);
  });

  it('"isWork": 1 opens on duty with the list', async () => {
    const { store, deps } = setup({ getHome: vi.fn(async () => home({ isWork: 1 })) });
    await store.homeLoad();
    expect(shown(store).home.isWork).toBe(true);
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['a', 'b']);
    expect(deps.finishRefresh).toHaveBeenCalledTimes(1);
  });

  // Duty lives in the holder, not in the store: after the load and after the stop it is fresh
  // because the server answered. Dispose sets the freshness to unknown, so this duty no longer
  // counts as known.
  it('tells the duty holder what the server said, and forgets it when the page goes', async () => {
    const { store, deps } = setup({ getHome: vi.fn(async () => home({ isWork: 1 })) });
    await store.homeLoad();
    expect(deps.duty.get()).toMatchObject({ onDuty: true, freshness: 'fresh' });
    await store.stopTaking();
    expect(deps.duty.get()).toMatchObject({ onDuty: false, freshness: 'fresh' });
    store.dispose();
    expect(deps.duty.get().freshness).toBe('unknown');
  });

  it('the slide puts the one holder on duty, and the snapshot shows what the holder holds', async () => {
    const { store, deps } = setup();
    await store.homeLoad();
    expect(deps.duty.get()).toMatchObject({ onDuty: false, freshness: 'fresh' });
    expect(await store.startTaking()).toBe(true);
    expect(deps.duty.get()).toMatchObject({ onDuty: true, freshness: 'fresh' });
    expect(shown(store)).toMatchObject({ home: { isWork: true }, duty: { onDuty: true, freshness: 'fresh' } });
    // Whatever changes the holder is what the page shows.
    deps.duty.fromServer(false);
    expect(shown(store)).toMatchObject({ home: { isWork: false }, duty: { onDuty: false } });
  });

  it('a failed load keeps the previous figures', async () => {
    const getHome = vi.fn(async () => home({ score: '4.9' }));
    const { store } = setup({ getHome });
    await store.homeLoad();
    getHome.mockResolvedValueOnce(fail('服务器繁忙'));
    await store.homeLoad();
    expect(shown(store).home.score).toBe('4.9');
  });

  it('stores the result of the permission check', async () => {
    const { store } = setup({}, { permission: false });
    await store.homeLoad();
    // Waits, because the load can finish before the permission answer has reached the snapshot.
    await vi.waitFor(() => expect(store.getSnapshot().locationOk).toBe(false));
  });

  // The first request is held open, the second is answered with 'new', and then the first ends
  // with 'old'. Applying replies as they land would leave 'old' in the list, so the reply of the
  // overtaken request has to be dropped.
  it('uses only the newest list reply when two loads overlap', async () => {
    const first = deferred<ApiReply<PageModel>>();
    const realTimeOrders = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(orders('new'));
    const { store } = setup({ realTimeOrders });
    const a = store.loadOrders();
    await store.loadOrders();
    first.resolve(orders('old'));
    await a;
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['new']);
  });

  it('a failed list load keeps the list', async () => {
    const realTimeOrders = vi.fn().mockResolvedValueOnce(orders('a')).mockResolvedValueOnce(fail());
    const { store } = setup({ realTimeOrders });
    await store.loadOrders();
    await store.loadOrders();
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['a']);
  });

  // ordersLoaded tells an empty list from an unread one: false after the failure, still false
  // while the second request is open, true once orders() answers with no records. The page's empty
  // notice depends on it.
  it('an empty list is known to be empty only once a reply said so, not while loading or after a failure', async () => {
    const reply = deferred<ApiReply<PageModel>>();
    const realTimeOrders = vi.fn().mockResolvedValueOnce(fail()).mockReturnValueOnce(reply.promise);
    const { store } = setup({ realTimeOrders });
    await store.loadOrders();
    expect(store.getSnapshot()).toMatchObject({ orders: [], ordersLoaded: false });
    const loading = store.loadOrders();
    expect(store.getSnapshot().ordersLoaded).toBe(false);
    reply.resolve(orders());
    await loading;
    expect(store.getSnapshot()).toMatchObject({ orders: [], ordersLoaded: true });
  });
});

describe('RealTimeStore figures', () => {
  it('holds no copy of its own: what the cache holds is shown, a change from elsewhere and the session’s end too', async () => {
    const { store, cache, deps } = setup({ getHome: vi.fn(async () => home({ flowToday: '80.00', isWork: 1 })) });
    await store.homeLoad();
    expect(store.getSnapshot()).not.toHaveProperty('home');
    expect(shown(store).home).toMatchObject({ flowToday: '80.00', isWork: true });
    // A change the cache holds (a confirmed one, written elsewhere) is what the page shows; the duty stays the holder's.
    deps.figures.put(new HomeModel('4.9', '120.00', '3', '2.0h', false));
    expect(shown(store).home).toMatchObject({ flowToday: '120.00', isWork: true });
    await cache.clear();
    // clear empties the figures but does not touch the duty holder, so a plain HomeModel is shown
    // with isWork still true.
    expect(shown(store).home).toEqual(new HomeModel().withWork(true));
  });
});

describe('RealTimeStore duty', () => {
  it('start sends the current position, goes on duty and loads the list', async () => {
    const { store, api, deps, controller } = setup();
    controller.updateLocation('x', { gps: '30.1,120.2' });
    expect(await store.startTaking()).toBe(true);
    expect(api.startOrder).toHaveBeenCalledWith('30.1,120.2');
    expect(deps.toast.showSuccess).toHaveBeenCalledWith('开始接单');
    expect(shown(store).home.isWork).toBe(true);
    // startTaking can answer before the list has arrived, so the two default orders are waited
    // for.
    await vi.waitFor(() => expect(store.getSnapshot().orders).toHaveLength(2));
  });

  it('start before any fix sends "gps" as an empty text', async () => {
    const { store, api } = setup();
    await store.startTaking();
    expect(api.startOrder).toHaveBeenCalledWith('');
  });

  it('start with the permission refused sends nothing', async () => {
    const { store, api } = setup({}, { permission: false });
    // The permission is asked before the request, so a refusal costs no call to the server and
    // shows as locationOk false.
    expect(await store.startTaking()).toBe(false);
    expect(api.startOrder).not.toHaveBeenCalled();
    expect(store.getSnapshot().locationOk).toBe(false);
  });

  it('a refused start stays off duty', async () => {
    const { store } = setup({ startOrder: vi.fn(async () => fail('请先完成认证')) });
    expect(await store.startTaking()).toBe(false);
    expect(shown(store).home.isWork).toBe(false);
  });

  // The second start answers false without waiting for the first, or this test would hang with
  // pending unresolved. Both stops are called before the reply, and both settle from one request.
  it('a second start or stop while one is under way sends nothing', async () => {
    const pending = deferred<ApiReply<void>>();
    const stopping = deferred<ApiReply<void>>();
    const { store, api } = setup({ startOrder: vi.fn(() => pending.promise), stopOrder: vi.fn(() => stopping.promise) });
    const first = store.startTaking();
    expect(await store.startTaking()).toBe(false);
    pending.resolve(ok());
    await first;
    const s1 = store.stopTaking();
    const s2 = store.stopTaking();
    stopping.resolve(ok());
    await Promise.all([s1, s2]);
    expect(api.startOrder).toHaveBeenCalledTimes(1);
    expect(api.stopOrder).toHaveBeenCalledTimes(1);
  });

  // The guard against double slides must be released however the first slide ended. In the last
  // case location refuses it, so startOrder is not called and its queued first reply serves the
  // second slide: one call in total, against two in the other cases.
  it.each([
    ['the server refused it', () => fail('请先完成认证'), true],
    ['it got no reply', () => failure(new ResultData(102, '网络连接错误')), true],
    ['the washer was put on duty and then stopped', () => ok(), true],
    ['location was refused', () => ok(), false],
  ])('after a slide where %s, the next slide is sent', async (_case, firstReply, permission) => {
    const startOrder = vi.fn().mockResolvedValueOnce(firstReply()).mockResolvedValueOnce(ok());
    const { store, api, deps } = setup({ startOrder });
    deps.checkPermission.mockResolvedValueOnce(permission);
    await store.startTaking();
    if (shown(store).home.isWork) await store.stopTaking();
    expect(await store.startTaking()).toBe(true);
    expect(api.startOrder).toHaveBeenCalledTimes(permission ? 2 : 1);
    expect(shown(store).home.isWork).toBe(true);
  });

  // The first stop is refused and isWork stays true; the second succeeds. The two orders remain in
  // the store afterwards, and it is the page that hides them off duty.
  it('stop goes off duty but keeps the list; a failed stop stays on duty', async () => {
    const stopOrder = vi.fn().mockResolvedValueOnce(fail()).mockResolvedValueOnce(ok());
    const { store, deps } = setup({ getHome: vi.fn(async () => home({ isWork: 1 })), stopOrder });
    await store.homeLoad();
    await store.stopTaking();
    expect(shown(store).home.isWork).toBe(true);
    await store.stopTaking();
    expect(deps.toast.showSuccess).toHaveBeenCalledWith('收工成功');
    expect(shown(store).home.isWork).toBe(false);
    expect(store.getSnapshot().orders).toHaveLength(2);
  });
});

describe('RealTimeStore orders', () => {
  const order = (no: string) => OrderModel.fromJson({ no });

  it('taking an order removes it and moves to "待完成"', async () => {
    const { store, api, deps } = setup();
    await store.loadOrders();
    await store.take(order('a'));
    expect(api.takeOrder).toHaveBeenCalledWith('a');
    expect(deps.toast.showSuccess).toHaveBeenCalledWith('接单成功');
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['b']);
    expect(deps.onOrderTaken).toHaveBeenCalledTimes(1);
  });

  // The second take returns without waiting for the open request; otherwise awaiting it would
  // hang, since pending is resolved afterwards.
  it('a double tap on "接单" sends one request', async () => {
    const pending = deferred<ApiReply<void>>();
    const { store, api } = setup({ takeOrder: vi.fn(() => pending.promise) });
    await store.loadOrders();
    const first = store.take(order('a'));
    await store.take(order('a'));
    pending.resolve(ok());
    await first;
    expect(api.takeOrder).toHaveBeenCalledTimes(1);
  });

  // taking is filled as soon as take is called, so it can be checked before the reply. In the
  // refused and unanswered cases both orders remain even if the list is read again, since the
  // default fake keeps offering a and b.
  it.each([
    ['taken', ok(), ['b']],
    ['refused', fail('手慢了，该订单已被其他师傅接走'), ['a', 'b']],
    ['unanswered', failure(new ResultData(102, '网络请求超时')), ['a', 'b']],
  ] as const)('a take says it is under way for its order alone until %s', async (_case, reply, left) => {
    const pending = deferred<ApiReply<void>>();
    const { store } = setup({ takeOrder: vi.fn(() => pending.promise) });
    await store.loadOrders();
    const taking = store.take(order('a'));
    expect(store.getSnapshot().taking).toEqual(['a']);
    pending.resolve(reply);
    await taking;
    expect(store.getSnapshot().taking).toEqual([]);
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(left);
  });

  // A refusal must free the order's guard for a take as well as for a cancel: both fakes refuse
  // once and then succeed, so two calls are expected of each.
  it('after a refused "接单" or a failed cancel, the next tap on that order is sent', async () => {
    const takeOrder = vi.fn().mockResolvedValueOnce(fail('服务器繁忙')).mockResolvedValueOnce(ok());
    const cancelOrder = vi.fn().mockResolvedValueOnce(fail('订单不存在')).mockResolvedValueOnce(ok());
    const { store, api, confirmOk } = setup({ takeOrder, cancelOrder });
    await store.loadOrders();
    await store.take(order('a'));
    await store.take(order('a'));
    expect(api.takeOrder).toHaveBeenCalledTimes(2);
    store.cancel(order('b'));
    confirmOk();
    await vi.waitFor(() => expect(api.cancelOrder).toHaveBeenCalledTimes(1));
    // Tapped again until the refused cancel has settled: then it is sent.
    await vi.waitFor(() => {
      store.cancel(order('b'));
      confirmOk();
      expect(api.cancelOrder).toHaveBeenCalledTimes(2);
    });
    await vi.waitFor(() => expect(store.getSnapshot().orders.map((o) => o.no)).toEqual([]));
    // Counted again after the list has settled, to show that the repeated taps sent exactly one
    // further cancel.
    expect(api.cancelOrder).toHaveBeenCalledTimes(2);
  });

  // The refusal makes the store read the list again, and the second reply no longer has a. The
  // order leaves because of that reply, not because of the tap, and the page does not change tabs.
  it('an order another washer took first leaves the list after the refusal', async () => {
    const realTimeOrders = vi.fn().mockResolvedValueOnce(orders('a', 'b')).mockResolvedValueOnce(orders('b'));
    const { store, deps } = setup({ takeOrder: vi.fn(async () => fail()), realTimeOrders });
    await store.loadOrders();
    await store.take(order('a'));
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['b']);
    expect(deps.onOrderTaken).not.toHaveBeenCalled();
  });

  it('a take lost in transport keeps the order and asks nothing more', async () => {
    const { store, api } = setup({ takeOrder: vi.fn(async () => failure(new ResultData(102, '网络连接错误'))) });
    await store.loadOrders();
    await store.take(order('a'));
    expect(store.getSnapshot().orders).toHaveLength(2);
    // The one request counted is the loadOrders before the take.
    expect(api.realTimeOrders).toHaveBeenCalledTimes(1);
  });

  // confirm receives the question and a callback, and cancelOrder is not called until confirmOk
  // runs that callback. The removal is waited for, because no promise comes back from the
  // confirmation.
  it('cancel asks first; only "确定" sends "orderNum" and removes the order', async () => {
    const { store, api, deps, confirmOk } = setup();
    await store.loadOrders();
    store.cancel(order('b'));
    expect(deps.confirm).toHaveBeenCalledWith('确定要取消该订单吗？', expect.any(Function));
    expect(api.cancelOrder).not.toHaveBeenCalled();
    confirmOk();
    await vi.waitFor(() => expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['a']));
    expect(api.cancelOrder).toHaveBeenCalledWith('b');
    expect(deps.toast.showSuccess).toHaveBeenCalledWith('取消成功');
  });

  // The dialog is confirmed twice, so the guard has to sit behind the confirmation. The count is
  // taken while the reply is open and again after it, which rules out a second cancel that was
  // merely held back.
  it('a second confirmed cancel of an order while the first is under way sends nothing', async () => {
    const reply = deferred<ApiReply<void>>();
    const { store, api, confirmOk } = setup({ cancelOrder: vi.fn(() => reply.promise) });
    await store.loadOrders();
    store.cancel(order('b'));
    confirmOk();
    store.cancel(order('b'));
    confirmOk();
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
    reply.resolve(ok());
    await vi.waitFor(() => expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['a']));
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
  });

  // stop is the unsubscribe function, not the end of duty. After it, stopTaking still changes the
  // store, but the count heard stays as it was after the take.
  it('a subscriber hears each change: the load, a take, the stop', async () => {
    const { store } = setup({ getHome: vi.fn(async () => home({ isWork: 1 })) });
    const heard = vi.fn();
    const stop = store.subscribe(heard);
    await store.homeLoad();
    const afterLoad = heard.mock.calls.length;
    expect(afterLoad).toBeGreaterThan(0);
    await store.take(order('a'));
    const afterTake = heard.mock.calls.length;
    expect(afterTake).toBeGreaterThan(afterLoad);
    stop();
    await store.stopTaking();
    expect(heard.mock.calls.length).toBe(afterTake);
  });

  it('a failed cancel keeps the order', async () => {
    const { store, confirmOk, api } = setup({ cancelOrder: vi.fn(async () => fail('订单不存在')) });
    await store.loadOrders();
    store.cancel(order('b'));
    confirmOk();
    await vi.waitFor(() => expect(api.cancelOrder).toHaveBeenCalled());
    expect(store.getSnapshot().orders).toHaveLength(2);
  });
});

describe('RealTimeStore after a request that got no reply', () => {
  const timeout = () => failure(new ResultData(102, '网络请求超时'));

  // After a timeout the server may or may not have given the order away, so the take is not
  // repeated and waitingOrders is asked instead. With x and a in it the take ends as a success;
  // with x alone, or with no answer, there is no toast and no change of tab.
  it.each([
    ["the order is among the washer's own: it ends as a take does", orders('x', 'a'), true],
    ["the order is not the washer's: nothing more", orders('x'), false],
    ["the washer's orders cannot be read: nothing more", timeout(), false],
  ])("a take without a reply reads the figures, the list and the washer's orders, and is not sent again; %s", async (_case, waiting, taken) => {
    const getHome = vi.fn(async () => home({ isWork: 1, orderNumber: 1 }));
    const realTimeOrders = vi.fn().mockResolvedValueOnce(orders('a', 'b')).mockResolvedValueOnce(orders('b'));
    const waitingOrders = vi.fn(async () => waiting);
    const { store, api, deps } = setup({ getHome, realTimeOrders, waitingOrders, takeOrder: vi.fn(async () => timeout()) });
    await store.loadOrders();
    await store.take(store.getSnapshot().orders[0]);
    expect(api.takeOrder).toHaveBeenCalledTimes(1);
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(waitingOrders).toHaveBeenCalledTimes(1);
    // The list is b in all three cases: it comes from the second read, which no longer offers a,
    // and not from whether the take counted as done.
    expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['b']);
    expect(shown(store).home.orderNumber).toBe('1');
    expect(deps.toast.showSuccess.mock.calls).toEqual(taken ? [['接单成功']] : []);
    expect(deps.onOrderTaken).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // A refusal is a definite answer, so the lookup of the washer's own orders is left to requests
  // whose outcome is unknown.
  it('a take refused by the server does not ask whose the order is', async () => {
    const { store, api } = setup({ takeOrder: vi.fn(async () => fail()) });
    await store.loadOrders();
    await store.take(store.getSnapshot().orders[0]);
    expect(api.waitingOrders).not.toHaveBeenCalled();
  });

  // The first home reply puts the washer on duty; the second is the read that follows the
  // unanswered stop, and its isWork decides. The stop itself is sent once.
  it.each([
    ['the server ended the duty', 0, false],
    ['the server kept the washer on duty', 1, true],
  ])('"收工" without a reply shows what the server holds: %s', async (_case, isWork, onDuty) => {
    const getHome = vi
      .fn()
      .mockResolvedValueOnce(home({ isWork: 1 }))
      .mockResolvedValueOnce(home({ isWork }));
    const { store, api } = setup({ getHome, stopOrder: vi.fn(async () => timeout()) });
    await store.homeLoad();
    await store.stopTaking();
    expect(shown(store).home.isWork).toBe(onDuty);
    expect(api.stopOrder).toHaveBeenCalledTimes(1);
  });

  // No load comes first, so the duty comes from the read after the unanswered start. With isWork 1
  // the slide counts as done although its own request failed.
  it.each([
    [1, true],
    [0, false],
  ])('the slide without a reply answers the duty the server holds (isWork %i)', async (isWork, onDuty) => {
    const { store, api } = setup({ getHome: vi.fn(async () => home({ isWork })), startOrder: vi.fn(async () => failure(new ResultData(102, '网络连接错误'))) });
    expect(await store.startTaking()).toBe(onDuty);
    expect(shown(store).home.isWork).toBe(onDuty);
    expect(api.startOrder).toHaveBeenCalledTimes(1);
  });

  // The cancel may have reached the server, so the list decides: the second read lacks a, and a
  // goes.
  it('a cancel without a reply reads the list again', async () => {
    const realTimeOrders = vi.fn().mockResolvedValueOnce(orders('a', 'b')).mockResolvedValueOnce(orders('b'));
    const { store, api, confirmOk } = setup({ realTimeOrders, cancelOrder: vi.fn(async () => timeout()) });
    await store.loadOrders();
    store.cancel(store.getSnapshot().orders[0]);
    confirmOk();
    await vi.waitFor(() => expect(store.getSnapshot().orders.map((o) => o.no)).toEqual(['b']));
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
  });
});

describe('RealTimeStore without a link', () => {
  const unanswered = failure(new ResultData(102, '网络连接错误'));

  /** A phone whose preferences hold the figures kept at 1000 (or none). */
  function keptStore(initial: Record<string, unknown> | null) {
    const kept = new MemoryKeptStore();
    if (initial) kept.texts.set('WorkHome', JSON.stringify({ savedAt: 1000, value: initial }));
    const held = () => {
      const text = kept.texts.get('WorkHome');
      return text === undefined ? null : (JSON.parse(text) as { value: Record<string, unknown>; savedAt: number });
    };
    // The spies still call the real get and set, so the store works as usual while reads and
    // writes of the kept figures can be counted.
    return Object.assign(kept, { held, loadHome: vi.spyOn(kept, 'get'), saveHome: vi.spyOn(kept, 'set') });
  }

  function withKept(getHome: TestApi['getHome'], kept: ReturnType<typeof keptStore>) {
    return setup({ getHome }, { kept });
  }

  // With no reply to the load, the figures come from the phone's store, and their savedAt of 1000
  // becomes the time given with them as stale.
  it('a start without network shows the kept duty state and figures, as not fresh', async () => {
    const kept = keptStore({ score: '4.9', flowToday: '155.00', orderNumber: 2, onlineTime: '3.5h', isWork: 1 });
    const { store } = withKept(
      vi.fn(async () => unanswered),
      kept,
    );
    await store.homeLoad();
    expect(shown(store).home).toMatchObject({ isWork: true, flowToday: '155.00', orderNumber: '2' });
    expect(shown(store).homeStaleSince).toBe(1000);
  });

  // The parameter shown hides the helper of that name, so the snapshot is read directly. A kept
  // copy is displayed but proves nothing: activeDuty is false even for isWork 1, and mayBeOnDuty
  // is true even for isWork 0, so a stop is still sent at logout.
  it.each([
    ['on duty', 1, true],
    ['off duty', 0, false],
  ])('a kept "%s" copy is shown as kept: it switches nothing and the logout still sends the stop', async (_case, isWork, shown) => {
    const { store, deps } = withKept(
      vi.fn(async () => unanswered),
      keptStore({ isWork }),
    );
    await store.homeLoad();
    expect(store.getSnapshot().duty).toEqual({ onDuty: shown, freshness: 'kept', readAt: 1000 });
    expect(deps.duty.activeDuty).toBe(false);
    expect(deps.duty.mayBeOnDuty).toBe(true);
  });

  // Three loads: answered, unanswered, answered. The mark goes from null to a time and back to
  // null. The failed load does not turn to the phone's store, as the cache still holds the first
  // reply in memory.
  it('a failed reload keeps what was read, marked with when; the next reply is kept and fresh', async () => {
    const kept = keptStore(null);
    const getHome = vi.fn(async () => home({ flowToday: '80.00', isWork: 1 }));
    const { store } = withKept(getHome, kept);
    await store.homeLoad();
    expect(kept.held()?.value).toMatchObject({ flowToday: '80.00', isWork: 1 });
    expect(shown(store).homeStaleSince).toBeNull();
    getHome.mockResolvedValueOnce(unanswered);
    await store.homeLoad();
    expect(shown(store).home.flowToday).toBe('80.00');
    expect(shown(store).homeStaleSince).toEqual(expect.any(Number));
    expect(kept.loadHome).not.toHaveBeenCalled();
    await store.homeLoad();
    expect(shown(store).homeStaleSince).toBeNull();
  });

  // The reply is released only after dispose and clear, so it belongs to a session that is over.
  // Were it accepted, the next start could show 99.00 from the session before.
  it('a figures reply that lands after the session ended is neither shown nor kept for the next start', async () => {
    const kept = keptStore(null);
    const late = deferred<ApiReply<HomeModel>>();
    const { store, cache } = withKept(
      vi.fn(() => late.promise),
      kept,
    );
    const heard = vi.fn();
    store.subscribe(heard);
    const load = store.homeLoad();
    // A logout: the page goes, and the session's end empties the cache.
    store.dispose();
    await cache.clear();
    late.resolve(home({ flowToday: '99.00', isWork: 1 }));
    await load;
    expect(shown(store).home.flowToday).not.toBe('99.00');
    expect(kept.saveHome).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  // The first load gets no reply and waits on the phone's store; meanwhile the second brings
  // 120.00. The kept 10.00 arrives last and must lose, for the figures and also for the duty, as
  // its isWork of 1 would show the washer on duty.
  it('fresh figures that land while the kept copy is read win over it', async () => {
    const keptRead = deferred<string | null>();
    const kept = keptStore(null);
    kept.loadHome.mockReturnValueOnce(keptRead.promise);
    const getHome = vi.fn<TestApi['getHome']>(async () => unanswered);
    const { store } = withKept(getHome, kept);
    const offline = store.loadFigures();
    getHome.mockResolvedValueOnce(home({ flowToday: '120.00', isWork: 0 }));
    await store.loadFigures();
    keptRead.resolve(JSON.stringify({ value: { flowToday: '10.00', isWork: 1 }, savedAt: 1000 }));
    await offline;
    expect(shown(store).home).toMatchObject({ flowToday: '120.00', isWork: false });
    expect(shown(store).homeStaleSince).toBeNull();
    expect(store.getSnapshot().duty).toMatchObject({ onDuty: false, freshness: 'fresh' });
  });

  // homeLoad resolves rather than rejects. No figures were ever read, so there is no time to give
  // and homeStaleSince stays null.
  it('a first load with no answer and nothing kept leaves the plain figures, not fresh but not stale either', async () => {
    const { store } = withKept(
      vi.fn(async () => unanswered),
      keptStore(null),
    );
    await expect(store.homeLoad()).resolves.toBeUndefined();
    expect(shown(store).home).toEqual(new HomeModel());
    expect(shown(store).homeStaleSince).toBeNull();
  });

  // The count is 1 after the answered load, still 1 after the first reloadIfStale, 2 after the
  // unanswered load and 3 after the second reloadIfStale. The request is made within that call, so
  // it can be counted without awaiting.
  it('back on line it reads again only what could not be read', async () => {
    const getHome = vi.fn(async () => home({ isWork: 0 }));
    const { store } = withKept(getHome, keptStore(null));
    await store.homeLoad();
    store.reloadIfStale();
    expect(getHome).toHaveBeenCalledTimes(1);
    getHome.mockResolvedValueOnce(unanswered);
    await store.homeLoad();
    store.reloadIfStale();
    expect(getHome).toHaveBeenCalledTimes(3);
  });

  // The kept copy says on duty, yet isWork is false: the phone's store stands in for a missing
  // reply, not for a server that answered with a refusal.
  it('a refusal by the server is not a missing link: nothing is marked and nothing kept is shown', async () => {
    const kept = keptStore({ isWork: 1 });
    const { store } = withKept(
      vi.fn(async () => fail('服务器繁忙')),
      kept,
    );
    await store.homeLoad();
    expect(shown(store)).toMatchObject({ homeStaleSince: null, home: { isWork: false } });
  });

  // The fake goes on answering isWork 1 after the stop as well, and still 0 is kept, beside the
  // flowToday of 10.00 that was read.
  it('going off duty is kept, so a restart offline does not show the washer on duty', async () => {
    const kept = keptStore(null);
    const { store } = withKept(
      vi.fn(async () => home({ isWork: 1, flowToday: '10.00' })),
      kept,
    );
    await store.homeLoad();
    await store.stopTaking();
    expect(kept.held()?.value).toMatchObject({ isWork: 0, flowToday: '10.00' });
  });
});

describe('RealTimeStore end of the shift', () => {
  const onDutyHome = home({ flowToday: '100.00', orderNumber: 1, onlineTime: '2.0h', isWork: 1 });
  const unanswered = failure(new ResultData(102, '网络连接错误'));

  // The summary takes the read after the stop if it succeeded, otherwise the figures of the load
  // before it. The last two cases therefore give 100.00, 1 and 2.0h with fresh false, although the
  // stop itself succeeded and the duty ends.
  it.each([
    ['a fresh read gives the day', home({ flowToday: '155.00', orderNumber: 2, onlineTime: '3.5h', isWork: 0 }), ['155.00', '2', '3.5h'], true],
    ['no reply: the last known figures, not fresh', unanswered, ['100.00', '1', '2.0h'], false],
    ['refused: the last known figures, not fresh', fail('服务器繁忙'), ['100.00', '1', '2.0h'], false],
  ])('after "收工", %s', async (_case, afterStop, [flowToday, orderNumber, onlineTime], fresh) => {
    const getHome = vi.fn().mockResolvedValueOnce(onDutyHome).mockResolvedValueOnce(afterStop);
    const { store, deps } = setup({ getHome });
    const onShiftEnded = vi.fn();
    // A second store over the same cache and duty holder, since onShiftEnded is passed at
    // construction. The first store ends no shift, and its shiftEnd stays null below: the summary
    // belongs to the store that made the stop.
    const withNotice = new RealTimeStore({ ...deps, onShiftEnded });
    // The clock stands at 1000 for the load and at 2000 for the stop, so readAt shows which of the
    // two moments was stored.
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    await withNotice.homeLoad();
    vi.spyOn(Date, 'now').mockReturnValue(2_000);
    await withNotice.stopTaking();
    // Done before the assertions, so a failing one cannot leave the clock fixed for later tests.
    vi.restoreAllMocks();
    // readAt dates old figures: null when they are fresh, otherwise 1000, the time of the load,
    // and not 2000, the time of the stop.
    const expected = { flowToday, orderNumber, onlineTime, fresh, readAt: fresh ? null : 1_000 };
    expect(withNotice.getSnapshot().shiftEnd).toEqual(expected);
    expect(onShiftEnded).toHaveBeenCalledExactlyOnceWith(expected);
    // The figures after the stop are read without an error toast of their own.
    expect(getHome).toHaveBeenLastCalledWith({ showError: false });
    expect(shown(withNotice).home.isWork).toBe(false);
    expect(store.getSnapshot().shiftEnd).toBeNull();
  });

  // The read after the stop is used for the day's figures but not for the duty: onDutyHome still
  // says isWork 1, and the confirmed stop outranks it. The summary counts as fresh all the same.
  it('a fresh read that still says on duty does not put the washer back on duty', async () => {
    const { store } = setup({ getHome: vi.fn(async () => onDutyHome) });
    await store.homeLoad();
    await store.stopTaking();
    expect(shown(store)).toMatchObject({ home: { isWork: false }, shiftEnd: { fresh: true, flowToday: '100.00' } });
  });

  // The first stop is refused and the later ones succeed. The refusal brings neither card nor
  // notice; the second stop brings the card, dismissShiftEnd clears it, and after the final
  // startTaking there is none either.
  it('a refused "收工" shows no summary; the card goes when dismissed and when the next duty starts', async () => {
    const stopOrder = vi.fn().mockResolvedValueOnce(fail('请先完成服务中的订单')).mockResolvedValue(ok());
    const { deps } = setup({ getHome: vi.fn(async () => onDutyHome), stopOrder });
    const onShiftEnded = vi.fn();
    const s = new RealTimeStore({ ...deps, onShiftEnded });
    await s.homeLoad();
    await s.stopTaking();
    expect(s.getSnapshot().shiftEnd).toBeNull();
    expect(onShiftEnded).not.toHaveBeenCalled();
    await s.stopTaking();
    expect(s.getSnapshot().shiftEnd).not.toBeNull();
    s.dismissShiftEnd();
    expect(s.getSnapshot().shiftEnd).toBeNull();
    await s.stopTaking();
    expect(await s.startTaking()).toBe(true);
    expect(s.getSnapshot().shiftEnd).toBeNull();
  });
});
