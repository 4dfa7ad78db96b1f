import { expect, vi } from 'vitest';
import { createMemoryStore } from '../sqlite/memory';
import { createChatMessageStore, MESSAGE_SCHEMA_SQL } from '../../utils/chatMessageStore';
import type { SocketEvents, SocketFactory, SocketLink } from '../push/socketLink';
import type { ImMessageStore } from './ImMessageStore';
import { imPortSuite, type CustomerMessage, type ImHarness } from './imPortSuite';
import { WebImClient } from './web';
import { RongCloudImClient } from './rongcloud/RongCloudImClient';
import { createFakeRongService } from './rongcloud/fakeRongSdk';

/**
 * The real message store over an in-memory database. `destroy` is handed back beside the store
 * because the harness needs it for its cleanup.
 */
function memoryStore(): { store: ImMessageStore; destroy: () => void } {
  const databases = createMemoryStore();
  const store = createChatMessageStore(() =>
    databases.open('chat.db', 1, async (db) => {
      for (const statement of MESSAGE_SCHEMA_SQL) await db.exec(statement);
    }),
  );
  return { store, destroy: () => databases.destroy() };
}

/**
 * The suite's picture test spells out this same address as the expected `remoteUrl`, so the two
 * must change together.
 */
const PICTURE_URL = 'http://h/files/a.png';

/** The stand-in client over a fake of the dev server's IM socket (server/standins/im.ts). */
function standInHarness(): ImHarness {
  const { store, destroy } = memoryStore();
  // What the service holds; history and sync are both answered from here. Messages delivered while
  // the link is down land here too, which is what lets a client catch up later.
  const held: (CustomerMessage & { targetId: string; kind?: string })[] = [];
  // Each send takes one code from the front; with none left the send is accepted.
  const refusals: number[] = [];
  let network = true;
  let uploads = true;
  // The service's clock for accepted sends: the first gets uid "s5000" and time 5000, the second
  // 5001. It is far from the device's clock, so a test can tell which of the two times a stored
  // message carries.
  let sentTime = 5000;
  let wake = () => {};
  let socket: { events: SocketEvents; open: boolean } | null = null;
  const wire = (m: (typeof held)[number]) => ({
    uid: m.uid,
    senderId: m.senderId,
    targetId: m.targetId,
    kind: m.kind ?? 'text',
    text: m.text,
    sentTime: m.sentTime,
  });

  // A frame of an unknown type gives undefined, and the link then sends no reply at all.
  const answer = (frame: Record<string, unknown>): unknown => {
    switch (frame['type']) {
      case 'connect':
        return frame['token'] === 'im-good' ? { type: 'connected', code: 0, userId: 'staff_1' } : { type: 'connected', code: 31004 };
      case 'status':
        return { type: 'status', status: 'connected' };
      case 'send': {
        // After `refuseNextSend(405)` the next send is answered 405 and the one after it 0.
        const code = refusals.shift() ?? 0;
        // A refusal leaves before the clock moves or anything is held, so a refused message never
        // shows up in history or sync.
        if (code !== 0) return { type: 'sent', clientId: frame['clientId'], code };
        const image = frame['kind'] === 'image';
        const message = {
          uid: `s${sentTime}`,
          senderId: 'staff_1',
          targetId: frame['targetId'],
          sentTime: sentTime++,
          kind: frame['kind'],
          ...(image ? { imageUrl: PICTURE_URL } : { text: frame['text'] }),
        };
        // The service holds what it took, and its history names it by its id (here without the client id).
        if (!image)
          held.push({ uid: message.uid, senderId: 'staff_1', targetId: String(frame['targetId']), sentTime: message.sentTime, text: String(frame['text']) });
        return { type: 'sent', clientId: frame['clientId'], code: 0, message };
      }
      case 'history': {
        // Strictly older: with 35, messages of times 10, 20 and 30 come back as 30, 20, 10. The
        // filter makes a new array, so sorting leaves `held` in its order of arrival.
        const before = Number(frame['before']);
        const list = held
          .filter((m) => m.sentTime < before)
          .sort((a, b) => b.sentTime - a.sentTime)
          .slice(0, Number(frame['count']));
        return { type: 'history', requestId: frame['requestId'], code: 0, messages: list.map(wire) };
      }
      case 'sync':
        // Strictly newer than `after` and in order of arrival: after 10, the held 10, 20, 30 give
        // 20, 30.
        return { type: 'sync', requestId: frame['requestId'], code: 0, messages: held.filter((m) => m.sentTime > Number(frame['after'])).map(wire) };
      default:
        return undefined;
    }
  };

  const openSocket: SocketFactory = (_url, events) => {
    const link: SocketLink & { events: SocketEvents; open: boolean } = {
      events,
      open: false,
      send(text) {
        // False tells the client that the text did not go out.
        if (!link.open) return false;
        const reply = answer(JSON.parse(text) as Record<string, unknown>);
        // The reply comes after `send` has returned, and is lost if the link closed in between.
        if (reply !== undefined) queueMicrotask(() => link.open && events.onText(JSON.stringify(reply)));
        return true;
      },
      close() {
        link.open = false;
      },
    };
    // The outcome waits for a microtask so that the client has the link in hand before it hears
    // `onOpen` or `onClose`. Whether there is a network is read at that moment, not when the
    // socket was asked for.
    queueMicrotask(() => {
      if (network) {
        link.open = true;
        socket = link;
        events.onOpen();
      } else events.onClose();
    });
    return link;
  };

  const client = new WebImClient({
    url: () => 'ws://h/standins/im',
    openSocket,
    store,
    uploadPicture: async () => (uploads ? { photoId: '12', url: PICTURE_URL } : undefined),
    reconnectDelaysMs: [3_600_000],
    // Keeps the client's wake callback so that `restoreLink` can call it.
    wakeSource: (w) => ((wake = w), () => {}),
  });
  client.init('abcdefghij123');
  return {
    client,
    deliver(message) {
      // A customer's message is addressed to the washer. It is held in any case and pushed only
      // over an open link.
      const m = { ...message, targetId: 'staff_1' };
      held.push(m);
      if (socket?.open) socket.events.onText(JSON.stringify({ type: 'message', message: wire(m) }));
    },
    refuseNextSend: (code) => void refusals.push(code),
    failUploads: () => void (uploads = false),
    async dropLink() {
      // The network goes before `onClose` is told, so a client that opens a new socket in response
      // finds it closed as well.
      network = false;
      const s = socket;
      socket = null;
      if (s) {
        s.open = false;
        s.events.onClose();
      }
    },
    async restoreLink() {
      network = true;
      // The wake stands in for the hour-long retry pause. An open socket is not yet a connected
      // client, so the status is awaited as well.
      wake();
      await vi.waitFor(() => expect(socket?.open).toBe(true));
      await vi.waitFor(async () => expect(await client.getConnectionStatus()).toBe('connected'));
    },
    dispose: destroy,
  };
}

/** The service's client over a fake of RongCloud's SDK written to its declarations. */
function serviceHarness(): ImHarness {
  const { store, destroy } = memoryStore();
  const service = createFakeRongService();
  let uploads = true;
  const client = new RongCloudImClient({
    sdk: async () => service.sdk,
    store,
    uploadPicture: async () => (uploads ? { url: PICTURE_URL } : undefined),
    reconnectDelaysMs: [3_600_000],
    // This client is never woken by the harness.
    wakeSource: () => () => {},
  });
  client.init('abcdefghij123');
  return {
    client,
    deliver: (m) => service.deliver({ ...m, targetId: 'staff_1' }),
    refuseNextSend: (code) => void service.sendCodes.push(code),
    failUploads: () => void (uploads = false),
    dropLink: async () => service.dropNetwork(),
    // Nothing here waits for the client to be connected again, so a test that needs the connection
    // must bring it about or wait for its effect.
    restoreLink: async () => service.restoreNetwork(),
    dispose: destroy,
  };
}

imPortSuite('stand-in client', standInHarness);
imPortSuite('RongCloud client', serviceHarness);
