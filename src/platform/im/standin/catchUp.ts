import type { ImMessageStore } from '../ImMessageStore';
import type { DeliveredMessage } from '../Arrivals';
import { deliveredFrom } from './frames';
import type { ImSocket } from './ImSocket';

// What arrived while this device was away (closed, offline, reconnecting):
// the service's messages since the newest one stored here. A store with none
// reads its history from the service when a chat opens instead; on a
// reconnect it catches up from `floor`.

export async function catchUp(socket: ImSocket, store: ImMessageStore, owner: string, floor: number, answerMs: number): Promise<DeliveredMessage[]> {
  const stored = await store.latestServiceTime(owner);
  const after = stored > 0 ? stored : floor;
  if (after <= 0) return [];
  const answer = await socket.request({ type: 'sync', after }, answerMs);
  if (typeof answer === 'string' || answer['code'] !== 0 || !Array.isArray(answer['messages'])) return [];
  return deliveredFrom(answer['messages'], owner);
}
