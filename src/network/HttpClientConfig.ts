import { config } from '../config';
import type { HttpTransport } from './httpTypes';
import { createXhrTransport } from './xhrTransport';

export interface HttpClientConfig {
  /** Every endpoint path is relative to this; its path ends in "api/". */
  baseUrl: string;
  transport: HttpTransport;
}

/** The settings every request is built with. */
export const httpClientConfig: HttpClientConfig = {
  baseUrl: config.apiBaseUrl,
  transport: createXhrTransport(),
};

/** Points the request layer elsewhere: tests use it for a local server and short timeouts. */
export function configureHttpClient(overrides: Partial<HttpClientConfig>): void {
  Object.assign(httpClientConfig, overrides);
}
