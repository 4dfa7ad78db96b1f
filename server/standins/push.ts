/*
 * Push channel stand-in, at ws://<host>/standins/push.
 *
 * Plays the push service for the web build: a socket says who it is, names the
 * alias it wants to be reached by, and receives what the platform pushes to
 * that alias. Every frame is one JSON object.
 *
 * Client → server
 *   {"type":"hello","appKey":"<application key>"}   first frame; other frames before it are ignored
 *   {"type":"setAlias","alias":"wash_1"}             this socket is now reached by "wash_1" (replaces its earlier alias)
 *   {"type":"deleteAlias"}                           this socket is reached by no alias
 *
 * Server → client
 *   {"type":"notification","title":"…","content":"…","extras":{…}}   a notification for the system tray
 *   {"type":"message","title":"…","content":"…","extras":{…}}        a custom (silent) message
 *
 * A socket's alias is set only by that socket. Malformed frames are ignored;
 * the server never answers them. Deliveries go to every socket holding the alias.
 */
import type { WebSocket } from 'ws';
import type { FastifyInstance } from 'fastify';

export type PushKind = 'notification' | 'message';

export interface PushPayload {
  kind: PushKind;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

interface Client {
  greeted: boolean;
  appKey: string;
  alias: string;
}

const ALIAS = /^[\w@.-]{1,64}$/;

export function parseFrame(data: unknown): Record<string, unknown> | undefined {
  try {
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data as Buffer[]).toString('utf8') : String(data);
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export class PushHub {
  private readonly clients = new Map<WebSocket, Client>();

  attach(socket: WebSocket): void {
    const client: Client = { greeted: false, appKey: '', alias: '' };
    this.clients.set(socket, client);
    socket.on('message', (data) => {
      const frame = parseFrame(data);
      if (!frame) return;
      if (frame.type === 'hello' && typeof frame.appKey === 'string') {
        client.greeted = true;
        client.appKey = frame.appKey;
      } else if (!client.greeted) {
        return;
      } else if (frame.type === 'setAlias' && typeof frame.alias === 'string' && ALIAS.test(frame.alias)) {
        client.alias = frame.alias;
      } else if (frame.type === 'deleteAlias') {
        client.alias = '';
      }
    });
    socket.on('close', () => this.clients.delete(socket));
    socket.on('error', () => this.clients.delete(socket));
  }

  /** Sends to every open socket holding `alias`; answers how many got it. */
  deliver(alias: string, payload: PushPayload): number {
    const frame = JSON.stringify({ type: payload.kind, title: payload.title, content: payload.content, extras: payload.extras });
    let delivered = 0;
    for (const [socket, client] of this.clients) {
      if (client.alias !== alias || socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** Aliases with their socket counts, for the development console. */
  aliases(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const client of this.clients.values()) {
      if (client.alias) counts[client.alias] = (counts[client.alias] ?? 0) + 1;
    }
    return counts;
  }

  closeAll(): void {
    for (const socket of this.clients.keys()) socket.close();
  }
}

export function registerPushStandin(app: FastifyInstance, hub: PushHub): void {
  app.get('/standins/push', { websocket: true }, (socket) => hub.attach(socket));
}
