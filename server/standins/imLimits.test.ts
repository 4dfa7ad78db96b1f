/*
 * Exercises the IM socket end to end, on a fresh listening server for each test. A session is
 * traded over HTTP for an IM token, the token opens a socket, and each text sent is judged by the
 * code in its reply. The server's clock moves only when a test advances it, so the rate limit can
 * be filled and released without waiting.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { TestSocket } from '../testing/wsClient';
import { IM_CHAT_CLOSED, IM_SEND_TOO_OFTEN, SENDS_PER_MINUTE } from './im';

// What a washer may send through the IM stand-in: only where the chat status
// allows it, and not without end.

const server = useTestServer({ listen: true });

/**
 * Reads the connect reply here, so that the first frame a caller takes from the socket is not that
 * reply.
 */
async function washerSocket(session: string): Promise<TestSocket> {
  const token = ((await apiGet(server.app, 'user/rongToken.do', {}, session)).result as { token: string }).token;
  const socket = await server.socket('/standins/im');
  socket.send({ type: 'connect', token });
  expect(await socket.next()).toMatchObject({ code: 0 });
  return socket;
}

/**
 * Shared by all tests and sockets in the file and never reset, so no two sends carry the same id.
 */
let clientIds = 0;

/** Sends a text and answers the code of its "sent" frame (skipping deliveries to this socket). */
async function send(socket: TestSocket, targetId: string, text = '你好'): Promise<number> {
  const clientId = `c${++clientIds}`;
  socket.send({ type: 'send', clientId, targetId, kind: 'text', text });
  // Has no limit of its own: if the matching reply never comes, `next()` stays pending until the
  // test times out.
  for (;;) {
    const frame = (await socket.next()) as { type: string; clientId?: string; code?: number };
    if (frame.type === 'sent' && frame.clientId === clientId) return frame.code!;
  }
}

describe('chat status', () => {
  it.each([
    ['13800138000', 1],
    ['13800138000', 2],
    ['13800138000', 3],
    ['13800138000', 4],
    ['13800138003', 1],
    ['13800138003', 2],
  ])('%s may send to customer %i exactly when the chat status says so', async (cellphone, customerId) => {
    const session = await loginToken(server.app, cellphone);
    // The expected code follows the API's answer, not the table, so the case checks that both
    // sides agree.
    const open = (await apiGet(server.app, 'order/getUserChatStatus.do', { userId: customerId }, session)).result;
    const code = await send(await washerSocket(session), `user_${customerId}`);
    expect(code).toBe(open ? 0 : IM_CHAT_CLOSED);
  });

  it('closes the chat once the order is over, and stores nothing refused', async () => {
    const session = await loginToken(server.app, '13800138003');
    const socket = await washerSocket(session);
    expect(await send(socket, 'user_2', '马上到')).toBe(0);
    const order = (await apiGet(server.app, 'order/orderList.do', { status: 1 }, session)).result as { records: { id: number }[] };
    expect((await server.app.inject({ method: 'POST', url: `/dev/orders/${order.records[0].id}/customer-cancel` })).statusCode).toBe(200);
    // Same socket as before the cancellation, so a permission remembered from connecting would
    // fail here.
    expect(await send(socket, 'user_2', '还在吗')).toBe(IM_CHAT_CLOSED);
    const stored = (await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=4&customerId=2' })).json<{ messages: { text: string }[] }>();
    expect(stored.messages.map((m) => m.text)).toEqual(['马上到']);
  });
});

describe('send rate', () => {
  it(
    `takes ${SENDS_PER_MINUTE} messages a minute from a washer over all its sockets, then refuses with a code; others are not held up`,
    { timeout: 30_000 },
    async () => {
      const session = await loginToken(server.app);
      const [a, b] = [await washerSocket(session), await washerSocket(await loginToken(server.app))];
      const codes: number[] = [];
      // Each send waits for its reply, which keeps `codes` in sending order for the slices below.
      // Even turns use `a` and odd turns `b`, so a count kept per socket would see only half the
      // sends.
      for (let i = 0; i < SENDS_PER_MINUTE + 20; i++) codes.push(await send(i % 2 === 0 ? a : b, 'user_1', `第${i}条`));
      expect(codes.slice(0, SENDS_PER_MINUTE)).toEqual(Array(SENDS_PER_MINUTE).fill(0));
      expect(codes.slice(SENDS_PER_MINUTE)).toEqual(Array(20).fill(IM_SEND_TOO_OFTEN));
      const stored = (await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=1&customerId=1&limit=500' })).json<{ messages: unknown[] }>();
      expect(stored.messages).toHaveLength(SENDS_PER_MINUTE);

      expect(await send(await washerSocket(await loginToken(server.app, '13800138003')), 'user_2')).toBe(0);
      // The clock has stood still since the first send, so this one step takes the whole burst out
      // of the minute.
      server.clock.advance(60_000);
      expect(await send(a, 'user_1')).toBe(0);
    },
  );
});
