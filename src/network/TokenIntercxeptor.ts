import { isJsonObject } from '../domain/common/json';
import { Session } from '../utils/Session';
import type { HttpRequest } from './httpTypes';
import type { InterceptedReply, Interceptor } from './Interceptor';
import { devLogger } from './devLogger';

/**
 * Sends the session token with every request and keeps a refreshed one the
 * server hands back. It holds no copy: each request reads the session's own.
 */
export class TokenIntercxeptor implements Interceptor {
  onRequest(request: HttpRequest): void {
    request.headers['Authorization'] = `Bearer ${Session.token}`;
  }

  onResponse(reply: InterceptedReply): void {
    try {
      if (reply.status !== 200 && reply.status !== 201) return;
      const data = isJsonObject(reply.body) ? reply.body['data'] : undefined;
      if (!isJsonObject(data)) return;
      const token = data['token'];
      if (token === null || token === undefined) return;
      if (typeof token !== 'string') throw new TypeError('refreshed token is not text');
      void Session.keepToken(token);
    } catch (error) {
      devLogger.debug('Token refresh ignored:', error instanceof Error ? error.message : 'unknown error');
    }
  }
}
