// Development-only endpoints (never under /api/, off in production): read the
// codes the server "sent", push to an alias, and the console page that puts a
// face on all of it. Tests set up their cases through the same endpoints.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { isLoopback } from './loopback';
import { consoleHtml, consoleScript } from './consolePage';
import type { PushKind } from '../standins/push';

type Json = Record<string, unknown>;

function body(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function query(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body(value))) if (typeof v === 'string') out[k] = v;
  return out;
}

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/dev/') && !isLoopback(request)) await reply.code(404).send({ error: 'not found' });
  });

  app.get('/dev/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'")
      .header('cache-control', 'no-store')
      .send(consoleHtml),
  );
  app.get('/dev/console.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(consoleScript),
  );

  app.get('/dev/sms', async (request, reply) => {
    const { cellphone = '' } = query(request.query);
    const sent = ctx.sms.latestFor(cellphone);
    if (!sent) return reply.code(404).send({ error: 'no code sent to this number' });
    return { cellphone: sent.cellphone, code: sent.code, sentAt: sent.sentAt };
  });

  app.get('/dev/sms/recent', async () => ({
    codes: ctx.sms.recent().map((s) => ({ cellphone: s.cellphone, code: s.code, type: s.purpose, sentAt: s.sentAt })),
  }));

  app.get('/dev/captcha', async (request, reply) => {
    const { randomStr = '' } = query(request.query);
    const text = ctx.captchas.peek(randomStr);
    if (text === undefined) return reply.code(404).send({ error: 'no live captcha for this key' });
    return { text };
  });

  app.post('/dev/push', async (request, reply) => {
    const b = body(request.body);
    const kind = b.kind as PushKind;
    if (typeof b.alias !== 'string' || !b.alias) return badRequest(reply, 'alias must be a non-empty string');
    if (kind !== 'notification' && kind !== 'message') return badRequest(reply, 'kind must be "notification" or "message"');
    const delivered = ctx.push.deliver(b.alias, {
      kind,
      title: typeof b.title === 'string' ? b.title : kind === 'notification' ? '新订单提醒' : '',
      content: typeof b.content === 'string' ? b.content : kind === 'notification' ? '您附近有新的洗车订单，快去看看吧' : '',
      extras: body(b.extras),
    });
    return { delivered };
  });

  app.get('/dev/push/aliases', async () => ({ aliases: ctx.push.aliases() }));
}
