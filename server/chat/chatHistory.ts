// Older chat history kept at the service only: messages the console stores
// for a conversation without delivering them, as if they had been exchanged
// long ago (the app finds them when it pages back).
import type { Db } from '../db/database';

export interface HistoryRequest {
  /** The conversation's key, as the IM service keys it. */
  conversation: string;
  staff: string;
  customer: string;
  count: number;
  /** When the last of them was sent (ms); each earlier one `stepMs` before the next. */
  endAt: number;
  stepMs: number;
}

/** Stores `count` numbered texts alternating between the customer (the last one) and the washer. */
export function storeHistory(db: Db, h: HistoryRequest): void {
  const insert = db.prepare(
    "INSERT INTO im_messages (uid, conversation, sender_id, receiver_id, kind, content, sent_at) VALUES (lower(hex(randomblob(16))), ?, ?, ?, 'text', ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < h.count; i++) {
      const fromCustomer = (h.count - 1 - i) % 2 === 0;
      insert.run(
        h.conversation,
        fromCustomer ? h.customer : h.staff,
        fromCustomer ? h.staff : h.customer,
        `历史消息 ${i + 1}`,
        h.endAt - (h.count - 1 - i) * h.stepMs,
      );
    }
  })();
}
