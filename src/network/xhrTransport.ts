import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './httpTypes';

export const RECEIVE_TIMEOUT_MS = 3000;

export interface XhrTransportOptions {
  receiveTimeoutMs?: number;
}

// XMLHttpRequest rather than fetch: it reports the progress of the request
// body, so the timeout can measure silence rather than the whole exchange. A
// large photo on a weak link takes as long as it takes while bytes keep going
// out; what fails is a link that goes quiet. The clock runs from send() and
// starts again with every progress report of the body and once the body is
// all out (the wait for the reply). The browser does not tell when the
// connection is made, so connecting is timed as the rest: a request that
// hears nothing for the timeout fails with it.
export function createXhrTransport(options: XhrTransportOptions = {}): HttpTransport {
  const quietMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;

  function send(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Once the body is out (or headers came) only the reply is waited for.
      let receiving = false;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      const arm = (kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout'): void => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          settle(() => reject(new TransportError(kind, `${request.method} ${request.url}: nothing for ${quietMs} ms`)));
          xhr.abort();
        }, quietMs);
      };
      const startReceiving = (): void => {
        if (settled || receiving) return;
        receiving = true;
        arm('receiveTimeout');
      };

      xhr.onload = () => settle(() => resolve({ status: xhr.status, bodyText: xhr.responseText, date: xhr.getResponseHeader('date') }));
      xhr.onerror = () => settle(() => reject(new TransportError('connection', `${request.method} ${request.url}: connection failed`)));
      xhr.onabort = () => settle(() => reject(new TransportError('cancel', `${request.method} ${request.url}: cancelled`)));
      // Headers arriving prove the body went out, should the upload event not come.
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) startReceiving();
      };

      const hasBody = request.body !== undefined;
      // Upload listeners must be in place before send() for the browser to report upload progress.
      if (hasBody) {
        xhr.upload.addEventListener('load', startReceiving);
        const onProgress = request.onUploadProgress;
        xhr.upload.addEventListener('progress', (e) => {
          if (settled || receiving) return;
          arm('sendTimeout');
          if (onProgress && e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
        });
      }
      xhr.send(request.body ?? null);
      // Until the first report nothing is known to have gone out: still connecting.
      if (hasBody) arm('connectTimeout');
      else startReceiving();
    });
  }

  return { send };
}
