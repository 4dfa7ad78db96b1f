// Registers platform endpoints under /api/: reads the parameters (query for
// GET, JSON body for POST), checks the session, and wraps whatever the handler
// returns, or throws, in the reply envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, CODE_LOGGED_OUT, CODE_OK, fail, LOGGED_OUT_TEXT, ok, OkWithText, SERVER_ERROR_TEXT } from '../envelope';
import { Params, toRawParams } from '../Params';
import { bearerToken } from '../auth/tokens';
import { sessionForToken } from '../auth/sessions';
import type { StaffRow } from '../db/staffRepo';
import type { AppContext } from '../context';

export interface ApiCall {
  params: Params;
  request: FastifyRequest;
}

export interface AuthedCall extends ApiCall {
  staff: StaffRow;
  /** The id of the request's session (see endSessions), to keep it when ending the washer's others. */
  sessionId: string;
}

export interface OpenCall extends ApiCall {
  /** The logged-in washer when the request carries a valid session. */
  staff: StaffRow | undefined;
  sessionId: string | undefined;
}

type Method = 'GET' | 'POST';

export class ApiRouter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: AppContext,
  ) {}

  get(path: string, handler: (call: AuthedCall) => unknown): void {
    this.add('GET', path, true, handler as (call: OpenCall) => unknown);
  }

  post(path: string, handler: (call: AuthedCall) => unknown): void {
    this.add('POST', path, true, handler as (call: OpenCall) => unknown);
  }

  /** Endpoints reached before any login (approve/*, upload.do). */
  openGet(path: string, handler: (call: OpenCall) => unknown): void {
    this.add('GET', path, false, handler);
  }

  openPost(path: string, handler: (call: OpenCall) => unknown): void {
    this.add('POST', path, false, handler);
  }

  private add(method: Method, path: string, needsSession: boolean, handler: (call: OpenCall) => unknown): void {
    this.app.route({
      method,
      url: `/api/${path}`,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        try {
          const session = sessionForToken(this.ctx.db, bearerToken(request.headers.authorization), this.ctx.now());
          if (needsSession && !session) return fail(LOGGED_OUT_TEXT, CODE_LOGGED_OUT);
          const params = new Params(toRawParams(method === 'GET' ? request.query : request.body));
          const result = await handler({ params, request, staff: session?.staff, sessionId: session?.id });
          if (result instanceof OkWithText) return { code: CODE_OK, resultDes: result.text, result: result.result as unknown };
          return ok(result === undefined ? null : result);
        } catch (error) {
          if (error instanceof ApiError) return fail(error.message, error.code);
          request.log.error({ err: error }, `unexpected failure in ${path}`);
          return fail(SERVER_ERROR_TEXT);
        }
      },
    });
  }
}
