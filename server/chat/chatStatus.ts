// The chat status: whether a washer may chat with a customer. The chat
// endpoint answers it to the app and the IM stand-in checks it on every send.
import type { Db } from '../db/database';

/** Orders between a washer and a customer that still allow chatting: waiting for service or in service. */
const OPEN_ORDER_STATUSES = [1, 2];

/** Whether the washer may chat with the customer: an order between them is open. */
export function chatAllowed(db: Db, staffId: number, customerId: number): boolean {
  const open = db
    .prepare(`SELECT 1 FROM orders WHERE staff_id = ? AND customer_id = ? AND order_status IN (${OPEN_ORDER_STATUSES.join(', ')}) LIMIT 1`)
    .get(staffId, customerId);
  return open !== undefined;
}
