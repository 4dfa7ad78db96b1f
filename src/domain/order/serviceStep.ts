// Service start and completion move an order on: waiting → in service →
// completed, after which it may go to after-sale.
import { OrderStatus } from './orderStatus';

/** Whether an order in `status` has been through the step: the start (`isBegin`) or the completion. */
export function stepWentThrough(isBegin: boolean, status: number | null): boolean {
  if (status === null) return false;
  return status >= (isBegin ? OrderStatus.InService : OrderStatus.Completed);
}

/** Whether the order is still where the step starts: waiting for service (start), in service (completion); unknown counts as still. */
export function stepStillOpen(isBegin: boolean, status: number | null): boolean {
  return status === null || status === (isBegin ? OrderStatus.Waiting : OrderStatus.InService);
}
