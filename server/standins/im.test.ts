import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, sendSmsCode } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { TestSocket } from '../testing/wsClient';
import { multipartBody, pngOf } from '../testing/images';
import { SESSION_IDLE_LIMIT_MS } from '../auth/sessions';

// The IM stand-in as the app's chat uses it: live tokens only, messages kept
// in SQLite and delivered to connected sockets, history older than a time,
// and the failure the console forces on a washer's next send.

const server = useTestServer({ listen: true });

/**
 * Each call issues a fresh token that takes the place of the session's earlier one, so a test must
 * connect with the latest.
 */
async function imToken(session: string): Promise<string> {
  return ((await apiGet(server.app, 'user/rongToken.do', {}, session)).result as { token: string }).token;
}

/**
 * Hands the reply back unchecked, because several tests expect a refusal (code 31004) here. The
 * first frame on a new socket is taken to be the answer to connect.
 */
async function connect(token: string): Promise<{ socket: TestSocket; reply: unknown }> {
  const socket = await server.socket('/standins/im');
  socket.send({ type: 'connect', token });
  return { socket, reply: await socket.next() };
}

/**
 * Logs in anew on each call, so calling it twice with the same number gives two sessions and two
 * sockets of one washer. The default number belongs to staff_1. The connect must succeed here, or
 * later failures would be hard to place.
 */
async function washer(cellphone = '13800138000'): Promise<{ session: string; socket: TestSocket }> {
  const session = await loginToken(server.app, cellphone);
  const { socket, reply } = await connect(await imToken(session));
  expect(reply).toMatchObject({ code: 0 });
  return { session, socket };
}

async function dev(url: string, payload: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { status: response.statusCode, json: response.json() };
}

/** The server's own database file, opened beside it. */
function platformDb(): Database.Database {
  // Every caller owns the connection it gets and closes it in a finally block, so that a failed
  // expectation leaves no handle open on the file.
  return new Database(join(server.dataDir, 'platform.db'));
}

function imTokenRows(): number {
  const db = platformDb();
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM im_tokens').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('IM tokens', () => {
  it('keeps one row per session: a new token replaces the last one, which no longer connects', async () => {
    const session = await loginToken(server.app);
    const first = await imToken(session);
    const second = await imToken(session);
    expect(imTokenRows()).toBe(1);
    expect((await connect(first)).reply).toEqual({ type: 'connected', code: 31004 });
    expect((await connect(second)).reply).toEqual({ type: 'connected', code: 0, userId: 'staff_1' });
  });

  it('refuses the token of an ended session and of a washer no longer approved, also on a socket already connected', async () => {
    const { session, socket } = await washer();
    // A newer token than the one socket connected with. It is used for the new connects below,
    // while socket stays open from before, to show what happens to a connection made earlier.
    const token = await imToken(session);
    const db = platformDb();
    try {
      // With status 1 the token is refused, and with status 2 the same token is accepted again, so
      // approval is checked at connect and not fixed when the token is issued.
      db.prepare('UPDATE staff SET status = 1 WHERE id = 1').run();
      expect((await connect(token)).reply).toEqual({ type: 'connected', code: 31004 });
      db.prepare('UPDATE staff SET status = 2 WHERE id = 1').run();
      expect((await connect(token)).reply).toMatchObject({ code: 0 });

      // Unused for longer than the idle limit: the session is over, even before anything deletes it.
      server.clock.advance(SESSION_IDLE_LIMIT_MS + 1);
      expect((await connect(token)).reply).toEqual({ type: 'connected', code: 31004 });
      // Turning the clock back makes the same token work again, which shows that the refusal came
      // from comparing times and that the session row was still there.
      server.clock.advance(-SESSION_IDLE_LIMIT_MS - 1);
      expect((await connect(token)).reply).toMatchObject({ code: 0 });

      db.prepare('DELETE FROM sessions').run();
      expect(imTokenRows()).toBe(0);
      expect((await connect(token)).reply).toEqual({ type: 'connected', code: 31004 });
      // The socket is still open and had connected successfully, but a send and a history request
      // are both refused: having connected once is not enough when the session is gone.
      socket.send({ type: 'send', clientId: 'c1', targetId: 'user_1', kind: 'text', text: '在吗' });
      expect(await socket.next()).toEqual({ type: 'sent', clientId: 'c1', code: 31004 });
      socket.send({ type: 'history', requestId: 2, targetId: 'user_1', before: Date.now(), count: 20 });
      expect(await socket.next()).toEqual({ type: 'history', requestId: 2, code: 31004 });
    } finally {
      db.close();
    }
  });
});

describe('messages', () => {
  it('a socket that never connected gets nothing and sends nothing', async () => {
    const { socket: staffSocket } = await washer();
    const stranger = await server.socket('/standins/im');
    stranger.send({ type: 'send', clientId: 'c1', targetId: 'user_1', kind: 'text', text: 'hi' });
    expect(await stranger.next()).toEqual({ type: 'sent', clientId: 'c1', code: 31004 });
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '到了吗' });
    // Waiting for the washer's copy first means the message has gone out by the time the
    // stranger's queue is examined.
    expect(await staffSocket.next()).toMatchObject({ type: 'message', message: { senderId: 'user_1', text: '到了吗' } });
    expect(stranger.pending()).toEqual([]);
  });

  it("stores a washer's text, answers it sent, shows it on the washer's other socket and in the history", async () => {
    const { socket } = await washer();
    // A second login by the same washer, so the two sockets belong to different sessions and the
    // message sent on one has to reach the other.
    const other = await connect(await imToken(await loginToken(server.app)));
    expect(other.reply).toMatchObject({ code: 0 });
    server.clock.advance(1000);
    socket.send({ type: 'send', clientId: 'c9', targetId: 'user_1', kind: 'text', text: '<b>马上到</b>' });
    const sent = (await socket.next()) as { code: number; message: Record<string, unknown> };
    expect(sent).toMatchObject({
      type: 'sent',
      clientId: 'c9',
      code: 0,
      message: { senderId: 'staff_1', targetId: 'user_1', kind: 'text', text: '<b>马上到</b>', sentTime: server.clock.time },
    });
    expect(await other.socket.next()).toEqual({ type: 'message', message: sent.message });

    // Adds 30 older messages, a second apart, the newest one millisecond before the present. The
    // text sent above carries the present time itself, and before excludes that moment, so the
    // first page holds messages 30 down to 11.
    const { json } = await dev('/dev/chat/history', { staffId: 1, customerId: 1, count: 30, endAt: server.clock.time - 1, stepMs: 1000 });
    expect(json).toEqual({ stored: 30 });
    socket.send({ type: 'history', requestId: 4, targetId: 'user_1', before: server.clock.time, count: 20 });
    const page = (await socket.next()) as { code: number; messages: { sentTime: number; text: string }[] };
    expect(page.code).toBe(0);
    expect(page.messages).toHaveLength(20);
    expect(page.messages[0]).toMatchObject({ text: '历史消息 30', sentTime: server.clock.time - 1 });
    expect(page.messages.map((m) => m.sentTime)).toEqual([...page.messages.map((m) => m.sentTime)].sort((a, b) => b - a));
    // The oldest sentTime of one page is the bound of the next. Messages 10 down to 1 remain; were
    // the bound inclusive, message 11 would come again and the count would be 11.
    socket.send({ type: 'history', requestId: 5, targetId: 'user_1', before: page.messages[19].sentTime, count: 20 });
    expect(((await socket.next()) as { messages: unknown[] }).messages).toHaveLength(10);
  });

  // Code 30016 answers a frame whose shape is wrong, such as an empty text, an unknown kind or a
  // receiver with stray characters; 30017 answers a well-formed one that names a receiver or
  // picture this washer cannot use. A send to staff_4 is of the second sort, since a washer is no
  // valid receiver.
  it.each([
    ['an empty text', { kind: 'text', text: '' }, 30016],
    ['a text of another type', { kind: 'text', text: 5 }, 30016],
    ['an unknown kind', { kind: 'voice', text: 'x' }, 30016],
    ['an unknown customer', { kind: 'text', text: 'x', targetId: 'user_999' }, 30017],
    ['a washer as receiver', { kind: 'text', text: 'x', targetId: 'staff_4' }, 30017],
    ['a malformed receiver', { kind: 'text', text: 'x', targetId: "user_1' OR 1=1" }, 30016],
    ['a picture that is not an upload of this washer', { kind: 'image', photoId: '1' }, 30017],
  ])('refuses %s and stores nothing', async (_case, frame, code) => {
    const { socket } = await washer();
    socket.send({ type: 'send', clientId: 'c3', targetId: 'user_1', ...frame });
    expect(await socket.next()).toEqual({ type: 'sent', clientId: 'c3', code });
    const listed = await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=1&customerId=1' });
    expect(listed.json()).toEqual({ messages: [] });
  });

  it('sends a picture uploaded by the washer with its served address', async () => {
    const { session, socket } = await washer();
    const body = multipartBody('imgFile', 'car.png', 'image/png', pngOf(8, 8));
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/api/upload.do',
      headers: { 'content-type': body.contentType, authorization: `Bearer ${session}` },
      payload: body.payload,
    });
    const photoId = (uploaded.json() as { result: { id: string } }).result.id;
    socket.send({ type: 'send', clientId: 'c1', targetId: 'user_1', kind: 'image', photoId });
    const sent = (await socket.next()) as { code: number; message: { kind: string; imageUrl: string } };
    expect(sent.code).toBe(0);
    expect(sent.message.kind).toBe('image');
    expect(sent.message.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.png$/);
    expect((await server.app.inject({ method: 'GET', url: new URL(sent.message.imageUrl).pathname })).statusCode).toBe(200);
  });

  it('fails the next send with the code the console chose, then sends again', async () => {
    const { socket } = await washer();
    // Code 0 means a send succeeded, so it cannot be chosen as a failure and the console answers
    // 400. The accepted -1 applies to one send: the first is refused and not stored, the second
    // goes through, and the list holds just the second text.
    expect((await dev('/dev/chat/fail-next', { staffId: 1, code: 0 })).status).toBe(400);
    expect((await dev('/dev/chat/fail-next', { staffId: 1, code: -1 })).status).toBe(200);
    socket.send({ type: 'send', clientId: 'c1', targetId: 'user_1', kind: 'text', text: '一' });
    expect(await socket.next()).toEqual({ type: 'sent', clientId: 'c1', code: -1 });
    socket.send({ type: 'send', clientId: 'c2', targetId: 'user_1', kind: 'text', text: '二' });
    expect(await socket.next()).toMatchObject({ type: 'sent', clientId: 'c2', code: 0 });
    const listed = (await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=1&customerId=1' })).json<{ messages: { text: string }[] }>();
    expect(listed.messages.map((m) => m.text)).toEqual(['二']);
  });
});

describe('a socket whose session has ended', () => {
  /** Ends the session behind the washer's socket from elsewhere, as the platform lets it end. */
  const endings: [string, (session: string) => Promise<void>][] = [
    [
      'the password changed from another session',
      async () => {
        // The change is made in a second session, and it is the first one, behind the open socket,
        // that ends by it.
        const other = await loginToken(server.app);
        const change = { oldPassword: 'Wash1234', password: 'Newer123', repetPassword: 'Newer123' };
        expect((await apiPost(server.app, 'user/updateUserPass.do', change, other)).code).toBe(100);
      },
    ],
    [
      'the password recovered',
      async () => {
        const { code } = await sendSmsCode(server.app, '13800138000', 2);
        expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'New-pass9' })).code).toBe(100);
      },
    ],
    [
      'the account cancelled',
      async (session) => {
        const db = platformDb();
        try {
          // Cancelling needs no order left to finish.
          db.prepare('UPDATE orders SET order_status = 3 WHERE staff_id = 1 AND order_status IN (1, 2)').run();
        } finally {
          db.close();
        }
        expect((await apiPost(server.app, 'user/washUserLogout.do', {}, session)).result).toBe(true);
      },
    ],
  ];

  // The first message proves that delivery worked while the session lived, and the 401 proves that
  // the session is over. The customer's next message must then stay away from the socket, although
  // the connection itself is still open and answers status with disconnected.
  it.each(endings)("after %s, gets not the customer's next message, nor sends", async (_case, end) => {
    const { session, socket } = await washer();
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '在吗' });
    expect(await socket.next()).toMatchObject({ type: 'message', message: { text: '在吗' } });

    await end(session);
    expect((await apiGet(server.app, 'user/userDetail.do', {}, session)).code).toBe(401);
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '门禁密码 4321' });
    // Frames come in order: had the message been delivered, it would come before this answer.
    socket.send({ type: 'status' });
    expect(await socket.next()).toEqual({ type: 'status', status: 'disconnected' });
    socket.send({ type: 'send', clientId: 'after-end', targetId: 'user_1', kind: 'text', text: '好的' });
    expect(await socket.next()).toEqual({ type: 'sent', clientId: 'after-end', code: 31004 });
    expect(socket.pending()).toEqual([]);
  });

  it("keeps delivering to the washer's sockets whose session goes on", async () => {
    const ended = await washer();
    const kept = await washer();
    // Both sockets belong to the same washer. The password is changed in kept's session, which
    // survives, while the other one ends; the customer's message reaches kept, and the first frame
    // ended sees is the status answer.
    const change = { oldPassword: 'Wash1234', password: 'Newer123', repetPassword: 'Newer123' };
    expect((await apiPost(server.app, 'user/updateUserPass.do', change, kept.session)).code).toBe(100);
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '到了' });
    expect(await kept.socket.next()).toMatchObject({ type: 'message', message: { text: '到了' } });
    ended.socket.send({ type: 'status' });
    expect(await ended.socket.next()).toEqual({ type: 'status', status: 'disconnected' });
  });
});

describe('client ids', () => {
  it('stores a text sent again under its client id once, answers the stored message and delivers it once', async () => {
    const { socket } = await washer();
    const other = await washer();
    const frame = { type: 'send', clientId: 'a1b2-c3', targetId: 'user_1', kind: 'text', text: '钥匙在前台' };
    socket.send(frame);
    const first = (await socket.next()) as { code: number; message: Record<string, unknown> };
    expect(first).toMatchObject({ type: 'sent', clientId: 'a1b2-c3', code: 0, message: { clientId: 'a1b2-c3', text: '钥匙在前台' } });
    expect(await other.socket.next()).toEqual({ type: 'message', message: first.message });

    // The answer was lost: the app sends the same message again, later.
    server.clock.advance(5000);
    socket.send(frame);
    // Compared with the first message as a whole, sentTime included: five seconds have passed, so
    // a copy stored anew would carry a later time and fail here.
    expect(await socket.next()).toEqual({ type: 'sent', clientId: 'a1b2-c3', code: 0, message: first.message });
    other.socket.send({ type: 'status' });
    expect(await other.socket.next()).toEqual({ type: 'status', status: 'connected' });

    const listed = (await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=1&customerId=1' })).json<{ messages: unknown[] }>();
    expect(listed.messages).toEqual([first.message]);
    // The catch-up carries the client id, by which the app merges it into its store.
    socket.send({ type: 'sync', requestId: 1, after: 0 });
    expect(await socket.next()).toEqual({ type: 'sync', requestId: 1, code: 0, messages: [first.message] });
  });

  it("keeps each sender's client ids apart, and a refused send leaves its id free", async () => {
    const zhang = await washer();
    // 李师傅, whose open order is with customer 2.
    const li = await washer('13800138003');
    // The forced failure uses up the first send but stores nothing under its client id, so the
    // retry with that id is stored as a new message rather than answered with code 5 again.
    await dev('/dev/chat/fail-next', { staffId: 1, code: 5 });
    zhang.socket.send({ type: 'send', clientId: 'same', targetId: 'user_1', kind: 'text', text: '一' });
    expect(await zhang.socket.next()).toEqual({ type: 'sent', clientId: 'same', code: 5 });
    zhang.socket.send({ type: 'send', clientId: 'same', targetId: 'user_1', kind: 'text', text: '一' });
    expect(await zhang.socket.next()).toMatchObject({ type: 'sent', code: 0, message: { senderId: 'staff_1', text: '一' } });

    // Same client id, other sender: if ids were shared, this send would be answered with the first
    // washer's stored text.
    li.socket.send({ type: 'send', clientId: 'same', targetId: 'user_2', kind: 'text', text: '二' });
    expect(await li.socket.next()).toMatchObject({ type: 'sent', code: 0, message: { senderId: 'staff_4', text: '二' } });
  });

  it.each([
    ['a number', 7],
    ['an empty text', ''],
    ['a text of 65 characters', 'x'.repeat(65)],
    ['a text with a blank', 'a b'],
  ])('ignores a send whose client id is %s', async (_case, clientId) => {
    const { socket } = await washer();
    socket.send({ type: 'send', clientId, targetId: 'user_1', kind: 'text', text: '你好' });
    // An ignored send gets no answer at all, unlike a refused one, which returns a code. The
    // status answer arriving first shows that.
    socket.send({ type: 'status' });
    expect(await socket.next()).toEqual({ type: 'status', status: 'connected' });
    const listed = (await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=1&customerId=1' })).json<{ messages: unknown[] }>();
    expect(listed.messages).toEqual([]);
  });
});

describe('catching up', () => {
  it("answers a user's messages of every conversation sent after a time, oldest first, and nothing to a stranger", async () => {
    const { socket } = await washer();
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '旧' });
    await socket.next();
    // The first message was sent at exactly this time and must not come back, so after is an
    // exclusive bound. The two wanted messages follow at 1000 and 2000 ms past it.
    const after = server.clock.time;
    server.clock.advance(1000);
    await dev('/dev/chat/send', { staffId: 1, customerId: 2, text: '一' });
    server.clock.advance(1000);
    await dev('/dev/chat/send', { staffId: 1, customerId: 1, text: '二' });
    // A message to another washer at the same time as the last one; it belongs in neither the
    // deliveries nor the sync reply.
    await dev('/dev/chat/send', { staffId: 4, customerId: 1, text: '别人的' });
    // Takes the two live deliveries off the queue, so that the next frame is the sync reply.
    await socket.next();
    await socket.next();
    socket.send({ type: 'sync', requestId: 7, after });
    const reply = (await socket.next()) as { code: number; messages: { text: string; senderId: string }[] };
    expect(reply.code).toBe(0);
    expect(reply.messages.map((m) => [m.senderId, m.text])).toEqual([
      ['user_2', '一'],
      ['user_1', '二'],
    ]);

    const stranger = await server.socket('/standins/im');
    stranger.send({ type: 'sync', requestId: 1, after: 0 });
    expect(await stranger.next()).toEqual({ type: 'sync', requestId: 1, code: 31004 });
  });
});

describe('console', () => {
  it("lists a washer's customers with their message counts, and a conversation oldest first", async () => {
    await dev('/dev/chat/send', { staffId: 4, customerId: 2, text: '在吗', count: 2 });
    await dev('/dev/chat/send', { staffId: 4, customerId: 3, text: '你好' });
    const listed = await server.app.inject({ method: 'GET', url: '/dev/chat/conversations?staffId=4' });
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual({
      conversations: [
        { customerId: 2, chatUserId: 'user_2', name: expect.any(String), messages: 2 },
        { customerId: 3, chatUserId: 'user_3', name: expect.any(String), messages: 1 },
      ],
    });
    const read = await server.app.inject({ method: 'GET', url: '/dev/chat/messages?staffId=4&customerId=2' });
    expect(read.json<{ messages: { text: string }[] }>().messages.map((m) => m.text)).toEqual(['在吗 1', '在吗 2']);
    expect((await server.app.inject({ method: 'GET', url: '/dev/chat/conversations?staffId=99' })).statusCode).toBe(400);
  });
});

describe('order/getUserChatStatus.do', () => {
  // The result is true while an order of this customer with the washer is still waiting or being
  // served; a completed one or none gives false.
  it.each([
    ['an order waiting for service', '1', true],
    ['an order in service', '3', true],
    ['only a completed order', '4', false],
    ['no order at all', '5', false],
  ])('answers for a customer with %s', async (_case, userId, open) => {
    const session = await loginToken(server.app);
    for (const path of ['order/getUserChatStatus.do', '/order/getUserChatStatus.do']) {
      expect(await apiGet(server.app, path, { userId }, session)).toMatchObject({ code: 100, result: open });
    }
  });

  it("does not open another washer's customer, and refuses a malformed id", async () => {
    const other = await loginToken(server.app, '13800138003');
    // The same customer 1 gave true for the first washer above, so the answer depends on the pair
    // and not on the customer alone.
    expect((await apiGet(server.app, 'order/getUserChatStatus.do', { userId: '1' }, other)).result).toBe(false);
    expect((await apiGet(server.app, 'order/getUserChatStatus.do', { userId: '2' }, other)).result).toBe(true);
    // A malformed or absent id is refused with a code other than 100, which sets it apart from a
    // valid question answered false.
    expect((await apiGet(server.app, '/order/getUserChatStatus.do', { userId: '1 OR 1=1' }, other)).code).not.toBe(100);
    expect((await apiGet(server.app, '/order/getUserChatStatus.do', {}, other)).code).not.toBe(100);
  });
});
