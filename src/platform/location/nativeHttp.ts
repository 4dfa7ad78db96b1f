// Requests that must go out while the app is in the background on the phones
// (the heartbeat of each fix and the address lookup before it) go through
// Capacitor's native HTTP rather than the WebView: Android throttles a
// WebView's requests a few minutes after the screen locks, the phone's own
// HTTP stack it does not. The plugin is part of Capacitor's core and is there
// whether or not it also carries the app's other requests; it is not subject
// to CORS. Headers (the session token among them) are handed over per request
// and kept nowhere.

import type { HttpHeaders, HttpOptions, HttpResponse } from '@capacitor/core';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from '../../network/httpTypes';
import { RECEIVE_TIMEOUT_MS } from '../../network/xhrTransport';

/** The part of Capacitor's HTTP plugin used here. */
export interface NativeHttpLike {
  request(options: HttpOptions): Promise<HttpResponse>;
}

async function loadPlugin(): Promise<{ plugin: NativeHttpLike }> {
  const { CapacitorHttp } = await import('@capacitor/core');
  return { plugin: CapacitorHttp };
}

export function createNativeHttpTransport(opts: { plugin?: () => Promise<{ plugin: NativeHttpLike }>; timeoutMs?: number } = {}): HttpTransport {
  const load = opts.plugin ?? loadPlugin;
  const timeoutMs = opts.timeoutMs ?? RECEIVE_TIMEOUT_MS;

  async function send(request: HttpRequest): Promise<HttpReply> {
    if (request.body !== undefined && typeof request.body !== 'string') {
      throw new TransportError('connection', `${request.method} ${request.url}: native HTTP carries JSON bodies only`);
    }
    const { plugin } = await load();
    let response: HttpResponse;
    try {
      response = await plugin.request({
        url: request.url,
        method: request.method,
        headers: request.headers as HttpHeaders,
        ...(request.body !== undefined ? { data: request.body } : {}),
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const kind = /time(d)?\s?out/i.test(message) ? 'receiveTimeout' : 'connection';
      throw new TransportError(kind, `${request.method} ${request.url}: ${message}`);
    }
    // Android hands a JSON reply over parsed whatever responseType asks for
    // (HttpRequestHandler.readData in @capacitor/android).
    const data: unknown = response.data;
    const bodyText = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: response.status, bodyText };
  }

  return { send };
}
