/*
 * Instant-messaging stand-in, at ws://<host>/standins/im.
 *
 * Plays the IM service for the web build. The app fetches an IM token from
 * user/rongToken.do and connects with it; the service answers with the chat
 * user id of the washer. Every frame is one JSON object.
 *
 * Client → server
 *   {"type":"connect","token":"<IM token>"}
 *   {"type":"status"}
 *
 * Server → client
 *   {"type":"connected","code":0,"userId":"staff_1"}   the token is known; this socket now speaks for staff_1
 *   {"type":"connected","code":31004}                   the token is unknown (no userId)
 *   {"type":"status","status":"connected"|"disconnected"}
 *
 * Chat messages will travel over the same socket; frames of other types are
 * ignored until then.
 */
import type { WebSocket } from 'ws';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { staffForImToken } from '../auth/sessions';
import { chatUserIdOfStaff } from '../api/user';
import { parseFrame } from './push';

export const IM_CONNECT_OK = 0;
export const IM_TOKEN_INCORRECT = 31004;

export class ImHub {
  /** Connected sockets by chat user id, so that later messages find their receivers. */
  private readonly sockets = new Map<WebSocket, string>();

  constructor(private readonly db: Db) {}

  attach(socket: WebSocket): void {
    socket.on('message', (data) => {
      const frame = parseFrame(data);
      if (!frame) return;
      if (frame.type === 'connect') {
        const staff = typeof frame.token === 'string' ? staffForImToken(this.db, frame.token) : undefined;
        if (!staff) {
          this.sockets.delete(socket);
          socket.send(JSON.stringify({ type: 'connected', code: IM_TOKEN_INCORRECT }));
          return;
        }
        const userId = chatUserIdOfStaff(staff.id);
        this.sockets.set(socket, userId);
        socket.send(JSON.stringify({ type: 'connected', code: IM_CONNECT_OK, userId }));
      } else if (frame.type === 'status') {
        socket.send(JSON.stringify({ type: 'status', status: this.sockets.has(socket) ? 'connected' : 'disconnected' }));
      }
    });
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => this.sockets.delete(socket));
  }

  connectedUsers(): string[] {
    return [...new Set(this.sockets.values())];
  }
}

export function registerImStandin(app: FastifyInstance, hub: ImHub): void {
  app.get('/standins/im', { websocket: true }, (socket) => hub.attach(socket));
}
