/*
 * Push channel stand-in, at ws://<host>/standins/push.
 *
 * Plays the push service for the web build: a socket says who it is, names the
 * alias it wants to be reached by, and receives what the platform pushes to
 * that alias. Every frame is one JSON object.
 *
 * Client → server
 *   {"type":"hello","appKey":"<application key>"}   first frame; other frames before it are ignored
 *   {"type":"setAlias","alias":"wash_1","token":"<session token>"}
 *                                                    this socket is now reached by "wash_1" (replaces its earlier alias)
 *   {"type":"deleteAlias"}                           this socket is reached by no alias
 *
 * Server → client
 *   {"type":"notification","title":"…","content":"…","extras":{…}}   a notification for the system tray
 *   {"type":"message","title":"…","content":"…","extras":{…}}        a custom (silent) message
 *
 * A socket's alias is set only by that socket, and only to the alias of the
 * washer whose live session token the frame carries ("wash_" and the washer's
 * id); a frame with another alias or without such a token is ignored. When that
 * session ends (logout elsewhere, password reset, 30 idle days) the socket loses
 * the alias. Malformed frames are ignored; the server never answers them.
 * Deliveries go to every socket holding the alias. A socket that has not set
 * an alias with a live session token within 30 seconds of opening is closed.
 *
 * The platform pushes a custom message to the washer whenever one of the
 * washer's orders changes without the washer (the customer cancels or asks for
 * a refund, a refund or another fee is settled):
 *   {"type":"message","title":"订单状态变更","content":"订单<no>状态已变更",
 *    "extras":{"type":"orderChanged","orderId":<id>,"no":"<no>","reason":"customerCancel"|"afterSale"|"refund"|"otherFee"}}
 *
 * When a washer takes an order offered nearby, the platform pushes a custom
 * message to every other washer on duty it was offered to (not the taker, not
 * a washer off duty, out of reach or who declined it), so that their real-time
 * lists are read again and drop it:
 *   {"type":"message","title":"订单已被接走","content":"订单<no>已被其他师傅接走",
 *    "extras":{"type":"offerTaken","orderId":<id>,"no":"<no>"}}
 */
import type { WebSocket } from 'ws';
import type { FastifyInstance } from 'fastify';
import { closeUnlessAuthenticated, realSchedule, type Schedule } from './authDeadline';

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
  /** The session token the alias was set with. */
  token: string;
}

/** The washer (id) of a live session token, if any. */
export type SessionLookup = (token: string) => number | undefined;

/** The alias the app sets for a washer. */
export function aliasOf(staffId: number): string {
  return `wash_${staffId}`;
}

const ALIAS = /^[\w@.-]{1,64}$/;

/** Why one of a washer's orders changed without the washer. */
export type OrderChangeReason = 'customerCancel' | 'afterSale' | 'refund' | 'otherFee';

/** The custom message that tells the washer's app to read the order again. */
export function orderChangedMessage(order: { id: number; no: string }, reason: OrderChangeReason): PushPayload {
  return {
    kind: 'message',
    title: '订单状态变更',
    content: `订单${order.no}状态已变更`,
    extras: { type: 'orderChanged', orderId: order.id, no: order.no, reason },
  };
}

/** The custom message that tells a washer that an order offered to it was taken by another. */
export function offerTakenMessage(order: { id: number; no: string }): PushPayload {
  return {
    kind: 'message',
    title: '订单已被接走',
    content: `订单${order.no}已被其他师傅接走`,
    extras: { type: 'offerTaken', orderId: order.id, no: order.no },
  };
}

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

  constructor(
    private readonly sessionStaff: SessionLookup,
    private readonly schedule: Schedule = realSchedule,
  ) {}

  private entitled(alias: string, token: string): boolean {
    const staffId = token ? this.sessionStaff(token) : undefined;
    return staffId !== undefined && aliasOf(staffId) === alias;
  }

  attach(socket: WebSocket): void {
    const client: Client = { greeted: false, appKey: '', alias: '', token: '' };
    this.clients.set(socket, client);
    let authenticated = false;
    const stopDeadline = closeUnlessAuthenticated(socket, () => authenticated, this.schedule);
    socket.on('message', (data) => {
      const frame = parseFrame(data);
      if (!frame) return;
      if (frame.type === 'hello' && typeof frame.appKey === 'string') {
        client.greeted = true;
        client.appKey = frame.appKey;
      } else if (!client.greeted) {
        return;
      } else if (frame.type === 'setAlias' && typeof frame.alias === 'string' && ALIAS.test(frame.alias)) {
        const token = typeof frame.token === 'string' ? frame.token : '';
        if (!this.entitled(frame.alias, token)) return;
        client.alias = frame.alias;
        client.token = token;
        authenticated = true;
        stopDeadline();
      } else if (frame.type === 'deleteAlias') {
        client.alias = '';
        client.token = '';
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
      if (!this.entitled(client.alias, client.token)) {
        client.alias = '';
        client.token = '';
        continue;
      }
      socket.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** Tells the washer's phones that one of its orders changed; answers how many sockets got it. */
  orderChanged(staffId: number, order: { id: number; no: string }, reason: OrderChangeReason): number {
    return this.deliver(aliasOf(staffId), orderChangedMessage(order, reason));
  }

  /** Sends to the phones of each of the washers; answers how many sockets got it. */
  toWashers(staffIds: readonly number[], payload: PushPayload): number {
    return staffIds.reduce((delivered, id) => delivered + this.deliver(aliasOf(id), payload), 0);
  }

  /** Aliases with their socket counts, for the development console. */
  aliases(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const client of this.clients.values()) {
      if (client.alias && !this.entitled(client.alias, client.token)) client.alias = client.token = '';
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
