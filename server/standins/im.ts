/*
 * Instant-messaging stand-in, at ws://<host>/standins/im.
 *
 * Plays the IM service for the web build. The app fetches an IM token from
 * user/rongToken.do and connects with it; the service answers with the chat
 * user id of the washer. Every frame is one JSON object. Only a socket that
 * connected with a live token (its login session still exists, its washer is
 * approved) gets or sends anything; the token is checked again on every frame
 * and before every delivery, so a socket whose session ended (logout, a
 * password changed elsewhere or recovered, the account cancelled) gets
 * nothing more.
 *
 * Client → server
 *   {"type":"connect","token":"<IM token>"}
 *   {"type":"status"}
 *   {"type":"send","clientId":"k3f…","targetId":"user_3","kind":"text","text":"你好"}
 *   {"type":"send","clientId":"9ab…","targetId":"user_3","kind":"image","photoId":"12"}
 *        a picture is uploaded first (upload.do, by this washer); the message carries its served URL.
 *        clientId (1 to 64 letters, digits, "-" or "_") is the app's own id for the message, made
 *        once and kept on every resend: the service holds one message per sender and client id,
 *        and a send with a client id it already holds is answered with that message, which is
 *        neither stored nor delivered again
 *   {"type":"history","requestId":3,"targetId":"user_3","before":<ms>,"count":20}
 *        the conversation's messages sent before that time, newest first, at most count (1 to 100)
 *   {"type":"sync","requestId":4,"after":<ms>}
 *        catching up after being away: this user's messages of every conversation sent after
 *        that time, oldest first (the newest 1000 at most)
 *
 * Server → client
 *   {"type":"connected","code":0,"userId":"staff_1"}   the token is live; this socket now speaks for staff_1
 *   {"type":"connected","code":31004}                   the token is unknown or no longer live (no userId)
 *   {"type":"status","status":"connected"|"disconnected"}
 *   {"type":"sent","clientId":"k3f…","code":0,"message":M}  the send was stored and delivered (or had been)
 *   {"type":"sent","clientId":"k3f…","code":<non-zero>}     refused: 31004 not connected, 30016 a malformed
 *                                                       message, 30017 an unknown receiver or picture,
 *                                                       405 a customer the chat status does not allow
 *                                                       (no open order between them), 20604 more than
 *                                                       60 messages of this washer within a minute,
 *                                                       or the code the console forced for this send
 *   {"type":"message","message":M}                     a message for this user (or sent by it on another socket)
 *   {"type":"history","requestId":3,"code":0,"messages":[M,…]}   or a non-zero code without messages
 *   {"type":"sync","requestId":4,"code":0,"messages":[M,…]}      likewise
 *
 *   M = {"uid":"…","senderId":"user_3","targetId":"staff_1","kind":"text","text":"…","sentTime":<ms>}
 *       (a picture has "kind":"image" and "imageUrl" instead of "text"; a message an app sent
 *       also has its "clientId", by which the app merges what it catches up with into its store)
 *
 * Every message is stored in im_messages. Malformed frames are ignored.
 * A socket that has not connected with a live token within 30 seconds of
 * opening is closed.
 */
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Clock } from '../time';
import { staffForImToken } from '../auth/imTokens';
import { chatUserIdOfStaff, parseChatUserId } from '../chat/chatUsers';
import { chatAllowed } from '../chat/chatStatus';
import { MINUTE } from '../time';
import { closeUnlessAuthenticated, realSchedule, type Schedule } from './authDeadline';
import { publicUrl } from '../publicUrl';
import { parseFrame } from './push';

export const IM_CONNECT_OK = 0;
export const IM_TOKEN_INCORRECT = 31004;
export const IM_BAD_MESSAGE = 30016;
export const IM_UNKNOWN_TARGET = 30017;
/** The chat status does not allow writing to this customer. */
export const IM_CHAT_CLOSED = 405;
/** The washer sent more than SENDS_PER_MINUTE messages within a minute. */
export const IM_SEND_TOO_OFTEN = 20604;
export const SENDS_PER_MINUTE = 60;
export const MAX_TEXT_LENGTH = 5000;
export const MAX_HISTORY_COUNT = 100;
export const MAX_SYNC_COUNT = 1000;

export type ImKind = 'text' | 'image';

interface MessageRow {
  uid: string;
  client_id: string | null;
  sender_id: string;
  receiver_id: string;
  kind: ImKind;
  content: string;
  sent_at: number;
}

export interface ImMessage {
  uid: string;
  /** The sending app's own id for the message; absent for the console's. */
  clientId?: string;
  senderId: string;
  targetId: string;
  kind: ImKind;
  text?: string;
  imageUrl?: string;
  sentTime: number;
}

interface Peer {
  /** Empty until a live token connected this socket. */
  userId: string;
  token: string;
  /** For the served addresses of pictures. */
  request: FastifyRequest | undefined;
}

/** Both parties' ids in one key, the same whoever asks. */
export function conversationKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function isClientNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const CLIENT_ID = /^[\w-]{1,64}$/;

function isClientId(value: unknown): value is string {
  return typeof value === 'string' && CLIENT_ID.test(value);
}

const MESSAGE_COLUMNS = 'uid, client_id, sender_id, receiver_id, kind, content, sent_at';

export class ImHub {
  private readonly peers = new Map<WebSocket, Peer>();
  /** The code the next send of a washer fails with, set from the console. */
  private readonly forcedFailures = new Map<string, number>();
  /** Send times of each washer within the last minute. */
  private readonly recentSends = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock = Date.now,
    private readonly schedule: Schedule = realSchedule,
  ) {}

  attach(socket: WebSocket, request?: FastifyRequest): void {
    const peer: Peer = { userId: '', token: '', request };
    this.peers.set(socket, peer);
    let authenticated = false;
    const stopDeadline = closeUnlessAuthenticated(socket, () => authenticated, this.schedule);
    socket.on('message', (data) => {
      const frame = parseFrame(data);
      if (!frame) return;
      try {
        this.handle(socket, peer, frame);
        if (!authenticated && peer.userId !== '') {
          authenticated = true;
          stopDeadline();
        }
      } catch (error) {
        request?.log.error({ err: error }, 'IM stand-in frame failed');
      }
    });
    socket.on('close', () => this.peers.delete(socket));
    socket.on('error', () => this.peers.delete(socket));
  }

  connectedUsers(): string[] {
    return [...new Set([...this.peers.values()].map((p) => p.userId).filter((id) => id !== ''))];
  }

  /** The next send of this chat user fails with `code` and stores nothing. */
  failNextSend(userId: string, code: number): void {
    this.forcedFailures.set(userId, code);
  }

  /**
   * Stores a message and hands it to every socket of both parties whose
   * session is still live (the sender's other sockets see what it sent).
   * Returns it as delivered.
   */
  post(senderId: string, targetId: string, kind: ImKind, content: string, except?: WebSocket, clientId?: string): ImMessage {
    const row: MessageRow = {
      uid: randomUUID(),
      client_id: clientId ?? null,
      sender_id: senderId,
      receiver_id: targetId,
      kind,
      content,
      sent_at: this.now(),
    };
    this.db
      .prepare('INSERT INTO im_messages (uid, client_id, conversation, sender_id, receiver_id, kind, content, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(row.uid, row.client_id, conversationKey(senderId, targetId), row.sender_id, row.receiver_id, row.kind, row.content, row.sent_at);
    for (const [socket, peer] of this.peers) {
      if (socket === except || (peer.userId !== senderId && peer.userId !== targetId)) continue;
      // A socket whose session has ended since it connected gets nothing more.
      if (this.liveStaffId(peer) === undefined || socket.readyState !== socket.OPEN) continue;
      socket.send(JSON.stringify({ type: 'message', message: this.toMessage(row, peer.request) }));
    }
    return this.toMessage(row, except ? this.peers.get(except)?.request : undefined);
  }

  /** The message this sender already sent under this client id, if any. */
  private sentBefore(senderId: string, clientId: string, request: FastifyRequest | undefined): ImMessage | undefined {
    const row = this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE sender_id = ? AND client_id = ?`).get(senderId, clientId) as
      MessageRow | undefined;
    return row ? this.toMessage(row, request) : undefined;
  }

  /** A conversation's messages sent before `before`, newest first. */
  history(a: string, b: string, before: number, count: number, request?: FastifyRequest): ImMessage[] {
    const rows = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE conversation = ? AND sent_at < ? ORDER BY sent_at DESC, id DESC LIMIT ?`)
      .all(conversationKey(a, b), before, count) as MessageRow[];
    return rows.map((row) => this.toMessage(row, request));
  }

  /** A user's messages of every conversation sent after `after`, oldest first (the newest MAX_SYNC_COUNT). */
  since(userId: string, after: number, request?: FastifyRequest): ImMessage[] {
    const rows = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE (sender_id = ? OR receiver_id = ?) AND sent_at > ? ORDER BY sent_at DESC, id DESC LIMIT ?`)
      .all(userId, userId, after, MAX_SYNC_COUNT) as MessageRow[];
    return rows.reverse().map((row) => this.toMessage(row, request));
  }

  /** The served path of a picture uploaded by `staffId` (or by anyone for a customer), if it exists. */
  picturePath(photoId: string, staffId: number | undefined): string | undefined {
    if (!/^[1-9]\d{0,15}$/.test(photoId)) return undefined;
    const row = (
      staffId === undefined
        ? this.db.prepare('SELECT file_name FROM photos WHERE id = ?').get(Number(photoId))
        : this.db.prepare('SELECT file_name FROM photos WHERE id = ? AND staff_id = ?').get(Number(photoId), staffId)
    ) as { file_name: string } | undefined;
    return row ? `/files/${row.file_name}` : undefined;
  }

  private toMessage(row: MessageRow, request: FastifyRequest | undefined): ImMessage {
    const base: ImMessage = {
      uid: row.uid,
      ...(row.client_id !== null ? { clientId: row.client_id } : {}),
      senderId: row.sender_id,
      targetId: row.receiver_id,
      kind: row.kind,
      sentTime: row.sent_at,
    };
    if (row.kind === 'text') return { ...base, text: row.content };
    return { ...base, imageUrl: request ? publicUrl(request, row.content) : row.content };
  }

  /** The washer behind the socket, checked against the token again: a session that ended stops the socket. */
  private liveStaffId(peer: Peer): number | undefined {
    if (!peer.userId) return undefined;
    const staff = staffForImToken(this.db, peer.token, this.now());
    if (!staff || chatUserIdOfStaff(staff.id) !== peer.userId) {
      peer.userId = '';
      peer.token = '';
      return undefined;
    }
    return staff.id;
  }

  private handle(socket: WebSocket, peer: Peer, frame: Record<string, unknown>): void {
    const reply = (value: unknown) => socket.send(JSON.stringify(value));
    switch (frame.type) {
      case 'connect': {
        const staff = typeof frame.token === 'string' ? staffForImToken(this.db, frame.token, this.now()) : undefined;
        if (!staff) {
          peer.userId = '';
          peer.token = '';
          reply({ type: 'connected', code: IM_TOKEN_INCORRECT });
          return;
        }
        peer.userId = chatUserIdOfStaff(staff.id);
        peer.token = frame.token as string;
        reply({ type: 'connected', code: IM_CONNECT_OK, userId: peer.userId });
        return;
      }
      case 'status':
        reply({ type: 'status', status: this.liveStaffId(peer) === undefined ? 'disconnected' : 'connected' });
        return;
      case 'send': {
        if (!isClientId(frame.clientId)) return;
        const code = this.send(socket, peer, frame);
        if (typeof code === 'number') reply({ type: 'sent', clientId: frame.clientId, code });
        else reply({ type: 'sent', clientId: frame.clientId, code: 0, message: code });
        return;
      }
      case 'history': {
        if (!isClientNumber(frame.requestId)) return;
        const staffId = this.liveStaffId(peer);
        if (staffId === undefined) {
          reply({ type: 'history', requestId: frame.requestId, code: IM_TOKEN_INCORRECT });
          return;
        }
        const { targetId, before, count } = frame;
        if (
          typeof targetId !== 'string' ||
          !parseChatUserId(targetId) ||
          !isClientNumber(before) ||
          !isClientNumber(count) ||
          count < 1 ||
          count > MAX_HISTORY_COUNT
        ) {
          reply({ type: 'history', requestId: frame.requestId, code: IM_BAD_MESSAGE });
          return;
        }
        reply({ type: 'history', requestId: frame.requestId, code: 0, messages: this.history(peer.userId, targetId, before, count, peer.request) });
        return;
      }
      case 'sync': {
        if (!isClientNumber(frame.requestId)) return;
        if (this.liveStaffId(peer) === undefined) {
          reply({ type: 'sync', requestId: frame.requestId, code: IM_TOKEN_INCORRECT });
          return;
        }
        if (!isClientNumber(frame.after)) {
          reply({ type: 'sync', requestId: frame.requestId, code: IM_BAD_MESSAGE });
          return;
        }
        reply({ type: 'sync', requestId: frame.requestId, code: 0, messages: this.since(peer.userId, frame.after, peer.request) });
        return;
      }
    }
  }

  /** The stored message, or the refusal code. */
  private send(socket: WebSocket, peer: Peer, frame: Record<string, unknown>): ImMessage | number {
    const staffId = this.liveStaffId(peer);
    if (staffId === undefined) return IM_TOKEN_INCORRECT;
    // Sent again after its answer was lost: the service has it already.
    const clientId = frame.clientId as string;
    const earlier = this.sentBefore(peer.userId, clientId, peer.request);
    if (earlier) return earlier;
    const target = typeof frame.targetId === 'string' ? parseChatUserId(frame.targetId) : undefined;
    if (!target) return IM_BAD_MESSAGE;
    let content: string;
    if (frame.kind === 'text') {
      if (typeof frame.text !== 'string' || frame.text === '' || frame.text.length > MAX_TEXT_LENGTH) return IM_BAD_MESSAGE;
      content = frame.text;
    } else if (frame.kind === 'image') {
      if (typeof frame.photoId !== 'string') return IM_BAD_MESSAGE;
      const path = this.picturePath(frame.photoId, staffId);
      if (!path) return IM_UNKNOWN_TARGET;
      content = path;
    } else {
      return IM_BAD_MESSAGE;
    }
    // Washers write to customers only, and only to ones that exist.
    const customer = target.kind === 'user' ? this.db.prepare('SELECT id FROM customers WHERE id = ?').get(target.id) : undefined;
    if (!customer) return IM_UNKNOWN_TARGET;
    // As the chat status says: only while an order between the two is open.
    if (!chatAllowed(this.db, staffId, target.id)) return IM_CHAT_CLOSED;
    if (!this.takeSend(peer.userId)) return IM_SEND_TOO_OFTEN;
    const forced = this.forcedFailures.get(peer.userId);
    if (forced !== undefined) {
      this.forcedFailures.delete(peer.userId);
      return forced;
    }
    return this.post(peer.userId, frame.targetId as string, frame.kind, content, socket, clientId);
  }

  /** Counts a send of the washer over all its sockets; false when the minute's allowance is spent. */
  private takeSend(userId: string): boolean {
    const now = this.now();
    const recent = (this.recentSends.get(userId) ?? []).filter((at) => now - at < MINUTE);
    if (recent.length >= SENDS_PER_MINUTE) {
      this.recentSends.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.recentSends.set(userId, recent);
    return true;
  }
}

export function registerImStandin(app: FastifyInstance, hub: ImHub): void {
  app.get('/standins/im', { websocket: true }, (socket, request) => hub.attach(socket, request));
}
