// Development endpoints for the platform's review of registrations: the queue
// of washers under review, approval, and rejection with a reason.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { publicUrl } from '../publicUrl';
import { STAFF_APPROVED, STAFF_REJECTED, STAFF_UNDER_REVIEW } from '../db/staffRepo';
import { decideReview } from '../account/accounts';

/**
 * Counted after trimming, in UTF-16 units: 200 passes and 201 is answered with 400.
 */
const MAX_REASON_LENGTH = 200;

/**
 * One row as the query returns it. The left joins keep a washer whose city or photo is missing:
 * city and file_name are then null, and province is null too when the city has no parent row.
 */
interface QueueRow {
  id: number;
  user_name: string;
  cellphone: string;
  registered_at: number | null;
  city: string | null;
  province: string | null;
  file_name: string | null;
}

export function registerReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/dev/registrations', async (request) => {
    // Longest waiting first, with the id settling equal times. SQLite sorts nulls first, so a
    // washer without a registration time heads the queue.
    const rows = db
      .prepare(
        `SELECT s.id, s.user_name, s.cellphone, s.registered_at, c.name AS city, p.name AS province, ph.file_name
         FROM staff s
         LEFT JOIN cities c ON c.id = s.open_city_id
         LEFT JOIN cities p ON p.id = c.parent_id
         LEFT JOIN photos ph ON ph.id = s.cert_photo_id
         WHERE s.status = ? ORDER BY s.registered_at, s.id`,
      )
      .all(STAFF_UNDER_REVIEW) as QueueRow[];
    return {
      registrations: rows.map((r) => ({
        id: r.id,
        userName: r.user_name,
        cellphone: r.cellphone,
        place: `${r.province ?? ''}${r.city ?? ''}`,
        certImgUrl: r.file_name ? publicUrl(request, `/files/${r.file_name}`) : '',
        registeredAt: r.registered_at,
      })),
    };
  });

  // Only a washer under review is decided; a rejected one has no sessions.
  const decide = (id: number, status: typeof STAFF_APPROVED | typeof STAFF_REJECTED, reason: string): boolean => decideReview(db, id, status, reason);

  app.post<{ Params: { id: string } }>('/dev/registrations/:id/approve', async (request, reply) => {
    const id = Number(request.params.id);
    // A false result means nothing was decided and becomes a 404. The empty reason fills the
    // parameter that only a rejection needs.
    if (!decide(id, STAFF_APPROVED, '')) return reply.code(404).send({ error: 'no washer under review with this id' });
    return { id, status: STAFF_APPROVED };
  });

  app.post<{ Params: { id: string } }>('/dev/registrations/:id/reject', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // A missing body or a reason that is not text ends up as an empty string, which the next check
    // refuses with 400.
    const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
    if (reason === '' || reason.length > MAX_REASON_LENGTH) return reply.code(400).send({ error: `reason must be 1 to ${MAX_REASON_LENGTH} characters` });
    const id = Number(request.params.id);
    // Reached only with a valid reason, so a refused request leaves the registration under review.
    // The trimmed text is what gets passed on and returned as dismissReason.
    if (!decide(id, STAFF_REJECTED, reason)) return reply.code(404).send({ error: 'no washer under review with this id' });
    return { id, status: STAFF_REJECTED, dismissReason: reason };
  });
}
