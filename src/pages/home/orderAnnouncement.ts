// What is said aloud when new orders are offered: how many, and the nearest
// one's distance and amount, as "附近有3个新订单，最近1.2公里，38元". Figures are
// read as decimals and said without trailing zeros ("1.20" is "1.2").

import Decimal from 'decimal.js';
import type { OrderModel } from '../../domain/order/OrderModel';

function decimalOf(text: string): Decimal {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The sentence for the offered orders; null when none is offered (nothing is said). */
export function announcementText(orders: readonly OrderModel[]): string | null {
  if (orders.length === 0) return null;
  let nearest = orders[0];
  for (const order of orders) if (decimalOf(order.distance).lessThan(decimalOf(nearest.distance))) nearest = order;
  const km = decimalOf(nearest.distance).toString();
  const money = decimalOf(nearest.priceMoney).toString();
  if (orders.length === 1) return `附近有1个新订单，距您${km}公里，${money}元`;
  return `附近有${orders.length}个新订单，最近${km}公里，${money}元`;
}
