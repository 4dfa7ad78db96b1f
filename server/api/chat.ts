// Chat endpoints the app calls besides the chat service itself.
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import type { ApiRouter } from './router';

/** Orders between a washer and a customer that still allow chatting: waiting for service or in service. */
const OPEN_ORDER_STATUSES = [1, 2];

/** Whether the washer may chat with the customer: an order between them is open. The IM service asks this too. */
export function chatAllowed(db: Db, staffId: number, customerId: number): boolean {
  const open = db
    .prepare(`SELECT 1 FROM orders WHERE staff_id = ? AND customer_id = ? AND order_status IN (${OPEN_ORDER_STATUSES.join(', ')}) LIMIT 1`)
    .get(staffId, customerId);
  return open !== undefined;
}

export function registerChat(api: ApiRouter, ctx: AppContext): void {
  const chatStatus = api.get.bind(api);
  // The app writes this path with a leading slash; both forms are answered.
  for (const path of ['order/getUserChatStatus.do', '/order/getUserChatStatus.do']) {
    chatStatus(path, ({ staff, params }) => {
      const text = params.strOrInt('userId').trim();
      if (!/^[1-9]\d{0,15}$/.test(text)) throw new ApiError('参数格式错误：userId');
      return chatAllowed(ctx.db, staff.id, Number(text));
    });
  }
}
