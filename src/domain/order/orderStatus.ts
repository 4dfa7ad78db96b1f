// Two kinds of number the server uses for orders, each with its own name:
// an order's status ("orderStatus" of a record) and the filter a list asks
// for ("status" of order/orderList.do). They share some numbers but not their
// meaning: 5 is a cancelled order as a status, the offers nearby as a filter.

/** An order's status, as "orderStatus" carries it. */
export const OrderStatus = {
  /** Offered to the washers nearby, taken by none yet; no status text. */
  Offered: 0,
  /** Taken, the service not begun: "待服务". */
  Waiting: 1,
  /** The service running: "服务中". */
  InService: 2,
  /** "已完成". */
  Completed: 3,
  /** An after-sale case open: "售后". */
  AfterSale: 4,
  /** Cancelled by the customer before the service began. */
  Cancelled: 5,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Which orders a list asks for, as order/orderList.do's "status" carries it. */
export const OrderListFilter = {
  /** All the washer's own orders. */
  All: 0,
  Waiting: 1,
  InService: 2,
  Completed: 3,
  AfterSale: 4,
  /** The real-time offers nearby, not the washer's own. */
  Offers: 5,
  /** The washer's open orders ("待完成"): waiting or in service. */
  Open: 6,
} as const;
export type OrderListFilter = (typeof OrderListFilter)[keyof typeof OrderListFilter];

/** The display text of an order status; "" for 0 and for a value the app does not know. */
export function orderStatusText(status: number | null): string {
  switch (status) {
    case OrderStatus.Waiting:
      return '待服务';
    case OrderStatus.InService:
      return '服务中';
    case OrderStatus.Completed:
      return '已完成';
    case OrderStatus.AfterSale:
      return '售后';
    default:
      return '';
  }
}

/** Whether the washer's open orders hold an order of this status ("待完成"). */
export function isOpenStatus(status: number | null | undefined): boolean {
  return status === OrderStatus.Waiting || status === OrderStatus.InService;
}

/** The state of an order's other fee ("isOtherFeePay"): an amount the washer added to or took off the order. */
export const OtherFeeState = {
  /** No other fee: the order may still be modified. */
  None: 0,
  /** Added, and paid by the customer. */
  Paid: 1,
  /** Taken off, and returned to the customer. */
  Returned: 2,
  /** Added, still to be paid by the customer. */
  ToPay: 3,
  /** Taken off, still to be returned to the customer. */
  ToReturn: 4,
} as const;
export type OtherFeeState = (typeof OtherFeeState)[keyof typeof OtherFeeState];
