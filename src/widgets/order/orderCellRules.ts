// What an order list row offers for each order status.
import { OrderStatus } from '../../domain/order/orderStatus';

export interface CellButton {
  label: string;
  /** Filled blue (the start of service) or outlined. */
  filled: boolean;
  /** What the button opens. */
  opens: 'start' | 'complete' | 'afterSale';
}

/** The row's one action; none for a completed order. Unknown statuses fall back to an outlined "开始服务" that opens the completion page. */
export function orderCellButton(orderStatus: number | null): CellButton | undefined {
  switch (orderStatus) {
    case OrderStatus.Waiting:
      return { label: '开始服务', filled: true, opens: 'start' };
    case OrderStatus.InService:
      return { label: '完成服务', filled: false, opens: 'complete' };
    case OrderStatus.Completed:
      return undefined;
    case OrderStatus.AfterSale:
      return { label: '售后详情', filled: false, opens: 'afterSale' };
    default:
      return { label: '开始服务', filled: false, opens: 'complete' };
  }
}

export const RESERVE_TAG = { text: '预约', color: '#FFA441' } as const;
export const NOW_TAG = { text: '实时', color: '#41BC78' } as const;
