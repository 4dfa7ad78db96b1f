import { ToastUtils } from '../utils/ToastUtils';
import { connectivity } from './Connectivity';
import { httpClientConfig } from './HttpClientConfig';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './httpTypes';
import { serverClock } from './serverClock';
import type { Interceptor } from './Interceptor';
import { LogoutInterceptor } from './LogoutInterceptor';
import { LogsInterceptors } from './LogsInterceptors';
import { buildRequestUrl, type RequestParams } from './requestUrl';
import { CONNECTION_ERROR_TEXT, ResultData, TRANSPORT_FAILURE_CODE, UNKNOWN_ERROR_TEXT } from './ResultData';
import { TokenIntercxeptor } from './TokenIntercxeptor';

// Every exchange with the platform server. A screen gets the envelope through
// its callbacks: onSuccess for code 100; otherwise an error toast (unless
// suppressed) and onError. Transport failures, and replies that are not a
// valid envelope, become code 102 so that no screen is left waiting.

export type { RequestParams } from './requestUrl';
export type RequestMethod = 'get' | 'post' | 'upload';

export interface RequestCallbacks {
  onSuccess?: (data: ResultData) => void;
  /** Receives the envelope's resultDes (may be ""). */
  onError?: (message: string) => void;
  /** false suppresses the error toast. */
  showError?: boolean;
  /** Progress of an upload's body, 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
  /** Another way out than the configured transport (the phones' native HTTP for the heartbeat). */
  transport?: HttpTransport;
}

export interface GetOptions extends RequestCallbacks {
  params?: RequestParams;
}

export interface PostOptions extends Omit<RequestCallbacks, 'onSuccess'> {
  params?: RequestParams;
}

function recordOf(params: RequestParams | FormData | undefined): RequestParams | undefined {
  if (!(params instanceof FormData)) return params;
  const record: RequestParams = {};
  params.forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

function formOf(params: RequestParams | FormData | undefined): FormData {
  if (params instanceof FormData) return params;
  const form = new FormData();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value instanceof Blob) form.append(key, value);
    else if (value !== undefined) form.append(key, String(value));
  }
  return form;
}

function buildRequest(path: string, method: RequestMethod, params: RequestParams | FormData | undefined): HttpRequest {
  const { baseUrl } = httpClientConfig;
  const headers: Record<string, string> = { platform: '1' };
  if (method === 'get') return { method: 'GET', url: buildRequestUrl(baseUrl, path, recordOf(params)), headers };
  const url = buildRequestUrl(baseUrl, path);
  // The browser writes the multipart content type itself, with its boundary.
  if (method === 'upload') return { method: 'POST', url, headers, body: formOf(params) };
  headers['content-type'] = 'application/json';
  return { method: 'POST', url, headers, body: JSON.stringify(recordOf(params) ?? {}) };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function exchange(request: HttpRequest, transport: HttpTransport = httpClientConfig.transport): Promise<ResultData> {
  // Every request gets its own interceptors, in this order.
  const logs = new LogsInterceptors();
  const interceptors: Interceptor[] = [logs, new TokenIntercxeptor(), new LogoutInterceptor()];
  for (const interceptor of interceptors) await interceptor.onRequest?.(request);

  let raw: HttpReply;
  try {
    raw = await transport.send(request);
    connectivity.reached();
    serverClock.observe(raw.date);
    if (raw.status < 200 || raw.status >= 300) {
      throw new TransportError('badStatus', `${request.method} ${request.url}: HTTP ${raw.status}`, raw.status);
    }
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    if (error.kind === 'connection') connectivity.lost();
    logs.onError(error);
    return ResultData.transportFailure(error);
  }

  const reply = { request, status: raw.status, bodyText: raw.bodyText, body: parseJson(raw.bodyText) };
  for (const interceptor of interceptors) await interceptor.onResponse?.(reply);

  const envelope = ResultData.tryFromJson(reply.body);
  if (envelope) return envelope;
  // A body that is not an envelope is as useless to the screen as no reply at all.
  logs.onError(new TransportError('badBody', `${request.method} ${request.url}: the reply is not a valid envelope`));
  return new ResultData(TRANSPORT_FAILURE_CODE, CONNECTION_ERROR_TEXT);
}

export const HttpUtils = {
  /** GET with params as the query. */
  get(path: string, { params, ...callbacks }: GetOptions = {}): Promise<ResultData> {
    return HttpUtils.request(path, 'get', params, callbacks);
  },

  /** POST with params as the JSON body. */
  post(path: string, onSuccess?: (data: ResultData) => void, { params, ...callbacks }: PostOptions = {}): Promise<ResultData> {
    return HttpUtils.request(path, 'post', params, { ...callbacks, onSuccess });
  },

  /** "get" sends params as the query, "post" as a JSON body, "upload" as a multipart form. */
  async request(
    path: string,
    method: RequestMethod,
    params: RequestParams | FormData | undefined,
    { onSuccess, onError, showError = true, onUploadProgress, transport }: RequestCallbacks = {},
  ): Promise<ResultData> {
    const result = await exchange({ ...buildRequest(path, method, params), onUploadProgress }, transport);
    if (result.isSuccess) {
      onSuccess?.(result);
    } else {
      if (showError) ToastUtils.showError(result.resultDes || UNKNOWN_ERROR_TEXT);
      onError?.(result.resultDes);
    }
    return result;
  },
};
