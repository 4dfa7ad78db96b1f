// Cross-origin access for the phone apps. A phone's page is https://localhost
// (Android) or capacitor://localhost (iOS), answered by the app itself, so
// every request it makes to this server is cross-origin, and so is a web build
// served from another origin than its server. Those two origins and the ones
// named in CORS_ORIGINS get CORS headers; no other origin does, and none is
// ever allowed credentials: the app carries its session in the Authorization
// header, not in a cookie. The development endpoints never answer another
// origin.
//
// Sockets are not subject to CORS, so the WebSocket upgrade checks the Origin
// itself: a page of another site must not open the push channel or the IM
// service from a browser on the same network. No Origin (a native client) or
// the server's own origin passes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDevRoute } from './dev/loopback';

export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

const ALLOW_METHODS = 'GET, POST';
const ALLOW_HEADERS = 'authorization, content-type, platform';
const PREFLIGHT_MAX_AGE_S = 600;

/** Reads CORS_ORIGINS: origins separated by commas or blanks; anything that is not an origin is dropped. */
export function parseCorsOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map((item) => item.trim().replace(/\/$/, ''))
    .filter((item) => /^[a-z][a-z\d+.-]*:\/\/[^/\s?#*]+$/i.test(item))
    .map((item) => item.toLowerCase());
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

function isDevPath(request: FastifyRequest): boolean {
  if (isDevRoute(request)) return true;
  let path = request.url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return true;
  }
  return /^\/+dev(\/|$)/i.test(path);
}

export function registerCors(app: FastifyInstance, extraOrigins: string[] = []): void {
  const allowed = new Set<string>([...PHONE_ORIGINS, ...extraOrigins.map((o) => o.toLowerCase())]);
  const allows = (origin: string) => allowed.has(origin.toLowerCase());

  // After every onRequest hook, so the socket plugin has marked the request
  // as an upgrade and closes the connection once the refusal is sent.
  app.addHook('preValidation', async (request: FastifyRequest, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || (request.headers.upgrade ?? '').toLowerCase() !== 'websocket') return;
    if (!allows(origin) && !sameOrigin(origin, request.headers.host)) await reply.code(403).send({ error: 'origin not allowed' });
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || (request.headers.upgrade ?? '').toLowerCase() === 'websocket') return;

    reply.header('vary', 'Origin');
    if (!allows(origin) || isDevPath(request)) return;
    reply.header('access-control-allow-origin', origin);
    // The app sets its clock for the photos' stamp by the replies' Date, which a page of another origin reads only when told it may.
    reply.header('access-control-expose-headers', 'Date');
    const preflight = request.method === 'OPTIONS' && typeof request.headers['access-control-request-method'] === 'string';
    if (preflight) {
      await reply
        .code(204)
        .header('access-control-allow-methods', ALLOW_METHODS)
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
        .send();
    }
  });
}
