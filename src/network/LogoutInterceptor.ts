import { endSession } from './endSession';
import type { InterceptedReply, Interceptor } from './Interceptor';
import { LOGGED_OUT_CODE, ResultData } from './ResultData';
import { devLogger } from './devLogger';

/** Ends the session when the server answers code 401; the reply then passes on as a failure. */
export class LogoutInterceptor implements Interceptor {
  onResponse(reply: InterceptedReply): void {
    try {
      if (ResultData.tryFromJson(reply.body)?.code === LOGGED_OUT_CODE) endSession();
    } catch (error) {
      devLogger.debug('Ending the session failed', error);
    }
  }
}
