import { MessageDirection, PRIVATE_CONVERSATION, SentStatus, type MessageContent } from '../ImPort';
import type { DeliveredMessage } from '../Arrivals';

// The frames of the IM stand-in's socket (server/standins/im.ts), as JSON text:
//
// Client → service: {"type":"connect","token"}, {"type":"status"},
//                   {"type":"send","clientId","targetId","kind","text"|"photoId"},
//                   {"type":"history","requestId","targetId","before","count"}, {"type":"sync","requestId","after"}
// Service → client: {"type":"connected","code":0,"userId":"staff_1"} (or a non-zero code without userId),
//                   {"type":"status","status":"connected"|"disconnected"},
//                   {"type":"sent","clientId","code","message"?}, {"type":"history"|"sync","requestId","code","messages"?},
//                   {"type":"message","message"}

export type ImFrame = Record<string, unknown> & { type: string };

/** The frame in a text, or null when it is not one. */
export function asFrame(text: string): ImFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return typeof record['type'] === 'string' ? (record as ImFrame) : null;
  } catch {
    return null;
  }
}

/** A message of the service, as its frames carry it. */
export interface ServiceMessage {
  uid: string;
  /** The sending app's id for it; empty when it has none. */
  clientId: string;
  senderId: string;
  targetId: string;
  sentTime: number;
  content: MessageContent;
}

export function readServiceMessage(value: unknown): ServiceMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const { uid, senderId, targetId, sentTime, kind, clientId } = m;
  if (typeof uid !== 'string' || uid === '' || typeof senderId !== 'string' || typeof targetId !== 'string') return null;
  if (typeof sentTime !== 'number' || !Number.isFinite(sentTime)) return null;
  let content: MessageContent;
  if (kind === 'text' && typeof m['text'] === 'string') content = { kind: 'text', text: m['text'], burnDuration: 0 };
  else if (kind === 'image' && typeof m['imageUrl'] === 'string') content = { kind: 'image', localPath: '', remoteUrl: m['imageUrl'], burnDuration: 0 };
  else content = { kind: 'unknown' };
  return { uid, clientId: typeof clientId === 'string' ? clientId : '', senderId, targetId, sentTime, content };
}

/** The service's messages in a list, those that can be read, as the store keeps them for `userId`. */
export function deliveredFrom(list: readonly unknown[], userId: string): DeliveredMessage[] {
  const read: DeliveredMessage[] = [];
  for (const value of list) {
    const m = readServiceMessage(value);
    if (m) read.push(storedFor(m, userId));
  }
  return read;
}

/** A service message as the store keeps it for the washer `userId`. */
export function storedFor(m: ServiceMessage, userId: string): DeliveredMessage {
  const mine = m.senderId === userId;
  return {
    ownerId: userId,
    uid: m.uid,
    clientId: m.clientId,
    conversationType: PRIVATE_CONVERSATION,
    targetId: mine ? m.targetId : m.senderId,
    senderUserId: m.senderId,
    messageDirection: mine ? MessageDirection.send : MessageDirection.receive,
    sentTime: m.sentTime,
    sentStatus: mine ? SentStatus.sent : SentStatus.received,
    content: m.content,
  };
}
