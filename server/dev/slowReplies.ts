// Development hook for testing a bad link: the replies of chosen endpoints
// leave only after a delay, once the server has done what was asked (as when a
// reply is lost on the way). POST /dev/slow-replies {"path":"order/staffOrders.do","ms":4000}
// sets one (ms 0 removes it); GET lists them.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './devRoutes';

const MAX_DELAY_MS = 60_000;
const API_PATH = /^[\w/.-]{1,100}$/;

export function registerSlowReplies(app: FastifyInstance): void {
  const delays = new Map<string, number>();

  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = delays.get(request.routeOptions.url ?? '');
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    return payload;
  });

  app.post('/dev/slow-replies', async (request, reply) => {
    const b = (request.body ?? {}) as { path?: unknown; ms?: unknown };
    if (typeof b.path !== 'string' || !API_PATH.test(b.path)) return badRequest(reply, 'path must be an endpoint path such as "order/staffOrders.do"');
    if (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > MAX_DELAY_MS)
      return badRequest(reply, `ms must be an integer from 0 to ${MAX_DELAY_MS}`);
    const route = `/api/${b.path}`;
    if (b.ms === 0) delays.delete(route);
    else delays.set(route, b.ms);
    return { slow: Object.fromEntries(delays) };
  });

  app.get('/dev/slow-replies', async () => ({ slow: Object.fromEntries(delays) }));
}
