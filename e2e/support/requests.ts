import type { Page, Request } from '@playwright/test';

// What the app sends, watched from the moment a helper is called.

/** Every request whose URL holds `path`. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r);
  });
  return seen;
}

/** Counts the requests to an endpoint. */
export function countRequests(page: Page, path: string): { count(): number; list: Request[] } {
  const list = recordRequests(page, path);
  return { count: () => list.length, list };
}

/** The JSON bodies of the requests to an endpoint (an empty record for a request without one). */
export function bodies(page: Page, path: string): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) list.push((r.postDataJSON() as Record<string, unknown>) ?? {});
  });
  return list;
}

/** The URLs of the requests to an API endpoint (`path` under /api/), for their query parameters. */
export function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/api/${path}`)) seen.push(new URL(r.url()));
  });
  return seen;
}
