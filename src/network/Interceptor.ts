import type { HttpRequest, TransportError } from './httpTypes';

/** A reply with a 2xx status, its body parsed once for every interceptor. */
export interface InterceptedReply {
  request: HttpRequest;
  status: number;
  bodyText: string;
  /** The parsed JSON body; undefined when the body is not JSON. */
  body: unknown;
}

/**
 * Runs around every request: request handlers in order before sending, reply
 * handlers in order after a 2xx reply; a failed exchange reaches only onError.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(reply: InterceptedReply): void | Promise<void>;
  onError?(error: TransportError, request: HttpRequest): void;
}
