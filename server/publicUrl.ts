// Addresses of pictures served by this server, absolute so that the app can
// load them whether it was served from here or runs on a phone. The base is a
// setting (PUBLIC_URL, default the listening address), never the request's
// Host header, which any caller can set to a host of its choosing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this server is reached, for absolute addresses (no trailing slash). */
    publicBase: { url: string };
  }
}

export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1';

/** "http://host:port" from a setting; throws on anything else, so a typo fails at start-up. */
export function normalisePublicUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http(s) address, got "${value}"`);
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

/** This machine's first address on the network, for a server listening on every interface. */
function networkAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * The base is `setting` when given; otherwise the address the server listens
 * on, once it listens (on every interface: this machine's network address, so
 * that a phone on the network can load the pictures).
 */
export function decoratePublicUrl(app: FastifyInstance, setting: string | undefined): void {
  app.decorate('publicBase', { url: normalisePublicUrl(setting ?? DEFAULT_PUBLIC_URL) });
  if (setting !== undefined) return;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!address || typeof address !== 'object') return;
    const everyInterface = address.address === '0.0.0.0' || address.address === '::';
    const host = everyInterface ? (networkAddress() ?? '127.0.0.1') : address.family === 'IPv6' ? `[${address.address}]` : address.address;
    setPublicUrl(app, `http://${host}:${address.port}`);
  });
}

/** Sets the base once the listening address is known (when no PUBLIC_URL was given). */
export function setPublicUrl(app: FastifyInstance, url: string): void {
  app.publicBase.url = normalisePublicUrl(url);
}

export function publicUrl(request: FastifyRequest, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return `${request.server.publicBase.url}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The origin of the public base, for the Content-Security-Policy. */
export function publicOrigin(app: FastifyInstance): string {
  return new URL(app.publicBase.url).origin;
}
