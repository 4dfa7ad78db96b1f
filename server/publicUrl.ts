// Addresses of pictures served by this server, absolute so that the app can
// load them whether it was served from here or runs on a phone.
import type { FastifyRequest } from 'fastify';

export function publicUrl(request: FastifyRequest, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return `${request.protocol}://${request.host}${path.startsWith('/') ? path : `/${path}`}`;
}
