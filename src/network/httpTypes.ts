// The shapes shared by the request pipeline and the transport under it.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** The full request URI, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form for uploads; absent for a GET. */
  body?: string | FormData;
  /** Upload progress of the body, 0 to 1, where the transport can tell. */
  onUploadProgress?: (fraction: number) => void;
}

/** What came back over the wire, whatever its HTTP status. */
export interface HttpReply {
  status: number;
  bodyText: string;
  /** The reply's "Date" header, the server's clock, where it came. */
  date?: string | null;
}

export type TransportErrorKind =
  | 'connectTimeout'
  /** The body stopped going out part-way. */
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connection'
  | 'badStatus'
  | 'badBody'
  | 'cancel';

/** A failed exchange: the pipeline turns every one of these into a code-102 envelope. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

/** Sends one request; rejects with a TransportError when the exchange fails. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}
