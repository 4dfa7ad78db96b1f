// Development-only endpoints (never under /api/, off in production): read the
// codes the server "sent", push to an alias, and the console page that puts a
// face on all of it. Tests set up their cases through the same endpoints.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { consoleHtml, consoleScript } from './consolePage';
import type { OrderChangeReason, PushKind } from '../standins/push';
import { createRandomOrder, type OrderStatus } from '../orders/orderFactory';
import { distanceMetres, parseGps, type LatLng } from '../geo';
import { SEED_POSITION } from '../db/seed';
import { orderById } from '../orders/orderRepo';
import { parseAmount } from '../orders/money';
import { openAfterSale, REFUND_NONE, REFUND_WAITING, setRefundState, type RefundState } from '../orders/afterSales';
import { setOtherFee, settleOtherFee } from '../orders/otherFees';
import { publicUrl } from '../publicUrl';
import { registerNoticeDevRoutes } from './noticeDevRoutes';
import { registerSlowReplies } from './slowReplies';
import { isSmsPurpose, SMS_PURPOSES } from '../auth/SmsCodes';
import { registerReviewRoutes } from './reviewRoutes';
import { registerEarningsDevRoutes } from './earningsRoutes';
import { registerChatDevRoutes } from './chatDevRoutes';

type Json = Record<string, unknown>;

/**
 * Turns null, arrays and plain values into an empty object, so handlers can read fields without
 * throwing; a missing body then fails or passes the same checks as a body without those fields.
 */
function body(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Keeps only string values. A parameter given twice, as in ?limit=1&limit=2, is parsed into an
 * array and so counts as not given.
 */
function query(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body(value))) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Returns the reply so that an async handler can send the error and leave in one statement.
 */
export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * The handlers share refundState, pushOrderChanged and findStaff, declared further down inside
 * this function; hoisting makes them usable here, and they need the closure for ctx.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerReviewRoutes(app, ctx);

  // The policy allows scripts from this origin only and no inline ones, which is why the console's
  // script has a route of its own. Inline styles are allowed, and no page may frame the console.
  app.get('/dev/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'")
      .header('cache-control', 'no-store')
      .send(consoleHtml),
  );
  app.get('/dev/console.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(consoleScript),
  );

  app.get('/dev/sms', async (request, reply) => {
    const { cellphone = '', purpose } = query(request.query);
    // A misspelt purpose gets 400 here; otherwise it could end as a 404 that reads as if no code
    // had been sent. Without a purpose, undefined is passed on to the lookup.
    if (purpose !== undefined && !isSmsPurpose(purpose)) return badRequest(reply, `purpose must be one of ${SMS_PURPOSES.join(', ')}`);
    const sent = ctx.sms.latestFor(cellphone, purpose);
    if (!sent) return reply.code(404).send({ error: 'no code sent to this number' });
    return { cellphone: sent.cellphone, code: sent.code, purposes: sent.purposes, sentAt: sent.sentAt };
  });

  app.get('/dev/sms/recent', async () => ({
    codes: ctx.sms.recent().map((s) => ({ cellphone: s.cellphone, code: s.code, purposes: s.purposes, sentAt: s.sentAt })),
  }));

  app.get('/dev/captcha', async (request, reply) => {
    const { randomStr = '' } = query(request.query);
    const text = ctx.captchas.peek(randomStr);
    if (text === undefined) return reply.code(404).send({ error: 'no live captcha for this key' });
    return { text };
  });

  app.post('/dev/push', async (request, reply) => {
    const b = body(request.body);
    // The cast proves nothing yet; the check of both allowed values below must stay ahead of the
    // delivery.
    const kind = b.kind as PushKind;
    if (typeof b.alias !== 'string' || !b.alias) return badRequest(reply, 'alias must be a non-empty string');
    if (kind !== 'notification' && kind !== 'message') return badRequest(reply, 'kind must be "notification" or "message"');
    // A notification without title or content gets a default new-order text, while a message gets
    // empty strings. Extras that are not an object become an empty one.
    const delivered = ctx.push.deliver(b.alias, {
      kind,
      title: typeof b.title === 'string' ? b.title : kind === 'notification' ? '新订单提醒' : '',
      content: typeof b.content === 'string' ? b.content : kind === 'notification' ? '您附近有新的洗车订单，快去看看吧' : '',
      extras: body(b.extras),
    });
    return { delivered };
  });

  app.get('/dev/push/aliases', async () => ({ aliases: ctx.push.aliases() }));

  // The gps text stays empty until both coordinates are known. The test is against null, so a
  // coordinate of 0 still counts as a position.
  app.get('/dev/staff', async () => ({
    staff: (
      ctx.db.prepare('SELECT id, user_name, cellphone, status, is_work, last_lat, last_lng, last_seen_at FROM staff ORDER BY id').all() as {
        id: number;
        user_name: string;
        cellphone: string;
        status: number;
        is_work: number;
        last_lat: number | null;
        last_lng: number | null;
        last_seen_at: number | null;
      }[]
    ).map((s) => ({
      id: s.id,
      userName: s.user_name,
      cellphone: s.cellphone,
      status: s.status,
      isWork: s.is_work,
      gps: s.last_lat === null || s.last_lng === null ? '' : `${s.last_lat},${s.last_lng}`,
      lastSeenAt: s.last_seen_at,
    })),
  }));

  // Creates orders for a washer: offered near its last position (status 0, the
  // default) or already its own in status 1 to 4.
  app.post('/dev/orders', async (request, reply) => {
    const b = body(request.body);
    const staff = findStaff(b);
    if (!staff) return badRequest(reply, 'name the washer by staffId or cellphone');
    const count = b.count === undefined ? 1 : b.count;
    // The typeof test comes first because the value is unknown JSON: "3" as a string is refused,
    // as are 2.5 and 201. The upper bound also limits how much one transaction inserts.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200) return badRequest(reply, 'count must be an integer from 1 to 200');
    const status = b.status === undefined ? 0 : b.status;
    if (typeof status !== 'number' || ![0, 1, 2, 3, 4].includes(status)) return badRequest(reply, 'status must be 0 to 4');
    const reserve = b.reserve;
    if (reserve !== undefined && typeof reserve !== 'boolean') return badRequest(reply, 'reserve must be true or false');
    // Both coordinates are needed; with only one of them the washer counts as having no position.
    let near: LatLng | undefined = staff.lat === null || staff.lng === null ? undefined : { lat: staff.lat, lng: staff.lng };
    // A gps in the request replaces the washer's last position. One that can't be parsed is
    // refused rather than ignored, since the orders would otherwise land around a place the caller
    // did not ask for.
    if (b.gps !== undefined) {
      near = typeof b.gps === 'string' ? parseGps(b.gps) : undefined;
      if (!near) return badRequest(reply, 'gps must be "lat,lng"');
    }
    const withinMetres = b.withinMetres === undefined ? 5000 : b.withinMetres;
    if (typeof withinMetres !== 'number' || withinMetres < 300 || withinMetres > 9000) return badRequest(reply, 'withinMetres must be 300 to 9000');
    // The order of preference is the gps given, then the washer's last position, then the seed
    // position, so a washer that has never sent a heartbeat can still get orders.
    const centre = near ?? SEED_POSITION;
    // transaction() returns a function and the trailing call runs it. If one insert throws, the
    // whole batch is rolled back, so a request for 20 orders creates 20 or none.
    const created = ctx.db.transaction(() =>
      Array.from({ length: count }, () =>
        createRandomOrder(ctx.db, { near: centre, status: status as OrderStatus, staffId: staff.id, isReserve: reserve, now: ctx.now(), withinMetres }),
      ),
    )();
    // An order made in after-sale comes with the customer's request.
    if (status === 4)
      for (const { id } of created)
        openAfterSale(ctx.db, id, {
          status: 1,
          reason: '洗车后车身仍有明显污渍',
          photos: [`/pictures/car_${orderById(ctx.db, id)?.car_id ?? 1}.svg`],
          now: ctx.now(),
        });
    return {
      orders: created.map(({ id, no }) => {
        // Read back so that the reply shows the stored position. The distance is taken from the
        // centre used above and rounded to two decimals of a kilometre: 1234 m gives 123.4,
        // rounded to 123, then 1.23.
        const row = orderById(ctx.db, id);
        return {
          id,
          no,
          orderStatus: status,
          gps: row ? `${row.lat},${row.lng}` : '',
          distanceKm: row ? Math.round(distanceMetres(centre, row) / 10) / 100 : 0,
        };
      }),
    };
  });

  app.get('/dev/heartbeats', async (request) => {
    const q = query(request.query);
    const staffId = q.staffId ? Number.parseInt(q.staffId, 10) : undefined;
    const since = q.since ? Number(q.since) : 0;
    // Text that is no number and 0 both fall back to 50, because NaN and 0 are falsy. Other values
    // are clamped: -5 becomes 1 and 9999 becomes 500.
    const limit = Math.min(500, Math.max(1, Number.parseInt(q.limit ?? '50', 10) || 50));
    // The clause and the argument list branch on the same condition and must keep the same order,
    // since the values are bound by position. Both queries below use the pair, and the second
    // appends the limit.
    const where = staffId === undefined ? 'h.at >= ?' : 'h.at >= ? AND h.staff_id = ?';
    const args = staffId === undefined ? [since] : [since, staffId];
    // Counts every match regardless of the limit: with 120 heartbeats and a limit of 50, count is
    // 120 and the list holds 50.
    const count = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM heartbeats h WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT h.staff_id, s.user_name, h.gps, h.at FROM heartbeats h JOIN staff s ON s.id = h.staff_id WHERE ${where} ORDER BY h.id DESC LIMIT ?`)
      .all(...args, limit) as { staff_id: number; user_name: string; gps: string; at: number }[];
    return { count, heartbeats: rows.map((r) => ({ staffId: r.staff_id, userName: r.user_name, gps: r.gps, at: r.at })) };
  });

  // Puts a washer's order into after-sale with the customer's request: a reason,
  // an optional description, photos (picture paths of this server; by default
  // pictures of the order's car) and a refund state (1 waiting unless given;
  // `refund: false` alone means no refund under way).
  app.post<{ Params: { id: string } }>('/dev/orders/:id/after-sale', async (request, reply) => {
    const b = body(request.body);
    if (b.refund !== undefined && typeof b.refund !== 'boolean') return badRequest(reply, 'refund must be true or false');
    const order = orderById(ctx.db, Number(request.params.id));
    // An order no washer has taken is answered like an unknown one, because the push below needs a
    // washer to go to.
    if (!order || order.staff_id === null) return reply.code(404).send({ error: 'no such order of a washer' });
    // The refund flag only picks the fallback; a status in the body wins, so refund false with
    // status 2 still gives 2.
    const refund = refundState(b, b.refund === false ? REFUND_NONE : REFUND_WAITING);
    if (typeof refund === 'string') return badRequest(reply, refund);
    if (b.reason !== undefined && typeof b.reason !== 'string') return badRequest(reply, 'reason must be a string');
    if (b.comment !== undefined && b.comment !== null && typeof b.comment !== 'string') return badRequest(reply, 'comment must be a string or null');
    const photos = b.photos === undefined ? [`/pictures/car_${order.car_id}.svg`] : b.photos;
    // An empty list passes. The pattern allows only word characters, dots, slashes and hyphens
    // after a leading slash, so a query string is refused; as it allows dots, ".." needs its own
    // test.
    if (!Array.isArray(photos) || photos.length > 9 || !photos.every((p) => typeof p === 'string' && /^\/[\w./-]*$/.test(p) && !p.includes('..'))) {
      return badRequest(reply, 'photos must be up to 9 picture paths of this server, such as "/pictures/car_1.svg"');
    }
    openAfterSale(ctx.db, order.id, {
      ...refund,
      reason: typeof b.reason === 'string' ? b.reason : '洗车后车身仍有明显污渍',
      comment: b.comment === undefined ? null : (b.comment as string | null),
      photos: photos as string[],
      now: ctx.now(),
    });
    ctx.push.orderChanged(order.staff_id, order, 'afterSale');
    // isRefundStatus is 1 only while a refund is under way, in states 1 and 2; a refused refund
    // (3) or one paid out (4) gives 0.
    return { id: order.id, orderStatus: 4, isRefundStatus: refund.status === 1 || refund.status === 2 ? 1 : 0, refundStatus: refund.status };
  });

  // Moves the refund of an order in after-sale along: 1 waiting, 2 refunding,
  // 3 refused (with refuseReason), 4 paid out (refundFeeMoney, by default what was paid).
  app.post<{ Params: { id: string } }>('/dev/orders/:id/refund', async (request, reply) => {
    // No fallback is passed here, so a body without a status is refused.
    const refund = refundState(body(request.body));
    if (typeof refund === 'string') return badRequest(reply, refund);
    try {
      setRefundState(ctx.db, Number(request.params.id), refund);
    } catch (e) {
      return reply.code(404).send({ error: e instanceof Error ? e.message : 'no such order in after-sale' });
    }
    // Reached only when the state was stored, so a failed change sends no push.
    pushOrderChanged(Number(request.params.id), 'refund');
    return { id: Number(request.params.id), refundStatus: refund.status };
  });

  // The customer paid the other fee, or got it back: 3 becomes 1, 4 becomes 2.
  app.post<{ Params: { id: string } }>('/dev/orders/:id/settle-other-fee', async (request, reply) => {
    try {
      // Returns the state after settling, which goes into the reply; an error thrown here becomes
      // a 400 with its message.
      const isOtherFeePay = settleOtherFee(ctx.db, Number(request.params.id));
      pushOrderChanged(Number(request.params.id), 'otherFee');
      return { id: Number(request.params.id), isOtherFeePay };
    } catch (e) {
      return badRequest(reply, e instanceof Error ? e.message : 'nothing to settle');
    }
  });

  app.get('/dev/complaints', async () => {
    // The left join keeps complaints without photos. Their GROUP_CONCAT is null and becomes an
    // empty string below, while photos 3 and 4 give both ids joined by a comma.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.staff_id, c.customer_id, c.content, c.created_at, GROUP_CONCAT(p.photo_id) AS imgs
         FROM complaints c LEFT JOIN complaint_photos p ON p.complaint_id = c.id GROUP BY c.id ORDER BY c.id DESC LIMIT 50`,
      )
      .all() as { id: number; staff_id: number; customer_id: number; content: string; created_at: number; imgs: string | null }[];
    return {
      complaints: rows.map((r) => ({
        id: r.id,
        staffId: r.staff_id,
        userId: String(r.customer_id),
        content: r.content,
        imgs: r.imgs ?? '',
        createdAt: r.created_at,
      })),
    };
  });

  // Returns either the checked state or the text of an error, and callers tell them apart by
  // testing for a string. Without a status in the body the fallback applies; if there is none
  // either, the result is the status error.
  function refundState(b: Json, fallback?: number): RefundState | string {
    const status = b.status === undefined ? fallback : b.status;
    if (typeof status !== 'number' || ![0, 1, 2, 3, 4].includes(status)) return 'status must be 0 to 4';
    if (b.refuseReason !== undefined && typeof b.refuseReason !== 'string') return 'refuseReason must be a string';
    let refundFeeMoney: string | undefined;
    if (b.refundFeeMoney !== undefined) {
      // Only text is accepted: the number 20 is refused, "20.00" goes through parseAmount. An
      // amount left out stays undefined and is passed on that way.
      refundFeeMoney = typeof b.refundFeeMoney === 'string' ? parseAmount(b.refundFeeMoney) : undefined;
      if (refundFeeMoney === undefined) return 'refundFeeMoney must be an amount such as "20.00"';
    }
    return { status, refuseReason: b.refuseReason as string | undefined, refundFeeMoney, now: ctx.now() };
  }

  // Gives an order another fee: isOtherFeePay 0 none, 1 paid, 2 refunded, 3 to pay, 4 to refund.
  app.post<{ Params: { id: string } }>('/dev/orders/:id/other-fee', async (request, reply) => {
    const b = body(request.body);
    const state = b.isOtherFeePay;
    if (typeof state !== 'number' || ![0, 1, 2, 3, 4].includes(state)) return badRequest(reply, 'isOtherFeePay must be 0 to 4');
    // An amount is required for every state, 0 included. The parsed value, not the text as sent,
    // is what gets stored and returned.
    const amount = typeof b.otherFeePay === 'string' ? parseAmount(b.otherFeePay) : undefined;
    if (amount === undefined) return badRequest(reply, 'otherFeePay must be an amount such as "20.00"');
    const order = orderById(ctx.db, Number(request.params.id));
    if (!order) return reply.code(404).send({ error: 'no such order' });
    setOtherFee(ctx.db, order.id, state, amount, ctx.now());
    pushOrderChanged(order.id, 'otherFee');
    return { id: order.id, isOtherFeePay: state, otherFeePay: amount };
  });

  registerEarningsDevRoutes(app, ctx);

  app.get('/dev/uploads', async (request) => {
    const q = query(request.query);
    // Works like the heartbeat limit, with 20 as the fallback and 200 as the most.
    const limit = Math.min(200, Math.max(1, Number.parseInt(q.limit ?? '20', 10) || 20));
    // Photos stored at the same moment are ordered by rowid, so the later insert still comes
    // first.
    const rows = ctx.db.prepare('SELECT * FROM photos ORDER BY created_at DESC, rowid DESC LIMIT ?').all(limit) as {
      id: number;
      file_name: string;
      staff_id: number | null;
      mime: string;
      width: number;
      height: number;
      bytes: number;
      created_at: number;
    }[];
    return {
      uploads: rows.map((r) => ({
        id: String(r.id),
        staffId: r.staff_id,
        mime: r.mime,
        width: r.width,
        height: r.height,
        bytes: r.bytes,
        imgUrl: publicUrl(request, `/files/${r.file_name}`),
        createdAt: r.created_at,
      })),
    };
  });

  // An order without photo rows, or one that does not exist, gives two empty lists rather than a
  // 404.
  app.get<{ Params: { id: string } }>('/dev/orders/:id/photos', async (request) => {
    const rows = ctx.db
      .prepare('SELECT phase, position, photo_id FROM order_photos WHERE order_id = ? ORDER BY phase DESC, position')
      .all(Number(request.params.id)) as { phase: string; position: number; photo_id: number | null }[];
    // A null photo id becomes an empty string instead of being dropped, so later photos keep their
    // index: 7, null, 9 gives "7", "", "9".
    const ids = (phase: string) => rows.filter((r) => r.phase === phase).map((r) => (r.photo_id === null ? '' : String(r.photo_id)));
    return { before: ids('before'), after: ids('after') };
  });

  registerNoticeDevRoutes(app, ctx);
  registerSlowReplies(app);
  registerChatDevRoutes(app, ctx);

  /** The platform tells the washer whose order changed (nobody for an order no washer took). */
  function pushOrderChanged(orderId: number, reason: OrderChangeReason): void {
    // Loaded at this point, after the caller's change, so the push carries the order as it is now
    // stored. An unknown id sends nothing.
    const order = orderById(ctx.db, orderId);
    if (order && order.staff_id !== null) ctx.push.orderChanged(order.staff_id, order, reason);
  }

  // A numeric staffId wins over a cellphone when both are given; a staffId sent as text is
  // ignored. Naming nobody and naming an unknown washer both give undefined, so the caller answers
  // them alike.
  function findStaff(b: Json): { id: number; lat: number | null; lng: number | null } | undefined {
    const byId = typeof b.staffId === 'number' ? b.staffId : undefined;
    const byPhone = typeof b.cellphone === 'string' ? b.cellphone : undefined;
    if (byId === undefined && byPhone === undefined) return undefined;
    return ctx.db
      .prepare(`SELECT id, last_lat AS lat, last_lng AS lng FROM staff WHERE ${byId !== undefined ? 'id = ?' : 'cellphone = ?'}`)
      .get(byId ?? byPhone) as { id: number; lat: number | null; lng: number | null } | undefined;
  }
}
