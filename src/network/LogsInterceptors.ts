import { devLogger, type DevLogger } from './devLogger';
import type { HttpRequest, TransportError } from './httpTypes';
import type { InterceptedReply, Interceptor } from './Interceptor';
import { maskSecrets } from './maskSecrets';

/** Writes the request lines to the development log, secrets masked. */
export class LogsInterceptors implements Interceptor {
  constructor(private readonly log: DevLogger = devLogger) {}

  onRequest(request: HttpRequest): void {
    this.log.debug(`Url: ${maskSecrets(request.url)}`);
    // Multipart bodies (photos) are not text worth printing.
    if (typeof request.body === 'string') this.log.debug(`Prams: ${maskSecrets(request.body)}`);
  }

  onResponse(reply: InterceptedReply): void {
    this.log.debug(`Response: ${maskSecrets(reply.bodyText)}`);
  }

  onError(error: TransportError): void {
    this.log.error(`Error message: ${maskSecrets(error.toString())}`);
  }
}
