// Development endpoints of the customer chat: the console plays the customer.
// Read a washer's conversations, send as the customer (text or an uploaded
// picture, delivered live), store older history without delivering it, and
// make the washer's next send fail with a chosen code.
import { storeHistory } from '../chat/chatHistory';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { chatUserIdOfStaff } from '../chat/chatUsers';
import { conversationKey, MAX_TEXT_LENGTH, type ImMessage } from '../standins/im';

/**
 * Field values stay unknown, so a handler has to narrow what it reads, through integer() or a
 * typeof test, before using it.
 */
type Json = Record<string, unknown>;

/**
 * Handlers return this result, which ends them before anything is stored or sent. The console's
 * call() puts the error field into the message it shows, so the key has to stay "error".
 */
function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * Narrows a query or a JSON body to something whose fields can be read. A missing body, null, an
 * array or a bare value becomes {}, so its fields read as undefined and meet the handler's own 400
 * answers instead of throwing here.
 */
function body(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Query strings deliver numbers as text and JSON delivers them as numbers, so both forms are
 * accepted. Fifteen digits stay below 2^53, which keeps Number() exact. '12' gives 12 and '-3'
 * gives -3, while '', '1.5', ' 7' and a 16-digit text give undefined, which callers either refuse
 * or replace by a default.
 */
function integer(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function registerChatDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const staffExists = (id: number | undefined) => id !== undefined && ctx.db.prepare('SELECT 1 FROM staff WHERE id = ?').get(id) !== undefined;
  const customerExists = (id: number | undefined) => id !== undefined && ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id) !== undefined;

  // The customers a washer has orders with, and how many messages each conversation holds.
  app.get('/dev/chat/conversations', async (request, reply) => {
    const staffId = integer(body(request.query).staffId);
    if (!staffExists(staffId)) return badRequest(reply, 'staffId must name a washer');
    const prefix = `${chatUserIdOfStaff(staffId as number)}|user_`;
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, (SELECT COUNT(*) FROM im_messages m WHERE m.conversation = ? || c.id) AS messages
         FROM customers c WHERE c.id IN (SELECT customer_id FROM orders WHERE staff_id = ?)
            OR EXISTS (SELECT 1 FROM im_messages m WHERE m.conversation = ? || c.id)
         ORDER BY c.id`,
      )
      .all(prefix, staffId, prefix) as { id: number; name: string; messages: number }[];
    return { conversations: rows.map((r) => ({ customerId: r.id, chatUserId: `user_${r.id}`, name: r.name, messages: r.messages })) };
  });

  // The newest messages of one conversation, oldest first.
  app.get('/dev/chat/messages', async (request, reply) => {
    const q = body(request.query);
    const staffId = integer(q.staffId);
    const customerId = integer(q.customerId);
    if (!staffExists(staffId) || !customerExists(customerId)) return badRequest(reply, 'staffId and customerId must name a washer and a customer');
    const limit = Math.min(500, Math.max(1, integer(q.limit) ?? 50));
    const messages = ctx.im.history(chatUserIdOfStaff(staffId as number), `user_${customerId}`, Number.MAX_SAFE_INTEGER, limit, request);
    return { messages: messages.reverse() };
  });

  // { staffId, customerId, text | photoId, count? }: the customer writes to the washer, delivered live.
  app.post('/dev/chat/send', async (request, reply) => {
    const b = body(request.body);
    const staffId = integer(b.staffId);
    const customerId = integer(b.customerId);
    if (!staffExists(staffId) || !customerExists(customerId)) return badRequest(reply, 'staffId and customerId must name a washer and a customer');
    const count = b.count === undefined ? 1 : integer(b.count);
    if (count === undefined || count < 1 || count > 5000) return badRequest(reply, 'count must be 1 to 5000');
    const from = `user_${customerId}`;
    const to = chatUserIdOfStaff(staffId as number);
    let sent: ImMessage[];
    if (typeof b.photoId === 'string') {
      const path = ctx.im.picturePath(b.photoId, undefined);
      if (!path) return badRequest(reply, 'photoId must name an uploaded picture');
      sent = Array.from({ length: count }, () => ctx.im.post(from, to, 'image', path));
    } else {
      if (typeof b.text !== 'string' || b.text === '' || b.text.length > MAX_TEXT_LENGTH)
        return badRequest(reply, `text must be 1 to ${MAX_TEXT_LENGTH} characters`);
      const text = b.text;
      sent = Array.from({ length: count }, (_v, i) => ctx.im.post(from, to, 'text', count === 1 ? text : `${text} ${i + 1}`));
    }
    return { messages: sent };
  });

  // { staffId, customerId, count, endAt?, stepMs? }: older history at the service only, never delivered.
  // Messages alternate between the customer (even) and the washer (odd), the last one sent at endAt.
  app.post('/dev/chat/history', async (request, reply) => {
    const b = body(request.body);
    const staffId = integer(b.staffId);
    const customerId = integer(b.customerId);
    if (!staffExists(staffId) || !customerExists(customerId)) return badRequest(reply, 'staffId and customerId must name a washer and a customer');
    const count = integer(b.count);
    if (count === undefined || count < 1 || count > 5000) return badRequest(reply, 'count must be 1 to 5000');
    const endAt = b.endAt === undefined ? ctx.now() - 24 * 3600_000 : integer(b.endAt);
    const stepMs = b.stepMs === undefined ? 60_000 : integer(b.stepMs);
    if (endAt === undefined || stepMs === undefined || stepMs < 1) return badRequest(reply, 'endAt and stepMs must be integers');
    const staff = chatUserIdOfStaff(staffId as number);
    const customer = `user_${customerId}`;
    storeHistory(ctx.db, { conversation: conversationKey(staff, customer), staff, customer, count, endAt, stepMs });
    return { stored: count };
  });

  // { staffId, code }: the washer's next send is refused with this code (non-zero).
  app.post('/dev/chat/fail-next', async (request, reply) => {
    const b = body(request.body);
    const staffId = integer(b.staffId);
    const code = integer(b.code);
    if (!staffExists(staffId)) return badRequest(reply, 'staffId must name a washer');
    if (code === undefined || code === 0) return badRequest(reply, 'code must be a non-zero integer');
    ctx.im.failNextSend(chatUserIdOfStaff(staffId as number), code);
    return { staffId, code };
  });
}
