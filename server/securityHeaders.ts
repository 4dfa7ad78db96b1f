// Headers on everything the server sends: no type sniffing, no framing, no
// referrer beyond the origin, and a Content-Security-Policy the app runs under:
// scripts only from this server (WebAssembly allowed for the chat cache's
// SQLite), no inline script, Ionic's inline styles allowed, pictures from here,
// data: and blob: URLs, the map tiles and the picture host, and connections to
// here (sockets included) and the configured service URLs.
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_SOURCES_FILE, type ContentSources } from './contentSources';

const NO_SOURCES: ContentSources = { img: [], connect: [] };

/** The outside hosts of the built app in `distDir`, or none without a build. */
export function readBuildSources(distDir: string | undefined): ContentSources {
  const file = distDir ? join(distDir, BUILD_SOURCES_FILE) : undefined;
  if (!file || !existsSync(file)) return NO_SOURCES;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<ContentSources>;
    const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && /^[\w.:/*[\]-]+$/.test(s)) : []);
    return { img: list(parsed.img), connect: list(parsed.connect) };
  } catch {
    return NO_SOURCES;
  }
}

export function contentSecurityPolicy(sources: ContentSources, pictureOrigin?: string): string {
  const extra = (list: string[]) => (list.length ? ` ${list.join(' ')}` : '');
  const pictures = pictureOrigin ? [pictureOrigin] : [];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra([...sources.img, ...pictures])}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra([...sources.connect, ...pictures])}`,
    "worker-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'DENY');
    // A page with a policy of its own (the development console) keeps it.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy());
    return payload;
  });
}
