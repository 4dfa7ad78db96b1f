export type RequestParams = Record<string, unknown>;

function paramText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query text for the params: every key and value encoded; undefined values left out, lists repeated. */
export function encodeQuery(params: RequestParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const v of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(paramText(v))}`);
  }
  return parts.join('&');
}

/**
 * The full request URI: the base URL and the endpoint path joined with one
 * slash (paths are written with or without a leading one), then the query.
 */
export function buildRequestUrl(baseUrl: string, path: string, params?: RequestParams): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  let url = base + path.replace(/^\/+/, '');
  const query = encodeQuery(params);
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  // A relative base ("/api/") is resolved against the page, as the browser would.
  return typeof location === 'undefined' ? url : new URL(url, location.href).href;
}
