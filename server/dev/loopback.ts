// Development endpoints answer only callers on this machine, even when the
// server listens on every interface, and only under a name of this machine
// (a page of another site whose name was pointed at 127.0.0.1 gets nothing).
//
// The guard looks at the route that was matched, not at the raw URL: the router
// decodes "/%64ev/sms" to "/dev/sms", so a check of the URL's text would let an
// encoded spelling through. Every route whose pattern starts with /dev/ is
// guarded, wherever it was registered.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const LOOPBACK_NAME = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(ip);
}

/** Whether the Host header names this machine (any port). */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.startsWith('[') ? hostHeader.slice(0, hostHeader.indexOf(']') + 1) : hostHeader.replace(/:\d*$/, '');
  return LOOPBACK_NAME.test(name);
}

export function isDevRoute(request: FastifyRequest): boolean {
  const pattern = request.routeOptions.url;
  return typeof pattern === 'string' && (pattern === '/dev' || pattern.startsWith('/dev/'));
}

export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isDevRoute(request) && !(isLoopback(request) && isLoopbackHost(request.headers.host))) {
      await reply.code(404).send({ error: 'not found' });
    }
  });
}
