import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './HttpTypes';

export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 3000;

export interface XhrTransportOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

// XMLHttpRequest rather than fetch: it reports when the request body has been
// fully sent, which is where the receive timeout starts, so a slow upload on a
// weak link is not mistaken for a slow server.
export function createXhrTransport(options: XhrTransportOptions = {}): HttpTransport {
  const connectMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;

  function send(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

      let settled = false;
      let receiveTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(receiveTimer);
        clearTimeout(exchangeTimer);
        finish();
      };
      const timeOut = (kind: 'connectTimeout' | 'receiveTimeout', ms: number): void => {
        settle(() => reject(new TransportError(kind, `${request.method} ${request.url}: no reply within ${ms} ms`)));
        xhr.abort();
      };
      const startReceiveClock = (): void => {
        if (settled || receiveTimer !== undefined) return;
        receiveTimer = setTimeout(() => timeOut('receiveTimeout', receiveMs), receiveMs);
      };

      // The whole exchange never outlasts connecting plus receiving.
      const exchangeTimer = setTimeout(() => timeOut('connectTimeout', connectMs + receiveMs), connectMs + receiveMs);

      xhr.onload = () => settle(() => resolve({ status: xhr.status, bodyText: xhr.responseText }));
      xhr.onerror = () =>
        settle(() => reject(new TransportError('connection', `${request.method} ${request.url}: connection failed`)));
      xhr.onabort = () => settle(() => reject(new TransportError('cancel', `${request.method} ${request.url}: cancelled`)));
      // Headers arriving prove the body went out, should the upload event not come.
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) startReceiveClock();
      };

      const hasBody = request.body !== undefined;
      // Upload listeners must be in place before send() for the browser to report upload progress.
      if (hasBody) xhr.upload.addEventListener('load', startReceiveClock);
      const onProgress = request.onUploadProgress;
      if (hasBody && onProgress) xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded / e.total));
      xhr.send(request.body ?? null);
      if (!hasBody) startReceiveClock();
    });
  }

  return { send };
}
