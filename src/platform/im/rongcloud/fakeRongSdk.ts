// A stand-in for RongCloud's web SDK in tests, written to the package's own
// declarations (`satisfies RongSdk`: a call of the wrong shape fails tsc) and
// behaving as the package documents (node_modules/@rongcloud/imlib-next/README.md
// and index.d.ts):
// - connect resolves a result with code 0 and data.userId, or a non-zero code
//   (31004 RC_CONN_TOKEN_INCORRECT for a token it does not know); without a
//   network it answers 30002 RC_NET_UNAVAILABLE;
// - a connected link that goes is SUSPENDED and "SDK 内部 5s 后会自动尝试重连"
//   (RCConnectionStatus.SUSPENDED): once back it is CONNECTED again and the
//   messages sent meanwhile arrive through Events.MESSAGES ("在下次连接融云成功后，
//   会收取上次离线后的消息");
// - sendMessage resolves code 0 with the message as the service holds it
//   (messageUId, sentTime), or the refusal's code;
// - getRemoteHistoryMessages with order 0 answers { list, hasMore } of the
//   messages sent before `timestamp`, newest first, at most `count`.
import {
  ConversationType,
  LogL,
  Events,
  ImageMessage,
  RCConnectionStatus,
  TextMessage,
  fail,
  ok,
  type IAReceivedMessage,
  type RCResult,
} from '@rongcloud/imlib-next';
import type { RongSdk } from './sdk';

/** A message as the fake service holds it. */
export interface HeldMessage {
  uid: string;
  senderId: string;
  targetId: string;
  sentTime: number;
  text?: string;
  imageUrl?: string;
}

/** The SDK's own result: `ok` and `fail` are the package's helpers. */
function result<T>(code: number, data?: T): RCResult<T> {
  return code === 0 ? ok(data) : fail(code);
}

type Listener = (...args: never[]) => void;

export interface FakeRongService {
  sdk: RongSdk;
  /** Calls the app made, by name, with their arguments. */
  calls: { name: string; args: unknown[] }[];
  /** What the SDK was set up with. */
  inits: { appkey: string; logOutputLevel?: number }[];
  /** The chat user ids of the tokens it knows. */
  tokens: Map<string, string>;
  /** Codes for the next sends, in turn (0 when the list runs out). */
  sendCodes: number[];
  /** Everything the service holds, of every conversation. */
  held: HeldMessage[];
  network: boolean;
  /** A message from `senderId` reaches the service; connected, the SDK hands it on at once. */
  deliver(message: HeldMessage): void;
  /** The network goes: the link is SUSPENDED. */
  dropNetwork(): void;
  /** The network is back: the SDK reconnects by itself and hands on what came meanwhile. */
  restoreNetwork(): void;
  /** The service ends the session (a kick, an expired token): DISCONNECT with the code. */
  endSession(code: number): void;
}

export function createFakeRongService(now: () => number = () => 5000): FakeRongService {
  const listeners = new Map<string, Set<Listener>>();
  let status: RCConnectionStatus = RCConnectionStatus.DISCONNECTED;
  let userId = '';
  /** The newest sent time handed on; what came later is handed on after a reconnect. */
  let handedUpTo = 0;
  let nextUid = 1;

  const emit = (event: Events, ...args: unknown[]) => {
    for (const l of listeners.get(event) ?? []) (l as (...a: unknown[]) => void)(...args);
  };

  const toMessage = (m: HeldMessage): IAReceivedMessage => ({
    conversationType: ConversationType.PRIVATE,
    // A private conversation's target is the other party as seen from this user.
    targetId: m.senderId === userId ? m.targetId : m.senderId,
    senderUserId: m.senderId,
    channelId: '',
    content: m.text !== undefined ? { content: m.text } : { content: '', imageUri: m.imageUrl ?? '' },
    messageType: m.text !== undefined ? 'RC:TxtMsg' : 'RC:ImgMsg',
    messageUId: m.uid,
    messageDirection: m.senderId === userId ? 1 : 2,
    isOffLineMessage: false,
    sentTime: m.sentTime,
    receivedTime: m.sentTime,
    isPersited: true,
    isCounted: true,
    canIncludeExpansion: false,
    receivedStatus: 0,
  });

  const mineOrToMe = (m: HeldMessage) => m.senderId === userId || m.targetId === userId;

  const handOn = () => {
    const fresh = service.held.filter((m) => mineOrToMe(m) && m.senderId !== userId && m.sentTime > handedUpTo).sort((a, b) => a.sentTime - b.sentTime);
    if (fresh.length === 0) return;
    handedUpTo = fresh[fresh.length - 1].sentTime;
    emit(Events.MESSAGES, { messages: fresh.map(toMessage) });
  };

  const sdk = {
    init: (options) => {
      service.inits.push({ appkey: options.appkey, ...(options.logOutputLevel !== undefined ? { logOutputLevel: options.logOutputLevel } : {}) });
    },
    connect: async (token) => {
      service.calls.push({ name: 'connect', args: [token] });
      // "连接已存在" (RC_CONNECTION_EXIST): one link at a time.
      if (status === RCConnectionStatus.CONNECTED || status === RCConnectionStatus.SUSPENDED) return result<{ userId: string }>(34001);
      if (!service.network) return result(30002);
      const id = service.tokens.get(token);
      if (!id) {
        status = RCConnectionStatus.DISCONNECTED;
        return result(31004);
      }
      userId = id;
      status = RCConnectionStatus.CONNECTED;
      emit(Events.CONNECTED);
      queueMicrotask(handOn);
      return result(0, { userId: id });
    },
    disconnect: async () => {
      service.calls.push({ name: 'disconnect', args: [] });
      status = RCConnectionStatus.DISCONNECTED;
      userId = '';
      // ACTIVE_DISCONNECT: the app's own.
      emit(Events.DISCONNECT, 2);
    },
    getConnectionStatus: () => status,
    addEventListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener as Listener);
      listeners.set(event, set);
    },
    sendMessage: async (conversation, message, options) => {
      service.calls.push({ name: 'sendMessage', args: [conversation, message, options] });
      if (status !== RCConnectionStatus.CONNECTED) return result<IAReceivedMessage>(30002);
      const code = service.sendCodes.shift() ?? 0;
      if (code !== 0) return result<IAReceivedMessage>(code);
      const body = message.content as { content?: string; imageUri?: string };
      const held: HeldMessage = {
        uid: `rc${nextUid++}`,
        senderId: userId,
        targetId: conversation.targetId,
        sentTime: now() + nextUid,
        ...(message.messageType === 'RC:TxtMsg' ? { text: body.content ?? '' } : { imageUrl: body.imageUri ?? '' }),
      };
      service.held.push(held);
      return result(0, toMessage(held));
    },
    getRemoteHistoryMessages: async (conversation, options) => {
      service.calls.push({ name: 'getRemoteHistoryMessages', args: [conversation, options] });
      if (status !== RCConnectionStatus.CONNECTED) return result<{ list: IAReceivedMessage[]; hasMore: boolean }>(30002);
      const before = options?.timestamp || Number.MAX_SAFE_INTEGER;
      const count = options?.count ?? 20;
      const of = service.held
        .filter((m) => mineOrToMe(m) && (m.senderId === conversation.targetId || m.targetId === conversation.targetId) && m.sentTime < before)
        .sort((a, b) => b.sentTime - a.sentTime);
      return result(0, { list: of.slice(0, count).map(toMessage), hasMore: of.length > count });
    },
    TextMessage,
    ImageMessage,
    Events,
    ConversationType,
    RCConnectionStatus,
    LogL,
  } satisfies RongSdk;

  const service: FakeRongService = {
    sdk,
    calls: [],
    inits: [],
    tokens: new Map([['im-good', 'staff_1']]),
    sendCodes: [],
    held: [],
    network: true,
    deliver(message) {
      service.held.push(message);
      if (status === RCConnectionStatus.CONNECTED) handOn();
    },
    dropNetwork() {
      service.network = false;
      if (status === RCConnectionStatus.CONNECTED) {
        status = RCConnectionStatus.SUSPENDED;
        emit(Events.SUSPEND, 30011);
      }
    },
    restoreNetwork() {
      service.network = true;
      if (status === RCConnectionStatus.SUSPENDED) {
        status = RCConnectionStatus.CONNECTED;
        emit(Events.CONNECTED);
        handOn();
      }
    },
    endSession(code) {
      status = RCConnectionStatus.DISCONNECTED;
      emit(Events.DISCONNECT, code);
    },
  };
  return service;
}
