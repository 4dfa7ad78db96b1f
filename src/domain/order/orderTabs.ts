import { OrderListFilter } from './orderStatus';

/** The order management page's tab labels and the filter each tab's list asks for. */
export const ORDER_TAB_STATUSES: readonly { label: string; status: OrderListFilter }[] = [
  { label: '全部', status: OrderListFilter.All },
  { label: '待服务', status: OrderListFilter.Waiting },
  { label: '服务中', status: OrderListFilter.InService },
  { label: '已完成', status: OrderListFilter.Completed },
  { label: '售后', status: OrderListFilter.AfterSale },
];
