// Development endpoints of the message centre: send a washer any notice, read
// a washer's notices, and let a customer cancel an order (which tells the
// washer who took it, with a notice and a push).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { addNotice, NOTICE_KINDS, noticePage, type NoticeKind } from '../notices/notices';
import { cancelByCustomer } from '../orders/cancel';

type Json = Record<string, unknown>;

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * Anything but a plain object becomes an empty one, so a missing body ends in the refusals below
 * instead of a thrown error.
 */
function body(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function registerNoticeDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Resolves a washer to an id that exists in the staff table, or undefined. A numeric staffId
  // decides alone: if it is unknown, the cellphone is not tried.
  const staffId = (b: Json): number | undefined => {
    const row =
      typeof b.staffId === 'number'
        ? ctx.db.prepare('SELECT id FROM staff WHERE id = ?').get(b.staffId)
        : typeof b.cellphone === 'string'
          ? ctx.db.prepare('SELECT id FROM staff WHERE cellphone = ?').get(b.cellphone)
          : undefined;
    return (row as { id: number } | undefined)?.id;
  };

  // { staffId | cellphone, kind?, content, title? }: kind one of NOTICE_KINDS, "message" by default.
  app.post('/dev/notices', async (request, reply) => {
    const b = body(request.body);
    const id = staffId(b);
    if (id === undefined) return badRequest(reply, 'name the washer by staffId or cellphone');
    const kind = b.kind === undefined ? 'message' : b.kind;
    if (typeof kind !== 'string' || !NOTICE_KINDS.includes(kind as NoticeKind)) return badRequest(reply, `kind must be one of ${NOTICE_KINDS.join(', ')}`);
    // Trimming serves only this test, so a text of blanks is refused, but accepted content is
    // passed on with its outer spaces and the 500 limit counts them.
    if (typeof b.content !== 'string' || b.content.trim() === '' || b.content.length > 500)
      return badRequest(reply, 'content must be a text of 1 to 500 characters');
    // An empty title passes, unlike empty content.
    if (b.title !== undefined && (typeof b.title !== 'string' || b.title.length > 40))
      return badRequest(reply, 'title must be a text of at most 40 characters');
    const noticeId = addNotice(ctx.db, id, kind as NoticeKind, { content: b.content, title: b.title as string | undefined, now: ctx.now() });
    return { id: noticeId };
  });

  app.get('/dev/notices', async (request, reply) => {
    const q = body(request.query);
    // Query values arrive as text while the lookup accepts only a numeric staffId, so "4" is
    // converted to 4 first. A cellphone can go in unchanged, as the lookup checks its type.
    const id = staffId({ staffId: typeof q.staffId === 'string' ? Number(q.staffId) : undefined, cellphone: q.cellphone });
    if (id === undefined) return badRequest(reply, 'name the washer by staffId or cellphone');
    // Asks for page 1 with a size of 50; the endpoint offers no further pages.
    return noticePage(ctx.db, id, 1, 50);
  });

  app.post<{ Params: { id: string } }>('/dev/orders/:id/customer-cancel', async (request, reply) => {
    try {
      const order = cancelByCustomer(ctx.db, Number(request.params.id), ctx.now());
      if (order.staff_id !== null) ctx.push.orderChanged(order.staff_id, order, 'customerCancel');
    } catch (error) {
      // Only an ApiError counts as a refusal and becomes a 400. Other errors are rethrown to
      // Fastify, so that a failure of the database does not look like an order that can't be
      // cancelled.
      if (error instanceof ApiError) return badRequest(reply, error.message);
      throw error;
    }
    // Reached only when the cancellation went through, which is why the status can be a constant.
    return { id: Number(request.params.id), orderStatus: 5 };
  });
}
