/*
 * Checks the spoken sentence for offered orders, from an empty list to a full page, by running raw
 * JSON values through the order model and comparing the exact text.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../domain/order/OrderModel';
import { announcementText } from './orderAnnouncement';

/**
 * The figures are typed unknown so that a row can leave the distance out or pass an amount that is
 * not a number.
 */
const offer = (distance: unknown, priceMoney: unknown) => OrderModel.fromJson({ no: String(Math.random()), distance, priceMoney });

describe('announcementText', () => {
  // In the last row the distances fall from 10 to 1, so the nearest order is the final one, with
  // amount 9.90 said as 9.9.
  it.each([
    ['no order: nothing is said', [], null],
    ['one order', [offer(1.2, '38.00')], '附近有1个新订单，距您1.2公里，38元'],
    [
      'many: the nearest one, wherever it stands in the list',
      [offer(3.45, '60.00'), offer(0.8, '25.50'), offer(2, '40')],
      '附近有3个新订单，最近0.8公里，25.5元',
    ],
    ['the same distance twice: the first of them', [offer(1.2, '38'), offer(1.2, '99')], '附近有2个新订单，最近1.2公里，38元'],
    ['no distance and an unreadable amount read as 0', [offer(undefined, '面议')], '附近有1个新订单，距您0公里，0元'],
    ['ten orders, the first page', Array.from({ length: 10 }, (_, i) => offer(10 - i, `${i}.90`)), '附近有10个新订单，最近1公里，9.9元'],
  ])('%s', (_case, orders, text) => {
    expect(announcementText(orders)).toBe(text);
  });
});
