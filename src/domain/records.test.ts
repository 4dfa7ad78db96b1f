/*
 * Checks how the record models read server JSON that may lack keys or carry them in another type,
 * and how list pages are joined. Each fromJson takes any value and falls back to a default for
 * each key it cannot use, so the tables mostly pair odd input with the expected default. The page
 * tests then feed raw records through a reader function, as mergePage expects, to see what is kept
 * and whether more can be loaded.
 */
import { describe, expect, it } from 'vitest';
import { HomeModel } from './duty/HomeModel';
import { OrderModel } from './order/OrderModel';
import { mergePage, PageModel } from './common/PageModel';
import { ServerModel } from './order/ServerModel';
import { UserModel } from './user/UserModel';
import { UserMoney } from './earnings/UserMoney';

describe('OrderModel.fromJson', () => {
  it.each([
    ['1.5 km', { distance: 1.5 }, '1.50'],
    ['absent', {}, '0.00'],
    ['zero', { distance: 0 }, '0.00'],
    ['three decimals', { distance: 2.345678 }, '2.35'],
    ['integer', { distance: 12 }, '12.00'],
    ['a string', { distance: '1.5' }, '0.00'],
    ['null', { distance: null }, '0.00'],
  ])('distance %s', (_name, json, text) => {
    // Distance becomes text with two decimals, so 2.345678 reads '2.35'. A number sent as text is
    // not converted: '1.5' gives the same '0.00' as an absent key.
    expect(OrderModel.fromJson(json).distance).toBe(text);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
    [true, false],
  ])('isReserve %s gives reservation %s', (value, reserve) => {
    // Only the number 1 means a reservation; the text '1' and the value true do not.
    expect(OrderModel.fromJson({ isReserve: value }).isReserve).toBe(reserve);
  });

  it.each([
    ['orderPriceVo only', { orderPriceVo: [{ projectTitle: '精洗', priceMoney: '30.00' }, { projectTitle: '打蜡' }] }, ['精洗', '打蜡']],
    ['orderPriceList when orderPriceVo is absent', { orderPriceList: [{ projectTitle: '标准洗' }] }, ['标准洗']],
    ['an empty orderPriceVo still wins', { orderPriceVo: [], orderPriceList: [{ projectTitle: 'a' }, { projectTitle: 'b' }] }, []],
    ['neither key', {}, []],
    ['orderPriceVo of another type falls back', { orderPriceVo: 'x', orderPriceList: [{ projectTitle: 'c' }] }, ['c']],
    ['non-object items are skipped', { orderPriceVo: [null, 3, { projectTitle: 'd' }] }, ['d']],
  ])('service items: %s', (_name, json, titles) => {
    // orderPriceVo is used whenever it is an array, even an empty one; otherwise orderPriceList is
    // read. Both views of the items, projectTitles and serverList, must agree.
    const order = OrderModel.fromJson(json);
    expect(order.projectTitles).toEqual(titles);
    expect(order.serverList.map((s) => s.projectTitle)).toEqual(titles);
  });

  it('keeps item prices in list order', () => {
    const order = OrderModel.fromJson({
      orderPriceVo: [
        { projectTitle: '精洗', priceMoney: '30.00' },
        { projectTitle: '打蜡', priceMoney: '0.10' },
      ],
    });
    // Prices stay text as sent, so '0.10' keeps its last zero.
    expect(order.serverList).toEqual([new ServerModel('精洗', '30.00'), new ServerModel('打蜡', '0.10')]);
  });

  it.each([
    [0, ''],
    [1, '待服务'],
    [2, '服务中'],
    [3, '已完成'],
    [4, '售后'],
    [5, ''],
    [-1, ''],
    [undefined, ''],
  ])('orderStatus %s shows "%s"', (status, text) => {
    // 0 and 5 are real statuses that have no text, so an empty text does not mean the status is
    // unknown.
    expect(OrderModel.fromJson({ orderStatus: status }).statusText).toBe(text);
  });

  it('gives the defaults for an empty object', () => {
    const order = OrderModel.fromJson({});
    // An absent status or fee state is null and not 0, since 0 is itself a value of both: an
    // offered order, and no other fee.
    expect(order).toMatchObject({
      id: null,
      no: '',
      address: '',
      isReserve: false,
      reserveStartTime: '',
      priceMoney: '',
      orderStatus: null,
      isOtherFeePay: null,
      otherFeePay: '0.00',
      staffIncome: '',
      createTime: '',
      distance: '0.00',
    });
  });

  it('reads keys of another JSON type as absent, without throwing', () => {
    // Every key here has the wrong type. Nothing is converted, so the number 5 for otherFeePay
    // gives '0.00' and not '5.00'.
    const order = OrderModel.fromJson({ id: '7', no: 12, address: ['x'], priceMoney: 30, orderStatus: '1', otherFeePay: 5, createTime: {} });
    expect(order).toMatchObject({ id: null, no: '', address: '', priceMoney: '', orderStatus: null, otherFeePay: '0.00', createTime: '' });
  });

  it.each([null, undefined, 'order', 3, []])('builds an empty order from %j', (value) => {
    expect(OrderModel.fromJson(value).no).toBe('');
  });

  it('reads a full order', () => {
    const order = OrderModel.fromJson({
      id: 9,
      no: 'N20261219001',
      address: '杭州市西湖区文三路',
      isReserve: 1,
      reserveStartTime: '2026-12-19 14:00',
      reserveEndTime: '2026-12-19 15:00',
      priceMoney: '45.00',
      orderStatus: 1,
      isOtherFeePay: 3,
      otherFeePay: '5.50',
      staffIncome: '30.00',
      createTime: '2026-12-19 10:00:00',
      distance: 0.456,
    });
    // Shows the conversions side by side: isReserve 1 becomes true, distance 0.456 becomes '0.46',
    // and status 1 supplies the text, while the amounts pass through unchanged.
    expect(order).toMatchObject({
      id: 9,
      no: 'N20261219001',
      isReserve: true,
      priceMoney: '45.00',
      isOtherFeePay: 3,
      otherFeePay: '5.50',
      distance: '0.46',
      statusText: '待服务',
    });
  });
});

describe('PageModel', () => {
  it.each([
    ['complete', { pages: 2, total: 15, records: [{ no: 'a' }], current: 1, size: 10 }, [2, 15, 1]],
    ['empty object', {}, [0, 0, 0]],
    ['wrong types', { pages: '2', total: 1.5, records: {} }, [0, 0, 0]],
    ['non-object records skipped', { pages: 1, total: 1, records: [1, null, { no: 'a' }] }, [1, 1, 1]],
    ['not an object', 'x', [0, 0, 0]],
  ])('fromJson %s', (_name, json, [pages, total, count]) => {
    // A total of 1.5 is no integer and reads as 0. Records that are not objects are dropped, so
    // three entries leave one while total still says what the server sent.
    const page = PageModel.fromJson(json);
    expect([page.pages, page.total, page.records.length]).toEqual([pages, total, count]);
  });

  // "from" lets a second page continue the numbering: rec(5, 10) gives o10 to o14, which joined to
  // rec(10) equals rec(15).
  const rec = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ no: `o${from + i}` }));
  // Reduces a raw record to its number, so merged pages can be compared as plain lists of strings.
  const read = (j: Record<string, unknown>) => OrderModel.fromJson(j).no;
  const empty = { records: [] as string[], canLoadMore: false };

  it('page 1 replaces what was held and offers more when pages >= 2', () => {
    const held = { records: ['old'], canLoadMore: false };
    // 'old' must be gone after page 1, as in a refresh; page 2 below is added behind the ten
    // records already held.
    const first = mergePage(held, 1, new PageModel(2, 15, rec(10)), read);
    expect(first).toEqual({ records: rec(10).map((r) => r.no), canLoadMore: true });
    const second = mergePage(first, 2, new PageModel(2, 15, rec(5, 10)), read);
    expect(second).toEqual({ records: rec(15).map((r) => r.no), canLoadMore: true });
  });

  it('a single page offers no more', () => {
    expect(mergePage(empty, 1, new PageModel(1, 3, rec(3)), read)).toMatchObject({ canLoadMore: false });
  });
});

describe('UserModel, HomeModel, UserMoney', () => {
  it('UserModel defaults and wrong types', () => {
    // The phone number 138 is not text and reads as '', while the valid name beside it is kept.
    expect(UserModel.fromJson({ phone: 138, uname: '张三' })).toEqual(new UserModel('', '张三', ''));
  });

  it.each([
    ['absent', {}, new HomeModel('0.0', '0', '0', '0', false)],
    ['integer orderNumber shown as text', { orderNumber: 3, isWork: 1 }, new HomeModel('0.0', '0', '3', '0', true)],
    ['text orderNumber', { orderNumber: '12', score: '4.9', flowToday: '120.50', onlineTime: '1.5' }, new HomeModel('4.9', '120.50', '12', '1.5', false)],
    ['isWork other than 1', { isWork: 2 }, new HomeModel()],
    ['isWork as text', { isWork: '1' }, new HomeModel()],
    ['object orderNumber', { orderNumber: { n: 1 } }, new HomeModel()],
  ])('HomeModel %s', (_name, json, model) => {
    // orderNumber is taken as an integer or as text, 3 giving '3'; an object falls back to '0'.
    // isWork counts only as the number 1. A bare new HomeModel() stands for all defaults.
    expect(HomeModel.fromJson(json)).toEqual(model);
  });

  it('UserMoney reads absent amounts as "0.0"; the placeholder reads "0" and "5.0"', () => {
    expect(UserMoney.fromJson({ uname: '李四', rating: '4.8', balance: '12.30' })).toEqual(new UserMoney('李四', '', '12.30', '0.0', '0.0', '4.8'));
    // The placeholder's '0' and '5.0' differ from the '0.0' of an absent amount, so the two cannot
    // be swapped.
    expect(UserMoney.placeholder()).toEqual(new UserMoney('', '', '0', '0', '0', '5.0'));
    // A balance sent as a number is not turned into text, so 12.3 reads as the default.
    expect(UserMoney.fromJson({ balance: 12.3 }).balance).toBe('0.0');
  });
});
