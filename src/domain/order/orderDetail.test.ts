/*
 * Follows an order from the raw reply to what its detail page shows. The first group pins how
 * OrderDetailModel reads its keys and falls back to defaults; the second feeds statuses, fee
 * states and car data to the display rules and compares the buttons, row labels and texts.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailModel } from './OrderDetailModel';
import { carDetailLine, hasToolbar, orderInfoRows, orUnfilled, toolbarButtons } from './orderDetailRules';

/**
 * Gives each time its own short value; `json` is spread last, so a test can override any of them.
 */
const detail = (json: Record<string, unknown>) =>
  OrderDetailModel.fromJson({ no: 'N1', createTime: 'c', receiveTime: 'r', startTime: 's', completeTime: 'e', ...json });

describe('OrderDetailModel', () => {
  it('reads the list keys and its own, with its own defaults', () => {
    const d = OrderDetailModel.fromJson({
      id: 7,
      orderStatus: 2,
      orderPriceVo: [{ projectTitle: '精洗', priceMoney: '30.00' }],
      gps: '36.06,103.83',
      isRefundStatus: 1,
      starfeeStatus: 1,
      userCarVO: { code: '甘A12345', isJersey: 1, carTypeId: 2 },
    });
    // priceMoney was not sent, so '0.00' shows the detail's own default replacing the '' that the
    // list reading leaves.
    expect(d).toMatchObject({ id: 7, statusText: '服务中', gps: '36.06,103.83', isRefundStatus: true, starfeeStatus: true, priceMoney: '0.00' });
    expect(d.projectTitles).toEqual(['精洗']);
    expect(d.car).toMatchObject({ code: '甘A12345', isJersey: true, carTypeId: 2, photoImgUrl: '' });
  });

  it('builds a record from keys of other types', () => {
    const d = OrderDetailModel.fromJson({ gps: 5, userCarVO: 'x', isRefundStatus: '1', accountId: 'a' });
    // A flag sent as the text '1' stays false, and a userCarVO of 'x' still yields an empty car.
    expect(d).toMatchObject({ gps: '', isRefundStatus: false, accountId: null });
    expect(d.car.code).toBe('');
  });
});

describe('detail rules', () => {
  it.each([
    [1, 0, ['修改订单', '开始服务']],
    [1, 3, ['开始服务']], // other fees hide the modification
    [2, 0, ['修改订单', '完成服务']],
    [2, 1, ['完成服务']],
    [3, 0, []],
    [4, 0, ['售后详情']],
    [0, 0, ['修改订单']],
  ])('status %i with other-fee state %i offers %j', (orderStatus, isOtherFeePay, titles) => {
    // The modification needs a status below 3 and other-fee state 0, so status 1 with state 3
    // keeps only 开始服务.
    expect(toolbarButtons({ orderStatus, isOtherFeePay }).map((b) => b.title)).toEqual(titles);
  });

  it('has no bottom bar for a completed order', () => {
    expect(hasToolbar({ orderStatus: 3 })).toBe(false);
    expect(hasToolbar({ orderStatus: 2 })).toBe(true);
  });

  it.each([
    [1, ['订单号码', '下单时间', '接单时间']],
    [2, ['订单号码', '下单时间', '接单时间', '服务时间']],
    [3, ['订单号码', '下单时间', '接单时间', '服务时间', '完成时间']],
  ])('status %i shows the time rows %j', (orderStatus, labels) => {
    // Each row has a minimum status, so they add up: status 2 passes the thresholds 1 and 2 but
    // not 3.
    expect(orderInfoRows(detail({ orderStatus })).map((r) => r.label)).toEqual(labels);
  });

  it('shows "未填写" for an empty text', () => {
    expect(orUnfilled('')).toBe('未填写');
    expect(orUnfilled('B2')).toBe('B2');
  });

  it('writes the car line with the cover mark', () => {
    const d = detail({ userCarVO: { carColourTitle: '白色', carTypeTitle: '轿车', isJersey: 1 } });
    // The cover mark brings its own "· " and follows the type directly, with no space before the
    // dot.
    expect(carDetailLine(d.car)).toBe('白色 · 轿车· 有车衣');
  });
});
