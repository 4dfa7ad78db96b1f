import type { OrderDetailModel } from './OrderDetailModel';
import { OrderStatus, OtherFeeState } from './orderStatus';

// What the order detail shows for an order's status and fees.

export type DetailAction = 'modify' | 'start' | 'complete' | 'afterSale';

export interface ToolbarButton {
  action: DetailAction;
  title: string;
  /** The button's look: filled for the next step, outlined otherwise. */
  type: 'primary' | 'outline';
}

/** The bottom bar's buttons, in order; none at all for a completed order. */
export function toolbarButtons(order: Pick<OrderDetailModel, 'orderStatus' | 'isOtherFeePay'>): ToolbarButton[] {
  const status = order.orderStatus ?? OrderStatus.Offered;
  const buttons: ToolbarButton[] = [];
  if (status < OrderStatus.Completed && (order.isOtherFeePay ?? OtherFeeState.None) === OtherFeeState.None)
    buttons.push({ action: 'modify', title: '修改订单', type: 'outline' });
  if (status === OrderStatus.Waiting) buttons.push({ action: 'start', title: '开始服务', type: 'primary' });
  if (status === OrderStatus.InService) buttons.push({ action: 'complete', title: '完成服务', type: 'outline' });
  if (status === OrderStatus.AfterSale) buttons.push({ action: 'afterSale', title: '售后详情', type: 'outline' });
  return buttons;
}

export function hasToolbar(order: Pick<OrderDetailModel, 'orderStatus'>): boolean {
  return order.orderStatus !== OrderStatus.Completed;
}

/** The order information rows: later times appear as the order advances. */
export function orderInfoRows(order: OrderDetailModel): { label: string; value: string }[] {
  const status = order.orderStatus ?? OrderStatus.Offered;
  const rows = [
    { label: '订单号码', value: order.no },
    { label: '下单时间', value: order.createTime },
  ];
  if (status >= OrderStatus.Waiting) rows.push({ label: '接单时间', value: order.receiveTime });
  if (status >= OrderStatus.InService) rows.push({ label: '服务时间', value: order.startTime });
  if (status >= OrderStatus.Completed) rows.push({ label: '完成时间', value: order.completeTime });
  return rows;
}

/** Free text the customer may have left empty. */
export function orUnfilled(text: string): string {
  return text === '' ? '未填写' : text;
}

/** The car's second line: colour · type, then "· 有车衣" for a covered car. */
export function carDetailLine(car: OrderDetailModel['car']): string {
  return `${car.carColourTitle} · ${car.carTypeTitle}${car.isJersey ? '· 有车衣' : ''}`;
}
