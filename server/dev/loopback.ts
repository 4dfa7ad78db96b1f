// Development endpoints answer only callers on this machine, even when the
// server listens on every interface.
import type { FastifyRequest } from 'fastify';

export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}
