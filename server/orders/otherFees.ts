// The one change a washer may make to an order: another car type and an
// amount added or taken off, with a remark. It becomes the order's other fee,
// to be paid by or returned to the customer until the platform settles it.
// Every write checks the order's current state inside its transaction.
import Decimal from 'decimal.js';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { formatDateTime } from '../time';
import { parseAmount, yuan } from './money';
import { ORDER_COMPLETED, ORDER_IN_SERVICE, ORDER_WAITING, type OrderRow } from './orderRepo';

/** `isOtherFeePay`: 0 none, 1 paid, 2 returned, 3 to be paid, 4 to be returned. */
export const FEE_NONE = 0;
export const FEE_PAID = 1;
export const FEE_RETURNED = 2;
export const FEE_TO_PAY = 3;
export const FEE_TO_RETURN = 4;

export const MONEY_ADD = 0;
export const MONEY_SUBTRACT = 1;
export const MAX_REMARK_LENGTH = 200;

interface ChangeRow {
  id: number;
  order_id: number;
  car_type_before: string;
  car_type_after: string;
  money: string;
  money_type: number;
  comment: string;
  total_before: string;
  total_after: string;
  created_at: number;
}

export interface Modification {
  staffId: number;
  no: string;
  carTypeId: number;
  /** The amount as the washer typed it. */
  money: string;
  moneyType: number;
  comment: string;
  now: number;
}

function carTypeOf(db: Db, order: OrderRow): { id: number; title: string } {
  return db.prepare('SELECT type_id AS id, type_title AS title FROM cars WHERE id = ?').get(order.car_id) as { id: number; title: string };
}

function totalAfter(before: string, money: string, moneyType: number): string {
  const paid = new Decimal(before);
  return yuan(moneyType === MONEY_SUBTRACT ? paid.minus(money) : paid.plus(money));
}

export function modifyOrder(db: Db, m: Modification): void {
  const money = parseAmount(m.money);
  if (money === undefined) throw new ApiError('请输入正确的金额（最多两位小数）');
  if (m.moneyType !== MONEY_ADD && m.moneyType !== MONEY_SUBTRACT) throw new ApiError('参数超出范围：moneyType');
  if (m.comment.length > MAX_REMARK_LENGTH) throw new ApiError(`备注不能超过${MAX_REMARK_LENGTH}字`);
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE no = ? AND staff_id = ?').get(m.no, m.staffId) as OrderRow | undefined;
    if (!order) throw new ApiError('订单不存在');
    if (order.order_status === ORDER_COMPLETED) throw new ApiError('订单已完成，不能修改');
    if (order.order_status !== ORDER_WAITING && order.order_status !== ORDER_IN_SERVICE) throw new ApiError('当前订单状态不能修改');
    const earlier = db.prepare('SELECT 1 FROM order_changes WHERE order_id = ?').get(order.id);
    if (order.is_other_fee_pay !== FEE_NONE || earlier) throw new ApiError('订单已修改过，不能再次修改');
    const type = db.prepare('SELECT id, title FROM car_types WHERE id = ?').get(m.carTypeId) as { id: number; title: string } | undefined;
    if (!type) throw new ApiError('车辆型号不存在');
    if (m.moneyType === MONEY_SUBTRACT && new Decimal(money).gt(order.pay_fee_money)) {
      throw new ApiError(`减少的金额不能大于订单实付金额${order.pay_fee_money}元`);
    }
    const state = m.moneyType === MONEY_SUBTRACT ? FEE_TO_RETURN : FEE_TO_PAY;
    const moved = db
      .prepare(
        `UPDATE orders SET is_other_fee_pay = ?, other_fee_pay = ?
         WHERE id = ? AND is_other_fee_pay = 0 AND order_status IN (${ORDER_WAITING}, ${ORDER_IN_SERVICE})`,
      )
      .run(state, money, order.id);
    if (moved.changes !== 1) throw new ApiError('订单状态已变更，请刷新后重试');
    db.prepare(
      `INSERT INTO order_changes (order_id, staff_id, car_type_before, car_type_id_after, car_type_after, money, money_type, comment, total_before, total_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      m.staffId,
      carTypeOf(db, order).title,
      type.id,
      type.title,
      money,
      m.moneyType,
      m.comment,
      order.pay_fee_money,
      totalAfter(order.pay_fee_money, money, m.moneyType),
      m.now,
    );
  })();
}

/** What the washer changed, as the other-fee page reads it. */
export function otherFeeDetail(db: Db, staffId: number, orderId: number): Record<string, unknown> {
  const order = db.prepare('SELECT id FROM orders WHERE id = ? AND staff_id = ?').get(orderId, staffId);
  if (!order) throw new ApiError('订单不存在');
  const change = db.prepare('SELECT * FROM order_changes WHERE order_id = ?').get(orderId) as ChangeRow | undefined;
  if (!change) throw new ApiError('该订单没有变更记录');
  return {
    otherComment: change.comment,
    staffUpdateTime: formatDateTime(change.created_at),
    otherFeePay: change.money,
    payFee: change.total_before,
    staffUpdateCarType: change.car_type_after,
    carType: change.car_type_before,
    staffUpdateOrderMoney: change.total_after,
  };
}

/**
 * Makes the change record follow an other fee set directly (seeds, the
 * development console): the car type stays, the amount and direction follow
 * the state. State 0 removes the change, so the order can be modified again.
 */
export function syncChangeToFee(db: Db, orderId: number, now: number, comment = '现场核实车况后调整'): void {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) return;
  if (order.is_other_fee_pay === FEE_NONE) {
    db.prepare('DELETE FROM order_changes WHERE order_id = ?').run(orderId);
    return;
  }
  const moneyType = order.is_other_fee_pay === FEE_RETURNED || order.is_other_fee_pay === FEE_TO_RETURN ? MONEY_SUBTRACT : MONEY_ADD;
  const after = totalAfter(order.pay_fee_money, order.other_fee_pay, moneyType);
  const updated = db
    .prepare('UPDATE order_changes SET money = ?, money_type = ?, total_before = ?, total_after = ? WHERE order_id = ?')
    .run(order.other_fee_pay, moneyType, order.pay_fee_money, after, orderId);
  if (updated.changes > 0) return;
  const type = carTypeOf(db, order);
  db.prepare(
    `INSERT INTO order_changes (order_id, staff_id, car_type_before, car_type_id_after, car_type_after, money, money_type, comment, total_before, total_after, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, order.staff_id, type.title, type.id, type.title, order.other_fee_pay, moneyType, comment, order.pay_fee_money, after, now);
}

/** The customer paid the fee, or got it back: 3 becomes 1, 4 becomes 2. */
/** The console gives an order another fee (0 none, 1 paid, 2 refunded, 3 to pay, 4 to refund) and the change behind it. */
export function setOtherFee(db: Db, orderId: number, state: number, amount: string, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE orders SET is_other_fee_pay = ?, other_fee_pay = ? WHERE id = ?').run(state, amount, orderId);
    // The other-fee page shows the change behind the fee.
    syncChangeToFee(db, orderId, now);
  })();
}

export function settleOtherFee(db: Db, orderId: number): number {
  const moved = db
    .prepare(
      `UPDATE orders SET is_other_fee_pay = CASE is_other_fee_pay WHEN ${FEE_TO_PAY} THEN ${FEE_PAID} ELSE ${FEE_RETURNED} END WHERE id = ? AND is_other_fee_pay IN (${FEE_TO_PAY}, ${FEE_TO_RETURN})`,
    )
    .run(orderId);
  if (moved.changes !== 1) throw new ApiError('该订单没有待结算的其它费用');
  return (db.prepare('SELECT is_other_fee_pay AS s FROM orders WHERE id = ?').get(orderId) as { s: number }).s;
}
