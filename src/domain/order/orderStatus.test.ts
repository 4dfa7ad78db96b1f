/*
 * Pins which statuses count as open, the text each one shows, and the numbers that statuses and
 * list filters use.
 */
import { describe, expect, it } from 'vitest';
import { isOpenStatus, OrderListFilter, OrderStatus, orderStatusText } from './orderStatus';

describe('order status and list filter', () => {
  it.each([
    [OrderStatus.Offered, false, ''],
    [OrderStatus.Waiting, true, '待服务'],
    [OrderStatus.InService, true, '服务中'],
    [OrderStatus.Completed, false, '已完成'],
    [OrderStatus.AfterSale, false, '售后'],
    [OrderStatus.Cancelled, false, ''],
    [null, false, ''],
  ])('an order of status %s is open: %s, and reads "%s"', (status, open, text) => {
    // Only 待服务 and 服务中 are open; a null status is closed and has no text.
    expect(isOpenStatus(status)).toBe(open);
    expect(orderStatusText(status)).toBe(text);
  });

  it('5 is a cancelled order as a status and the offers nearby as a filter: and the open orders are filter 6', () => {
    // The same 5 has a different meaning in each set, so a status must not be passed where a
    // filter is expected.
    expect(OrderStatus.Cancelled).toBe(5);
    expect(OrderListFilter.Offers).toBe(5);
    expect(OrderListFilter.Open).toBe(6);
  });
});
