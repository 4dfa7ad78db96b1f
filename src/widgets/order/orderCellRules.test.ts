/*
 * Checks the button a list row offers for each order status, including the statuses that have no
 * case of their own.
 */
import { describe, expect, it } from 'vitest';
import { orderCellButton } from './orderCellRules';

describe('orderCellButton', () => {
  // 0 and null both take the default branch; 3 expects no button at all.
  it.each([
    [1, { label: '开始服务', filled: true, opens: 'start' }],
    [2, { label: '完成服务', filled: false, opens: 'complete' }],
    [3, undefined],
    [4, { label: '售后详情', filled: false, opens: 'afterSale' }],
    [0, { label: '开始服务', filled: false, opens: 'complete' }],
    [null, { label: '开始服务', filled: false, opens: 'complete' }],
  ])('status %s', (status, expected) => {
    expect(orderCellButton(status)).toEqual(expected);
  });
});
