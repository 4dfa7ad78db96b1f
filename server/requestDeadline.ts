// A request must arrive whole within a deadline: a body that trickles in a byte
// at a time would otherwise hold a connection (and an upload's memory) for as
// long as the sender likes. (Node's own requestTimeout is not applied to
// requests that Fastify has begun to handle, hence this hook.)
import type { FastifyInstance } from 'fastify';

export function enforceRequestDeadline(app: FastifyInstance, deadlineMs: number): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      request.log.info({ url: request.url }, 'request body too slow, connection closed');
      if (socket.writable && socket.bytesWritten === 0) socket.write('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
    }, deadlineMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
